// A double of react-native-webview's WebView for component tests: it keeps the contract (props
// in, events out) and records every mounted instance so a test can fire the events a real web
// view would.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

export interface WebViewInstance {
  props: WebViewProps;
  mounted: boolean;
  injected: string[];
  reloads: number;
  /** Asks the navigation callback as Android does for a main-frame navigation; true = navigate. */
  request(url: string, extra?: Record<string, unknown>): boolean;
  loadStart(url: string): void;
  loadEnd(url: string): void;
  error(url: string, code: number, description: string): void;
  subResourceError(url: string, code: number, description: string): void;
  message(data: string, url: string): void;
  openWindow(targetUrl: string): void;
  renderProcessGone(): void;
}

export const instances: WebViewInstance[] = [];

/** Instances still on screen, in mount order. */
export const mountedWebViews = (): WebViewInstance[] => instances.filter((i) => i.mounted);

export function resetWebViews(): void {
  instances.length = 0;
}

const event = (nativeEvent: Record<string, unknown>) => ({ nativeEvent }) as never;

export const WebView = forwardRef<unknown, WebViewProps>(function WebView(props, ref) {
  const instance = useRef<WebViewInstance | null>(null);
  if (instance.current === null) {
    const self: WebViewInstance = {
      props,
      mounted: true,
      injected: [],
      reloads: 0,
      request: (url, extra = {}) =>
        self.props.onShouldStartLoadWithRequest?.({
          url,
          isTopFrame: true,
          navigationType: 'other',
          loading: true,
          title: '',
          canGoBack: false,
          canGoForward: false,
          lockIdentifier: 1,
          ...extra,
        }) ?? true,
      loadStart: (url) => self.props.onLoadStart?.(event({ url, loading: true })),
      loadEnd: (url) => {
        self.props.onLoad?.(event({ url, loading: false }));
        self.props.onLoadEnd?.(event({ url, loading: false }));
      },
      // As react-native-webview's Android client: a finish event first, then the error.
      error: (url, code, description) => {
        self.loadEnd(url);
        self.props.onError?.(event({ url, code, description }));
        self.props.onLoadEnd?.(event({ url, code, description }));
      },
      subResourceError: (url, code, description) =>
        self.props.onLoadSubResourceError?.(event({ url, code, description })),
      message: (data, url) => self.props.onMessage?.(event({ data, url })),
      openWindow: (targetUrl) => self.props.onOpenWindow?.(event({ targetUrl })),
      renderProcessGone: () => self.props.onRenderProcessGone?.(event({ didCrash: true })),
    };
    instance.current = self;
    instances.push(self);
  }
  instance.current.props = props;

  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => instance.current!.injected.push(script),
    reload: () => {
      instance.current!.reloads += 1;
    },
  }));

  useEffect(
    () => () => {
      instance.current!.mounted = false;
    },
    [],
  );

  return <View testID={props.testID ?? 'webview'} />;
});

export default WebView;
