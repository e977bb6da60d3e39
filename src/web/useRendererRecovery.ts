import { useCallback, useEffect, useState } from 'react';

import { pageLog } from '../lib/log';
import type { SitePageState } from './sitePageState';

/**
 * Brings a site page back from a lost web renderer. All web views of the app share one renderer
 * process; when it dies, react-native-webview only reports it, and a web view left in place is a
 * dead page. So the page mounts a new web view (a new key) at its current address: at once when
 * it is on top, otherwise when it is shown again. A renderer that dies more than three times in a
 * minute gets the error screen instead of another reload.
 */
export function useRendererRecovery(options: {
  page: SitePageState;
  focused: boolean;
  onShown(listener: () => void): () => void;
  showError(): void;
  /** Mounts a new web view (`useWebViewKey`). */
  remount(): void;
}): { onRenderProcessGone(): void } {
  const { page, focused, onShown, showError, remount } = options;

  const onRenderProcessGone = useCallback(() => {
    page.loseRenderer();
    const giveUp = page.losses.record(Date.now());
    pageLog(
      page.pageId,
      giveUp
        ? `web renderer gone ${page.losses.count} times within a minute, showing the error screen`
        : `web renderer gone, reloading ${page.uri}${focused ? '' : ' when shown again'}`,
    );
    if (giveUp) showError();
    else if (focused) remount();
    else page.setRemountWhenShown(true);
  }, [page, focused, remount, showError]);

  useEffect(
    () =>
      onShown(() => {
        if (page.remountWhenShown) remount();
      }),
    [onShown, page, remount],
  );

  return { onRenderProcessGone };
}

/**
 * The key of a site page's web view: `remount` mounts a new one in its place, whose first load
 * is yet to finish.
 */
export function useWebViewKey(page: SitePageState): { webViewKey: number; remount(): void } {
  const [webViewKey, setWebViewKey] = useState(0);
  const remount = useCallback(() => {
    page.newWebView();
    setWebViewKey((key) => key + 1);
  }, [page]);
  return { webViewKey, remount };
}
