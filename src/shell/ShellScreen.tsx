import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type Theme,
  useIsFocused,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SiteSettings } from '../buildSettings';
import { showNotice } from '../bridge/notice';
import { launchExternally } from '../services/launcher';
import { DrawerMenuPage } from '../web/DrawerMenuPage';
import type { PageHandle } from '../lib/pageHandle';
import { SitePage } from '../web/SitePage';
import { interceptBack, leaveApp } from '../native/backButton';
import { BlankStartScreen } from './BlankStartScreen';
import { Drawer } from './Drawer';
import { ObservableText } from './observableText';
import type { PageStack, SitePageParams } from './pageStack';
import type { ShellHooks } from './shellHooks';

type Routes = { SitePage: SitePageParams };
const Stack = createNativeStackNavigator<Routes>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#FFFFFF', card: '#FFFFFF' },
};

/** What push set-up reads and writes on the shell; it ends `initializing` once. */
export interface ShellState {
  pushToken: ObservableText;
  initialUrl: string;
  appVersion: string;
  buildNumber: string;
  mounted: boolean;
}

export interface ShellScreenProps {
  settings: SiteSettings;
  /**
   * Started once at set-up and not awaited. It ends the blank screen by calling
   * `endInitializing`, and may open pages once they are shown.
   */
  setUp(shell: ShellState, controls: ShellControls): void;
}

export interface ShellControls {
  endInitializing(): void;
  /** False until the first page exists. */
  pagesShown(): boolean;
  openPage(url: string): void;
}

/** The frame around the site: the page stack, the drawer with the menu, and the back gesture. */
export function ShellScreen({ settings, setUp }: ShellScreenProps) {
  const [shell] = useState<ShellState>(() => ({
    pushToken: new ObservableText(),
    initialUrl: `${settings.siteBaseUrl}mobile_app/`,
    appVersion: '',
    buildNumber: '',
    mounted: true,
  }));

  const [initializing, setInitializing] = useState(true);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [menuToken, setMenuToken] = useState(shell.pushToken.value);
  const [stackRef] = useState(() => createNavigationContainerRef<Routes>());

  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const toggleDrawer = useCallback(() => setDrawerOpen((open) => !open), []);

  const stack: PageStack = useMemo(
    () => ({
      canPop: () => stackRef.isReady() && (stackRef.getRootState()?.routes.length ?? 0) > 1,
      pop: () => stackRef.dispatch(StackActions.pop()),
      popToFirst: () => stackRef.dispatch(StackActions.popToTop()),
      push: (params) => stackRef.dispatch(StackActions.push('SitePage', params)),
    }),
    [stackRef],
  );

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
    });
    return () => {
      shell.mounted = false;
      unsubscribe();
    };
    // Set-up runs once per shell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleBack = useCallback(() => {
    if (drawerOpen) closeDrawer();
    else if (stack.canPop()) stack.pop();
    else leaveApp();
  }, [drawerOpen, closeDrawer, stack]);

  // Only once the content shows: on the blank screen the platform's default leaves the app.
  useEffect(
    () => (initializing ? undefined : interceptBack(handleBack)),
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
      <StatusBar style="light" />
      <View style={styles.layers}>
        <NavigationContainer ref={stackRef} theme={theme}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="SitePage" initialParams={pageParams(shell.initialUrl)}>
              {renderPage}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
        <Drawer open={drawerOpen} onClose={closeDrawer}>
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
          />
        </Drawer>
      </View>
    </View>
  );
}

function SitePageRoute(props: {
  params: SitePageParams;
  onShown(listener: () => void): () => void;
  hooks: ShellHooks;
  stack: PageStack;
  settings: SiteSettings;
}) {
  // Hooks are fixed when the page is created, as its creator handed them on.
  const [hooks] = useState(props.hooks);
  const focused = useIsFocused();
  return (
    <SitePage
      uri={props.params.uri}
      showBackBtn={props.params.showBackBtn}
      hooks={hooks}
      stack={props.stack}
      settings={props.settings}
      focused={focused}
      onShown={props.onShown}
    />
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  layers: { flex: 1, overflow: 'hidden' },
});
