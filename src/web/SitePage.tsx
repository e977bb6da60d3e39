import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { type HostInstance, StyleSheet, View } from 'react-native';

import type { SiteSettings } from '../buildSettings';
import { showNotice } from '../bridge/notice';
import { siteOrigin } from '../bridge/origin';
import type { PageHandle } from '../lib/pageHandle';
import { TopPageHeading } from '../lib/topPageHeading';
import type { PageStack } from '../lib/pageStack';
import type { ShellHooks } from '../lib/shellHooks';
import { pageLog } from '../lib/log';
import { appHeaders } from './appHeaders';
import { BrandStrip } from './BrandStrip';
import { LinkCaptureScript } from './linkCaptureScript';
import { LoadErrorView } from './LoadErrorView';
import { PageBody } from './PageBody';
import { PullToReload } from './PullToReload';
import { PullToRefreshMarkerScript } from './pullToRefreshMarker';
import { ReturnBar } from './ReturnBar';
import { SitePageState } from './sitePageState';
import { SiteWebView, type WebViewHandle } from './SiteWebView';
import { usePageBridge } from './usePageBridge';
import { usePageLoading } from './usePageLoading';
import { usePageNavigation } from './usePageNavigation';
import { useRendererRecovery, useWebViewKey } from './useRendererRecovery';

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

/**
 * One page of the shell's stack: a web view of the site under a strip in the brand colour, above
 * the navigation bar and the keyboard.
 */
export function SitePage({
  uri,
  hooks,
  showBackBtn: initialBackBtn,
  stack,
  settings,
  focused,
  onShown,
}: SitePageProps) {
  const webView = useRef<WebViewHandle>(null);
  // Fields that only later events read; what must show lives in the hooks' React state.
  const [page] = useState(() => new SitePageState(uri));

  // The page's end of life: from here on the policy refuses everything and nothing shows.
  useEffect(() => () => page.unmount(), [page]);

  const handle: PageHandle = useMemo(() => ({ isMounted: () => page.mounted, showNotice }), [page]);
  const openSitePage = useCallback(
    (url: string, showBackBtn: boolean) =>
      stack.push({
        uri: url,
        showBackBtn,
        appVersion: hooks.appVersion,
        buildNumber: hooks.buildNumber,
      }),
    [stack, hooks.appVersion, hooks.buildNumber],
  );

  // The strip is what TalkBack's focus can go back to on this page when the drawer closes.
  const headingRef = useRef<HostInstance>(null);
  const topHeadingRef = useContext(TopPageHeading);
  useEffect(() => {
    if (focused && topHeadingRef !== null) topHeadingRef.current = headingRef.current;
  }, [focused, topHeadingRef]);

  const { webViewKey, remount } = useWebViewKey(page);
  const loading = usePageLoading(page, stack, webView, remount);
  // Only the page on top may close itself: popping removes the top page.
  const closePage = useCallback(() => {
    if (!focused || !stack.canPop()) return false;
    stack.pop();
    return true;
  }, [focused, stack]);
  const navigation = usePageNavigation({
    page,
    handle,
    settings,
    openSitePage,
    webView,
    closePage,
    focused,
  });
  const bridge = usePageBridge({
    page,
    handle,
    hooks,
    stack,
    settings,
    openSitePage,
    webView,
    initialBackBtn,
  });
  const { onRenderProcessGone } = useRendererRecovery({
    page,
    focused,
    onShown,
    showError: loading.showError,
    remount,
  });

  // The first load of each web view: its URL and headers are fixed when it is mounted.
  const source = useMemo(
    () => ({
      uri: page.uri,
      headers: appHeaders(
        'sitePage',
        page.uri,
        { ...hooks, pushToken: hooks.pushToken.value },
        settings,
      ),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new web view only with a new key
    [webViewKey],
  );

  // The site kit's isInApp() reads it: the app obeys only a top document of this origin. The
  // page-start script reads whether pull to refresh is on, to tell the app only of a change.
  const pageMark = useMemo(
    () => ({ siteOrigin: siteOrigin(settings), pullToRefresh: bridge.pullToRefresh }),
    [settings, bridge.pullToRefresh],
  );
  // The camera, the microphone and location for the site and the origins of the setting only.
  const permissionOrigins = useMemo(
    () => [siteOrigin(settings) ?? [], settings.webPermissionOrigins ?? []].flat(),
    [settings],
  );
  // A pull at the top of the page: a new web view at the page's address, a first load with the
  // app's headers (and the token) of this moment, as after a lost renderer.
  const pullToRefresh = useCallback(() => {
    pageLog(page.pageId, `pulled to refresh, loading again -> ${page.uri}`);
    remount();
  }, [page, remount]);

  return (
    <View style={styles.page}>
      <BrandStrip ref={headingRef} heading={PAGE_HEADING} />
      <PageBody focused={focused}>
        {loading.loadError ? (
          <PullToReload onReload={loading.loadAgain}>
            <LoadErrorView onGoHome={loading.goHome} busy={loading.reloading} />
          </PullToReload>
        ) : null}
        <View style={loading.loadError ? styles.hidden : styles.body}>
          <SiteWebView
            key={webViewKey}
            ref={webView}
            testID="site-page-webview"
            source={source}
            injectedJavaScriptBeforeContentLoaded={PAGE_START_SCRIPT}
            injectedJavaScriptObject={pageMark}
            permissionOrigins={permissionOrigins}
            pullToRefreshEnabled={bridge.pullToRefresh}
            onPullToRefresh={pullToRefresh}
            {...navigation}
            {...loading.webViewProps}
            onMessage={bridge.onMessage}
            onRenderProcessGone={onRenderProcessGone}
          />
          {bridge.showBackBtn ? <ReturnBar onReturn={bridge.returnToApp} /> : null}
        </View>
      </PageBody>
    </View>
  );
}

const PAGE_START_SCRIPT = `${LinkCaptureScript}\n${PullToRefreshMarkerScript}`;

// What TalkBack says on the strip: the app's name, as a screen's title bar would.
const PAGE_HEADING = 'Велнора';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  // The web view stays alive under the error screen, so "НА ГЛАВНУЮ" can reload it.
  hidden: { display: 'none' },
});
