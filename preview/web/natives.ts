// The native facilities of the phone in the preview, in place of every module of src/native/
// (preview/metro.config.js maps each to this one). Each records what the app asked of it for the panel and behaves as the
// Android library does where the app can tell: a download that rejects on a status outside 2xx,
// a share sheet that resolves once closed, a push token that may never come.
import type { AccessibilityFocus } from '../../src/native/accessibility';
import type { AppInfo } from '../../src/native/appInfo';
import type { BackButton } from '../../src/native/backButton';
import type { LauncherBadge } from '../../src/native/badge';
import type { CalendarEvent, DeviceCalendar } from '../../src/native/calendar';
import type { WebViewCookies } from '../../src/native/cookies';
import type { CrashReports } from '../../src/native/crashReports';
import type { EmbeddedConfig } from '../../src/native/embeddedConfig';
import type { FileTransfer } from '../../src/native/fileTransfer';
import type { SoftKeyboard } from '../../src/native/keyboard';
import type { ExternalApps } from '../../src/native/linking';
import type { FirebaseStartup, PushMessage, PushMessaging } from '../../src/native/messaging';
import type { Connectivity } from '../../src/native/network';
import type { NotificationChannels } from '../../src/native/notificationChannel';
import type { Orientation } from '../../src/native/orientation';
import type { AppStorage } from '../../src/native/storage';
import type { SystemBars } from '../../src/native/systemBars';
import type { WindowMetrics } from '../../src/native/windowMetrics';
import { phoneWindow } from './phoneWindow';
import { CLINIC_CHANNEL } from '../../src/push/clinicChannel';
import { fakeConnectivity, JOINED, OFFLINE, ONLINE } from '../../test/connectivityFake.testing';
import { askHost, note, offer, phoneScreen, previewOptions, record } from './device';

// ---- stores (storage.ts)

const preferences = new Map<string, string>();
const secure = new Map<string, string>();

/** The stores as the panel shows them: secrets by length only. */
function showStores(): void {
  const lines = [
    ...[...preferences].map(([key, value]) => `preferences ${key} = ${value}`),
    ...[...secure].map(([key, value]) => `secure ${key} = (${value.length} characters, hidden)`),
  ];
  record('store', lines.join('\n'));
}

export const appStorage: AppStorage = {
  async saveValue(key, value) {
    note(`storage.saveValue(${key})`);
    preferences.set(key, value);
    showStores();
  },
  saveToken: (token) => appStorage.saveValue('token', token),
  async saveSessionId(id) {
    note('storage.saveSessionId');
    secure.set('sessionId', id);
    showStores();
  },
  async loadSessionId() {
    note('storage.loadSessionId');
    return secure.get('sessionId') ?? null;
  },
};

// ---- push messaging (messaging.ts) and the notification channel (notificationChannel.ts)

type Listener<T> = (value: T) => void;
const refreshListeners = new Set<Listener<string>>();
const openedListeners = new Set<Listener<PushMessage>>();
let pendingToken: ((token: string | null) => void) | null = null;
let currentToken: string | null = null;

const listen = <T>(set: Set<Listener<T>>, listener: Listener<T>) => {
  set.add(listener);
  return () => void set.delete(listener);
};

export const pushMessaging: PushMessaging = {
  requestPermission: async () => {
    note('messaging.requestPermission -> authorized');
    return 'authorized';
  },
  getToken: () => {
    note('messaging.getToken');
    const { token } = previewOptions();
    if (currentToken !== null) return Promise.resolve(currentToken);
    if (token !== 'hold' && token !== 'never') return Promise.resolve(token);
    // "never": a phone without Google Play services; the request stays unanswered.
    return new Promise((resolve) => (pendingToken = resolve));
  },
  onTokenRefresh: (listener) => listen(refreshListeners, listener),
  onNotificationOpened: (listener) => listen(openedListeners, listener),
  getInitialNotification: async () => {
    note('messaging.getInitialNotification');
    return null;
  },
};

offer('deliverToken', (token) => {
  note(`messaging: token arrives (${token})`);
  currentToken = token;
  const resolve = pendingToken;
  pendingToken = null;
  resolve?.(token);
});
offer('refreshToken', (token) => {
  note(`messaging: token refreshed (${token})`);
  currentToken = token;
  refreshListeners.forEach((listener) => listener(token));
});
offer('tapNotification', (data) => {
  note(`messaging: notification tapped ${JSON.stringify(data)}`);
  openedListeners.forEach((listener) => listener({ data }));
});

export const firebaseStartup: FirebaseStartup = {
  initialize: async () => {
    note('firebase.initialize');
    return { name: '[DEFAULT]' } as Awaited<ReturnType<FirebaseStartup['initialize']>>;
  },
  registerBackgroundHandler: () => note('firebase.registerBackgroundHandler'),
};
export const nativeNotificationChannels: NotificationChannels = {
  createChannel: async (id, name) => note(`notificationChannel.createChannel(${id}, ${name})`),
};
export async function createClinicChannel(
  channels: NotificationChannels = nativeNotificationChannels,
): Promise<void> {
  await channels.createChannel(CLINIC_CHANNEL.id, CLINIC_CHANNEL.name);
}

// ---- badge, package, links (badge.ts, appInfo.ts, linking.ts)

export const launcherBadge: LauncherBadge = {
  isSupported: async () => true,
  setCount: async (count) => note(`badge.setCount(${count})`),
};
export const appInfo: AppInfo = {
  readPackageInfo: async () => {
    const { version, buildNumber } = previewOptions();
    return { version, buildNumber };
  },
};
const linkListeners = new Set<(url: string) => void>();
export const externalApps: ExternalApps = {
  openExternally: async (url) => {
    note(`linking.openExternally(${url}): handed to another app`);
    return true;
  },
  // The panel starts the app by a link by loading the phone's page again with it (a new run of
  // the app, as Android starts a new activity): like the intent's URL, it stays for the run.
  launchUrl: async () => {
    const url = new URLSearchParams(globalThis.location?.search ?? '').get('link');
    note(`linking.launchUrl -> ${url ?? 'null'}`);
    return url;
  },
  onUrlOpened: (listener) => listen(linkListeners, listener),
};
// A link opened while the app runs: heard by the listeners of that moment only.
offer('openLink', (url) => {
  note(`linking: link opened ${url}`);
  linkListeners.forEach((listener) => listener(url));
});

// ---- the connection (network.ts): as netinfo reports it on Android, following the panel's
// offline switch (the host tells): a loss at once, a new network 250 ms later and validated soon
// after.

const connection = fakeConnectivity(
  (event) => event(),
  (run) => void setTimeout(run, 0),
);
export const connectivity: Connectivity = connection.connectivity;
let connectionSteps: ReturnType<typeof setTimeout>[] = [];
offer('setOffline', (offline) => {
  connectionSteps.forEach(clearTimeout);
  note(`network: ${offline ? 'offline' : 'online'}`);
  if (offline) {
    connectionSteps = [];
    connection.report(OFFLINE);
    return;
  }
  connectionSteps = [
    setTimeout(() => connection.report(JOINED), 250),
    setTimeout(() => connection.report(ONLINE), 400),
  ];
});

// ---- the web views' cookies (cookies.ts): the browser keeps them, on disk already

export const webViewCookies: WebViewCookies = {
  flush: async () => note('cookies.flush'),
};

// ---- crash reports (crashReports.ts): the panel shows what a release build would send

export const crashReports: CrashReports = {
  isEnabled: () => true,
  recordError: (error) => note(`crash report (not fatal): ${error.name}: ${error.message}`),
  deleteUnsent: async () => note('crash reports: unsent ones deleted'),
};

// ---- the build's embedded config (embeddedConfig.ts): the site settings of this run

export const embeddedConfig: EmbeddedConfig = {
  extra: () => ({ site: { ...previewOptions().settings } }),
};

// ---- files and the share sheet (fileTransfer.ts)

const CACHE = 'file:///data/user/0/app/cache/';
const files = new Map<string, Blob>();

export const fileTransfer: FileTransfer = {
  tempFile: (name) => `${CACHE}${encodeURIComponent(name)}`,
  download: async (url, file) => {
    // The host sends it as the patched expo-file-system does (at most five redirects), which the
    // browser's fetch, following 20 on its own, cannot.
    let answer: { status: number; body: string };
    try {
      answer = (await askHost('download', { url })) as typeof answer;
    } catch (error) {
      note(`files.download(${url}) failed: ${(error as Error).message}`);
      throw error;
    }
    note(`files.download(${url}) -> ${answer.status}`);
    // As expo-file-system's legacy downloadAsync: the body whatever the status, and the status.
    files.set(file, new Blob([Uint8Array.from(atob(answer.body), (c) => c.charCodeAt(0))]));
    return answer.status;
  },
  move: async (from, to) => {
    const blob = files.get(from);
    if (blob === undefined) throw new Error(`${from} does not exist`);
    files.delete(from);
    files.set(to, blob);
  },
  remove: (file) => void files.delete(file),
  share: (file, mimeType) => {
    const name = decodeURIComponent(file.slice(CACHE.length));
    const size = files.get(file)?.size ?? 0;
    note(`share sheet: ${name} (${mimeType}, ${size} bytes)`);
    // Android's chooser, roughly; expo-sharing resolves once it is closed, shared or not.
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
  },
};
let openSheet: (() => void) | null = null;

// ---- calendar (calendar.ts)

const events: CalendarEvent[] = [];
export const expoCalendar: DeviceCalendar = {
  hasPermissions: async () => ({ data: true, errors: [] }),
  requestPermissions: async () => ({ data: true, errors: [] }),
  retrieveCalendars: async () => ({
    data: [{ id: '1', name: 'Личный', isDefault: true, isReadOnly: false }],
    errors: [],
  }),
  createOrUpdateEvent: async (event) => {
    events.push(event);
    note(
      `calendar event: ${event.title} ${new Date(event.start).toISOString()} – ${new Date(event.end).toISOString()}${event.location ? ` @ ${event.location}` : ''}`,
    );
    return { data: `event-${events.length}`, errors: [] };
  },
};

// ---- back button, system bars, orientation (backButton.ts, systemBars.ts, orientation.ts,
// statusBar.ts)

const backHandlers: (() => void)[] = [];
export const backButton: BackButton = {
  interceptBack(handler) {
    backHandlers.push(handler);
    return () => {
      const at = backHandlers.lastIndexOf(handler);
      if (at >= 0) backHandlers.splice(at, 1);
    };
  },
  leaveApp() {
    note('back.leaveApp: the app closes');
    phoneScreen().setAttribute('data-left', 'true');
  },
};
offer('pressBack', () => {
  note('back.press');
  // A notice is a Modal, whose window takes the back press first (onRequestClose); react-native-web
  // hands a Modal the Escape key for it.
  if (document.querySelector('[aria-modal="true"]') !== null) {
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' }));
    return;
  }
  if (openSheet !== null) {
    openSheet();
    return;
  }
  const handler = backHandlers.at(-1);
  if (handler === undefined) backButton.leaveApp();
  else handler();
});

export const systemBars: SystemBars = {
  applyStyle: () => note('systemBars: light status bar icons, dark navigation bar icons'),
};
export const orientation: Orientation = {
  lockPortraitUp: async () => note('orientation: portrait up'),
};
/** statusBar.ts: the status bar is the preview's drawing, always with light icons. */
export const LightStatusBar = (): null => null;
/** windowMetrics.ts: the phone's window, laid out before the bundle ran, as it usually is. */
export const windowMetrics: WindowMetrics = {
  initial: () => phoneWindow(previewOptions().screen),
};
/** keyboard.ts: a desktop has no soft keyboard, so none ever covers the page. */
export const softKeyboard: SoftKeyboard = { height: () => 0, onHeightChange: () => () => {} };

// ---- the screen reader (accessibility.ts)

export const accessibilityFocus: AccessibilityFocus = {
  moveAccessibilityFocus: () => note('accessibility: focus moved'),
};
