import type { Ref } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

export type SiteWebViewProps = Omit<
  WebViewProps,
  'originWhitelist' | 'javaScriptEnabled' | 'style'
> & {
  testID: string;
  ref?: Ref<WebView>;
};

/**
 * A web view of the site as every page of the app has it: any origin may load (the navigation
 * rules decide, not the whitelist), JavaScript on, white under the page.
 */
export function SiteWebView({ ref, ...props }: SiteWebViewProps) {
  return (
    <WebView
      ref={ref}
      originWhitelist={['*']}
      javaScriptEnabled
      style={styles.webView}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1, backgroundColor: '#FFFFFF' },
});
