// react-native-webview's WebView for end-to-end tests: the same props, events and ref methods as
// the Android component, each carried out on a Chromium page of its own (opened on mount, closed
// on unmount). A journey puts it in place of the library:
//
//   jest.mock('react-native-webview', () => require('../harness/ChromiumWebView'));
//
// The state machine around the native view (loading and error overlays, the origin whitelist,
// the order of onLoad/onLoadEnd/onError) is the library's own useWebViewLogic, as in
// WebView.android.tsx; only the native view is replaced.
import { act } from '@testing-library/react-native';
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ReactElement,
} from 'react';
import { View } from 'react-native';
import styles from 'react-native-webview/lib/WebView.styles';
import { defaultRenderError, defaultRenderLoading } from 'react-native-webview/lib/WebViewShared';
import type { WebViewProps } from 'react-native-webview';
import type { AndroidWebViewProps } from 'react-native-webview/lib/WebViewTypes';

import { useAndroidWebViewLogic } from '../../test/webViewLogic';
import { syntheticEvent } from './androidEvents';
import { registry } from './registry';
import type { SessionEvents, SessionProps, SessionSource } from './sessionTypes';
import { WebViewSession } from './webViewSession';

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

const sessionProps = (props: AndroidWebViewProps): SessionProps => ({
  messaging: typeof props.onMessage === 'function',
  reportsNewWindows: props.onOpenWindow !== undefined,
  injectedJavaScript: props.injectedJavaScript,
  injectedJavaScriptBeforeContentLoaded: props.injectedJavaScriptBeforeContentLoaded,
  javaScriptEnabled: props.javaScriptEnabled ?? true,
  javaScriptCanOpenWindowsAutomatically: props.javaScriptCanOpenWindowsAutomatically ?? false,
});

/** Runs one of the library's handlers as React Native would deliver a native event. */
function deliver(run: () => void): void {
  try {
    act(() => {
      run();
    });
  } catch (error) {
    registry.recordAppError(error);
  }
}

const WebViewComponent = forwardRef<WebViewRef, AndroidWebViewProps>(
  function ChromiumWebView(props, ref) {
    const { renderLoading, renderError, style, containerStyle, testID, source } = props;

    const decisions = useRef(new Map<number, { navigate: boolean; at: number }>());
    // When the answer leaves JS (shouldStartLoadWithLockIdentifier), before React renders.
    const logic = useAndroidWebViewLogic(props as WebViewProps, (shouldStart, lock) =>
      decisions.current.set(lock, { navigate: shouldStart, at: Date.now() }),
    );

    // The latest render's props and handlers, for events that arrive later.
    const latest = useRef({ props, logic });
    useLayoutEffect(() => {
      latest.current = { props, logic };
    });

    const session = useRef<WebViewSession | null>(null);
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
        httpError: (e) =>
          deliver(() => latest.current.logic.onHttpError(syntheticEvent(e) as never)),
        message: (e) => deliver(() => latest.current.logic.onMessage(syntheticEvent(e) as never)),
        openWindow: (e) => deliver(() => latest.current.logic.onOpenWindow(syntheticEvent(e))),
        // The library hands the prop to the native view as it is (one of its otherProps).
        fileDownload: (e) =>
          deliver(() => (latest.current.props as WebViewProps).onFileDownload?.(syntheticEvent(e))),
        renderProcessGone: (e) =>
          deliver(() => latest.current.logic.onRenderProcessGone(syntheticEvent(e))),
        shouldStart: (e) => {
          // Android waits for the answer (the session models its time-out).
          deliver(() => latest.current.logic.onShouldStartLoadWithRequest(syntheticEvent(e)));
          const decision = decisions.current.get(e.lockIdentifier) ?? {
            navigate: true,
            at: Date.now(),
          };
          decisions.current.delete(e.lockIdentifier);
          return decision;
        },
      };
      const opened = new WebViewSession(testID, () => sessionProps(latest.current.props), events);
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
    useEffect(() => {
      void session.current?.updateBeforeContentScript();
    }, [beforeContent]);

    const { setViewState } = logic;
    useImperativeHandle(ref, () => {
      const run = (name: string, command: Parameters<WebViewSession['command']>[1]) =>
        session.current?.command(name, command);
      return {
        goForward: () => run('goForward', (page) => page.goForward({ waitUntil: 'commit' })),
        goBack: () => run('goBack', (page) => page.goBack({ waitUntil: 'commit' })),
        reload: () => {
          setViewState('LOADING');
          run('reload', (page) => page.reload({ waitUntil: 'commit' }));
        },
        stopLoading: () => run('stopLoading', (page) => page.evaluate('window.stop()')),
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
        <View testID={testID} style={[styles.container, styles.webView, style]} />
        {otherView}
      </View>
    );
  },
);

/** The static that the library's Android WebView carries. */
export const WebView = Object.assign(WebViewComponent, { isFileUploadSupported: async () => true });
export default WebView;
