import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parseBuildSettings } from '../src/buildSettings';
import { templateFile } from '../scripts/expoTemplate';
import BUILD_ENV from '../test/buildEnv.json';
import { applyDevelopmentSiteCheck } from './withAndroidDevelopmentSite';
import { setApplicationMetaData } from './manifestMetaData';
import { declareNotificationIcon } from './withAndroidNotificationIcon';
import { lightSplashStatusBarIcons } from './withAndroidSplashStatusBar';
import { googleServicesJson } from './withAndroidGoogleServicesFile';
import { addIntentQueries, OUTSIDE_LINK_INTENTS } from './withAndroidIntentQueries';
import { applyReleaseSigning } from './withAndroidReleaseSigning';
import { CRASH_REPORTS_META } from './withAndroidCrashReports';
import { lightScheme, material3Theme, schemeColors, THEME_PARENT } from './withAndroidBrandTheme';
import { BRAND_COLOR } from '../src/web/brand';
import { addAppLinkFilter } from './withAndroidAppLinks';
import { declareWebPermissions } from './withAndroidWebPermissions';

describe('googleServicesJson', () => {
  it('carries the Firebase options under the names the Android SDK reads', () => {
    const settings = parseBuildSettings(
      { ...BUILD_ENV, ANDROID_PACKAGE: 'com.example.app' },
      { resolve: (p) => p, read: () => null },
    );
    const file = JSON.parse(googleServicesJson(settings));
    expect(file.project_info).toEqual({
      project_number: BUILD_ENV.FIREBASE_MESSAGING_SENDER_ID,
      project_id: BUILD_ENV.FIREBASE_PROJECT_ID,
      storage_bucket: BUILD_ENV.FIREBASE_STORAGE_BUCKET,
    });
    expect(file.client[0].client_info).toEqual({
      mobilesdk_app_id: BUILD_ENV.FIREBASE_APP_ID,
      android_client_info: { package_name: 'com.example.app' },
    });
    expect(file.client[0].api_key).toEqual([{ current_key: BUILD_ENV.FIREBASE_API_KEY }]);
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

// The app/build.gradle of the template prebuild uses (the one the expo package ships), as prebuild
// hands it to our plugins.
const templateGradle = templateFile('android/app/build.gradle').toString('utf8');
const releaseBlock = (gradle: string) =>
  /\n {8}release \{[\s\S]*?\n {8}\}/.exec(gradle.split(/buildTypes \{/)[1]!)![0];

describe('applyReleaseSigning', () => {
  const signing = { storeFile: "/keys/o'brien\\upload.jks", keyAlias: 'upload' };

  it.each<[string, typeof signing | undefined, RegExp, RegExp]>([
    [
      'with an upload key: release signed with it, passwords left to Gradle',
      signing,
      /signingConfig signingConfigs\.release/,
      /storeFile file\('\/keys\/o\\'brien\\\\upload\.jks'\)\n\s+storePassword System\.getenv\('ANDROID_UPLOAD_STORE_PASSWORD'\)\n\s+keyAlias 'upload'\n\s+keyPassword System\.getenv\('ANDROID_UPLOAD_KEY_PASSWORD'\)/,
    ],
    [
      'without one: release not signed, and its check names the settings',
      undefined,
      /^(?![\s\S]*signingConfig)/,
      /throw new GradleException\("A release build needs the upload key: set ANDROID_UPLOAD_STORE_FILE, ANDROID_UPLOAD_KEY_ALIAS/,
    ],
  ])('%s', (_name, key, releaseLine, config) => {
    const gradle = applyReleaseSigning(templateGradle, key);
    expect(releaseBlock(gradle)).toMatch(releaseLine);
    expect(releaseBlock(gradle)).not.toContain('signingConfigs.debug');
    expect(gradle).toMatch(config);
    expect(gradle).toContain(
      'tasks.matching { it.name ==~ /pre\\w*ReleaseBuild/ }.configureEach { dependsOn(checkReleaseSigning) }',
    );
    // The debug build keeps the template's debug key.
    expect(gradle).toMatch(/debug \{\n\s+signingConfig signingConfigs\.debug\n/);
  });

  it('applied again, with or without a key, gives what one application gives', () => {
    const once = applyReleaseSigning(templateGradle, signing);
    expect(applyReleaseSigning(once, signing)).toBe(once);
    expect(applyReleaseSigning(once, undefined)).toBe(
      applyReleaseSigning(templateGradle, undefined),
    );
    expect(applyReleaseSigning(applyReleaseSigning(templateGradle, undefined), signing)).toBe(once);
  });

  it('refuses a build.gradle whose release build type it cannot find', () => {
    expect(() =>
      applyReleaseSigning(templateGradle.replace(/signed-apk-android/, 'x'), signing),
    ).toThrow(/Failed to match/);
  });
});

describe('applyDevelopmentSiteCheck', () => {
  const MESSENGER = 'https://messenger.test';

  it('fails release builds of an http site only, and drops the check once the site is https', () => {
    const local = applyDevelopmentSiteCheck(templateGradle, {
      siteBaseUrl: 'http://192.168.1.20:8080/',
      messengerSitePrefix: MESSENGER,
    });
    expect(local).toMatch(
      /tasks\.register\('checkReleaseSite'\)[\s\S]*throw new GradleException\('SITE_BASE_URL is an http address/,
    );
    expect(local).not.toContain('192.168');
    expect(
      applyDevelopmentSiteCheck(local, {
        siteBaseUrl: 'https://clinic.test/',
        messengerSitePrefix: MESSENGER,
      }),
    ).toBe(templateGradle);
  });

  // Each one passed as https before: Android 7 and 8 would load the first two over plain http.
  it.each<[string, string]>([
    ['an upper-case scheme', 'HTTP://my-clinic.test/'],
    ['a mixed-case scheme', 'Http://my-clinic.test/'],
    ['a leading space', ' https://my-clinic.test/'],
    ['a leading tab', '\thttps://my-clinic.test/'],
    ['an upper-case host', 'https://My-Clinic.test/'],
    ['the default port', 'https://my-clinic.test:443/'],
  ])('fails release builds of a site with %s, naming the setting and the rule', (_name, site) => {
    const gradle = applyDevelopmentSiteCheck(templateGradle, {
      siteBaseUrl: site,
      messengerSitePrefix: MESSENGER,
    });
    expect(gradle).toMatch(
      /throw new GradleException\('SITE_BASE_URL is not an absolute "https" URL ending in "\/", written as the URL parser writes it: lower-case scheme and host/,
    );
    expect(gradle.toLowerCase()).not.toContain('my-clinic');
  });

  it.each<[string, string]>([
    ['an upper-case host', 'https://My-Messenger.test'],
    ['a trailing "/"', 'https://my-messenger.test/'],
  ])('fails release builds of a messenger prefix with %s, naming it and its rule', (_n, prefix) => {
    const gradle = applyDevelopmentSiteCheck(templateGradle, {
      siteBaseUrl: 'https://clinic.test/',
      messengerSitePrefix: prefix,
    });
    expect(gradle).toMatch(
      /throw new GradleException\('MESSENGER_SITE_PREFIX is not an "https" scheme and host without a path or a trailing "\/", written as the URL parser writes it/,
    );
    expect(gradle.toLowerCase()).not.toContain('my-messenger');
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

describe('addAppLinkFilter', () => {
  const launcher = {
    action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
    category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
  };
  // The template's main activity, as prebuild hands it over.
  const templateManifest = () =>
    ({
      manifest: {
        $: {},
        application: [
          {
            $: { 'android:name': '.MainApplication' },
            activity: [{ $: { 'android:name': '.MainActivity' }, 'intent-filter': [launcher] }],
          },
        ],
      },
    }) as never;
  const filtersOf = (manifest: ReturnType<typeof addAppLinkFilter>) =>
    manifest.manifest.application![0]!.activity![0]!['intent-filter']!;

  it.each<[string, string, Record<string, string> | null]>([
    [
      'the site at its root',
      'https://clinic.test/',
      {
        'android:scheme': 'https',
        'android:host': 'clinic.test',
        'android:pathPrefix': '/mobile_app/',
      },
    ],
    [
      'a site below the root, on a port of its own',
      'https://clinic.test:8443/%D0%BA/',
      {
        'android:scheme': 'https',
        'android:host': 'clinic.test',
        'android:port': '8443',
        // Android matches the decoded path.
        'android:pathPrefix': '/к/mobile_app/',
      },
    ],
    [
      "a development build's http site: nothing to verify, no filter",
      'http://10.0.2.2:8080/',
      null,
    ],
  ])('%s', (_, site, data) => {
    const filters = filtersOf(addAppLinkFilter(addAppLinkFilter(templateManifest(), site), site));
    expect(filters[0]).toEqual(launcher);
    if (data === null) {
      expect(filters).toHaveLength(1);
      return;
    }
    expect(filters).toHaveLength(2);
    expect(filters[1]).toEqual({
      $: { 'android:autoVerify': 'true' },
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [
        { $: { 'android:name': 'android.intent.category.DEFAULT' } },
        { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
      ],
      data: [{ $: data }],
    });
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

describe('the brand theme', () => {
  // As prebuild hands them over: the template's theme with what Expo's own plugins added.
  const styles = () => ({
    resources: {
      style: [
        {
          $: { name: 'AppTheme', parent: 'Theme.AppCompat.DayNight.NoActionBar' },
          item: [
            { $: { name: 'android:editTextBackground' }, _: '@drawable/rn_edit_text_material' },
            { $: { name: 'colorPrimary' }, _: '@color/colorPrimary' },
            { $: { name: 'android:windowBackground' }, _: '@color/activityBackground' },
          ],
        },
        { $: { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' }, item: [] },
      ],
    },
  });
  const itemsOf = (result: ReturnType<typeof material3Theme>, name: string) =>
    result.resources.style!.find((s) => s.$.name === name)!.item.map((i) => [i.$.name, i._]);

  // The library's tonal-spot scheme of the brand colour, pinned: an upgrade that changes the
  // colours users see shows here.
  it.each([
    ['colorPrimary', '#864B6F'],
    ['colorOnPrimary', '#FFFFFF'],
    ['colorSecondary', '#715764'],
    ['colorSurface', '#FFF8F8'],
    ['colorSurfaceContainerHigh', '#F3E4E9'],
  ] as const)('the light scheme of the brand colour has %s %s', (attribute, color) => {
    expect(lightScheme(BRAND_COLOR)[attribute]).toBe(color);
  });

  it('puts the theme on Material 3 with every role, keeps its own items, once', () => {
    const once = material3Theme(styles() as never);
    const theme = once.resources.style!.find((s) => s.$.name === 'AppTheme')!;
    expect(theme.$.parent).toBe(THEME_PARENT);
    const items = itemsOf(once, 'AppTheme');
    expect(items).toEqual(
      expect.arrayContaining([
        ['android:editTextBackground', '@drawable/rn_edit_text_material'],
        ['android:windowBackground', '@color/activityBackground'],
        ['colorPrimary', '@color/colorPrimary'],
        ['android:colorBackground', '@color/colorBackground'],
        ['colorSurfaceContainerHighest', '@color/colorSurfaceContainerHighest'],
        ['colorAccent', '@color/colorPrimary'],
        ['android:windowLightStatusBar', 'false'],
      ]),
    );
    expect(new Set(items.map(([name]) => name)).size).toBe(items.length);
    expect(itemsOf(material3Theme(once), 'AppTheme')).toEqual(items);
    expect(itemsOf(once, 'Theme.App.SplashScreen')).toEqual([]);
  });

  it('writes each colour of the scheme once, over the value Expo gave colorPrimary', () => {
    const colors = { resources: { color: [{ $: { name: 'colorPrimary' }, _: '#A82682' }] } };
    const scheme = lightScheme(BRAND_COLOR);
    const twice = schemeColors(schemeColors(colors as never, scheme), scheme);
    const values = twice.resources.color!.map((c) => [c.$.name, c._]);
    expect(values).toHaveLength(Object.keys(scheme).length);
    expect(values).toEqual(
      expect.arrayContaining([
        ['colorPrimary', '#864B6F'],
        ['colorBackground', scheme['android:colorBackground']],
      ]),
    );
  });

  it('refuses styles without the app theme', () => {
    expect(() => material3Theme({ resources: { style: [] } } as never)).toThrow(/no AppTheme/);
  });
});

describe('declareWebPermissions', () => {
  const permissionsOf = (manifest: ReturnType<typeof declareWebPermissions>) =>
    (manifest.manifest['uses-permission'] ?? []).map(
      (p) =>
        `${p.$['android:name'].split('.').pop()}${p.$['tools:node'] === 'remove' ? ' removed' : ''}`,
    );

  it('takes out what a library declared, and adds nothing the second time', () => {
    const fromLibrary = {
      manifest: {
        $: {},
        'uses-permission': [
          { $: { 'android:name': 'android.permission.INTERNET' } },
          { $: { 'android:name': 'android.permission.ACCESS_FINE_LOCATION' } },
        ],
      },
    } as never;
    const once = declareWebPermissions(fromLibrary, ['camera']);
    expect(permissionsOf(once)).toEqual([
      'INTERNET',
      'CAMERA',
      'RECORD_AUDIO removed',
      'MODIFY_AUDIO_SETTINGS removed',
      'ACCESS_COARSE_LOCATION removed',
      'ACCESS_FINE_LOCATION removed',
    ]);
    const twice = declareWebPermissions(structuredClone(once), ['camera']);
    expect(twice).toEqual(once);
  });
});

describe("the app's manifest changes", () => {
  // The Expo CLI evaluates app.config.ts through tsx; Jest compiles it itself.
  jest.mock('tsx/cjs', () => ({}));
  const environment = process.env;
  // Evaluating the config writes a google-services.json from the made-up settings: not over the
  // maintainer's in .expo/.
  let outputDir = '';
  beforeEach(() => {
    outputDir = mkdtempSync(path.join(tmpdir(), 'test-google-services-'));
    process.env = { ...environment, ...BUILD_ENV, GOOGLE_SERVICES_OUTPUT_DIR: outputDir };
  });
  afterEach(() => {
    process.env = environment;
    rmSync(outputDir, { recursive: true, force: true });
  });

  async function appManifest(env: Record<string, string> = {}) {
    Object.assign(process.env, env);
    // The config reads the environment once, when it loads.
    let appConfig: (context: unknown) => any;
    jest.isolateModules(() => {
      appConfig = jest.requireActual('../app.config').default;
    });
    const projectRoot = path.resolve(__dirname, '..');
    const config = appConfig!({ config: { _internal: { projectRoot } }, projectRoot });
    const done = await config.mods.android.manifest({
      ...config,
      modResults: {
        manifest: {
          $: {},
          application: [
            {
              $: { 'android:name': '.MainApplication' },
              activity: [{ $: { 'android:name': '.MainActivity' } }],
            },
          ],
        },
      },
      modRequest: { platform: 'android', modName: 'manifest', introspect: true, projectRoot },
    });
    return { config, manifest: done.modResults };
  }

  // The patched file chooser starts a camera for <input capture> only when resolveActivity finds
  // an app for IMAGE_CAPTURE (VIDEO_CAPTURE for a video), which Android 11+ hides without a query.
  it('lets the file chooser find a camera app for a photo and for a video', async () => {
    const { manifest } = await appManifest();
    const actions = (manifest.manifest.queries ?? []).flatMap(
      (q: { intent?: { action?: { $: Record<string, string> }[] }[] }) =>
        (q.intent ?? []).flatMap((i) => (i.action ?? []).map((a) => a.$['android:name'])),
    );
    expect(actions).toEqual(
      expect.arrayContaining([
        'android.media.action.IMAGE_CAPTURE',
        'android.media.action.VIDEO_CAPTURE',
      ]),
    );
  });

  it('links the EAS project of the settings, and none without them', async () => {
    const id = '70297aaf-289f-4e8b-bcb2-fa1b7e866003';
    const { config } = await appManifest({ EAS_PROJECT_ID: id, EAS_OWNER: 'velnora-clinic' });
    expect(config.extra.eas).toEqual({ projectId: id });
    expect(config.owner).toBe('velnora-clinic');
    const { config: unlinked } = await appManifest({ EAS_PROJECT_ID: '', EAS_OWNER: '' });
    expect(unlinked.extra.eas).toBeUndefined();
    expect(unlinked.owner).toBeUndefined();
  });

  it.each<[string, Record<string, string>, string]>([
    ['the production default', {}, 'true'],
    ['turned off', { CRASH_REPORTS: 'off' }, 'false'],
    ['a preview build', { BUILD_PROFILE: 'preview' }, 'false'],
  ])('tells Crashlytics whether to send, by CRASH_REPORTS: %s', async (_, env, value) => {
    const { manifest } = await appManifest(env);
    const entries = manifest.manifest.application[0]['meta-data'].filter(
      (m: { $: Record<string, string> }) => m.$['android:name'] === CRASH_REPORTS_META,
    );
    expect(entries.map((m: { $: Record<string, string> }) => m.$['android:value'])).toEqual([
      value,
    ]);
  });
});
