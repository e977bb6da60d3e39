// Firebase Cloud Messaging as src/native/messaging.ts reaches it through @react-native-firebase
// on Android (NativeRNFBTurboMessaging.java): every getToken waits on the same token task, so all
// the calls waiting for a slow first registration get the token together; the notification that
// launched the app is answered once, and null after.
import type { FirebaseApp } from '@react-native-firebase/app';

import type {
  FirebaseStartup,
  PermissionStatus,
  PushMessage,
  PushMessaging,
} from '../src/native/messaging';
import { type DoubleHooks, listeners, resettable } from './hooks';

type PushData = Record<string, unknown>;

export function messagingDouble({ note, deliver }: DoubleHooks) {
  const refreshed = listeners<string>();
  const opened = listeners<PushMessage>();
  const { state, reset } = resettable(() => ({
    permission: 'authorized' as PermissionStatus,
    /** What getToken answers; see holdToken. */
    token: null as string | null,
    /** The message of the notification that launched the app, until getInitialNotification. */
    initial: null as PushMessage | null,
    holding: false,
    backgroundHandler: null as ((message: PushMessage) => Promise<void>) | null,
  }));
  let waiting: ((token: string | null) => void)[] = [];

  const pushMessaging: PushMessaging = {
    requestPermission: async () => {
      note('messaging.requestPermission');
      return state.permission;
    },
    getToken: () => {
      note('messaging.getToken');
      if (!state.holding) return Promise.resolve(state.token);
      return new Promise((resolve) => void waiting.push(resolve));
    },
    onTokenRefresh: (listener) => refreshed.add(listener),
    onNotificationOpened: (listener) => opened.add(listener),
    getInitialNotification: async () => {
      note('messaging.getInitialNotification');
      const message = state.initial;
      state.initial = null;
      return message;
    },
  };
  const firebaseStartup: FirebaseStartup = {
    initialize: async () => {
      note('messaging.initializeFirebase');
      return { name: '[DEFAULT]' } as FirebaseApp;
    },
    registerBackgroundHandler: (handler) => {
      note('messaging.registerBackgroundHandler');
      state.backgroundHandler = handler;
    },
  };

  return {
    state,
    reset: () => {
      reset();
      refreshed.clear();
      opened.clear();
      waiting = [];
    },
    /** The exports of src/native/messaging.ts. */
    module: { pushMessaging, firebaseStartup },
    /** Makes getToken wait until deliverToken, as a slow first registration does (or one that never comes). */
    holdToken: (): void => {
      state.holding = true;
    },
    deliverToken: async (token: string | null): Promise<void> => {
      note(`messaging: token arrives (${token})`);
      state.holding = false;
      state.token = token;
      const answered = waiting;
      waiting = [];
      await deliver(() => answered.forEach((resolve) => resolve(token)));
    },
    refreshToken: async (token: string): Promise<void> => {
      note(`messaging: token refreshed (${token})`);
      state.token = token;
      await deliver(() => refreshed.emit(token));
    },
    /** The app was launched by tapping a notification with `data`. Set before the start. */
    launchWith: (data: PushData): void => {
      state.initial = { data };
    },
    /** A notification tapped while the app runs in the background. */
    tapNotification: async (data: PushData): Promise<void> => {
      note(`messaging: notification tapped ${JSON.stringify(data)}`);
      await deliver(() => opened.emit({ data }));
    },
  };
}
