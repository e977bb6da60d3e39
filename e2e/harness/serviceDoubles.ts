// Doubles of the native services the app calls: push messaging, calendar, files, badge,
// linking and the package information.
import { act } from '@testing-library/react-native';

import type { FirebaseApp } from '@react-native-firebase/app';

import type {
  FirebaseStartup,
  PermissionStatus,
  PushMessage,
  PushMessaging,
} from '../../src/native/messaging';
import type { AppInfo } from '../../src/native/appInfo';
import type { CrashReports } from '../../src/native/crashReports';
import type { LauncherBadge } from '../../src/native/badge';
import type { AccessibilityFocus } from '../../src/native/accessibility';
import type { EmbeddedConfig } from '../../src/native/embeddedConfig';
import type { WebViewCookies } from '../../src/native/cookies';
import type { ExternalApps } from '../../src/native/linking';
import type { NotificationChannels } from '../../src/native/notificationChannel';
import type { Orientation } from '../../src/native/orientation';
import type { SystemBars } from '../../src/native/systemBars';
import type { WindowMetrics } from '../../src/native/windowMetrics';
import { actNow } from '../../test/actNow';
import { fakeCalendar } from '../../test/calendarFake.testing';
import { fakeConnectivity, JOINED, OFFLINE, ONLINE } from '../../test/connectivityFake.testing';
import { TEST_SETTINGS } from '../../test/siteSettings';
import type { CalendarEntry, CalendarEvent, DeviceCalendar } from '../../src/native/calendar';
import type { FileTransfer } from '../../src/native/fileTransfer';
import { type DownloadAnswer, patchedDownload } from './downloadClient';
import type { Responder } from './network';
import { nativeLog } from './nativeLog';

const note = nativeLog.note;

type PushData = Record<string, unknown>;
type Listener<T> = (value: T) => void;

export function createMessaging() {
  const refreshListeners = new Set<Listener<string>>();
  const openedListeners = new Set<Listener<PushMessage>>();
  let pendingToken: ((token: string | null) => void) | null = null;
  const initialState = () => ({
    permission: 'authorized' as PermissionStatus,
    /** What getToken answers at once; see holdToken. */
    token: null as string | null,
    initial: null as PushMessage | null,
    holding: false,
    backgroundHandler: null as ((message: PushMessage) => Promise<void>) | null,
  });
  const state = initialState();
  const listen = <T>(set: Set<Listener<T>>, listener: Listener<T>) => {
    set.add(listener);
    return () => void set.delete(listener);
  };
  const pushMessaging: PushMessaging = {
    requestPermission: async () => {
      note('messaging.requestPermission');
      return state.permission;
    },
    getToken: () => {
      note('messaging.getToken');
      if (!state.holding) return Promise.resolve(state.token);
      return new Promise<string | null>((resolve) => (pendingToken = resolve));
    },
    onTokenRefresh: (listener: Listener<string>) => listen(refreshListeners, listener),
    onNotificationOpened: (listener: Listener<PushMessage>) => listen(openedListeners, listener),
    getInitialNotification: async () => {
      note('messaging.getInitialNotification');
      return state.initial;
    },
  };
  return {
    state,
    pushMessaging,
    reset: () => {
      Object.assign(state, initialState());
      refreshListeners.clear();
      openedListeners.clear();
      pendingToken = null;
    },
    /** The exports of src/native/messaging.ts. */
    module: {
      pushMessaging,
      firebaseStartup: {
        initialize: async () => {
          note('messaging.initializeFirebase');
          return { name: '[DEFAULT]' } as FirebaseApp;
        },
        registerBackgroundHandler: (handler) => {
          state.backgroundHandler = handler;
        },
      } satisfies FirebaseStartup,
    },
    /** Makes getToken wait until deliverToken, as a slow first registration does. */
    holdToken: (): void => {
      state.holding = true;
    },
    deliverToken: async (token: string | null): Promise<void> => {
      state.holding = false;
      state.token = token;
      const resolve = pendingToken;
      pendingToken = null;
      await act(async () => resolve?.(token));
    },
    refreshToken: async (token: string): Promise<void> => {
      state.token = token;
      await act(async () => refreshListeners.forEach((l) => l(token)));
    },
    /** The app was launched by tapping a notification with `data`. Set before rendering. */
    launchWith: (data: PushData): void => {
      state.initial = { data };
    },
    /** A notification tapped while the app runs in the background. */
    tapNotification: async (data: PushData): Promise<void> => {
      await act(async () => openedListeners.forEach((l) => l({ data })));
    },
  };
}

/**
 * The phone's connection as netinfo reports it on Android, following the simulated network: a
 * lost connection at once (onLost); a new one 250 ms after it is there (onAvailable), not yet
 * validated, and validated a little later (onCapabilitiesChanged).
 */
export function createConnectivity() {
  // The library's first fetch answers on a later turn; a reset's listeners never hear it.
  const fake = fakeConnectivity(actNow, (run) => void setTimeout(run, 0));
  const timers = new Set<ReturnType<typeof setTimeout>>();
  function after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  }
  const stop = () => {
    timers.forEach(clearTimeout);
    timers.clear();
  };
  return {
    fake,
    /** The exports of src/native/network.ts. */
    module: { connectivity: fake.connectivity },
    follow(offline: boolean): void {
      stop();
      note(`network: ${offline ? 'offline' : 'online'}`);
      if (offline) {
        fake.report(OFFLINE);
        return;
      }
      after(250, () => fake.report(JOINED));
      after(400, () => fake.report(ONLINE));
    },
    reset(): void {
      stop();
      fake.reset();
    },
  };
}

export function createCalendar() {
  const initialState = () => ({
    granted: true,
    /** The answer of the system prompt. */
    grantsWhenAsked: true,
    calendars: [{ id: '1', name: 'Личный', isDefault: true, isReadOnly: false }] as CalendarEntry[],
    events: [] as CalendarEvent[],
  });
  const state = initialState();
  // The unit tests' device calendar, its answers read from the journey's state.
  const fake = fakeCalendar(
    {
      hasPermissions: () => ({ data: state.granted, errors: [] }),
      requestPermissions: () => {
        note('calendar.requestPermissions');
        state.granted = state.grantsWhenAsked;
        return { data: state.granted, errors: [] };
      },
      retrieveCalendars: () => ({ data: state.calendars, errors: [] }),
    },
    (event) => {
      note(`calendar.createOrUpdateEvent(${event.title})`);
      state.events.push(event);
    },
  );
  const device: DeviceCalendar = fake.calendar;
  return {
    state,
    device,
    module: { expoCalendar: device },
    reset: () => {
      Object.assign(state, initialState());
      fake.written.length = 0;
      fake.calls.length = 0;
    },
  };
}

const CACHE = 'file:///data/user/0/com.velnora.patients/cache/';

/**
 * The temporary directory and the share sheet, as src/native/fileTransfer.ts reaches them.
 * Downloads go to `network` as the patched expo-file-system sends them (downloadClient.ts).
 */
export function createFiles(network: Responder) {
  const initialState = () => ({
    /** Every download asked for, with the status answered (0 when the request failed). */
    downloads: [] as { url: string; file: string; status: number }[],
    /** What the share sheet was handed: the file, its media type and the bytes in it. */
    shared: [] as { file: string; mimeType: string; bytes: Buffer | undefined }[],
    /** The files in the temporary directory. */
    written: new Map<string, Buffer>(),
    shareFails: null as Error | null,
  });
  const state = initialState();
  const fileTransfer: FileTransfer = {
    tempFile: (name) => {
      // As src/native/fileTransfer.ts: a name that is no plain file name never reaches a path.
      if (name === '' || name === '.' || name === '..' || name.includes('/')) {
        throw new Error(`Not a file name: ${name}`);
      }
      return `${CACHE}${encodeURIComponent(name)}`;
    },
    download: async (url, file) => {
      if (state.written.has(file)) throw new Error(`${file} exists`);
      const entry = { url, file, status: 0 };
      state.downloads.push(entry);
      let answer: DownloadAnswer;
      try {
        answer = await patchedDownload(network, url);
      } catch (error) {
        note(`files.download(${url}) failed: ${(error as Error).message}`);
        throw error;
      }
      entry.status = answer.status;
      note(`files.download(${url}) -> ${answer.status}`);
      // expo-file-system's legacy downloadAsync writes the body whatever the status, and tells it.
      state.written.set(file, answer.body);
      return answer.status;
    },
    move: async (from, to) => {
      const bytes = state.written.get(from);
      if (bytes === undefined) throw new Error(`${from} does not exist`);
      state.written.delete(from);
      state.written.set(to, bytes);
    },
    remove: (file) => {
      state.written.delete(file);
    },
    share: async (file, mimeType) => {
      note(`files.share(${file}, ${mimeType})`);
      if (state.shareFails !== null) throw state.shareFails;
      state.shared.push({ file, mimeType, bytes: state.written.get(file) });
    },
  };
  return {
    state,
    reset: () => Object.assign(state, initialState()),
    /** The exports of src/native/fileTransfer.ts. */
    module: { fileTransfer },
  };
}

type HostProps = {
  testID?: string;
  accessible?: boolean;
  accessibilityLabel?: string;
  'aria-label'?: string;
  importantForAccessibility?: string;
  accessibilityElementsHidden?: boolean;
};

/**
 * Why TalkBack would not follow a "view focused" event to this view, or null. React Native sends
 * the event on the view itself (View.sendAccessibilityEvent); TalkBack moves its focus only to a
 * node it can focus (focusable, which `accessible` sets, or with a content description, which the
 * label sets) and that is exposed to it. It also ignores a node the user cannot see, which this
 * cannot tell: a native-driven slide never reaches the props Jest sees (the shell's component
 * test, src/shell/ShellScreen.test.tsx, holds the drawer's focus to the end of its slide).
 */
function whyTalkBackIgnores(props: HostProps): string | null {
  const label = props.accessibilityLabel ?? props['aria-label'];
  if (props.accessible !== true && (label === undefined || label === '')) return 'not focusable';
  const hidden = props.importantForAccessibility;
  if (hidden === 'no' || hidden === 'no-hide-descendants' || props.accessibilityElementsHidden) {
    return 'hidden from TalkBack';
  }
  return null;
}

/** A phone's window as Android reports it: a 24 dp status bar and a 16 dp gesture bar. */
export const PHONE_WINDOW = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, right: 0, bottom: 16, left: 0 },
};

export function createSmallDoubles() {
  const linkListeners = new Set<Listener<string>>();
  const state = {
    /** The link that started the app's activity: getInitialURL answers it for the whole run. */
    launchUrl: null as string | null,
    /** Whether Android had laid the window out when the bundle started (it usually has). */
    windowLaidOutAtStart: true,
    badgeSupported: true,
    badgeCounts: [] as number[],
    opened: [] as string[],
    openFails: null as Error | null,
    version: '2.3.0',
    buildNumber: '230',
    /** The testIDs of the views TalkBack's focus was moved to, in order. */
    focused: [] as (string | undefined)[],
    /** The testIDs of the views TalkBack would not take the focus to. */
    ignoredFocus: [] as (string | undefined)[],
    /** The notification channels created, in order. */
    channels: [] as { id: string; name: string }[],
    /** Whether the build sends crash reports: a release build of the production profile. */
    crashReportsEnabled: true,
    /** The non-fatal reports sent, in order, as Crashlytics gets them. */
    crashReports: [] as { name: string; message: string; stack: string }[],
  };
  const initial = { ...state };
  return {
    reset: () => {
      linkListeners.clear();
      Object.assign(state, {
        ...initial,
        badgeCounts: [],
        opened: [],
        focused: [],
        ignoredFocus: [],
        channels: [],
        crashReports: [],
      });
    },
    badge: {
      state,
      module: {
        launcherBadge: {
          isSupported: async () => state.badgeSupported,
          // modules/launcher-badge's Kotlin: a count above 0 needs a notification to carry it.
          setCount: async (count) => {
            note(`badge.setBadgeCount(${count})`);
            if (count !== 0) throw new Error('Only the count 0 can be set without a notification');
            state.badgeCounts.push(count);
          },
        } satisfies LauncherBadge,
      },
    },
    linking: {
      state,
      module: {
        externalApps: {
          openExternally: async (url) => {
            note(`linking.openExternally(${url})`);
            if (state.openFails !== null) throw state.openFails;
            state.opened.push(url);
            return true;
          },
          // React Native's IntentModule reads the activity's intent, never replaced by a later one.
          launchUrl: async () => {
            note('linking.launchUrl');
            return state.launchUrl;
          },
          onUrlOpened: (listener) => {
            linkListeners.add(listener);
            return () => void linkListeners.delete(listener);
          },
        } satisfies ExternalApps,
      },
      /** The app was started by a link (an intent with its URL). Set before rendering. */
      launchWith: (url: string): void => {
        state.launchUrl = url;
      },
      /**
       * A link opened while the app runs: the new intent's "url" event, which only the listeners
       * of that moment hear.
       */
      openLink: async (url: string): Promise<void> => {
        note(`linking: link opened ${url}`);
        await act(async () => linkListeners.forEach((listener) => listener(url)));
      },
    },
    appInfo: {
      state,
      module: {
        appInfo: {
          readPackageInfo: async () => ({ version: state.version, buildNumber: state.buildNumber }),
        } satisfies AppInfo,
      },
    },
    embeddedConfig: {
      module: {
        // The build settings as the test build embeds them.
        embeddedConfig: { extra: () => ({ site: TEST_SETTINGS }) } satisfies EmbeddedConfig,
      },
    },
    crashReports: {
      state,
      module: {
        crashReports: {
          isEnabled: () => state.crashReportsEnabled,
          // The library's recordError sends the message and the stack's frames (lib/index.ts).
          recordError: (error) => {
            note(`crashReports.recordError(${error.name}: ${error.message})`);
            state.crashReports.push({
              name: error.name,
              message: error.message,
              stack: error.stack ?? '',
            });
          },
          deleteUnsent: async () => note('crashReports.deleteUnsent'),
        } satisfies CrashReports,
      },
    },
    // What start-up sets on the platform: nothing to see in a journey but the order.
    systemBars: {
      module: {
        systemBars: {
          applyStyle: () => note('systemBars.applySystemBarStyle'),
        } satisfies SystemBars,
      },
    },
    statusBar: {
      // Nothing to see in a journey: the bar's style is the platform's to draw.
      module: { LightStatusBar: () => null },
    },
    orientation: {
      module: {
        orientation: {
          lockPortraitUp: async () => note('orientation.lockPortraitUp'),
        } satisfies Orientation,
      },
    },
    // The web views' cookie store is the harness's shared one (cookies.ts), always on disk.
    cookies: {
      module: {
        webViewCookies: {
          flush: async () => note('cookies.flush'),
        } satisfies WebViewCookies,
      },
    },
    accessibility: {
      state,
      module: {
        accessibilityFocus: {
          moveAccessibilityFocus: (view) => {
            const props = (view as { props?: HostProps } | null)?.props;
            const testID = props?.testID;
            const refusal = props === undefined ? 'no view' : whyTalkBackIgnores(props);
            if (refusal !== null) {
              note(`accessibility.moveAccessibilityFocus(${testID ?? 'null'}) ignored: ${refusal}`);
              state.ignoredFocus.push(testID);
              return;
            }
            note(`accessibility.moveAccessibilityFocus(${testID ?? 'null'})`);
            state.focused.push(testID);
          },
        } satisfies AccessibilityFocus,
      },
    },
    keyboard: {
      // The keyboard never shows in a journey: React Native's Keyboard hears no native event
      // under Jest (test/androidKeyboard.ts sends ReactRootView's where a test needs them).
      module: jest.requireActual<typeof import('../../src/native/keyboard')>(
        '../../src/native/keyboard',
      ),
    },
    notificationChannel: {
      state,
      module: {
        nativeNotificationChannels: {
          createChannel: async (id, name) => {
            note(`notificationChannel.createChannel(${id}, ${name})`);
            state.channels.push({ id, name });
          },
        } satisfies NotificationChannels,
        // The app's own routine over the native face above.
        createClinicChannel: jest.requireActual<
          typeof import('../../src/native/notificationChannel')
        >('../../src/native/notificationChannel').createClinicChannel,
      },
    },
    // react-native-safe-area-context's initialWindowMetrics: the decor view's metrics, read once
    // when the library loads; null while the view has not been laid out.
    windowMetrics: {
      state,
      module: {
        windowMetrics: {
          initial: () => (state.windowLaidOutAtStart ? PHONE_WINDOW : null),
        } satisfies WindowMetrics,
      },
    },
  };
}
