// The app as src/main.ts starts it, on the harness: the start-up gate running `main`, the root
// with the shell's push set-up, the app's HTTP client on the simulated network, and the one
// thing the platform does that Jest does not: report the window's insets from the safe-area
// provider's native view once it is laid out. The seam modules must be mocked by the journey
// file (see natives.ts) before this module is imported.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { main } from '../../src/main';
import { setUpShell } from '../../src/push/shellSetUp';
import { RootApp } from '../../src/shell/RootApp';
import { StartupGate } from '../../src/shell/StartupGate';
import { natives } from './natives';
import { harness, type LiveWebView } from './registry';
import { PHONE_WINDOW } from './serviceDoubles';
import { HOME, MENU } from './site';

/**
 * react-native-safe-area-context's native view reports the insets on Android as soon as it is
 * laid out. With the window's metrics known at start (natives.windowMetrics) the provider has
 * rendered the app already and the report changes nothing; without them it renders nothing
 * until this report.
 */
function reportInsets(): boolean {
  const providers = screen.container.queryAll(
    (node) => typeof node.props.onInsetsChange === 'function',
  );
  for (const provider of providers)
    void fireEvent(provider, 'insetsChange', { nativeEvent: PHONE_WINDOW });
  return providers.length > 0;
}

/** Starts the app as a tap on its icon does; resolves once the root has its window. */
export async function startApp(): Promise<void> {
  jest.spyOn(globalThis, 'fetch').mockImplementation(natives.http);
  await render(
    <StartupGate start={main}>
      <RootApp setUp={setUpShell} />
    </StartupGate>,
  );
  await waitFor(() => expect(reportInsets()).toBe(true));
  await act(async () => {});
}

/**
 * Starts the app and waits until its first page has loaded `url` (the start page by default)
 * and the drawer has loaded its menu; gives the first page's web view.
 */
export async function openApp(url: string = HOME): Promise<LiveWebView> {
  await startApp();
  await harness.waitForLoad(url, { testID: 'site-page-webview' });
  await harness.waitForLoad(MENU, { testID: 'drawer-menu-webview' });
  return harness.pages('site-page-webview')[0]!;
}

/**
 * Whether the drawer is open: its panel is always there, but hidden from the user (and from
 * the queries, which find only what the user can reach) while closed.
 */
export const drawerIsOpen = (): boolean => screen.queryByTestId('drawer-panel') !== null;

/**
 * The app goes to `state` ("background" when the user leaves it, "active" when they come back):
 * every AppState listener hears it, as React Native tells them on the activity's pause and
 * resume. Nothing else happens: no new intent, no new start.
 */
export async function appGoesTo(state: AppStateStatus): Promise<void> {
  await act(async () => {
    for (const [type, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
      if (type === 'change') listener(state);
    }
  });
}
