// The native facilities of the phone in the preview, in place of every module of src/native/
// (preview/metro.config.js maps each to this one): the doubles of doubles/, the same the journeys
// run, recording for the panel, and around them only what the browser does otherwise: the panel's
// actions, the share sheet drawn over the phone, the back press that a Modal or the sheet takes.
import { accessibilityDouble, type AccessibilityProps } from '../../doubles/accessibility';
import { appInfoDouble } from '../../doubles/appInfo';
import { backButtonDouble } from '../../doubles/backButton';
import { badgeDouble } from '../../doubles/badge';
import { calendarDouble } from '../../doubles/calendar';
import { cookiesDouble } from '../../doubles/cookies';
import { crashReportsDouble } from '../../doubles/crashReports';
import { embeddedConfigDouble } from '../../doubles/embeddedConfig';
import { CACHE_DIRECTORY, fileTransferDouble } from '../../doubles/fileTransfer';
import type { DoubleHooks } from '../../doubles/hooks';
import { keyboardDouble } from '../../doubles/keyboard';
import { linkingDouble } from '../../doubles/linking';
import { messagingDouble } from '../../doubles/messaging';
import { connectivityDouble } from '../../doubles/network';
import { notificationChannelDouble } from '../../doubles/notificationChannel';
import { orientationDouble } from '../../doubles/orientation';
import { statusBarDouble } from '../../doubles/statusBar';
import { storageDouble } from '../../doubles/storage';
import { systemBarsDouble } from '../../doubles/systemBars';
import { windowMetricsDouble } from '../../doubles/windowMetrics';
import { askHost, note, offer, phoneScreen, previewOptions, record } from './device';

const hooks: DoubleHooks = { note, deliver: async (event) => event() };

// ---- stores (storage.ts), shown in the panel with secrets by length only

const storage = storageDouble(hooks, () =>
  record(
    'store',
    [
      ...[...storage.state.preferences].map(([key, value]) => `preferences ${key} = ${value}`),
      ...[...storage.state.secure].map(
        ([key, value]) => `secure ${key} = (${value.length} characters, hidden)`,
      ),
    ].join('\n'),
  ),
);

// ---- push messaging (messaging.ts): the token of the run at once, or "hold" (the panel
// delivers it) or "never" (a phone without Google Play services: the request stays unanswered)

const messaging = messagingDouble(hooks);
const { token } = previewOptions();
if (token === 'hold' || token === 'never') messaging.holdToken();
else messaging.state.token = token;
offer('deliverToken', messaging.deliverToken);
offer('refreshToken', messaging.refreshToken);
offer('tapNotification', messaging.tapNotification);

// ---- links (linking.ts): the panel starts the app by a link by loading the phone's page again
// with it (a new run of the app, as Android starts a new activity)

const linking = linkingDouble(hooks);
const launchLink = new URLSearchParams(globalThis.location?.search ?? '').get('link');
if (launchLink !== null) linking.launchWith(launchLink);
offer('openLink', linking.openLink);

// ---- the connection (network.ts), following the panel's offline switch (the host has already
// cut the web views' network)

const connection = connectivityDouble(hooks, (event) => event());
offer('setOffline', connection.follow);

// ---- files and the share sheet (fileTransfer.ts)

/** Android's chooser, roughly, while it is open: what closes it. */
let openSheet: (() => void) | null = null;

function showShareSheet(file: string, mimeType: string, bytes: Uint8Array | undefined) {
  const name = decodeURIComponent(file.slice(CACHE_DIRECTORY.length));
  note(`share sheet: ${name} (${mimeType}, ${bytes?.length ?? 0} bytes)`);
  return new Promise<void>((resolve) => {
    const scrim = document.createElement('div');
    scrim.className = 'android-sheet-scrim';
    const sheet = document.createElement('div');
    sheet.className = 'android-sheet';
    sheet.textContent = `${name} · ${mimeType}`;
    scrim.append(sheet);
    const close = () => {
      if (openSheet !== close) return;
      openSheet = null;
      scrim.remove();
      resolve();
    };
    scrim.addEventListener('click', close);
    openSheet = close;
    phoneScreen().append(scrim);
  });
}

const files = fileTransferDouble({
  note,
  // The host sends it as expo/fetch does (one request, no redirect followed), which the
  // browser's fetch cannot; the body comes back in base64. An abort gives up on the answer.
  request: async (url, signal) => {
    const asked = askHost('download', { url }) as Promise<{
      status: number;
      location: string | null;
      body: string;
    }>;
    const answer = await new Promise<Awaited<typeof asked>>((resolve, reject) => {
      signal.addEventListener('abort', () => reject(new Error('The operation was aborted.')));
      asked.then(resolve, reject);
    });
    return {
      status: answer.status,
      location: answer.location,
      body: Uint8Array.from(atob(answer.body), (c) => c.charCodeAt(0)),
    };
  },
  showShareSheet,
});

// ---- the back button (backButton.ts): the share sheet's window is on top of the app's; a notice
// is a Modal, whose window takes the press next (onRequestClose), which react-native-web hands
// the Escape key

const back = backButtonDouble(hooks, () => phoneScreen().setAttribute('data-left', 'true'));
const windowAbove = (): boolean => {
  if (openSheet !== null) {
    openSheet();
    return true;
  }
  if (document.querySelector('[aria-modal="true"]') === null) return false;
  document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' }));
  return true;
};
offer('pressBack', () => back.press(windowAbove, () => backButton.leaveApp()));

// ---- the screen reader (accessibility.ts)

type Fiber = { type: unknown; memoizedProps: AccessibilityProps; return: Fiber | null };

/**
 * The props the app gave a view: react-native-web hands the app the view's DOM element and drops
 * what Android's accessibility reads (`accessible`, `importantForAccessibility`), so they are
 * read off its View in React's tree.
 */
function propsOf(view: unknown): AccessibilityProps | undefined {
  if (!(view instanceof Element)) return undefined;
  const key = Object.keys(view).find((name) => name.startsWith('__reactFiber$'));
  let fiber = key === undefined ? null : ((view as unknown as Record<string, Fiber>)[key] ?? null);
  for (; fiber !== null; fiber = fiber.return) {
    const name = (fiber.type as { displayName?: string } | null)?.displayName;
    if (name === 'View' || name === 'Text') return fiber.memoizedProps;
  }
  return undefined;
}

// ---- every export of src/native/

const options = previewOptions();
const { accessibilityFocus } = accessibilityDouble(hooks, propsOf).module;
const { appInfo } = appInfoDouble({
  version: options.version,
  buildNumber: options.buildNumber,
}).module;
const { backButton } = back.module;
const { launcherBadge } = badgeDouble(hooks).module;
const { expoCalendar } = calendarDouble(hooks).module;
const { webViewCookies } = cookiesDouble(hooks).module;
const { crashReports } = crashReportsDouble(hooks).module;
const { embeddedConfig } = embeddedConfigDouble(() => options.settings).module;
const { fileTransfer } = files.module;
const { softKeyboard } = keyboardDouble().module;
const { externalApps } = linking.module;
const { pushMessaging, firebaseStartup } = messaging.module;
const { connectivity } = connection.module;
const { nativeNotificationChannels } = notificationChannelDouble(hooks).module;
const { orientation } = orientationDouble(hooks).module;
const { LightStatusBar } = statusBarDouble().module;
const { appStorage } = storage.module;
const { systemBars } = systemBarsDouble(hooks).module;
const { windowMetrics } = windowMetricsDouble(() => options.screen).module;

export {
  accessibilityFocus,
  appInfo,
  appStorage,
  backButton,
  connectivity,
  crashReports,
  embeddedConfig,
  expoCalendar,
  externalApps,
  fileTransfer,
  firebaseStartup,
  launcherBadge,
  LightStatusBar,
  nativeNotificationChannels,
  orientation,
  pushMessaging,
  softKeyboard,
  systemBars,
  webViewCookies,
  windowMetrics,
};
