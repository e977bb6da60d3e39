// Starting the app: the typical road through the first page, and launches by a notification.
import '../harness/appSeams';

import { waitFor } from '@testing-library/react-native';

import { openApp, startApp } from '../harness/app';
import { natives } from '../harness/natives';
import { networkQueries, sitePages } from '../harness/queries';
import { harness } from '../harness/registry';
import { appLogLines, journey } from '../harness/report';
import { installE2EHarness } from '../harness/setup';
import { BRIDGE_PAGE, HOME, MENU, SITE } from '../harness/site';

const { network, site } = installE2EHarness();
const { documents } = networkQueries(network);

const DOCTORS = `${SITE}mobile_app/doctors/`;
const NEWS = `${SITE}mobile_app/news/?from=push`;

// The menu loads twice: without the token, then with it once it arrives after the first page.
journey('the typical road', { page: [HOME, BRIDGE_PAGE], menu: [MENU, MENU] }, async () => {
  natives.messaging.holdToken(); // as on a first launch: the token comes after the first page
  await startApp();
  expect(natives.log.slice(0, 7)).toEqual([
    'systemBars.applySystemBarStyle',
    'notificationChannel.createChannel(clinic, Уведомления клиники)',
    // A session id stored by an earlier run, for the log printer to mask before any line.
    'storage.loadSessionId',
    'orientation.lockPortraitUp',
    'messaging.initializeFirebase',
    // The link that started the app, if one did: none here.
    'linking.launchUrl -> null',
    'messaging.requestPermission',
  ]);
  // FCM's default channel of the build (app.config.ts) names the same id.
  expect(natives.notificationChannel.state.channels).toEqual([
    { id: 'clinic', name: 'Уведомления клиники' },
  ]);
  await harness.waitForLoad(HOME, { testID: 'site-page-webview' });
  await harness.waitForLoad(MENU, { testID: 'drawer-menu-webview' });
  const [home] = sitePages();
  expect(documents(HOME)[0]?.headers).toMatchObject({
    'is-native-app': 'yes',
    platform: 'android',
    version: '2.3.0',
    build: '230',
    token: '',
  });

  // The token arrives: the drawer's menu is loaded again with it, the first page is not.
  const since = harness.mark();
  await natives.messaging.deliverToken('fcm-token-1');
  await harness.waitForLoad(MENU, { since, testID: 'drawer-menu-webview' });
  const homePage = await home!.ready();
  await homePage.fill('#search-query', 'окулист');
  await homePage.click('#bridge');
  await harness.waitForLoad(BRIDGE_PAGE);
  expect(sitePages()).toHaveLength(2);
  const bridge = sitePages()[1]!;
  // A page opened once the token is known sends it with the other headers.
  expect(documents(BRIDGE_PAGE)[0]?.headers).toMatchObject({
    'is-native-app': 'yes',
    token: 'fcm-token-1',
  });

  const bridgePage = await bridge.ready();
  await bridgePage.click('#post-setSessionId');
  await waitFor(() => expect(site.apiCalls).toHaveLength(1));
  const [cookie] = await bridgePage.context().cookies(HOME);
  expect(site.apiCalls[0]).toMatchObject({
    fields: { sessid: 'site-session-42', token: 'fcm-token-1', method: 'push.setToken' },
    cookies: { PHPSESSID: cookie!.value },
    headers: { 'content-type': expect.stringMatching(/^multipart\/form-data; boundary=/) },
    from: bridge.label,
  });
  expect(natives.storage.state.secure.get('sessionId')).toBe('site-session-42');
  expect(natives.storage.state.preferences.get('token')).toBe('fcm-token-1');
  await waitFor(() =>
    expect(appLogLines()).toContainEqual(
      expect.stringMatching(/^\[nav-debug\] push\.setToken via WebView fetch -> .*ok/),
    ),
  );
  expect(appLogLines().filter((line) => line.includes('site-session-42'))).toEqual([]);

  await natives.back.press();
  await waitFor(() => expect(sitePages()).toEqual([home]));
  await bridge.closed;
  expect(await homePage.inputValue('#search-query')).toBe('окулист');
  expect(documents(HOME)).toHaveLength(1);

  await natives.back.press();
  expect(natives.back.state.left).toBe(1);
});

journey(
  'a launch by an advertising notification opens its link and reports it',
  { page: [NEWS, DOCTORS], menu: [MENU] },
  async () => {
    natives.storage.state.secure.set('sessionId', 'stored-session-7');
    natives.messaging.launchWith({
      link: '/mobile_app/news/?from=push',
      type: 'advertising',
      notificationId: 'ad-301',
    });
    await openApp(NEWS);
    await waitFor(() => expect(site.apiCalls).toHaveLength(1));

    expect(
      harness
        .loads()
        .filter((load) => load.testID === 'site-page-webview')
        .map((l) => l.url),
    ).toEqual([NEWS]);
    expect(documents(HOME)).toEqual([]);
    expect(site.apiCalls[0]).toMatchObject({
      fields: {
        sessid: 'stored-session-7',
        method: 'push.advertisingOpened',
        notificationId: 'ad-301',
      },
      cookies: {},
      headers: { 'content-type': expect.stringMatching(/^multipart\/form-data; boundary=/) },
      from: 'app',
    });

    // Tapped while the app runs: the link opens above the page the user is on.
    const since = harness.mark();
    await natives.messaging.tapNotification({
      link: DOCTORS,
      type: 'advertising',
      notificationId: 'ad-302',
    });
    await harness.waitForLoad(DOCTORS, { since });
    await waitFor(() => expect(site.apiCalls).toHaveLength(2));
    expect(sitePages().map((view) => view.url())).toEqual([NEWS, DOCTORS]);
    expect(site.apiCalls[1]?.fields).toMatchObject({ notificationId: 'ad-302' });
    expect(appLogLines().filter((line) => line.includes('stored-session-7'))).toEqual([]);
  },
);
