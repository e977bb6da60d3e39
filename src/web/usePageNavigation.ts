import { type RefObject, useCallback } from 'react';
import type { WebView, WebViewNavigation } from 'react-native-webview';
import type { WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import type { SiteSettings } from '../buildSettings';
import type { PageHandle } from '../lib/pageHandle';
import { downloadFile } from '../services/download';
import { launchExternally } from '../services/launcher';
import { decideNavigation, type NavigationDecision } from './navigationPolicy';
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
  webView: RefObject<WebView | null>;
}) {
  const { page, handle, settings, openSitePage, webView } = options;

  /** Does what the policy decided; true when the web view may load the request. */
  const carryOut = useCallback(
    (decision: NavigationDecision): boolean => {
      switch (decision.kind) {
        case 'load':
          if (decision.uri !== null) page.setUri(decision.uri);
          return true;
        case 'open':
          openSitePage(decision.url, false);
          return false;
        case 'download':
          void downloadFile(decision.url, handle);
          return false;
        case 'launch':
          void launchExternally(decision.url, handle);
          return false;
        case 'refuse':
          return false;
      }
    },
    [page, handle, openSitePage],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: WebViewNavigation & { isTopFrame?: boolean }) =>
      // Frames inside the page load as the page asks; only the main frame is the policy's.
      request.isTopFrame === false || carryOut(decideNavigation(request.url, page, settings)),
    [carryOut, page, settings],
  );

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

  return { onShouldStartLoadWithRequest, onOpenWindow };
}
