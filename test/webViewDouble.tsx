// A double of react-native-webview's Android WebView for component tests. Props in, events out,
// through the library's own useWebViewLogic (as WebView.android.tsx), so its defaults hold: the
// origin whitelist, the English error overlay and console.warn of a failed load without onError,
// the loading overlay of a reload. Only the native view is replaced; each method below fires
// what RNCWebViewClient / RNCWebChromeClient (as patched in patches/) would send, and refuses
// what Android never sends. Every mounted instance is recorded for the test to drive. The JS
// thread's business is a parameter of a request, so nothing happens between a request and its
// late answer: the patch's dropping of a stale late load is the journeys' to show.
import { forwardRef, useEffect, useImperativeHandle, useRef, type ReactElement } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import { defaultRenderError, defaultRenderLoading } from 'react-native-webview/lib/WebViewShared';

import { androidErrorCode, isCancelled } from '../e2e/harness/androidEvents';
import { useAndroidWebViewLogic } from '../e2e/harness/webViewLogic';

/** How long RNCWebViewClient waits for the JS answer to a navigation request. */
export const POLICY_TIMEOUT_MS = 250;

export interface RequestOptions {
  /** `request.isForMainFrame()`; Android asks about sub-frames only for non-web schemes. */
  isTopFrame?: boolean;
  /** `request.hasGesture()`. */
  hasGesture?: boolean;
  /** How long the JS thread is busy before it can answer. */
  jsBusyMs?: number;
}

export interface WebViewInstance {
  props: WebViewProps;
  mounted: boolean;
  injected: string[];
  reloads: number;
  /** True once the renderer is gone: Android cannot use this web view again. */
  gone: boolean;
  /** Ref calls made after the renderer was gone (each a fault: the web view is dead). */
  callsAfterGone: string[];
  /** What the web view loaded after the policy time-out (the late answer allowed it). */
  loadedAfterTimeout: string[];
  /** New windows a page without onOpenWindow opened: Android hands each URL to another app. */
  escapedWindows: string[];
  /**
   * Puts a navigation to the app as shouldOverrideUrlLoading does; true = the web view loads it.
   * With the JS thread busy past the time-out, Android decides without the app.
   */
  request(url: string, options?: RequestOptions): boolean;
  loadStart(url: string): void;
  loadEnd(url: string): void;
  /** A failed main-frame load: the library sends a finish event first, then the error. */
  error(url: string, code: number, description: string): void;
  /**
   * A failed request of the page that is not its main frame's document (an image, a script, a
   * frame), as the patched client's onReceivedError reports it: Android's code for Chromium's
   * `netError` ("net::ERR_CONNECTION_REFUSED") and that text.
   */
  subResourceError(url: string, netError: string): void;
  /** A sub-resource's SSL error, as the library's onReceivedSslError reports it (primary code). */
  subResourceSslError(url: string, primaryError: number): void;
  message(data: string, url: string): void;
  /** A page opens a window (target="_blank", window.open), as onCreateWindow handles it. */
  openWindow(targetUrl: string): void;
  /** The response was a download (an attachment, a type the web view cannot show). */
  download(url: string, extra?: { contentDisposition?: string; mimeType?: string }): void;
  renderProcessGone(): void;
  /**
   * The patient pulls the document down at its top, as the patched refresh layout reports it:
   * only while pullToRefreshEnabled is on (off, the layout takes no gesture). True when it did.
   */
  pullDown(): boolean;
}

export const instances: WebViewInstance[] = [];

/** Instances still on screen, in mount order. */
export const mountedWebViews = (): WebViewInstance[] => instances.filter((i) => i.mounted);

export function resetWebViews(): void {
  instances.length = 0;
}

/** The library's texts of SslError's primary codes, as RNCWebViewClient.onReceivedSslError. */
const SSL_ERRORS = [
  'The certificate is not yet valid',
  'The certificate has expired',
  'Hostname mismatch',
  'The certificate authority is not trusted',
  'The date of the certificate is invalid',
  'A generic error occurred',
];

const isWebOrAbout = (url: string) => /^(https?|about):/i.test(url);

// The part of a React Native synthetic event that the library's handlers use.
function event<T extends object>(nativeEvent: T) {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => {},
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  } as never;
}

let nextLock = 1;

export const WebView = forwardRef<unknown, WebViewProps>(function WebView(props, ref) {
  const decisions = useRef(new Map<number, boolean>());
  const logic = useAndroidWebViewLogic(props, (shouldStart, lockIdentifier) =>
    decisions.current.set(lockIdentifier, shouldStart),
  );
  const latest = useRef(logic);
  latest.current = logic;

  const instance = useRef<WebViewInstance | null>(null);
  if (instance.current === null) {
    const state = (url: string) => ({
      url,
      loading: false,
      title: '',
      canGoBack: false,
      canGoForward: false,
    });
    const ask = (url: string, isTopFrame: boolean, hasGesture: boolean): boolean => {
      const lockIdentifier = nextLock++;
      latest.current.onShouldStartLoadWithRequest(
        event({ ...state(url), lockIdentifier, isTopFrame, hasGesture }),
      );
      const navigate = decisions.current.get(lockIdentifier) ?? true;
      decisions.current.delete(lockIdentifier);
      return navigate;
    };
    const self: WebViewInstance = {
      props,
      mounted: true,
      injected: [],
      reloads: 0,
      gone: false,
      callsAfterGone: [],
      loadedAfterTimeout: [],
      escapedWindows: [],
      request: (url, { isTopFrame = true, hasGesture = false, jsBusyMs = 0 } = {}) => {
        if (!isTopFrame && isWebOrAbout(url)) {
          throw new Error(`Android never asks about a sub-frame navigation to ${url}`);
        }
        if (jsBusyMs <= POLICY_TIMEOUT_MS) return ask(url, isTopFrame, hasGesture);
        // The patched client gives up waiting and refuses; when the answer comes it loads a
        // main-frame URL that the app allowed (WebView.loadUrl).
        if (ask(url, isTopFrame, hasGesture) && isTopFrame) self.loadedAfterTimeout.push(url);
        return false;
      },
      loadStart: (url) => latest.current.onLoadingStart(event(state(url))),
      loadEnd: (url) => {
        latest.current.onLoadingProgress(event({ ...state(url), progress: 1 }));
        latest.current.onLoadingFinish(event(state(url)));
      },
      error: (url, code, description) => {
        latest.current.onLoadingFinish(event(state(url)));
        latest.current.onLoadingError(event({ ...state(url), code, description }));
      },
      subResourceError: (url, netError) => {
        if (isCancelled(netError)) throw new Error(`Android reports no cut-short request (${url})`);
        latest.current.onLoadingSubResourceError(
          event({ ...state(url), code: androidErrorCode(netError), description: netError }),
        );
      },
      subResourceSslError: (url, primaryError) =>
        latest.current.onLoadingSubResourceError(
          event({
            ...state(url),
            code: primaryError,
            description: `SSL error: ${SSL_ERRORS[primaryError] ?? 'Unknown SSL Error'}`,
          }),
        ),
      message: (data, url) => latest.current.onMessage(event({ ...state(url), data })),
      openWindow: (targetUrl) => {
        // setSupportMultipleWindows(false): the page's own view navigates instead.
        if (self.props.setSupportMultipleWindows === false) {
          self.request(targetUrl, { hasGesture: true });
        } else if (self.props.onOpenWindow !== undefined) {
          latest.current.onOpenWindow(event({ targetUrl }));
        } else {
          // A bare WebView without a client: Android asks the system to open the URL.
          self.escapedWindows.push(targetUrl);
        }
      },
      // The patch sends the listener's arguments as onFileDownload; unpatched, the library hands
      // them to DownloadManager and JS hears nothing.
      download: (downloadUrl, extra = {}) =>
        self.props.onFileDownload?.(
          event({
            downloadUrl,
            contentDisposition: extra.contentDisposition ?? '',
            mimeType: extra.mimeType ?? 'application/octet-stream',
          }),
        ),
      renderProcessGone: () => {
        self.gone = true;
        latest.current.onRenderProcessGone(event({ didCrash: true }));
      },
      pullDown: () => {
        if (self.props.pullToRefreshEnabled !== true) return false;
        // The library hands the prop to the native view as it is (one of its otherProps).
        self.props.onPullToRefresh?.(
          event(
            state(self.props.source && 'uri' in self.props.source ? self.props.source.uri : ''),
          ),
        );
        return true;
      },
    };
    instance.current = self;
    instances.push(self);
  }
  instance.current.props = props;

  const { setViewState } = logic;
  useImperativeHandle(ref, () => {
    const self = instance.current!;
    const call = (name: string, run: () => void) => {
      if (self.gone) self.callsAfterGone.push(name);
      else run();
    };
    return {
      injectJavaScript: (script: string) =>
        call('injectJavaScript', () => self.injected.push(script)),
      reload: () =>
        call('reload', () => {
          setViewState('LOADING');
          self.reloads += 1;
        }),
    };
  }, [setViewState]);

  useEffect(
    () => () => {
      instance.current!.mounted = false;
    },
    [],
  );

  let otherView: ReactElement | undefined;
  if (logic.viewState === 'LOADING') {
    otherView = (props.renderLoading ?? defaultRenderLoading)();
  } else if (logic.viewState === 'ERROR' && logic.lastErrorEvent !== null) {
    const { domain, code, description } = logic.lastErrorEvent;
    otherView = (props.renderError ?? defaultRenderError)(domain, code, description);
  }
  return (
    <View>
      <View testID={props.testID ?? 'webview'} />
      {otherView}
    </View>
  );
});

export default Object.assign(WebView, { isFileUploadSupported: async () => true });
