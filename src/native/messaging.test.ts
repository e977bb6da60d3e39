import {
  getToken,
  onNotificationOpenedApp,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { pushMessaging } from './messaging';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({ app: '[DEFAULT]' })),
  getToken: jest.fn(),
  getInitialNotification: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  onTokenRefresh: jest.fn(),
  requestPermission: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));

const libraryRequest = jest.mocked(requestPermission);

describe('pushMessaging.requestPermission', () => {
  let platformRequest: jest.SpyInstance;
  beforeEach(() => {
    libraryRequest.mockReset();
    platformRequest = jest.spyOn(PermissionsAndroid, 'request');
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [33, 'granted', 'authorized'],
    [34, 'denied', 'denied'],
    [35, 'never_ask_again', 'denied'],
  ] as const)(
    'Android API %i asks for POST_NOTIFICATIONS: %s -> %s',
    async (api, answer, status) => {
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
      platformRequest.mockResolvedValue(answer);

      await expect(pushMessaging.requestPermission()).resolves.toBe(status);
      expect(platformRequest).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
      expect(libraryRequest).not.toHaveBeenCalled();
    },
  );

  it.each([
    [1, 'authorized'],
    [0, 'denied'],
    [-1, 'notDetermined'],
  ] as const)('before Android 13 the library answers: %i -> %s', async (answer, status) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(32);
    libraryRequest.mockResolvedValue(answer);

    await expect(pushMessaging.requestPermission()).resolves.toBe(status);
    expect(platformRequest).not.toHaveBeenCalled();
    // Visible notifications with a badge and a sound, never the quiet provisional kind.
    expect(libraryRequest.mock.calls[0]![1]).toEqual(
      expect.objectContaining({ alert: true, badge: true, sound: true, provisional: false }),
    );
  });
});

describe('pushMessaging messages and tokens', () => {
  it('takes an empty token for none', async () => {
    jest.mocked(getToken).mockResolvedValue('');

    await expect(pushMessaging.getToken()).resolves.toBeNull();
  });

  it('hands tapped messages on as their data map, empty when they carry none', () => {
    const heard: unknown[] = [];
    pushMessaging.onNotificationOpened((message) => heard.push(message));
    const libraryListener = jest.mocked(onNotificationOpenedApp).mock.calls[0]![1];

    libraryListener({ data: { link: '/x/' }, messageId: 'm1' } as RemoteMessage);
    libraryListener({ messageId: 'm2' } as RemoteMessage);

    expect(heard).toEqual([{ data: { link: '/x/' } }, { data: {} }]);
  });
});
