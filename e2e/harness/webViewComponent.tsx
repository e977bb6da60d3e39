// react-native-webview's WebView over a browser page of our own: the same props, events and ref
// methods as the Android component, each carried out by a session that stands in for the native
// view. The journeys put a Chromium page behind each web view (ChromiumWebView.tsx); the preview
// puts a frame of its phone screen (preview/web/). Nothing here may import test-only or Node
// modules: the preview bundles it for the browser.
//
// The state machine around the native view (loading and error overlays, the origin whitelist,
// the order of onLoad/onLoadEnd/onError) is the library's own useWebViewLogic, as in
// WebView.android.tsx; only the native view is replaced.
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import styles from 'react-native-webview/lib/WebView.styles';
import type { WebViewProps } from 'react-native-webview';
import {
  defaultOriginWhitelist,
  defaultRenderError,
  defaultRenderLoading,
} from 'react-native-webview/lib/WebViewShared';
import type { AndroidWebViewProps } from 'react-native-webview/lib/WebViewTypes';

import { syntheticEvent } from './androidEvents';
import { useAndroidWebViewLogic } from './webViewLogic';
import type { SessionEvents, SessionProps, SessionSource } from './sessionTypes';

/** The ref of Android's WebView. */
export interface WebViewRef {
  goForward(): void;
  goBack(): void;
  reload(): void;
  stopLoading(): void;
  postMessage(data: string): void;
  injectJavaScript(script: string): void;
  requestFocus(): void;
  clearFormData(): void;
  clearCache(includeDiskFiles: boolean): void;
  clearHistory(): void;
}

const sourceOf = (source: AndroidWebViewProps['source']): SessionSource | undefined =>
  typeof source === 'object' && source !== null && 'uri' in source
    ? { uri: source.uri, headers: source.headers as Record<string, string> | undefined }
    : undefined;

/** What the component asks of the page behind it. */
export interface WebViewSessionHandle {
  start(source: SessionSource | undefined): void;
  load(source: SessionSource | undefined): void;
  updateBeforeContentScript(): void | Promise<void>;
  goForward(): void;
  goBack(): void;
  reload(): void;
  stopLoading(): void;
  postMessage(data: string): void;
  injectJavaScript(script: string): void;
  close(): void | Promise<void>;
}

export interface WebViewBinding {
  /** A number for a new component, before its session opens (its native view may need one). */
  allocate(): number;
  open(
    viewKey: number,
    testID: string | undefined,
    props: () => SessionProps,
    events: SessionEvents,
  ): WebViewSessionHandle;
  /** Runs one of the library's handlers as React Native would deliver a native event. */
  deliver(run: () => void): void;
  /** The native view's place in the tree. */
  renderNative(options: {
    viewKey: number;
    testID: string | undefined;
    style: StyleProp<ViewStyle>;
    props: SessionProps;
  }): ReactElement;
}

export const sessionProps = (props: AndroidWebViewProps): SessionProps => ({
  messaging: typeof props.onMessage === 'function',
  reportsNewWindows: props.onOpenWindow !== undefined,
  injectedJavaScript: props.injectedJavaScript,
  injectedJavaScriptBeforeContentLoaded: props.injectedJavaScriptBeforeContentLoaded,
  injectedJavaScriptObject:
    props.injectedJavaScriptObject === undefined
      ? undefined
      : JSON.stringify(props.injectedJavaScriptObject),
  javaScriptEnabled: props.javaScriptEnabled ?? true,
  javaScriptCanOpenWindowsAutomatically: props.javaScriptCanOpenWindowsAutomatically ?? false,
  webPermissionOrigins: props.webPermissionOrigins ?? [],
  // WebSettings' own default, which the library leaves while the prop is not given.
  geolocationEnabled: props.geolocationEnabled ?? true,
  pullToRefreshEnabled: (props as WebViewProps).pullToRefreshEnabled ?? false,
});

/** The WebView component over `binding`, with the static that the library's Android one carries. */
export function createWebView(binding: WebViewBinding) {
  const { deliver } = binding;
  const WebViewComponent = forwardRef<WebViewRef, AndroidWebViewProps>(
    function WebView(props, ref) {
      const {
        originWhitelist = defaultOriginWhitelist,
        startInLoadingState,
        renderLoading,
        renderError,
        style,
        containerStyle,
        testID,
        source,
      } = props;

      const decisions = useRef(new Map<number, boolean>());
      // When each answer left JS (shouldStartLoadWithLockIdentifier), before React renders.
      const answerTimes = useRef(new Map<number, number>());
      const logic = useAndroidWebViewLogic(
        { ...props, originWhitelist, startInLoadingState } as WebViewProps,
        (shouldStart, lockIdentifier) => {
          decisions.current.set(lockIdentifier, shouldStart);
          answerTimes.current.set(lockIdentifier, Date.now());
        },
      );

      // The latest render's props and handlers, for events that arrive later.
      const latest = useRef({ props, logic });
      useLayoutEffect(() => {
        latest.current = { props, logic };
      });

      const [viewKey] = useState(() => binding.allocate());
      const session = useRef<WebViewSessionHandle | null>(null);
      useEffect(() => {
        const events: SessionEvents = {
          loadStart: (e) =>
            deliver(() =>
              latest.current.logic.onLoadingStart(
                syntheticEvent({ ...e, navigationType: 'other' }) as never,
              ),
            ),
          loadProgress: (e) =>
            deliver(() => latest.current.logic.onLoadingProgress(syntheticEvent(e) as never)),
          loadFinish: (e) =>
            deliver(() =>
              latest.current.logic.onLoadingFinish(
                syntheticEvent({ ...e, navigationType: 'other' }) as never,
              ),
            ),
          loadError: (e) =>
            deliver(() => latest.current.logic.onLoadingError(syntheticEvent(e) as never)),
          subResourceError: (e) =>
            deliver(() =>
              latest.current.logic.onLoadingSubResourceError(syntheticEvent(e) as never),
            ),
          httpError: (e) =>
            deliver(() => latest.current.logic.onHttpError(syntheticEvent(e) as never)),
          message: (e) => deliver(() => latest.current.logic.onMessage(syntheticEvent(e) as never)),
          openWindow: (e) => deliver(() => latest.current.logic.onOpenWindow(syntheticEvent(e))),
          // The library hands the prop to the native view as it is (one of its otherProps).
          fileDownload: (e) =>
            deliver(() =>
              (latest.current.props as WebViewProps).onFileDownload?.(syntheticEvent(e)),
            ),
          renderProcessGone: (e) =>
            deliver(() => latest.current.logic.onRenderProcessGone(syntheticEvent(e))),
          // Like onFileDownload, one of the otherProps the library hands to the native view.
          pullToRefresh: (e) =>
            deliver(() =>
              (latest.current.props as WebViewProps).onPullToRefresh?.(syntheticEvent(e) as never),
            ),
          shouldStart: (e) => {
            // Android waits for the answer (the session models its time-out).
            deliver(() => latest.current.logic.onShouldStartLoadWithRequest(syntheticEvent(e)));
            const decision = decisions.current.get(e.lockIdentifier) ?? true;
            decisions.current.delete(e.lockIdentifier);
            return decision;
          },
          answeredAt: (lockIdentifier) => {
            const at = answerTimes.current.get(lockIdentifier);
            answerTimes.current.delete(lockIdentifier);
            return at;
          },
        };
        const opened = binding.open(
          viewKey,
          testID,
          () => sessionProps(latest.current.props),
          events,
        );
        session.current = opened;
        opened.start(sourceOf(latest.current.props.source));
        return () => {
          void opened.close();
        };
        // One Chromium page for the component's whole life, as one native view.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);

      // Android loads a source again when it changes (by value: Fabric diffs the props).
      const sourceKey = JSON.stringify(sourceOf(source) ?? null);
      const loadedSource = useRef(sourceKey); // the mount effect loads the first one
      useEffect(() => {
        if (sourceKey === loadedSource.current) return;
        loadedSource.current = sourceKey;
        session.current?.load(sourceOf(latest.current.props.source));
      }, [sourceKey]);

      const beforeContent = props.injectedJavaScriptBeforeContentLoaded;
      const injectedObject = JSON.stringify(props.injectedJavaScriptObject ?? null);
      useEffect(() => {
        void session.current?.updateBeforeContentScript();
      }, [beforeContent, injectedObject]);

      const { setViewState } = logic;
      useImperativeHandle(ref, () => {
        return {
          goForward: () => session.current?.goForward(),
          goBack: () => session.current?.goBack(),
          reload: () => {
            setViewState('LOADING');
            session.current?.reload();
          },
          stopLoading: () => session.current?.stopLoading(),
          postMessage: (data: string) => session.current?.postMessage(data),
          injectJavaScript: (script: string) => session.current?.injectJavaScript(script),
          requestFocus: () => {},
          clearFormData: () => {},
          clearCache: () => {},
          clearHistory: () => {},
        };
      }, [setViewState]);

      let otherView: ReactElement | undefined;
      if (logic.viewState === 'LOADING') {
        otherView = (renderLoading ?? defaultRenderLoading)();
      } else if (logic.viewState === 'ERROR' && logic.lastErrorEvent !== null) {
        const { domain, code, description } = logic.lastErrorEvent;
        otherView = (renderError ?? defaultRenderError)(domain, code, description);
      }

      return (
        <View style={[styles.container, containerStyle]}>
          {binding.renderNative({
            viewKey,
            testID,
            style: [styles.container, styles.webView, style],
            props: sessionProps(props),
          })}
          {otherView}
        </View>
      );
    },
  );
  return Object.assign(WebViewComponent, { isFileUploadSupported: async () => true });
}
