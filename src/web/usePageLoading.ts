import { type RefObject, useCallback, useState } from 'react';
import type { WebViewHandle } from './SiteWebView';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { appLog, pageLog } from '../lib/log';
import { parseUrl } from '../lib/urls';
import type { PageStack } from '../lib/pageStack';
import { PAGE_ERROR_TITLE } from './LoadErrorView';
import type { SitePageState } from './sitePageState';
import { useConnectionReturn } from './useConnectionReturn';
import { useLoadAgain } from './useLoadAgain';

/** Why the error screen shows: a load that failed, an address that cannot load, a lost renderer. */
type PageError = 'load' | 'address' | 'renderer';

const OUTCOMES = { loaded: 'Страница загружена', failed: PAGE_ERROR_TITLE };

const logResourceError = (url: string, isMainFrame: boolean, code: number, desc: string) =>
  appLog(
    `onWebResourceError url=${url} isMainFrame=${isMainFrame} code=${Math.trunc(code)} desc=${desc}`,
  );

/**
 * A site page's loads and their failures: the document it shows, its first finished load, and
 * the error screen with "НА ГЛАВНУЮ". A page whose load failed loads again by itself when the
 * connection comes back. While it loads again the error screen stays, its button busy, until the
 * load ends (the page shows) or fails again.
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

  const again = useLoadAgain(OUTCOMES);
  const { start, finished, failed } = again;

  // onLoad, not onLoadEnd: on a failed load react-native-webview sends a finish event first and
  // then the error, and onLoadEnd fires for both; onLoad comes once per load, as Android's
  // onPageFinished does.
  const onLoad = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      pageLog(page.pageId, `page finished -> ${nativeEvent.url}`);
      page.setDocumentUrl(nativeEvent.url);
      page.finishPage();
      finished(() => setError(null));
    },
    [page, finished],
  );

  const onError = useCallback(
    ({ nativeEvent }: WebViewErrorEvent) => {
      page.failLoad();
      logResourceError(nativeEvent.url, true, nativeEvent.code, nativeEvent.description);
      if (!page.mounted) return;
      setError('load');
      failed();
    },
    [page, failed],
  );

  const onLoadSubResourceError = useCallback(({ nativeEvent }: WebViewErrorEvent) => {
    logResourceError(nativeEvent.url, false, nativeEvent.code, nativeEvent.description);
  }, []);

  const showError = useCallback(() => setError('renderer'), []);

  const loadAgain = useCallback(
    (byUser: boolean) => {
      // An address that cannot load has nothing to wait for: the web view shows what it has.
      if (error === 'address') setError(null);
      else start(byUser);
      // A web view whose renderer is gone cannot load again: a new one takes its place.
      if (page.rendererGone) remount();
      else webView.current?.reload();
    },
    [error, start, webView, page, remount],
  );

  const goHome = useCallback(() => {
    if (stack.canPop()) stack.popToFirst();
    else loadAgain(true);
  }, [stack, loadAgain]);

  const pullAgain = useCallback(() => loadAgain(true), [loadAgain]);

  useConnectionReturn(error === 'load', again.busy, () => {
    pageLog(page.pageId, `connection back, loading again -> ${page.documentUrl}`);
    loadAgain(false);
  });

  return {
    loadError: error !== null,
    /** Loads the failed page again (a pull on the error screen); none for an address that cannot load. */
    loadAgain: error === 'address' ? undefined : pullAgain,
    reloading: again.busy,
    showError,
    goHome,
    webViewProps: { onLoadStart, onLoad, onError, onLoadSubResourceError },
  };
}
