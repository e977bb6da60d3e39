import { type RefObject, useCallback, useEffect, useMemo, useState } from 'react';
import type { WebViewMessageEvent } from 'react-native-webview';

import type { SiteSettings } from '../buildSettings';
import { onBridgeMessage, type BridgePage } from '../bridge/dispatcher';
import { isSiteOrigin } from '../bridge/origin';
import { tokenRegistrationScript } from '../bridge/registration';
import { appLog } from '../lib/log';
import type { PageHandle } from '../lib/pageHandle';
import { reportUncaught } from '../lib/reportUncaught';
import { parseUrl } from '../lib/urls';
import { appStorage } from '../native/storage';
import { addCalendarEvent } from '../services/calendarEvent';
import { launchExternally } from '../services/launcher';
import type { WebViewHandle } from './SiteWebView';
import type { PageStack } from '../lib/pageStack';
import type { ShellHooks } from '../lib/shellHooks';
import type { SitePageState } from './sitePageState';

/** The sender's origin for the log: never the whole URL, never the message. */
const originOf = (url: string) => parseUrl(url)?.origin ?? 'null';

/**
 * A site page's end of the bridge: the commands the site posts, the session id it hands over,
 * the push token's registration with the site, and the return bar that commands show and hide.
 */
export function usePageBridge(options: {
  page: SitePageState;
  handle: PageHandle;
  hooks: ShellHooks;
  stack: PageStack;
  settings: SiteSettings;
  openSitePage(url: string, showBackBtn: boolean): void;
  webView: RefObject<WebViewHandle | null>;
  initialBackBtn: boolean;
}) {
  const { page, handle, hooks, stack, settings, openSitePage, webView, initialBackBtn } = options;
  const [showBackBtn, setShowBackBtn] = useState(initialBackBtn);
  // Off while the page's document carries the marker (its page-start script says so).
  const [pullToRefresh, setPullToRefresh] = useState(true);

  const register = useCallback(() => {
    const script = tokenRegistrationScript(
      {
        tokenRegistered: page.tokenRegistered,
        sessionId: page.sessionId,
        pushToken: hooks.pushToken.value,
        uri: page.uri,
        documentUrl: page.documentUrl,
      },
      settings,
    );
    if (script === null) return;
    // Set before the script starts: a token change meanwhile must not register twice.
    page.setTokenRegistered(true);
    webView.current?.injectJavaScript(script);
  }, [page, hooks.pushToken, settings, webView]);

  useEffect(() => hooks.pushToken.subscribe(() => register()), [hooks.pushToken, register]);

  const bridgePage: BridgePage = useMemo(
    () => ({
      ...handle,
      get uri() {
        return page.uri;
      },
      openSitePage,
      launchExternally: (url) => void launchExternally(url, handle),
      goBack: () => {
        if (stack.canPop()) stack.pop();
      },
      openDrawer: hooks.openDrawer,
      closeDrawer: hooks.closeDrawer,
      toggleDrawer: hooks.toggleDrawer,
      addCalendarEvent: (params) => void addCalendarEvent(params, handle).catch(reportUncaught),
      setSessionId: (id) => {
        page.setSessionId(id);
        appStorage.saveSessionId(id).catch(() => {});
        register();
      },
      setShowBackBtn,
      setPullToRefresh,
    }),
    [page, handle, openSitePage, stack, hooks, register],
  );

  const onMessage = useCallback(
    ({ nativeEvent }: WebViewMessageEvent) => {
      // Every frame of every origin gets the channel; only the site may drive the app.
      if (!isSiteOrigin(nativeEvent.url, settings)) {
        appLog(`bridge message from foreign origin dropped: ${originOf(nativeEvent.url)}`);
        return;
      }
      onBridgeMessage(nativeEvent.data, bridgePage, settings);
    },
    [bridgePage, settings],
  );

  const returnToApp = useCallback(() => {
    if (stack.canPop()) stack.pop();
    if (page.mounted) setShowBackBtn(false);
  }, [stack, page]);

  return { onMessage, showBackBtn, returnToApp, pullToRefresh };
}
