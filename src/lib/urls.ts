import { URL } from './whatwgUrl';

/**
 * Longer addresses are refused before they are parsed. Chromium takes URLs of up to 2 MB
 * (`url::kMaxURLChars`, so that data: URLs may be huge) but shows at most 32 K characters of one
 * (`kMaxURLDisplayChars`), and HTTP asks every party to take request lines of 8,000 (RFC 9110):
 * 16 K is twice that, more than a page of the site or a link to another can need. A parse of the
 * longest costs Hermes about a tenth of the 250 ms the web view waits for a navigation's answer;
 * one of 2 MB would cost it seconds.
 */
export const MAX_URL_LENGTH = 16_384;
/**
 * The part before the path (user name, password, host and port) is bounded on its own: the
 * parser's cost for a host grows with the square of its length (the punycode of a long label of
 * distinct characters), and no host past 253 characters can be looked up in DNS.
 */
export const MAX_HOST_PART_LENGTH = 512;

/** Puts a "/" right before the first "?" when the part before it does not end with "/". */
export function normalizeUrl(url: string): string {
  const query = url.indexOf('?');
  if (query < 0 || url[query - 1] === '/') return url;
  return `${url.slice(0, query)}/${url.slice(query)}`;
}

/**
 * The longest piece between "/", "\", "?" and "#" among the first two of `url` (tabs and
 * newlines left out, as the parser leaves them out): the scheme's, then the one that holds the
 * host ("https:host" is one piece). The host part lies in one of them, whatever the slashes.
 */
function hostPartLength(url: string): number {
  let longest = 0;
  let length = 0;
  let pieces = 0;
  for (let at = 0; at < url.length && pieces < 2; at += 1) {
    const unit = url[at];
    if (unit === '\t' || unit === '\n' || unit === '\r') continue;
    if (unit === '/' || unit === '\\' || unit === '?' || unit === '#') {
      if (length > 0) pieces += 1;
      longest = Math.max(longest, length);
      length = 0;
    } else {
      length += 1;
    }
  }
  return Math.max(longest, length);
}

/**
 * Why `url` is refused before it is parsed (longer than `MAX_URL_LENGTH`, or its host part than
 * `MAX_HOST_PART_LENGTH`), or null when it may be parsed. Reads at most that much of it.
 */
export function addressRefusal(url: string): string | null {
  if (url.length > MAX_URL_LENGTH) {
    return `${url.length} characters, over the limit of ${MAX_URL_LENGTH}`;
  }
  const hostPart = hostPartLength(url);
  if (hostPart > MAX_HOST_PART_LENGTH) {
    return `a host part of ${hostPart} characters, over the limit of ${MAX_HOST_PART_LENGTH}`;
  }
  return null;
}

/** The log line of an address that `parseUrl` refused: "… refused -> url", saying why. */
export function refusedUrlLine(url: string): string {
  const refusal = addressRefusal(url);
  return `${refusal === null ? 'unparseable URL' : `URL too long (${refusal})`} refused -> ${url}`;
}

/**
 * Parses an absolute URL, or gives null where the WHATWG parser refuses it or `addressRefusal`
 * refuses it before parsing.
 */
export function parseUrl(url: string): URL | null {
  if (addressRefusal(url) !== null) return null;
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
