import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { SiteSettings } from '../buildSettings';
import { onBridgeMessage, type BridgePage } from '../bridge/dispatcher';
import { showNotice } from '../bridge/notice';
import { isSiteOrigin } from '../bridge/origin';
import { registerPushToken } from '../bridge/registration';
import { onlyOnSiteOrigin } from '../bridge/tokenRegistration';
import { saveSessionId } from '../native/storage';
import { appLog, pageLog } from '../lib/log';
import { reportUncaught } from '../lib/reportUncaught';
import { addCalendarEvent } from '../services/calendarEvent';
import { downloadFile } from '../services/download';
import { launchExternally } from '../services/launcher';
import type { PageStack } from '../shell/pageStack';
import type { ShellHooks } from '../shell/shellHooks';
import { BrandStrip } from './BrandStrip';
import { LinkCaptureScript } from './linkCaptureScript';
import { LoadErrorView } from './LoadErrorView';
import { decideNavigation, type PolicyPage } from './navigationPolicy';
import type { PageHandle } from '../lib/pageHandle';
import { ReturnBar } from './ReturnBar';
import { useRendererRecovery } from './useRendererRecovery';
import { SitePageState } from './sitePageState';
import { parseUrl } from '../lib/urls';

export interface SitePageProps {
  uri: string;
  hooks: ShellHooks;
  showBackBtn: boolean;
  stack: PageStack;
  settings: SiteSettings;
  /** False while another page lies above this one. */
  focused: boolean;
  /** Calls `listener` each time the page comes back on screen; returns the remover. */
  onShown(listener: () => void): () => void;
}

/** The first-load headers; the app's own headers go only to the site's origin. */
export function siteHeaders(url: string, hooks: ShellHooks, settings: SiteSettings) {
  if (!isSiteOrigin(url, settings)) return undefined;
  return {
    'is-native-app': 'yes',
    platform: 'android',
    version: hooks.appVersion,
    build: hooks.buildNumber,
    token: hooks.pushToken.value,
  };
}

/** The sender's origin for the log: never the whole URL, never the message. */
const originOf = (url: string) => parseUrl(url)?.origin ?? 'null';
const siteOrigin = (settings: SiteSettings) => originOf(settings.siteBaseUrl);

/** One page of the shell's stack: a web view of the site under a strip in the brand colour. */
export function SitePage({
  uri,
  hooks,
  showBackBtn: initialBackBtn,
  stack,
  settings,
  focused,
  onShown,
}: SitePageProps) {
  const webView = useRef<WebView>(null);

  // Fields that only later events read; what must show lives in React state below.
  const [page] = useState(() => new SitePageState(uri));

  const [showBackBtn, setShowBackBtn] = useState(initialBackBtn);
  const [, setSessionId] = useState('');
  // A URL that cannot be loaded (no scheme) shows the error screen, never a blank page.
  const [loadError, setLoadError] = useState(() => parseUrl(page.uri) === null);

  const handle: PageHandle = useMemo(
    () => ({
      isMounted: () => page.mounted,
      showNotice: (title, message) => showNotice(title, message),
    }),
    [page],
  );

  const register = useCallback(() => {
    registerPushToken(
      {
        get tokenRegistered() {
          return page.tokenRegistered;
        },
        set tokenRegistered(value: boolean) {
          page.setTokenRegistered(value);
        },
        sessionId: page.sessionId,
        pushToken: hooks.pushToken.value,
        // Both: the policy's address and the document actually shown must be the site's.
        uri: isSiteOrigin(page.uri, settings) ? page.documentUrl : page.uri,
        runScript: (script: string) =>
          webView.current?.injectJavaScript(onlyOnSiteOrigin(script, siteOrigin(settings))),
      },
      settings,
    );
  }, [page, hooks.pushToken, settings]);

  useEffect(() => {
    const unsubscribe = hooks.pushToken.subscribe(() => register());
    return () => {
      page.unmount();
      unsubscribe();
    };
  }, [hooks.pushToken, page, register]);

  const openSitePage = useCallback(
    (url: string, withBackBtn: boolean) =>
      stack.push({
        uri: url,
        showBackBtn: withBackBtn,
        appVersion: hooks.appVersion,
        buildNumber: hooks.buildNumber,
      }),
    [stack, hooks.appVersion, hooks.buildNumber],
  );

  const policyPage: PolicyPage = useMemo(
    () => ({
      get mounted() {
        return page.mounted;
      },
      pageId: page.pageId,
      get pageFinished() {
        return page.pageFinished;
      },
      get uri() {
        return page.uri;
      },
      set uri(value: string) {
        page.setUri(value);
      },
      launchExternally: (url) => void launchExternally(url, handle),
      downloadFile: (url) => void downloadFile(url, handle),
      openSitePage,
    }),
    [page, handle, openSitePage],
  );

  const bridgePage: BridgePage = useMemo(
    () => ({
      ...handle,
      get uri() {
        return page.uri;
      },
      openSitePage,
      launchExternally: policyPage.launchExternally,
      goBack: () => {
        if (stack.canPop()) stack.pop();
      },
      openDrawer: hooks.openDrawer,
      closeDrawer: hooks.closeDrawer,
      toggleDrawer: hooks.toggleDrawer,
      addCalendarEvent: (params) => void addCalendarEvent(params, handle).catch(reportUncaught),
      setSessionId: (id) => {
        page.setSessionId(id);
        setSessionId(id);
        saveSessionId(id).catch(() => {});
        register();
      },
      setShowBackBtn,
    }),
    [page, openSitePage, policyPage, stack, hooks, handle, register],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: WebViewNavigation & { isTopFrame?: boolean }) =>
      // Frames inside the page load as the page asks; only the main frame is the policy's.
      request.isTopFrame === false ||
      decideNavigation(request.url, policyPage, settings) === 'navigate',
    [policyPage, settings],
  );

  // New windows never bypass the policy: the target becomes a navigation of this page, which
  // the policy then decides like any link.
  const onOpenWindow = useCallback(({ nativeEvent }: WebViewOpenWindowEvent) => {
    webView.current?.injectJavaScript(
      `window.location.href = ${JSON.stringify(nativeEvent.targetUrl)};true;`,
    );
  }, []);

  // onLoad, not onLoadEnd: on a failed load react-native-webview sends a finish event first and
  // then the error, and onLoadEnd fires for both; onLoad comes once per load, as Android's
  // onPageFinished does.
  const onPageFinished = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      pageLog(page.pageId, `page finished -> ${nativeEvent.url}`);
      page.setDocumentUrl(nativeEvent.url);
      page.finishPage();
    },
    [page],
  );

  const onLoadStart = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => page.setDocumentUrl(nativeEvent.url),
    [page],
  );

  const logResourceError = (url: string, isMainFrame: boolean, code: number, desc: string) =>
    appLog(
      `onWebResourceError url=${url} isMainFrame=${isMainFrame} code=${Math.trunc(code)} desc=${desc}`,
    );

  const onError = useCallback(
    ({ nativeEvent }: WebViewErrorEvent) => {
      logResourceError(nativeEvent.url, true, nativeEvent.code, nativeEvent.description);
      if (page.mounted) setLoadError(true);
    },
    [page],
  );

  const onLoadSubResourceError = useCallback(({ nativeEvent }: WebViewErrorEvent) => {
    logResourceError(nativeEvent.url, false, nativeEvent.code, nativeEvent.description);
  }, []);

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

  const showError = useCallback(() => setLoadError(true), []);
  const { webViewKey, onRenderProcessGone } = useRendererRecovery({
    page,
    focused,
    onShown,
    showError,
  });

  // The first load of each web view: its URL and headers are fixed when it is mounted.
  const source = useMemo(
    () => ({ uri: page.uri, headers: siteHeaders(page.uri, hooks, settings) }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new web view only with a new key
    [webViewKey],
  );

  const goHome = useCallback(() => {
    if (stack.canPop()) {
      stack.popToFirst();
      return;
    }
    setLoadError(false);
    webView.current?.reload();
  }, [stack]);

  const returnToApp = useCallback(() => {
    if (stack.canPop()) stack.pop();
    if (page.mounted) setShowBackBtn(false);
  }, [stack, page]);

  return (
    <View style={styles.page}>
      <BrandStrip />
      <View style={styles.body}>
        {loadError ? <LoadErrorView onGoHome={goHome} /> : null}
        <View style={loadError ? styles.hidden : styles.body}>
          <WebView
            key={webViewKey}
            ref={webView}
            testID="site-page-webview"
            source={source}
            originWhitelist={['*']}
            javaScriptEnabled
            style={styles.webView}
            injectedJavaScriptBeforeContentLoaded={LinkCaptureScript}
            onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
            onOpenWindow={onOpenWindow}
            onLoadStart={onLoadStart}
            onLoad={onPageFinished}
            onError={onError}
            onLoadSubResourceError={onLoadSubResourceError}
            onMessage={onMessage}
            onRenderProcessGone={onRenderProcessGone}
          />
          {showBackBtn ? <ReturnBar onReturn={returnToApp} /> : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  // The web view stays alive under the error screen, so "НА ГЛАВНУЮ" can reload it.
  hidden: { display: 'none' },
  webView: { flex: 1, backgroundColor: '#FFFFFF' },
});
