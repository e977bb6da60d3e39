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
import { useConnectionReturn } from './useConnectionReturn';

/** Why the error screen shows: a load that failed, an address that cannot load, a lost renderer. */
type PageError = 'load' | 'address' | 'renderer';

const logResourceError = (url: string, isMainFrame: boolean, code: number, desc: string) =>
  appLog(
    `onWebResourceError url=${url} isMainFrame=${isMainFrame} code=${Math.trunc(code)} desc=${desc}`,
  );

/**
 * A site page's loads and their failures: the document it shows, its first finished load, and
 * the error screen with "НА ГЛАВНУЮ". A page whose load failed loads again by itself when the
 * connection comes back.
 */
export function usePageLoading(
  page: SitePageState,
  stack: PageStack,
  webView: RefObject<WebViewHandle | null>,
  /** Mounts a new web view in place of the current one. */
  remount: () => void,
) {
  // A URL that cannot be loaded (no scheme) shows the error screen, never a blank page.
  const [error, setError] = useState<PageError | null>(() =>
    parseUrl(page.uri) === null ? 'address' : null,
  );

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
      if (page.mounted) setError('load');
    },
    [page],
  );

  const onLoadSubResourceError = useCallback(({ nativeEvent }: WebViewErrorEvent) => {
    logResourceError(nativeEvent.url, false, nativeEvent.code, nativeEvent.description);
  }, []);

  const showError = useCallback(() => setError('renderer'), []);

  const loadAgain = useCallback(() => {
    setError(null);
    // A web view whose renderer is gone cannot load again: a new one takes its place.
    if (page.rendererGone) remount();
    else webView.current?.reload();
  }, [webView, page, remount]);

  const goHome = useCallback(() => {
    if (stack.canPop()) stack.popToFirst();
    else loadAgain();
  }, [stack, loadAgain]);

  useConnectionReturn(error === 'load', () => {
    pageLog(page.pageId, `connection back, loading again -> ${page.documentUrl}`);
    loadAgain();
  });

  return {
    loadError: error !== null,
    /** Loads the failed page again (a pull on the error screen); none for an address that cannot load. */
    loadAgain: error === 'address' ? undefined : loadAgain,
    showError,
    goHome,
    webViewProps: { onLoadStart, onLoad, onError, onLoadSubResourceError },
  };
}
