import { type RefObject, useCallback } from 'react';
import type { WebViewNavigation } from 'react-native-webview';
import type {
  FileDownload,
  FileDownloadEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { SiteSettings } from '../buildSettings';
import { pageLog } from '../lib/log';
import { normalizeUrl } from '../lib/urls';
import type { PageHandle } from '../lib/pageHandle';
import { downloadFile, downloadHandedOver } from '../services/download';
import { launchExternally } from '../services/launcher';
import { decideNavigation, type NavigationDecision } from './navigationPolicy';
import type { WebViewHandle } from './SiteWebView';
import type { SitePageState } from './sitePageState';

/**
 * A site page's main-frame navigations and new windows, decided by the navigation policy and
 * carried out here. Returns the web view's callbacks.
 */
export function usePageNavigation(options: {
  page: SitePageState;
  handle: PageHandle;
  settings: SiteSettings;
  openSitePage(url: string, showBackBtn: boolean): void;
  webView: RefObject<WebViewHandle | null>;
  /** Closes the page when it is on top of another; false when it did not. */
  closePage(): boolean;
  /** False while another page lies above this one. */
  focused: boolean;
}) {
  const { page, handle, settings, openSitePage, webView, closePage, focused } = options;

  /**
   * Who answers for a download or launch that took the page's load elsewhere. A page that never
   * showed a document (a link to another path that turned into a document or a call) would stay
   * empty on the stack: it closes, and a failure's notice shows over the page below it.
   */
  const handOff = useCallback((): PageHandle => {
    if (page.shownOnce || !closePage()) return handle;
    pageLog(page.pageId, 'its only load went elsewhere, closing the page');
    return { ...handle, isMounted: () => true };
  }, [page, handle, closePage]);

  /** Does what the policy decided; true when the web view may load the request. */
  const carryOut = useCallback(
    (decision: NavigationDecision): boolean => {
      switch (decision.kind) {
        case 'load':
          page.setUri(decision.uri);
          return true;
        case 'open':
          openSitePage(decision.url, false);
          return false;
        case 'download':
          void downloadFile(decision.url, handOff());
          return false;
        case 'launch':
          void launchExternally(decision.url, handOff());
          return false;
        case 'refuse':
          return false;
      }
    },
    [page, handOff, openSitePage],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: WebViewNavigation) => carryOut(decideNavigation(request.url, page, settings)),
    [carryOut, page, settings],
  );

  // A response the web view takes for a download (an attachment, a type it does not show): the
  // patched library hands it over instead of giving it to Android's download manager. Android
  // says nothing of the frame that asked, so a page below the top, where the user cannot be,
  // starts none: a frame there could open the share sheet again and again.
  const onFileDownload = useCallback(
    ({ nativeEvent }: FileDownloadEvent) => {
      const { downloadUrl, mimeType } = nativeEvent as FileDownload & { mimeType?: string };
      if (!focused) {
        pageLog(page.pageId, `download handed over below the top page refused -> ${downloadUrl}`);
        return;
      }
      pageLog(page.pageId, `download handed over -> ${downloadUrl}`);
      void downloadHandedOver(normalizeUrl(downloadUrl), mimeType ?? '', handOff());
    },
    [page, handOff, focused],
  );

  // A frame's tapped link to another app (SiteWebView's frame rule), and its refusals.
  const launchFromFrame = useCallback(
    (url: string) => void launchExternally(url, handle),
    [handle],
  );
  const log = useCallback((line: string) => pageLog(page.pageId, line), [page]);

  // New windows never bypass the policy: the target becomes a navigation of this page, which
  // the policy then decides like any link.
  const onOpenWindow = useCallback(
    ({ nativeEvent }: WebViewOpenWindowEvent) => {
      webView.current?.injectJavaScript(
        `window.location.href = ${JSON.stringify(nativeEvent.targetUrl)};true;`,
      );
    },
    [webView],
  );

  return {
    onShouldStartLoadWithRequest,
    onOpenWindow,
    onFileDownload,
    launchExternally: launchFromFrame,
    log,
  };
}
