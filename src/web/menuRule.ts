import type { SiteSettings } from '../buildSettings';
import {
  isWebUrl,
  normalizeUrl,
  parseUrl,
  refusedUrlLine,
  SITE_PATHS,
  siteAddress,
} from '../lib/urls';

/** What the drawer does with a navigation of its menu page. Every URL in it is normalised. */
export type MenuDecision =
  /** The menu page loads it in the drawer. */
  | { kind: 'load' }
  /** The drawer closes and the URL opens as a new site page. */
  | { kind: 'open'; url: string }
  /** The drawer closes and another application gets the URL. */
  | { kind: 'launch'; url: string }
  /** Refused; `line`, when given, says why, for the log. */
  | { kind: 'refuse'; line?: string };

/**
 * Decides a navigation request of the drawer's menu page. Only the menu itself loads in the
 * drawer; every other link is handed on and refused there. Writes no log lines itself.
 */
export function decideMenuNavigation(requestUrl: string, settings: SiteSettings): MenuDecision {
  const url = normalizeUrl(requestUrl);
  // 1. The menu page itself (a reload, a redirect back to it) stays in the drawer.
  if (url === siteAddress(settings.siteBaseUrl, SITE_PATHS.menu)) return { kind: 'load' };
  // 2. Blank frames lead nowhere.
  if (url === 'about:blank') return { kind: 'refuse' };
  // 3. What the parser refuses cannot be judged: refused, as on site pages, not opened as a page.
  const parsed = parseUrl(url);
  if (parsed === null) return { kind: 'refuse', line: refusedUrlLine(url) };
  // 4. The analytics counter is refused.
  if (parsed.hostname.startsWith(settings.analyticsCounterHostPrefix)) return { kind: 'refuse' };
  // 5. tel:, mailto: and other non-web links go to other applications, as on site pages.
  if (!isWebUrl(parsed)) return { kind: 'launch', url };
  // 6. Everything else opens as a new site page.
  return { kind: 'open', url };
}
