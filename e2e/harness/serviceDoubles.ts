// Doubles of the native services the app calls: push messaging, calendar, files, badge,
// linking and the package information.
import { act } from '@testing-library/react-native';

import { nativeLog } from './nativeLog';

const note = nativeLog.note;

type PushData = Record<string, unknown>;
type Listener<T> = (value: T) => void;

type PushMessage = { data: PushData };

export function createMessaging() {
  const refreshListeners = new Set<Listener<string>>();
  const openedListeners = new Set<Listener<PushMessage>>();
  let pendingToken: ((token: string | null) => void) | null = null;
  const initialState = () => ({
    permission: 'authorized' as 'authorized' | 'denied' | 'notDetermined' | 'provisional',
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
  const pushMessaging = {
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
    /** The exports of src/push/messaging.ts. */
    module: {
      pushMessaging,
      initializeFirebase: async () => ({ name: '[DEFAULT]' }),
      registerBackgroundHandler: (handler: (message: PushMessage) => Promise<void>) => {
        state.backgroundHandler = handler;
      },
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

interface CalendarEntry {
  id: string;
  name: string;
  isDefault?: boolean;
  isReadOnly?: boolean;
}

export function createCalendar() {
  const initialState = () => ({
    granted: true,
    /** The answer of the system prompt. */
    grantsWhenAsked: true,
    calendars: [{ id: '1', name: 'Личный', isDefault: true, isReadOnly: false }] as CalendarEntry[],
    events: [] as Record<string, unknown>[],
  });
  const state = initialState();
  const device = {
    hasPermissions: async () => ({ data: state.granted, errors: [] }),
    requestPermissions: async () => {
      note('calendar.requestPermissions');
      state.granted = state.grantsWhenAsked;
      return { data: state.granted, errors: [] };
    },
    retrieveCalendars: async () => ({ data: state.calendars, errors: [] }),
    createOrUpdateEvent: async (event: Record<string, unknown>) => {
      note(`calendar.createOrUpdateEvent(${String(event.title)})`);
      state.events.push(event);
      return { data: `event-${state.events.length}`, errors: [] };
    },
  };
  return {
    state,
    device,
    module: { expoCalendar: device },
    reset: () => Object.assign(state, initialState()),
  };
}

export function createFiles(http: typeof fetch) {
  const initialState = () => ({
    downloads: [] as { url: string; status: number; path: string; mimeType: string | null }[],
    shared: [] as { path: string; mimeType: string | null }[],
    written: new Map<string, Buffer>(),
    shareFails: null as Error | null,
  });
  const state = initialState();
  return {
    state,
    reset: () => Object.assign(state, initialState()),
    /** GETs `url` (redirects followed) into the temporary directory. */
    download: async (url: string, fileName: string) => {
      const response = await http(url);
      const bytes = Buffer.from(await response.arrayBuffer());
      const path = `file:///data/user/0/app/cache/${fileName}`;
      const entry = {
        url,
        status: response.status,
        path,
        mimeType: response.headers.get('content-type'),
      };
      state.downloads.push(entry);
      note(`files.download(${url}) -> ${response.status}`);
      if (response.ok) state.written.set(path, bytes);
      return { ...entry, bytes };
    },
    share: async (path: string, mimeType: string | null): Promise<void> => {
      note(`files.share(${path}, ${mimeType ?? ''})`);
      if (state.shareFails !== null) throw state.shareFails;
      state.shared.push({ path, mimeType });
    },
  };
}

export function createSmallDoubles() {
  const state = {
    badgeSupported: true,
    badgeCounts: [] as number[],
    opened: [] as string[],
    openFails: null as Error | null,
    version: '2.3.0',
    buildNumber: '230',
  };
  const initial = { ...state };
  return {
    reset: () => Object.assign(state, { ...initial, badgeCounts: [], opened: [] }),
    badge: {
      state,
      isBadgeSupported: async () => state.badgeSupported,
      setBadgeCount: async (count: number) => {
        note(`badge.setBadgeCount(${count})`);
        state.badgeCounts.push(count);
      },
    },
    linking: {
      state,
      openExternally: async (url: string): Promise<boolean> => {
        note(`linking.openExternally(${url})`);
        if (state.openFails !== null) throw state.openFails;
        state.opened.push(url);
        return true;
      },
    },
    appInfo: {
      state,
      readPackageInfo: async () => ({ version: state.version, buildNumber: state.buildNumber }),
    },
  };
}
