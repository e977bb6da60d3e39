import type { SiteSettings } from '../buildSettings';
import { isWebUrl, normalizeUrl, parseUrl, SITE_PATHS, siteAddress } from '../lib/urls';

/** What the drawer does with a navigation of its menu page. Every URL in it is normalised. */
export type MenuDecision =
  /** The menu page loads it in the drawer. */
  | { kind: 'load' }
  /** The drawer closes and the URL opens as a new site page. */
  | { kind: 'open'; url: string }
  /** The drawer closes and another application gets the URL. */
  | { kind: 'launch'; url: string }
  | { kind: 'refuse' };

/**
 * Decides a navigation request of the drawer's menu page. Only the menu itself loads in the
 * drawer; every other link is handed on and refused there. Writes no log lines.
 */
export function decideMenuNavigation(requestUrl: string, settings: SiteSettings): MenuDecision {
  const url = normalizeUrl(requestUrl);
  // 1. The menu page itself (a reload, a redirect back to it) stays in the drawer.
  if (url === siteAddress(settings.siteBaseUrl, SITE_PATHS.menu)) return { kind: 'load' };
  // 2. Blank frames lead nowhere.
  if (url === 'about:blank') return { kind: 'refuse' };
  // 3. The analytics counter is refused.
  const parsed = parseUrl(url);
  if (parsed?.hostname.startsWith(settings.analyticsCounterHostPrefix)) return { kind: 'refuse' };
  // 4. tel:, mailto: and other non-web links go to other applications, as on site pages.
  if (parsed !== null && !isWebUrl(parsed)) return { kind: 'launch', url };
  // 5. Everything else opens as a new site page.
  return { kind: 'open', url };
}
