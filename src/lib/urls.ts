import { URL } from './whatwgUrl';

/** Puts a "/" right before the first "?" when the part before it does not end with "/". */
export function normalizeUrl(url: string): string {
  const pieces = url.split('?');
  if (pieces.length >= 2 && !pieces[0]!.endsWith('/')) pieces[0] = `${pieces[0]}/`;
  return pieces.join('?');
}

/** Parses an absolute URL, or gives null where the WHATWG parser refuses it. */
export function parseUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The path by which same-site URLs are compared: no final index.php, no trailing "/". */
export function comparablePathOf(parsed: URL): string {
  const path = parsed.pathname.replace(/\/index\.php\/?$/, '/');
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

// A page compares its own address at each of its navigations: parsed once, not every time.
const KNOWN_PATHS_LIMIT = 64;
const knownPaths = new Map<string, string>();

/** comparablePathOf the URL `url` names; `url` itself when it does not parse. */
export function comparablePath(url: string): string {
  const known = knownPaths.get(url);
  if (known !== undefined) return known;
  const parsed = parseUrl(url);
  const path = parsed === null ? url : comparablePathOf(parsed);
  if (knownPaths.size >= KNOWN_PATHS_LIMIT) knownPaths.clear();
  knownPaths.set(url, path);
  return path;
}

/** True for http and https URLs, the ones a web view loads; any other scheme is another app's. */
export function isWebUrl(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/** The site's own pages that the app opens by itself, relative to the site's base URL. */
export const SITE_PATHS = {
  /** The mobile section's start page. */
  home: 'mobile_app/',
  /** The menu shown in the drawer. */
  menu: 'mobile_app/left.php',
  /** The form API. */
  api: 'api/',
} as const;

/**
 * An address on the site: `path` under the site's base URL (which ends in "/"). A leading "/",
 * as the site writes its own links, is the base URL's.
 */
export function siteAddress(siteBaseUrl: string, path: string): string {
  return siteBaseUrl + (path.startsWith('/') ? path.slice(1) : path);
}
