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
export function comparablePath(url: string): string {
  const parsed = parseUrl(url);
  if (parsed === null) return url;
  const path = parsed.pathname.replace(/\/index\.php\/?$/, '/');
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}
