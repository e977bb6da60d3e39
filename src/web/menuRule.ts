import type { SiteSettings } from '../buildSettings';
import { normalizeUrl, parseUrl } from '../lib/urls';

export type MenuDecision = 'navigate' | 'prevent';

export interface MenuActions {
  /** Closes the drawer and opens `url` as a new site page. */
  navigate(url: string): void;
  /** Hands `url` to another application. */
  launchExternally(url: string): void;
}

/**
 * Decides a navigation request of the drawer's menu page. Only the menu itself loads in the
 * drawer; every other link is handed on and refused there. Writes no log lines.
 */
export function decideMenuNavigation(
  requestUrl: string,
  settings: SiteSettings,
  actions: MenuActions,
): MenuDecision {
  const url = normalizeUrl(requestUrl);
  // 1. The menu page itself (a reload, a redirect back to it) stays in the drawer.
  if (url === `${settings.siteBaseUrl}mobile_app/left.php`) return 'navigate';
  // 2. Blank frames lead nowhere.
  if (url === 'about:blank') return 'prevent';
  // 3. The analytics counter is refused.
  const parsed = parseUrl(url);
  if (parsed?.hostname.startsWith(settings.analyticsCounterHostPrefix)) return 'prevent';
  // 4. tel:, mailto: and other non-web links go to other applications, as on site pages.
  if (parsed !== null && parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    actions.launchExternally(url);
    return 'prevent';
  }
  // 5. Everything else opens as a new site page.
  actions.navigate(url);
  return 'prevent';
}
