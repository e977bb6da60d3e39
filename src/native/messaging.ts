// Firebase Cloud Messaging, reached through the modular API of @react-native-firebase. All of it
// works on the default app "[DEFAULT]", which the native side creates at process start from
// google-services.json; the JS side only looks it up.
import { type FirebaseApp, getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
  onTokenRefresh,
  type RemoteMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

/** Of a push message the app reads only its data map. */
export interface PushMessage {
  data?: Record<string, unknown>;
}

export type PermissionStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** The push service as set-up uses it. */
export interface PushMessaging {
  /** Asks for notification permission; only a failure to ask rejects. */
  requestPermission(): Promise<PermissionStatus>;
  /** The current registration token, or null when the service has none; may reject. */
  getToken(): Promise<string | null>;
  /** Every new token, in the order issued. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Each message whose notification was tapped while the app ran in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app, or null. */
  getInitialNotification(): Promise<PushMessage | null>;
}

/** The Firebase app itself, for start-up and for the push service's background context. */
export interface FirebaseStartup {
  /**
   * The default Firebase app. The native layer has made it by the time JS runs; this only
   * finds it, and rejects when the build carried no google-services.json. Safe to call again,
   * in any JS context.
   */
  initialize(): Promise<FirebaseApp>;
  /**
   * Hands `handler` to the push service for messages that arrive while the app is in the
   * background or not running. Call once per process, at the top level, before the root screen.
   */
  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

const PERMISSION_OPTIONS = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
};

const STATUS_NAMES: Record<number, PermissionStatus> = {
  [AuthorizationStatus.NOT_DETERMINED]: 'notDetermined',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
};

function toPushMessage(remote: RemoteMessage): PushMessage {
  return { data: remote.data ?? {} };
}

async function askPermission(): Promise<PermissionStatus> {
  // The library answers "authorized" on Android without asking anything, but from Android 13
  // (API 33) notifications need the runtime permission POST_NOTIFICATIONS, asked here.
  if (Platform.OS === 'android' && Platform.Version >= 33) {
    const result = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    );
    return result === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
  }
  const status = await requestPermission(getMessaging(), PERMISSION_OPTIONS);
  return STATUS_NAMES[status] ?? 'notDetermined';
}

/** The push service for push set-up; every call goes to the default app's messaging. */
export const pushMessaging: PushMessaging = {
  requestPermission: askPermission,
  // An empty token is no token.
  getToken: async () => (await getToken(getMessaging())) || null,
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  onNotificationOpened: (listener) =>
    onNotificationOpenedApp(getMessaging(), (remote) => listener(toPushMessage(remote))),
  getInitialNotification: async () => {
    const remote = await getInitialNotification(getMessaging());
    return remote === null ? null : toPushMessage(remote);
  },
};

export const firebaseStartup: FirebaseStartup = {
  initialize: async () => getApp(),
  registerBackgroundHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (remote) => handler(toPushMessage(remote)));
  },
};
