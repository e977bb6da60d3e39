import { parseBuildSettings } from '../src/buildSettings';
import { googleServicesJson } from './withAndroidGoogleServicesFile';
import { addIntentQueries, OUTSIDE_LINK_INTENTS } from './withAndroidIntentQueries';

const BUILD_ENV = {
  SITE_BASE_URL: 'https://clinic.test/',
  MESSENGER_SITE_PREFIX: 'https://messenger.test',
  ANALYTICS_COUNTER_HOST_PREFIX: 'mc.counter.',
  ANDROID_PACKAGE: 'com.example.app',
  FIREBASE_API_KEY: 'AIzaSyTestOnlyKey0000000000000000000000',
  FIREBASE_APP_ID: '1:1111111111111:android:00000000000000000000aa',
  FIREBASE_MESSAGING_SENDER_ID: '1111111111111',
  FIREBASE_PROJECT_ID: 'velnora-test0',
  FIREBASE_STORAGE_BUCKET: 'velnora-test0.appspot.com',
};

describe('googleServicesJson', () => {
  it('carries the Firebase options under the names the Android SDK reads', () => {
    const settings = parseBuildSettings(BUILD_ENV);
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

describe("the app's manifest changes", () => {
  // The Expo CLI evaluates app.config.ts through tsx; Jest compiles it itself.
  jest.mock('tsx/cjs', () => ({}));
  const environment = process.env;
  beforeEach(() => {
    process.env = { ...environment, ...BUILD_ENV };
  });
  afterEach(() => {
    process.env = environment;
  });

  async function appManifest() {
    const appConfig = jest.requireActual('../app.config').default;
    const config = appConfig({ config: {}, projectRoot: '/' });
    const done = await config.mods.android.manifest({
      ...config,
      modResults: { manifest: { $: {} } },
      modRequest: { platform: 'android', modName: 'manifest', introspect: true, projectRoot: '/' },
    });
    return { config, manifest: done.modResults };
  }

  // react-native-webview's file chooser starts the camera for <input capture> only when
  // resolveActivity finds an app for IMAGE_CAPTURE, which Android 11+ hides without a query.
  it('lets the file chooser find a camera app, and asks for no camera permission', async () => {
    const { config, manifest } = await appManifest();
    const actions = (manifest.manifest.queries ?? []).flatMap(
      (q: { intent?: { action?: { $: Record<string, string> }[] }[] }) =>
        (q.intent ?? []).flatMap((i) => (i.action ?? []).map((a) => a.$['android:name'])),
    );
    expect(actions).toContain('android.media.action.IMAGE_CAPTURE');
    // With CAMERA declared but not granted, the library leaves the camera out of the chooser.
    expect(config.android.permissions).not.toContain('android.permission.CAMERA');
  });
});
