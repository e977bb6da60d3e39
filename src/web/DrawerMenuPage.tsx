import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { SiteSettings } from '../buildSettings';
import { isSiteOrigin } from '../bridge/origin';
import { appLog } from '../lib/log';
import { BrandStrip } from './BrandStrip';
import { decideMenuNavigation } from './menuRule';

export interface DrawerMenuPageProps {
  /** The push token when the page was created; the shell makes a new page when it appears. */
  token: string;
  /** Opens a link chosen in the menu as a new site page. */
  navigate(url: string): void;
  launchExternally(url: string): void;
  settings: SiteSettings;
}

export const menuUrl = (settings: SiteSettings) => `${settings.siteBaseUrl}mobile_app/left.php`;

/** The site's menu in the drawer: it never navigates itself, it hands every link to the shell. */
export function DrawerMenuPage({
  token,
  navigate,
  launchExternally,
  settings,
}: DrawerMenuPageProps) {
  const [webViewKey, setWebViewKey] = useState(0);

  // Fixed at creation: a later token does not reload this menu (the shell replaces it instead).
  const source = useMemo(() => {
    const uri = menuUrl(settings);
    return isSiteOrigin(uri, settings)
      ? { uri, headers: { 'is-native-app': 'yes', token } }
      : { uri };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new web view loads again
  }, [webViewKey]);

  const onShouldStartLoadWithRequest = useCallback(
    (request: WebViewNavigation) =>
      decideMenuNavigation(request.url, settings, { navigate, launchExternally }) === 'navigate',
    [settings, navigate, launchExternally],
  );

  // All web views share one renderer process; a dead one would leave the drawer blank.
  const onRenderProcessGone = useCallback(() => {
    appLog('drawer menu web renderer gone, loading the menu again');
    setWebViewKey((key) => key + 1);
  }, []);

  return (
    <View style={styles.menu}>
      <BrandStrip />
      <WebView
        key={webViewKey}
        testID="drawer-menu-webview"
        source={source}
        originWhitelist={['*']}
        javaScriptEnabled
        style={styles.webView}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onRenderProcessGone={onRenderProcessGone}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1 },
  webView: { flex: 1 },
});
