import type { SiteSettings } from '../buildSettings';
import { appLog, pageLog } from '../lib/log';
import {
  comparablePath,
  comparablePathOf,
  isWebUrl,
  normalizeUrl,
  parseUrl,
  refusedUrlLine,
} from '../lib/urls';

/** The data of a site page that the policy reads. */
export interface PolicyPage {
  readonly mounted: boolean;
  readonly pageId: number;
  /** True once the page's first load has finished. */
  readonly pageFinished: boolean;
  /** The page's current URL in normalised form. */
  readonly uri: string;
}

/** What the page does with a main-frame navigation. Every URL in it is normalised. */
export type NavigationDecision =
  /** Lets the web view load it; `uri` is the page's new address. */
  | { kind: 'load'; uri: string }
  /** Refused here; the URL opens as a new site page on top. */
  | { kind: 'open'; url: string }
  /** Refused here; the document is downloaded and shared. */
  | { kind: 'download'; url: string }
  /** Refused here; another application gets the URL. */
  | { kind: 'launch'; url: string }
  | { kind: 'refuse' };

const PAYMENT_PATH = '/mobile_app/personal/order/payment/';

/** True when the text after the last "." (the whole URL if none) names a document to download. */
function isDocument(url: string): boolean {
  const tail = url.slice(url.lastIndexOf('.') + 1);
  return tail.includes('pdf') || tail.includes('xls');
}

/** Decides a main-frame navigation of a site page; the first rule that applies ends it. */
export function decideNavigation(
  requestUrl: string,
  page: PolicyPage,
  settings: SiteSettings,
): NavigationDecision {
  if (!page.mounted) return { kind: 'refuse' };

  const url = normalizeUrl(requestUrl);
  pageLog(page.pageId, `request.url = ${requestUrl}`);

  // A URL that our parser refuses (no scheme, a bad host) cannot be judged, though Chromium may
  // load it (it takes some "xn--" hosts that do not decode): refused, not let through.
  // The one parse of the request: every later step reads this.
  const parsed = parseUrl(url);
  if (parsed === null) {
    pageLog(page.pageId, refusedUrlLine(url));
    return { kind: 'refuse' };
  }

  if (url === 'about:blank') return { kind: 'refuse' };

  if (!isWebUrl(parsed) || url.startsWith(settings.messengerSitePrefix)) {
    return { kind: 'launch', url };
  }

  if (parsed.hostname.startsWith(settings.analyticsCounterHostPrefix)) {
    pageLog(page.pageId, `blocked Yandex Metrika counter-domain navigation -> ${url}`);
    return { kind: 'refuse' };
  }

  if (isDocument(url)) return { kind: 'download', url };

  if (url.includes(PAYMENT_PATH)) return { kind: 'load', uri: url };

  const sameSite = url.startsWith(settings.siteBaseUrl);
  if (sameSite && page.pageFinished && comparablePathOf(parsed) !== comparablePath(page.uri)) {
    return { kind: 'open', url };
  }

  if (!sameSite) appLog(`OFF-SITE inline navigate -> ${url}`);
  return { kind: 'load', uri: url };
}
