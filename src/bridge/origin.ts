import type { SiteSettings } from '../buildSettings';
import { isWebUrl, parseUrl } from '../lib/urls';

/**
 * True only when `url` parses and its scheme, host and port are those of the site. Never a
 * prefix test: "https://site.example.evil.test" must not pass for "https://site.example".
 */
export function isSiteOrigin(url: string, settings: SiteSettings): boolean {
  const candidate = parseUrl(url);
  const site = parseUrl(settings.siteBaseUrl);
  if (candidate === null || site === null) return false;
  // Special schemes only: an opaque origin ("null", data:, about:) never equals the site's.
  if (!isWebUrl(candidate)) return false;
  return candidate.origin === site.origin;
}
