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
import { ObservableText } from '../lib/observableText';
import type { SitePageParams } from '../lib/pageStack';
import { type PageRoute, PageStackStore } from './pageStackStore';
import { PageStackView } from './PageStackView';
import { persistCookiesInBackground } from './persistCookies';
import type { ShellControls, ShellState } from './shellState';
import { SitePageRoute } from './SitePageRoute';
import { useMenuStart } from './useMenuStart';

export interface ShellScreenProps {
  settings: SiteSettings;
  /**
   * Started once at set-up and not awaited. It ends the blank screen by calling
   * `endInitializing`, and may open pages once they are shown. What it returns is run when the
   * shell goes: the removal of the listeners it added.
   */
  setUp(shell: ShellState, controls: ShellControls): (() => void) | void;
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
  const [stack] = useState(() => new PageStackStore());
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
      stack.push(pageParams(url));
    },
    [closeDrawer, stack, pageParams],
  );

  // The shell outlives every page, so its notices (a menu link that no app opens) always show.
  const shellHandle: PageHandle = useMemo(
    () => ({ isMounted: () => shell.mounted, showNotice }),
    [shell],
  );

  useEffect(() => {
    const unsubscribe = shell.pushToken.subscribe(setMenuToken);
    const tearDown = setUp(shell, {
      endInitializing: () => {
        if (!shell.mounted) return;
        // The first page opens the start address as it stands now.
        stack.start(pageParams(shell.initialUrl));
        setInitializing(false);
      },
      pagesShown: stack.started,
      // A tapped notification or a link: the patient is to see the page, not the drawer.
      openPage: (url) => {
        closeDrawer();
        stack.open(pageParams(url));
      },
      tokenRequestSettled,
    });
    return () => {
      shell.mounted = false;
      unsubscribe();
      tearDown?.();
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
    (route: PageRoute, focused: boolean) => (
      <SitePageRoute
        params={route.params}
        focused={focused}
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
            <PageStackView store={stack} renderPage={renderPage} />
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
