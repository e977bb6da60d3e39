import type { SiteSettings } from '../buildSettings';
import { appLog, pageLog } from '../lib/log';
import { comparablePath, normalizeUrl, parseUrl } from '../lib/urls';

/** The slice of a site page that the policy reads and writes. */
export interface PolicyPage {
  readonly mounted: boolean;
  readonly pageId: number;
  readonly pageFinished: boolean;
  /** The page's current URL in normalised form; the policy moves it along in-place navigations. */
  uri: string;
  /** Each started, not awaited. */
  launchExternally(url: string): void;
  downloadFile(url: string): void;
  openSitePage(url: string, showBackBtn: boolean): void;
}

export type Decision = 'navigate' | 'prevent';

const PAYMENT_PATH = '/mobile_app/personal/order/payment/';

/** True when the text after the last "." (the whole URL if none) names a document to download. */
function isDocument(url: string): boolean {
  const tail = url.slice(url.lastIndexOf('.') + 1);
  return tail.includes('pdf') || tail.includes('xls');
}

/**
 * Decides a main-frame navigation of a site page; the first rule that applies ends it. The work
 * it hands on (a launch, a download, a new page) is started, never awaited.
 */
export function decideNavigation(
  requestUrl: string,
  page: PolicyPage,
  settings: SiteSettings,
): Decision {
  if (!page.mounted) return 'prevent';

  const url = normalizeUrl(requestUrl);
  pageLog(page.pageId, `request.url = ${requestUrl}`);

  // "Does not parse": the WHATWG parser refuses it as an absolute URL (no scheme, a bad host).
  const parsed = parseUrl(url);
  if (parsed === null) return 'navigate';

  if (url === 'about:blank') return 'prevent';

  const scheme = parsed.protocol.slice(0, -1);
  if ((scheme !== 'http' && scheme !== 'https') || url.startsWith(settings.messengerSitePrefix)) {
    page.launchExternally(url);
    return 'prevent';
  }

  if (parsed.hostname.startsWith(settings.analyticsCounterHostPrefix)) {
    pageLog(page.pageId, `blocked Yandex Metrika counter-domain navigation -> ${url}`);
    return 'prevent';
  }

  if (isDocument(url)) {
    page.downloadFile(url);
    return 'prevent';
  }

  if (url.includes(PAYMENT_PATH)) {
    page.uri = url;
    return 'navigate';
  }

  const sameSite = url.startsWith(settings.siteBaseUrl);
  if (sameSite && page.pageFinished && comparablePath(url) !== comparablePath(page.uri)) {
    page.openSitePage(url, false);
    return 'prevent';
  }

  if (sameSite) {
    page.uri = url;
    return 'navigate';
  }

  appLog(`OFF-SITE inline navigate -> ${url}`);
  page.uri = url;
  return 'navigate';
}
