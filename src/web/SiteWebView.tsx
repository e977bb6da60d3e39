import { type Ref, useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation, type WebViewProps } from 'react-native-webview';

import { decideFrameNavigation } from './frameRule';

/**
 * The web view as a ref holds it. The library's class types its extra props as `undefined` by
 * default, which intersects its props into `never` under React 19.3's types.
 */
export type WebViewHandle = WebView<object>;

/** A navigation request as the patched library sends it (patches/). */
export type SiteNavigation = WebViewNavigation & { isTopFrame?: boolean; hasGesture?: boolean };

export type SiteWebViewProps = Omit<
  WebViewProps,
  'originWhitelist' | 'javaScriptEnabled' | 'style' | 'onShouldStartLoadWithRequest'
> & {
  testID: string;
  ref?: Ref<WebViewHandle>;
  /** The main frame's navigation requests; true: the web view loads it. */
  onShouldStartLoadWithRequest(request: SiteNavigation): boolean;
  /** Hands a frame's tapped link to another app. */
  launchExternally(url: string): void;
  /** Writes a line of this page to the log. */
  log(line: string): void;
  /**
   * The origins whose pages and frames may use the camera, the microphone and location (what
   * the app declares, after Android's prompt); none by default.
   */
  permissionOrigins?: readonly string[];
};

/**
 * A web view of the site as every page of the app has it: any origin may load (the navigation
 * rules decide, not the whitelist), JavaScript on, white under the page. Its page's frames are
 * decided here, by the frame rule; only the main frame's requests reach the page.
 */
export function SiteWebView({
  ref,
  onShouldStartLoadWithRequest,
  launchExternally,
  log,
  permissionOrigins = NO_ORIGINS,
  ...props
}: SiteWebViewProps) {
  const onRequest = useCallback(
    (request: SiteNavigation) => {
      if (request.isTopFrame !== false) return onShouldStartLoadWithRequest(request);
      const decision = decideFrameNavigation(request.url, request.hasGesture === true);
      if (decision.kind === 'launch') launchExternally(decision.url);
      if (decision.kind === 'refuse') log(decision.line);
      return decision.kind === 'load';
    },
    [onShouldStartLoadWithRequest, launchExternally, log],
  );

  return (
    <WebView
      ref={ref}
      originWhitelist={['*']}
      javaScriptEnabled
      style={styles.webView}
      onShouldStartLoadWithRequest={onRequest}
      webPermissionOrigins={permissionOrigins}
      geolocationEnabled={permissionOrigins.length > 0}
      {...props}
    />
  );
}

const NO_ORIGINS: readonly string[] = [];

const styles = StyleSheet.create({
  webView: { flex: 1, backgroundColor: '#FFFFFF' },
});
