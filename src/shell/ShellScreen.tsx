import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type HostInstance, StyleSheet, View } from 'react-native';

import type { SiteSettings } from '../buildSettings';
import { showNotice } from '../bridge/notice';
import { launchExternally } from '../services/launcher';
import { DrawerMenuPage } from '../web/DrawerMenuPage';
import type { PageHandle } from '../lib/pageHandle';
import { TopPageHeading } from '../lib/topPageHeading';
import { SITE_PATHS, siteAddress } from '../lib/urls';
import { backButton } from '../native/backButton';
import { LightStatusBar } from '../native/statusBar';
import { BlankStartScreen } from './BlankStartScreen';
import { Drawer } from './Drawer';
import { createNavigationPageStack, type Routes } from './navigationPageStack';
import { ObservableText } from '../lib/observableText';
import type { SitePageParams } from '../lib/pageStack';
import { persistCookiesInBackground } from './persistCookies';
import type { ShellControls, ShellState } from './shellState';
import { SitePageRoute } from './SitePageRoute';
import { useMenuStart } from './useMenuStart';

const Stack = createNativeStackNavigator<Routes>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#FFFFFF', card: '#FFFFFF' },
};

export interface ShellScreenProps {
  settings: SiteSettings;
  /**
   * Started once at set-up and not awaited. It ends the blank screen by calling
   * `endInitializing`, and may open pages once they are shown.
   */
  setUp(shell: ShellState, controls: ShellControls): void;
}

/** The frame around the site: the page stack, the drawer with the menu, and the back gesture. */
export function ShellScreen({ settings, setUp }: ShellScreenProps) {
  const [shell] = useState<ShellState>(() => ({
    pushToken: new ObservableText(),
    initialUrl: siteAddress(settings.siteBaseUrl, SITE_PATHS.home),
    appVersion: '',
    buildNumber: '',
    mounted: true,
  }));

  const [initializing, setInitializing] = useState(true);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [menuToken, setMenuToken] = useState(shell.pushToken.value);
  const [{ ref: stackRef, stack }] = useState(createNavigationPageStack);
  const { menuMayLoad, tokenRequestSettled } = useMenuStart(!initializing, drawerOpen);
  const topPageHeading = useRef<HostInstance>(null);

  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const toggleDrawer = useCallback(() => setDrawerOpen((open) => !open), []);

  const pageParams = useCallback(
    (uri: string): SitePageParams => ({
      uri,
      showBackBtn: false,
      appVersion: shell.appVersion,
      buildNumber: shell.buildNumber,
    }),
    [shell],
  );

  const openFromDrawer = useCallback(
    (url: string) => {
      closeDrawer();
      if (stackRef.isReady()) stack.push(pageParams(url));
    },
    [closeDrawer, stack, stackRef, pageParams],
  );

  // The shell outlives every page, so its notices (a menu link that no app opens) always show.
  const shellHandle: PageHandle = useMemo(
    () => ({ isMounted: () => shell.mounted, showNotice }),
    [shell],
  );

  useEffect(() => {
    const unsubscribe = shell.pushToken.subscribe(setMenuToken);
    setUp(shell, {
      endInitializing: () => {
        if (shell.mounted) setInitializing(false);
      },
      pagesShown: () => stackRef.isReady(),
      openPage: (url) => stack.push(pageParams(url)),
      tokenRequestSettled,
    });
    return () => {
      shell.mounted = false;
      unsubscribe();
    };
    // Set-up runs once per shell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => persistCookiesInBackground(), []);

  const handleBack = useCallback(() => {
    if (drawerOpen) closeDrawer();
    else if (stack.canPop()) stack.pop();
    else backButton.leaveApp();
  }, [drawerOpen, closeDrawer, stack]);

  // Only once the content shows: on the blank screen the platform's default leaves the app.
  useEffect(
    () => (initializing ? undefined : backButton.interceptBack(handleBack)),
    [initializing, handleBack],
  );

  const renderPage = useCallback(
    ({ route, navigation }: NativeStackScreenProps<Routes, 'SitePage'>) => (
      <SitePageRoute
        params={route.params}
        onShown={(listener) => navigation.addListener('focus', listener)}
        hooks={{
          pushToken: shell.pushToken,
          appVersion: route.params.appVersion,
          buildNumber: route.params.buildNumber,
          openDrawer,
          closeDrawer,
          toggleDrawer,
        }}
        stack={stack}
        settings={settings}
      />
    ),
    [shell, openDrawer, closeDrawer, toggleDrawer, stack, settings],
  );

  if (initializing) return <BlankStartScreen testID="blank-screen" />;

  return (
    <View style={styles.blank}>
      <LightStatusBar />
      <View style={styles.layers}>
        {/* While the drawer is open, TalkBack reaches only the drawer. Never flattened: the view
            keeps the pages' web views in one place. */}
        <View
          testID="page-stack"
          collapsable={false}
          style={styles.pages}
          importantForAccessibility={drawerOpen ? 'no-hide-descendants' : 'auto'}
        >
          <TopPageHeading value={topPageHeading}>
            <NavigationContainer ref={stackRef} theme={theme}>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="SitePage" initialParams={pageParams(shell.initialUrl)}>
                  {renderPage}
                </Stack.Screen>
              </Stack.Navigator>
            </NavigationContainer>
          </TopPageHeading>
        </View>
        <Drawer open={drawerOpen} onClose={closeDrawer} returnFocusTo={topPageHeading}>
          {menuMayLoad ? (
            <DrawerMenuPage
              // A new menu page (and a new load) only when the token appears or goes.
              key={menuToken === '' ? 'menu-without-token' : 'menu-with-token'}
              token={menuToken}
              navigate={openFromDrawer}
              launchExternally={(url) => {
                closeDrawer();
                void launchExternally(url, shellHandle);
              }}
              settings={settings}
              opened={drawerOpen}
            />
          ) : null}
        </Drawer>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  layers: { flex: 1, overflow: 'hidden' },
  pages: { flex: 1 },
});
