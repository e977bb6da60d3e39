import { isWebUrl, parseUrl, siteAddress } from '../lib/urls';
import { URLSearchParams } from '../lib/whatwgUrl';

export interface Routing {
  /** The start address after this message: rewritten, or the one held before. */
  initialUrl: string;
  /** Set for an advertising notification: the report to send, with "" for a missing id. */
  advertisingReport: { notificationId: string } | null;
  /** True when the message itself chose the address (a usable link or the review parameters). */
  routed: boolean;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The address a "link" leads to, or null when it leads nowhere the start page can load: "/x"
 * becomes `siteBaseUrl` + "x", an absolute http(s) address stays as it is, and anything else
 * (no scheme, "javascript:", "intent:") is dropped so the start address is kept.
 */
function linkTarget(link: string, siteBaseUrl: string): string | null {
  if (link.startsWith('/')) return siteAddress(siteBaseUrl, link);
  const parsed = parseUrl(link);
  return parsed !== null && isWebUrl(parsed) ? link : null;
}

/**
 * `url` with "type" = "reviewRequest" and "prodoctorovLink" set in its query: other parameters
 * keep their order, a repeated key keeps its first place and last value, and a key already
 * present is replaced where it stands. Null for an address that does not parse.
 */
function withReviewParameters(url: string, prodoctorovLink: string): string | null {
  const parsed = parseUrl(url);
  if (parsed === null) return null;
  const params = new Map(parsed.searchParams);
  params.set('type', 'reviewRequest');
  params.set('prodoctorovLink', prodoctorovLink);
  parsed.search = new URLSearchParams([...params]).toString();
  return parsed.href;
}

/**
 * Decides what a tapped notification's data does: the start address it leads to and whether the
 * advertising report goes out. Values that are not texts count as missing.
 */
export function routeNotification(
  data: Record<string, unknown>,
  initialUrl: string,
  siteBaseUrl: string,
): Routing {
  let url = initialUrl;
  let routed = false;

  const link = text(data.link);
  const target = link ? linkTarget(link, siteBaseUrl) : null;
  if (target !== null) {
    url = target;
    routed = true;
  }

  const type = text(data.type);
  if (type === 'advertising') {
    const notificationId = text(data.notificationId) ?? '';
    return { initialUrl: url, advertisingReport: { notificationId }, routed };
  }
  if (type === 'reviewRequest') {
    const reviewed = withReviewParameters(url, text(data.prodoctorovLink) ?? '');
    if (reviewed !== null) return { initialUrl: reviewed, advertisingReport: null, routed: true };
  }
  return { initialUrl: url, advertisingReport: null, routed };
}
