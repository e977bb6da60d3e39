import { messagingDouble } from './messaging';

const hooks = { note: () => {}, deliver: async (event: () => void) => event() };

it('answers every getToken that waits for a slow registration once the token comes', async () => {
  const messaging = messagingDouble(hooks);
  const { pushMessaging } = messaging.module;
  messaging.holdToken();
  const first = pushMessaging.getToken();
  const second = pushMessaging.getToken();
  await messaging.deliverToken('fcm-1');
  await expect(Promise.all([first, second])).resolves.toEqual(['fcm-1', 'fcm-1']);
  await expect(pushMessaging.getToken()).resolves.toBe('fcm-1');
});

it('answers the notification that launched the app once, then null', async () => {
  const messaging = messagingDouble(hooks);
  messaging.launchWith({ link: 'https://clinic.test/mobile_app/news/' });
  const { getInitialNotification } = messaging.module.pushMessaging;
  await expect(getInitialNotification()).resolves.toEqual({
    data: { link: 'https://clinic.test/mobile_app/news/' },
  });
  await expect(getInitialNotification()).resolves.toBeNull();
});

it('tells a tapped notification and a new token only to the listeners of that moment', async () => {
  const messaging = messagingDouble(hooks);
  const { pushMessaging } = messaging.module;
  const heard: unknown[] = [];
  const removeTap = pushMessaging.onNotificationOpened((message) => heard.push(message));
  const removeToken = pushMessaging.onTokenRefresh((token) => heard.push(token));
  await messaging.tapNotification({ type: 'review' });
  await messaging.refreshToken('fcm-2');
  removeTap();
  removeToken();
  await messaging.tapNotification({ type: 'news' });
  await messaging.refreshToken('fcm-3');
  expect(heard).toEqual([{ data: { type: 'review' } }, 'fcm-2']);
});
