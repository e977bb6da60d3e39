import { parseBuildSettings } from '../src/buildSettings';
import BUILD_ENV from '../test/buildEnv.json';
import { setApplicationMetaData } from './manifestMetaData';
import { declareNotificationIcon } from './withAndroidNotificationIcon';
import { lightSplashStatusBarIcons } from './withAndroidSplashStatusBar';
import { googleServicesJson } from './withAndroidGoogleServicesFile';
import { addIntentQueries, OUTSIDE_LINK_INTENTS } from './withAndroidIntentQueries';

describe('googleServicesJson', () => {
  it('carries the Firebase options under the names the Android SDK reads', () => {
    const settings = parseBuildSettings({ ...BUILD_ENV, ANDROID_PACKAGE: 'com.example.app' });
    const file = JSON.parse(googleServicesJson(settings));
    expect(file.project_info).toEqual({
      project_number: '1111111111111',
      project_id: 'velnora-test0',
      storage_bucket: 'velnora-test0.appspot.com',
    });
    expect(file.client[0].client_info).toEqual({
      mobilesdk_app_id: '1:1111111111111:android:00000000000000000000aa',
      android_client_info: { package_name: 'com.example.app' },
    });
    expect(file.client[0].api_key).toEqual([
      { current_key: 'AIzaSyTestOnlyKey0000000000000000000000' },
    ]);
  });
});

describe('addIntentQueries', () => {
  const intent = (action: string, scheme: string) => ({
    action: [{ $: { 'android:name': action } }],
    data: [{ $: { 'android:scheme': scheme } }],
  });
  const schemesOf = (manifest: ReturnType<typeof addIntentQueries>) =>
    ((manifest.manifest as { queries?: { intent: ReturnType<typeof intent>[] }[] }).queries ?? [])
      .flatMap((q) => q.intent)
      .map(
        (i) =>
          `${i.action[0]!.$['android:name'].split('.').pop()} ${i.data[0]!.$['android:scheme']}`,
      );

  it('adds what is missing, keeps what is declared, and adds nothing the second time', () => {
    const manifest = {
      manifest: { $: {}, queries: [{ intent: [intent('android.intent.action.VIEW', 'https')] }] },
    } as never;
    const once = addIntentQueries(manifest, OUTSIDE_LINK_INTENTS);
    const schemes = schemesOf(once);
    expect(schemes.filter((s) => s === 'VIEW https')).toHaveLength(1);
    expect(schemes).toEqual(expect.arrayContaining(['DIAL tel', 'SENDTO mailto', 'VIEW http']));
    expect(schemesOf(addIntentQueries(once, OUTSIDE_LINK_INTENTS))).toEqual(schemes);
  });
});

describe('FCM defaults in the manifest', () => {
  type MetaData = Record<string, string>;
  const manifestWith = (...metaData: MetaData[]) =>
    ({
      manifest: {
        $: {},
        application: [
          { $: { 'android:name': '.MainApplication' }, 'meta-data': metaData.map(($) => ({ $ })) },
        ],
      },
    }) as never;
  const metaDataOf = (manifest: ReturnType<typeof declareNotificationIcon>) =>
    (manifest.manifest.application![0]!['meta-data'] ?? []).map((m) => m.$ as MetaData);
  const icon = 'com.google.firebase.messaging.default_notification_icon';
  const color = 'com.google.firebase.messaging.default_notification_color';
  const expected: MetaData[] = [
    { 'android:name': icon, 'android:resource': '@drawable/notification_icon' },
    {
      'android:name': color,
      'android:resource': '@color/notification_icon_color',
      'tools:replace': 'android:resource',
    },
  ];

  it.each<[string, MetaData[]]>([
    ['a manifest without them', []],
    // What @react-native-firebase/messaging's plugin writes before ours runs.
    ['the messaging plugin declared both', expected],
    [
      'an older value of each',
      [
        { 'android:name': icon, 'android:resource': '@drawable/old_icon' },
        { 'android:name': color, 'android:resource': '@color/white' },
      ],
    ],
  ])('declares the icon and its colour once each, from %s', (_, before) => {
    const manifest = declareNotificationIcon(manifestWith(...before));
    expect(metaDataOf(manifest)).toEqual(expected);
    expect(metaDataOf(declareNotificationIcon(manifest))).toEqual(expected);
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  it('replaces the library value only where the library declares one', () => {
    const manifest = setApplicationMetaData(manifestWith(), 'a.channel', { value: 'clinic' }, true);
    setApplicationMetaData(manifest, 'a.own', { value: 'x' }, false);
    expect(metaDataOf(manifest)).toEqual([
      { 'android:name': 'a.channel', 'android:value': 'clinic', 'tools:replace': 'android:value' },
      { 'android:name': 'a.own', 'android:value': 'x' },
    ]);
  });
});

describe('lightSplashStatusBarIcons', () => {
  it('adds the light icons to the splash theme once, keeping its items', () => {
    // As expo-splash-screen writes the theme.
    const styles = {
      resources: {
        style: [
          { $: { name: 'AppTheme', parent: 'Theme.AppCompat.DayNight.NoActionBar' }, item: [] },
          {
            $: { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' },
            item: [{ $: { name: 'postSplashScreenTheme' }, _: '@style/AppTheme' }],
          },
        ],
      },
    };
    const twice = lightSplashStatusBarIcons(lightSplashStatusBarIcons(styles as never));
    const [app, splash] = twice.resources.style!;
    expect(app!.item).toEqual([]);
    expect(splash!.item.map((i) => [i.$.name, i._])).toEqual([
      ['postSplashScreenTheme', '@style/AppTheme'],
      ['android:windowLightStatusBar', 'false'],
    ]);
  });
});
