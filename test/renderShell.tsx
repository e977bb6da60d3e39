// Renders the shell and its notices as the app does, with the web view double, for component tests.
import { act, render } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NoticeHost } from '../src/bridge/NoticeHost';
import type { SiteSettings } from '../src/buildSettings';
import { ShellScreen } from '../src/shell/ShellScreen';
import type { ShellControls, ShellState } from '../src/shell/shellState';
import { actNow } from './actNow';
import { TEST_SETTINGS } from './siteSettings';
import { instances, mountedWebViews, resetWebViews, type WebViewInstance } from './webViewDouble';

export const SITE = TEST_SETTINGS.siteBaseUrl;
export const HOME = `${SITE}mobile_app/`;
export const MENU = `${SITE}mobile_app/left.php`;

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export interface RenderedShell {
  shell: ShellState;
  controls: ShellControls;
  /** Site pages on screen, bottom first. */
  pages(): WebViewInstance[];
  top(): WebViewInstance;
  menu(): WebViewInstance;
  /** Every menu web view made so far, unmounted ones included. */
  menusBuilt(): WebViewInstance[];
  back(): Promise<void>;
  /** Renders the shell again with `settings` (new objects of the same values, say). */
  rerender(settings: SiteSettings): Promise<void>;
  unmount(): Promise<void>;
}

/**
 * Renders the shell. `prepare` runs in the shell's set-up, before the blank screen ends (as push
 * set-up would); `keepBlank` leaves it on the blank screen. The token request ends right after
 * (with the token `prepare` set, if any) unless `tokenPending`: then `controls` tells it.
 */
export async function renderShell(
  options: {
    prepare?: (shell: ShellState) => void;
    keepBlank?: boolean;
    tokenPending?: boolean;
  } = {},
): Promise<RenderedShell> {
  resetWebViews();
  let captured: { shell: ShellState; controls: ShellControls } | null = null;
  const setUp = (shell: ShellState, controls: ShellControls) => {
    captured = { shell, controls };
    options.prepare?.(shell);
    if (!options.keepBlank) controls.endInitializing();
    if (!options.tokenPending) controls.tokenRequestSettled();
  };
  const tree = (settings: SiteSettings) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ShellScreen settings={settings} setUp={setUp} />
      <NoticeHost />
    </SafeAreaProvider>
  );
  const view = await render(tree(TEST_SETTINGS));
  const { shell, controls } = captured!;
  const byId = (id: string) => mountedWebViews().filter((w) => w.props.testID === id);
  return {
    shell,
    controls,
    pages: () => byId('site-page-webview'),
    top: () => byId('site-page-webview').at(-1)!,
    menu: () => byId('drawer-menu-webview')[0]!,
    menusBuilt: () => instances.filter((w) => w.props.testID === 'drawer-menu-webview'),
    back: () => act(() => void DeviceEventEmitter.emit('hardwareBackPress')),
    rerender: (settings) => view.rerender(tree(settings)),
    unmount: () => view.unmount(),
  };
}

/** Runs a web view event the way the native side would: at once, its updates flushed. */
export const fire = actNow;
