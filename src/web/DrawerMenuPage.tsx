import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewNavigation } from 'react-native-webview';

import type { SiteSettings } from '../buildSettings';
import { appLog } from '../lib/log';
import { SITE_PATHS, siteAddress } from '../lib/urls';
import { appHeaders } from './appHeaders';
import { BrandStrip } from './BrandStrip';
import { decideMenuNavigation } from './menuRule';
import { SiteWebView } from './SiteWebView';

export interface DrawerMenuPageProps {
  /** The push token when the page was created; the shell makes a new page when it appears. */
  token: string;
  /** Opens a link chosen in the menu as a new site page. */
  navigate(url: string): void;
  launchExternally(url: string): void;
  settings: SiteSettings;
}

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
    const uri = siteAddress(settings.siteBaseUrl, SITE_PATHS.menu);
    const values = { appVersion: '', buildNumber: '', pushToken: token };
    const headers = appHeaders('menuPage', uri, values, settings);
    return headers === undefined ? { uri } : { uri, headers };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new web view loads again
  }, [webViewKey]);

  const onShouldStartLoadWithRequest = useCallback(
    (request: WebViewNavigation) => {
      const decision = decideMenuNavigation(request.url, settings);
      if (decision.kind === 'open') navigate(decision.url);
      else if (decision.kind === 'launch') launchExternally(decision.url);
      return decision.kind === 'load';
    },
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
      <SiteWebView
        key={webViewKey}
        testID="drawer-menu-webview"
        source={source}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onRenderProcessGone={onRenderProcessGone}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1 },
});
