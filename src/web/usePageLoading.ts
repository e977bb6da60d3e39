import { type RefObject, useCallback, useState } from 'react';
import type { WebViewHandle } from './SiteWebView';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { appLog, pageLog } from '../lib/log';
import { parseUrl } from '../lib/urls';
import type { PageStack } from '../lib/pageStack';
import type { SitePageState } from './sitePageState';

const logResourceError = (url: string, isMainFrame: boolean, code: number, desc: string) =>
  appLog(
    `onWebResourceError url=${url} isMainFrame=${isMainFrame} code=${Math.trunc(code)} desc=${desc}`,
  );

/**
 * A site page's loads and their failures: the document it shows, its first finished load, and
 * the error screen with "НА ГЛАВНУЮ".
 */
export function usePageLoading(
  page: SitePageState,
  stack: PageStack,
  webView: RefObject<WebViewHandle | null>,
  /** Mounts a new web view in place of the current one. */
  remount: () => void,
) {
  // A URL that cannot be loaded (no scheme) shows the error screen, never a blank page.
  const [loadError, setLoadError] = useState(() => parseUrl(page.uri) === null);

  const onLoadStart = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => page.setDocumentUrl(nativeEvent.url),
    [page],
  );

  // onLoad, not onLoadEnd: on a failed load react-native-webview sends a finish event first and
  // then the error, and onLoadEnd fires for both; onLoad comes once per load, as Android's
  // onPageFinished does.
  const onLoad = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      pageLog(page.pageId, `page finished -> ${nativeEvent.url}`);
      page.setDocumentUrl(nativeEvent.url);
      page.finishPage();
    },
    [page],
  );

  const onError = useCallback(
    ({ nativeEvent }: WebViewErrorEvent) => {
      page.failLoad();
      logResourceError(nativeEvent.url, true, nativeEvent.code, nativeEvent.description);
      if (page.mounted) setLoadError(true);
    },
    [page],
  );

  const onLoadSubResourceError = useCallback(({ nativeEvent }: WebViewErrorEvent) => {
    logResourceError(nativeEvent.url, false, nativeEvent.code, nativeEvent.description);
  }, []);

  const showError = useCallback(() => setLoadError(true), []);

  const goHome = useCallback(() => {
    if (stack.canPop()) {
      stack.popToFirst();
      return;
    }
    setLoadError(false);
    // A web view whose renderer is gone cannot load again: a new one takes its place.
    if (page.rendererGone) remount();
    else webView.current?.reload();
  }, [stack, webView, page, remount]);

  return {
    loadError,
    showError,
    goHome,
    webViewProps: { onLoadStart, onLoad, onError, onLoadSubResourceError },
  };
}
