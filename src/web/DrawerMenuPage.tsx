import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewNavigation } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { SiteSettings } from '../buildSettings';
import { appLog } from '../lib/log';
import { SITE_PATHS, siteAddress } from '../lib/urls';
import { appHeaders } from './appHeaders';
import { BrandStrip } from './BrandStrip';
import { MENU_ERROR_TITLE, MenuLoadErrorView } from './LoadErrorView';
import { decideMenuNavigation } from './menuRule';
import { SiteWebView } from './SiteWebView';
import { useConnectionReturn } from './useConnectionReturn';
import { useKeyboardHeight } from './useKeyboardHeight';
import { useLoadAgain } from './useLoadAgain';

export interface DrawerMenuPageProps {
  /** The push token when the page was created; the shell makes a new page when it appears. */
  token: string;
  /** Opens a link chosen in the menu as a new site page. */
  navigate(url: string): void;
  launchExternally(url: string): void;
  settings: SiteSettings;
  /**
   * Whether the drawer is open: a menu that failed to load loads again when it opens (and when
   * the connection returns, or with its button).
   */
  opened: boolean;
}

const menuLog = (line: string) => appLog(`drawer menu: ${line}`);

const OUTCOMES = { loaded: 'Меню загружено', failed: MENU_ERROR_TITLE };

/** The site's menu in the drawer: it never navigates itself, it hands every link to the shell. */
export function DrawerMenuPage({
  token,
  navigate,
  launchExternally,
  settings,
  opened,
}: DrawerMenuPageProps) {
  const [webViewKey, setWebViewKey] = useState(0);
  const [failed, setFailed] = useState(false);
  const again = useLoadAgain(OUTCOMES);
  const { start, finished, failed: failedAgain } = again;

  // The library's own overlay (English, with the error code) and console.warn come only when
  // onError leaves the event alone; our state shows instead.
  const onError = useCallback(
    (event: WebViewErrorEvent) => {
      event.preventDefault();
      setFailed(true);
      failedAgain();
    },
    [failedAgain],
  );

  // A load again shows the menu once it has loaded; until then the error state stays, busy.
  const onLoad = useCallback(() => finished(() => setFailed(false)), [finished]);

  // A new web view loads the menu again.
  const retry = useCallback(
    (byUser: boolean) => {
      start(byUser);
      setWebViewKey((key) => key + 1);
    },
    [start],
  );

  // The drawer opens on a failed menu: it loads again. Only at the opening, so a menu that fails
  // while the drawer is open does not reload in a loop. (Set while rendering, as React adjusts
  // state to a changed prop.)
  const [wasOpened, setWasOpened] = useState(opened);
  if (opened !== wasOpened) {
    setWasOpened(opened);
    if (opened && failed && !again.busy) retry(true);
  }

  useConnectionReturn(failed, again.busy, () => {
    menuLog('connection back, loading the menu again');
    retry(false);
  });

  // Fixed at creation: a later token does not reload this menu (the shell replaces it instead).
  const source = useMemo(() => {
    const uri = siteAddress(settings.siteBaseUrl, SITE_PATHS.menu);
    const values = { appVersion: '', buildNumber: '', pushToken: token };
    const headers = appHeaders('menuPage', uri, values, settings);
    return headers === undefined ? { uri } : { uri, headers };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new web view loads again
  }, [webViewKey]);

  /** Does what the menu rule decided for url; true when the drawer's web view may load it. */
  const carryOut = useCallback(
    (url: string) => {
      const decision = decideMenuNavigation(url, settings);
      if (decision.kind === 'open') navigate(decision.url);
      else if (decision.kind === 'launch') launchExternally(decision.url);
      else if (decision.kind === 'refuse' && decision.line !== undefined) menuLog(decision.line);
      return decision.kind === 'load';
    },
    [settings, navigate, launchExternally],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: WebViewNavigation) => carryOut(request.url),
    [carryOut],
  );

  // Without a handler Android gives a new window (a _blank link, window.open) to a bare web view
  // that hands its URL to another app, past the menu rule. It goes by the rule instead; the menu
  // itself in a window loads nowhere.
  const onOpenWindow = useCallback(
    ({ nativeEvent }: WebViewOpenWindowEvent) => void carryOut(nativeEvent.targetUrl),
    [carryOut],
  );

  // All web views share one renderer process; a dead one would leave the drawer blank.
  const onRenderProcessGone = useCallback(() => {
    appLog('drawer menu web renderer gone, loading the menu again');
    setWebViewKey((key) => key + 1);
  }, []);

  // The drawer keeps clear of the navigation bar; the keyboard's height counts from its top.
  const keyboard = useKeyboardHeight();

  return (
    <View testID="drawer-menu" style={[styles.menu, { paddingBottom: opened ? keyboard : 0 }]}>
      <BrandStrip />
      {failed ? <MenuLoadErrorView onRetry={() => retry(true)} busy={again.busy} /> : null}
      <SiteWebView
        key={webViewKey}
        testID="drawer-menu-webview"
        source={source}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onOpenWindow={onOpenWindow}
        launchExternally={launchExternally}
        log={menuLog}
        onRenderProcessGone={onRenderProcessGone}
        onError={onError}
        onLoad={onLoad}
        containerStyle={failed ? styles.hidden : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1 },
  hidden: { display: 'none' },
});
