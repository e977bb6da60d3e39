import type { SiteSettings } from '../buildSettings';
import { isWebUrl, parseUrl } from '../lib/urls';

// The settings never change at run time: the site's origin is parsed once per settings object.
const siteOrigins = new WeakMap<SiteSettings, string | null>();

/** The site's origin ("https://site.example"), or null when its base URL is no web URL. */
export function siteOrigin(settings: SiteSettings): string | null {
  let origin = siteOrigins.get(settings);
  if (origin === undefined) {
    const site = parseUrl(settings.siteBaseUrl);
    origin = site !== null && isWebUrl(site) ? site.origin : null;
    siteOrigins.set(settings, origin);
  }
  return origin;
}

/**
 * True only when `url` parses and its scheme, host and port are those of the site. Never a
 * prefix test: "https://site.example.evil.test" must not pass for "https://site.example".
 */
export function isSiteOrigin(url: string, settings: SiteSettings): boolean {
  const site = siteOrigin(settings);
  if (site === null) return false;
  // Android's message listener gives a sender's origin in exactly this serialised form.
  if (url === site) return true;
  const candidate = parseUrl(url);
  // Special schemes only: an opaque origin ("null", data:, about:) never equals the site's.
  return candidate !== null && isWebUrl(candidate) && candidate.origin === site;
}
