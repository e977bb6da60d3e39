import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import BUILD_ENV from '../test/buildEnv.json';
import {
  SETTINGS,
  parseBuildSettings,
  parseSomeSettings,
  parseVersionName,
  parseSiteSettings,
  embeddedSettings,
  type SettingsFiles,
  type BuildSettings,
} from './buildSettings';

// The made-up build environment of the checks, less what its defaults and options cover here.
const {
  ANDROID_PACKAGE: _package,
  BUILD_PROFILE: _profile,
  GOOGLE_SERVICES_FILE: _file,
  ANDROID_UPLOAD_STORE_FILE: _store,
  ANDROID_UPLOAD_KEY_ALIAS: _alias,
  ANDROID_UPLOAD_STORE_PASSWORD: _storePassword,
  ANDROID_UPLOAD_KEY_PASSWORD: _keyPassword,
  CRASH_REPORTS: _crashReports,
  ...GOOD
} = BUILD_ENV;
const FIREBASE_VALUES = {
  FIREBASE_API_KEY: undefined,
  FIREBASE_APP_ID: undefined,
  FIREBASE_MESSAGING_SENDER_ID: undefined,
  FIREBASE_PROJECT_ID: undefined,
  FIREBASE_STORAGE_BUCKET: undefined,
};

// A google-services.json as the Firebase console hands it out: a project made in 2025, with a
// second app of another package in the same file.
const servicesJson = (
  packageName: string,
  bucket = 'clinic-patients-prod-4f2a1c9e.firebasestorage.app',
) =>
  JSON.stringify({
    project_info: {
      project_number: '804512337611',
      project_id: 'clinic-patients-prod-4f2a1c9e',
      storage_bucket: bucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:804512337611:android:5c0d9e1f2a3b4c5d6e7f80',
          android_client_info: { package_name: 'com.example.other' },
        },
        api_key: [{ current_key: 'AIzaSyOtherAppKey000000000000000000000' }],
      },
      {
        client_info: {
          mobilesdk_app_id: '1:804512337611:android:9a8b7c6d5e4f3a2b1c0d9e',
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: 'AIzaSyRealLookingKey0000000000000000000' }],
      },
    ],
    configuration_version: '1',
  });

/** Files by path, resolved against a made-up project root. */
const filesOf = (files: Record<string, string>): SettingsFiles => ({
  resolve: (p) => (p.startsWith('/') ? p : `/project/${p}`),
  read: (p) => files[p] ?? null,
});
const NO_FILES = filesOf({});

const parse = (env: Record<string, string | undefined>, files = NO_FILES) =>
  parseBuildSettings(env, files);
const problemsOf = (env: Record<string, string | undefined>, files = NO_FILES): string => {
  try {
    parse(env, files);
    return '';
  } catch (e) {
    return (e as Error).message;
  }
};

describe('parseBuildSettings', () => {
  it('reads a complete environment, with the defaults of the optional settings', () => {
    expect(parse(GOOD)).toEqual<BuildSettings>({
      buildProfile: 'production',
      siteBaseUrl: 'https://clinic.test/',
      messengerSitePrefix: 'https://messenger.test',
      analyticsCounterHostPrefix: 'mc.counter.',
      webPermissions: ['camera', 'microphone', 'location'],
      webPermissionOrigins: ['https://video.test'],
      androidPackage: 'com.velnora.patients',
      versionCode: Number(GOOD.ANDROID_VERSION_CODE),
      easProjectId: undefined,
      easOwner: undefined,
      crashReports: true,
      firebase: {
        apiKey: GOOD.FIREBASE_API_KEY,
        appId: GOOD.FIREBASE_APP_ID,
        messagingSenderId: GOOD.FIREBASE_MESSAGING_SENDER_ID,
        projectId: GOOD.FIREBASE_PROJECT_ID,
        storageBucket: GOOD.FIREBASE_STORAGE_BUCKET,
      },
    });
  });

  it.each<[string, Record<string, string>]>([
    [
      'a project made since late 2024 (12-digit sender, 28-character id, .firebasestorage.app)',
      {
        FIREBASE_APP_ID: '1:804512337611:android:9a8b7c6d5e4f3a2b1c0d9e',
        FIREBASE_MESSAGING_SENDER_ID: '804512337611',
        FIREBASE_PROJECT_ID: 'clinic-patients-prod-4f2a1c9e',
        FIREBASE_STORAGE_BUCKET: 'clinic-patients-prod-4f2a1c9e.firebasestorage.app',
      },
    ],
    [
      'an older project (10-digit sender, 6-character id, 16-digit app hash)',
      {
        FIREBASE_APP_ID: '1:4815162342:android:0123456789abcdef',
        FIREBASE_MESSAGING_SENDER_ID: '4815162342',
        FIREBASE_PROJECT_ID: 'clinic',
        FIREBASE_STORAGE_BUCKET: 'clinic.appspot.com',
      },
    ],
    [
      'a 30-character project id',
      {
        FIREBASE_PROJECT_ID: 'a'.repeat(30),
        FIREBASE_STORAGE_BUCKET: `${'a'.repeat(30)}.appspot.com`,
      },
    ],
    ['the highest version code Play takes', { ANDROID_VERSION_CODE: '2100000000' }],
    [
      'an EAS project of an organisation',
      { EAS_PROJECT_ID: '70297aaf-289f-4e8b-bcb2-fa1b7e866003', EAS_OWNER: 'velnora-clinic' },
    ],
    [
      'an http site on the local network for a development build',
      { BUILD_PROFILE: 'development', SITE_BASE_URL: 'http://192.168.1.20:8080/' },
    ],
  ])('accepts %s', (_name, change) => {
    expect(() => parse({ ...GOOD, ...change })).not.toThrow();
  });

  it.each<[string, Record<string, string | undefined>, RegExp]>([
    ['a missing site', { SITE_BASE_URL: undefined }, /SITE_BASE_URL is missing/],
    [
      'an http site for a production build',
      { SITE_BASE_URL: 'http://clinic.test/' },
      /SITE_BASE_URL uses "http", which only a development build may use \(BUILD_PROFILE=development\)/,
    ],
    [
      'an http site for a preview build',
      { SITE_BASE_URL: 'http://clinic.test/', BUILD_PROFILE: 'preview' },
      /SITE_BASE_URL uses "http"/,
    ],
    ['an unknown build profile', { BUILD_PROFILE: 'staging' }, /BUILD_PROFILE is malformed/],
    [
      'a site without the final "/"',
      { SITE_BASE_URL: 'https://clinic.test' },
      /SITE_BASE_URL is malformed/,
    ],
    [
      'a site with a query',
      { SITE_BASE_URL: 'https://clinic.test/?a=1/' },
      /SITE_BASE_URL is malformed/,
    ],
    [
      'a site of another scheme',
      { SITE_BASE_URL: 'ftp://clinic.test/' },
      /SITE_BASE_URL is malformed/,
    ],
    ['a relative site', { SITE_BASE_URL: '/mobile/' }, /SITE_BASE_URL is malformed/],
    [
      'a messenger with a path',
      { MESSENGER_SITE_PREFIX: 'https://messenger.test/' },
      /MESSENGER_SITE_PREFIX is malformed/,
    ],
    [
      'a messenger over http',
      { MESSENGER_SITE_PREFIX: 'http://messenger.test' },
      /MESSENGER_SITE_PREFIX is malformed/,
    ],
    [
      'an empty counter prefix',
      { ANALYTICS_COUNTER_HOST_PREFIX: '' },
      /ANALYTICS_COUNTER_HOST_PREFIX is missing/,
    ],
    ['a bad package name', { ANDROID_PACKAGE: 'velnora' }, /ANDROID_PACKAGE is malformed/],
    [
      'an EAS project id in upper case',
      { EAS_PROJECT_ID: '70297AAF-289F-4E8B-BCB2-FA1B7E866003' },
      /EAS_PROJECT_ID is malformed/,
    ],
    ['a version code of 0', { ANDROID_VERSION_CODE: '0' }, /ANDROID_VERSION_CODE is malformed/],
    [
      'a fractional version code',
      { ANDROID_VERSION_CODE: '3.5' },
      /ANDROID_VERSION_CODE is malformed/,
    ],
    [
      "a version code above Play's limit",
      { ANDROID_VERSION_CODE: '2100000001' },
      /ANDROID_VERSION_CODE is malformed/,
    ],
    ['a short API key', { FIREBASE_API_KEY: 'AIza' }, /FIREBASE_API_KEY is malformed/],
    [
      'an app id of another sender',
      { FIREBASE_APP_ID: '1:2222222222222:android:00000000000000000000aa' },
      /FIREBASE_APP_ID does not carry FIREBASE_MESSAGING_SENDER_ID/,
    ],
    [
      'an iOS app id',
      { FIREBASE_APP_ID: '1:1111111111111:ios:00000000000000000000aa' },
      /FIREBASE_APP_ID is malformed/,
    ],
    [
      'an upper-case app id',
      { FIREBASE_APP_ID: '1:1111111111111:android:00000000000000000000AA' },
      /FIREBASE_APP_ID is malformed/,
    ],
    [
      'a sender id with letters',
      { FIREBASE_MESSAGING_SENDER_ID: '11111x111111' },
      /FIREBASE_MESSAGING_SENDER_ID is malformed/,
    ],
    [
      'a 5-character project id',
      { FIREBASE_PROJECT_ID: 'velno' },
      /FIREBASE_PROJECT_ID is malformed/,
    ],
    [
      'a 31-character project id',
      { FIREBASE_PROJECT_ID: 'a'.repeat(31) },
      /FIREBASE_PROJECT_ID is malformed/,
    ],
    [
      'a project id beginning with a digit',
      { FIREBASE_PROJECT_ID: '1velnora' },
      /FIREBASE_PROJECT_ID is malformed/,
    ],
    [
      'a project id ending in "-"',
      { FIREBASE_PROJECT_ID: 'velnora-' },
      /FIREBASE_PROJECT_ID is malformed/,
    ],
    [
      'a bucket of another service',
      { FIREBASE_STORAGE_BUCKET: 'velnora-test0.s3.amazonaws.com' },
      /FIREBASE_STORAGE_BUCKET is malformed/,
    ],
    [
      'a bucket of another project',
      { FIREBASE_STORAGE_BUCKET: 'other-project.firebasestorage.app' },
      /FIREBASE_STORAGE_BUCKET does not begin with FIREBASE_PROJECT_ID/,
    ],
    [
      'a missing Firebase value',
      { FIREBASE_PROJECT_ID: undefined },
      /FIREBASE_PROJECT_ID is missing .*or set GOOGLE_SERVICES_FILE/,
    ],
  ])('fails the build on %s, naming the setting', (_name, change, message) => {
    expect(problemsOf({ ...GOOD, ...change })).toMatch(message);
  });

  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['the production default', 'production', undefined, true],
    ['the preview default', 'preview', undefined, false],
    ['the development default', 'development', undefined, false],
    ['turned off for a production build', 'production', 'off', false],
    ['turned on for a preview build', 'preview', 'on', true],
  ])('crash reports: %s', (_name, profile, setting, sent) => {
    expect(parse({ ...GOOD, BUILD_PROFILE: profile, CRASH_REPORTS: setting }).crashReports).toBe(
      sent,
    );
  });

  it('fails the build on a crash-report setting other than on or off', () => {
    expect(problemsOf({ ...GOOD, CRASH_REPORTS: 'yes' })).toMatch(/CRASH_REPORTS is malformed/);
  });

  it('names every problem at once and never echoes a value', () => {
    const message = problemsOf({
      FIREBASE_API_KEY: 'secret-but-short',
      ANDROID_VERSION_CODE: '-7',
    });
    expect(message.match(/is (missing|malformed)/g)).toHaveLength(9);
    expect(message).not.toContain('secret-but-short');
    expect(message).not.toContain('-7');
  });

  describe('the two URL settings must be written in their canonical form', () => {
    // Each passed before: the app then compared the site's links with a text Chromium never
    // writes (no same-site page opened, the menu opened as a page), or loaded "HTTP://" over
    // plain http in a release build on Android 7 and 8.
    const SITE_CASES: [string, string][] = [
      ['an upper-case scheme', 'HTTP://my-clinic.test/'],
      ['a mixed-case scheme', 'Http://my-clinic.test/'],
      ['a leading space', ' https://my-clinic.test/'],
      ['a leading tab', '\thttps://my-clinic.test/'],
      ['a trailing line feed', 'https://my-clinic.test/\n'],
      ['a tab inside', 'https://my-clinic.test/mobile\t/'],
      ['an upper-case host', 'https://My-Clinic.test/'],
      ['the default port of https', 'https://my-clinic.test:443/'],
      ['a user', 'https://user@my-clinic.test/'],
      ['an empty query', 'https://my-clinic.test/?'],
      ['an empty fragment', 'https://my-clinic.test/#'],
      ['a ".." segment', 'https://my-clinic.test/a/../'],
      ['an international name not in its xn-- form', 'https://клиника.рф/'],
      ['a space in the path', 'https://my-clinic.test/a b/'],
      // The app-link filter's path is the decoded one: prebuild stopped on a URIError.
      ['a "%" escape that is not UTF-8', 'https://my-clinic.test/%D0%BA%D0/'],
      ['a lone "%"', 'https://my-clinic.test/50%/'],
    ];
    const MESSENGER_CASES: [string, string][] = [
      ['an upper-case scheme', 'HTTPS://my-messenger.test'],
      ['an upper-case host', 'https://My-Messenger.test'],
      ['a leading space', ' https://my-messenger.test'],
      ['the default port', 'https://my-messenger.test:443'],
      ['a trailing "/"', 'https://my-messenger.test/'],
      ['a user', 'https://user@my-messenger.test'],
      ['an empty query', 'https://my-messenger.test?'],
    ];
    const ruleOf = (env: string) =>
      new RegExp(
        `${env} is malformed \\(expected an? .*written as the URL parser writes it: lower-case scheme and host`,
      );

    it.each(SITE_CASES)('SITE_BASE_URL with %s fails the build, in any profile', (_name, value) => {
      for (const profile of ['production', 'development']) {
        const message = problemsOf({ ...GOOD, BUILD_PROFILE: profile, SITE_BASE_URL: value });
        expect(message).toMatch(ruleOf('SITE_BASE_URL'));
        expect(message.toLowerCase()).not.toContain('my-clinic');
      }
    });

    it.each(MESSENGER_CASES)('MESSENGER_SITE_PREFIX with %s fails the build', (_name, value) => {
      const message = problemsOf({ ...GOOD, MESSENGER_SITE_PREFIX: value });
      expect(message).toMatch(ruleOf('MESSENGER_SITE_PREFIX'));
      expect(message.toLowerCase()).not.toContain('my-messenger');
    });

    it.each(SITE_CASES)('SITE_BASE_URL with %s stops the app at start', (_name, value) => {
      const embedded = {
        siteBaseUrl: value,
        messengerSitePrefix: GOOD.MESSENGER_SITE_PREFIX,
        analyticsCounterHostPrefix: GOOD.ANALYTICS_COUNTER_HOST_PREFIX,
      };
      expect(() => parseSiteSettings(embedded, true)).toThrow(ruleOf('SITE_BASE_URL'));
    });

    it.each(MESSENGER_CASES)(
      'MESSENGER_SITE_PREFIX with %s stops the app at start',
      (_n, value) => {
        const embedded = {
          siteBaseUrl: GOOD.SITE_BASE_URL,
          messengerSitePrefix: value,
          analyticsCounterHostPrefix: GOOD.ANALYTICS_COUNTER_HOST_PREFIX,
        };
        expect(() => parseSiteSettings(embedded)).toThrow(ruleOf('MESSENGER_SITE_PREFIX'));
      },
    );

    it.each<[string, Record<string, string>]>([
      ['a site with a port of its own', { SITE_BASE_URL: 'https://my-clinic.test:8443/' }],
      ['a site under a path', { SITE_BASE_URL: 'https://my-clinic.test/patients/' }],
      [
        'an international name in its xn-- form',
        { SITE_BASE_URL: 'https://xn--80alhdjhdcxhy.xn--p1ai/' },
      ],
      [
        'a messenger with a port of its own',
        { MESSENGER_SITE_PREFIX: 'https://my-messenger.test:8443' },
      ],
    ])('accepts %s', (_name, change) => {
      expect(() => parse({ ...GOOD, ...change })).not.toThrow();
    });
  });

  describe("what the site's pages use of the phone, and which origins besides the site's", () => {
    const webUses = (change: Record<string, string | undefined>) => {
      const settings = parse({ ...GOOD, ...change });
      return [settings.webPermissions, settings.webPermissionOrigins];
    };

    it.each<[string, Record<string, string | undefined>, unknown[]]>([
      [
        'neither set: nothing',
        { WEB_PERMISSIONS: undefined, WEB_PERMISSION_ORIGINS: undefined },
        [[], undefined],
      ],
      [
        'both empty, as an unset one',
        { WEB_PERMISSIONS: '', WEB_PERMISSION_ORIGINS: '' },
        [[], undefined],
      ],
      [
        'one use',
        { WEB_PERMISSIONS: 'location', WEB_PERMISSION_ORIGINS: undefined },
        [['location'], undefined],
      ],
      [
        'spaces around the commas, a repeat',
        {
          WEB_PERMISSIONS: 'camera, microphone,camera',
          WEB_PERMISSION_ORIGINS: 'https://a.test, https://b.test:8443',
        },
        [
          ['camera', 'microphone'],
          ['https://a.test', 'https://b.test:8443'],
        ],
      ],
    ])('%s', (_name, change, expected) => {
      expect(webUses(change)).toEqual(expected);
    });

    it.each<[string, Record<string, string>, RegExp]>([
      ['an unknown use', { WEB_PERMISSIONS: 'camera,contacts' }, /WEB_PERMISSIONS is malformed/],
      ['an upper-case use', { WEB_PERMISSIONS: 'Camera' }, /WEB_PERMISSIONS is malformed/],
      ['an empty item', { WEB_PERMISSIONS: 'camera,,location' }, /WEB_PERMISSIONS is malformed/],
      [
        'an origin with a path',
        { WEB_PERMISSION_ORIGINS: 'https://video.test/' },
        /WEB_PERMISSION_ORIGINS is malformed/,
      ],
      [
        'an upper-case host',
        { WEB_PERMISSION_ORIGINS: 'https://Video.test' },
        /WEB_PERMISSION_ORIGINS is malformed/,
      ],
      [
        'the default port',
        { WEB_PERMISSION_ORIGINS: 'https://video.test:443' },
        /WEB_PERMISSION_ORIGINS is malformed/,
      ],
      [
        'an http origin',
        { WEB_PERMISSION_ORIGINS: 'http://video.test' },
        /WEB_PERMISSION_ORIGINS is malformed/,
      ],
      [
        'one good origin and one bad',
        { WEB_PERMISSION_ORIGINS: 'https://video.test,video.test' },
        /WEB_PERMISSION_ORIGINS is malformed/,
      ],
      [
        'origins with nothing to use',
        { WEB_PERMISSIONS: '', WEB_PERMISSION_ORIGINS: 'https://video.test' },
        /WEB_PERMISSION_ORIGINS is set, but WEB_PERMISSIONS names nothing/,
      ],
    ])('%s fails the build, naming the setting and not the value', (_name, change, problem) => {
      const message = problemsOf({ ...GOOD, ...change });
      expect(message).toMatch(problem);
      expect(message).not.toMatch(/video\.test|contacts|Camera/);
    });

    it('reach the app as text that it reads back into the same origins', () => {
      const embedded = embeddedSettings(parse(GOOD));
      expect(embedded.webPermissionOrigins).toBe('https://video.test');
      expect(parseSiteSettings(JSON.parse(JSON.stringify(embedded))).webPermissionOrigins).toEqual([
        'https://video.test',
      ]);
      expect(embeddedSettings(parse({ ...GOOD, WEB_PERMISSION_ORIGINS: '' }))).not.toHaveProperty(
        'webPermissionOrigins',
      );
      expect(SETTINGS.webPermissions.embedded).toBe(false);
    });
  });

  describe('a supplied google-services.json', () => {
    const withFile = {
      ...GOOD,
      ...FIREBASE_VALUES,
      GOOGLE_SERVICES_FILE: 'secrets/google-services.json',
    };
    const path = '/project/secrets/google-services.json';

    it('is used instead of the five values, read from the client of our package', () => {
      const settings = parse(withFile, filesOf({ [path]: servicesJson('com.velnora.patients') }));
      expect(settings.googleServicesFile).toBe('secrets/google-services.json');
      expect(settings.firebase).toEqual({
        apiKey: 'AIzaSyRealLookingKey0000000000000000000',
        appId: '1:804512337611:android:9a8b7c6d5e4f3a2b1c0d9e',
        messagingSenderId: '804512337611',
        projectId: 'clinic-patients-prod-4f2a1c9e',
        storageBucket: 'clinic-patients-prod-4f2a1c9e.firebasestorage.app',
      });
    });

    it.each<[string, Record<string, string | undefined>, Record<string, string>, RegExp]>([
      [
        'a file made for another package',
        withFile,
        { [path]: servicesJson('com.example.app') },
        /GOOGLE_SERVICES_FILE has no client for the package of ANDROID_PACKAGE/,
      ],
      ['a missing file', withFile, {}, /GOOGLE_SERVICES_FILE names no readable file/],
      [
        'a file that is not JSON',
        withFile,
        { [path]: '{"project_info":' },
        /GOOGLE_SERVICES_FILE is not JSON/,
      ],
      [
        'a file whose bucket is malformed',
        withFile,
        { [path]: servicesJson('com.velnora.patients', 'bucket') },
        /GOOGLE_SERVICES_FILE: project_info.storage_bucket is missing or malformed/,
      ],
      [
        'a file and FIREBASE_* values at once',
        { ...withFile, FIREBASE_API_KEY: GOOD.FIREBASE_API_KEY },
        { [path]: servicesJson('com.velnora.patients') },
        /GOOGLE_SERVICES_FILE and FIREBASE_API_KEY are both set/,
      ],
    ])('is refused when it is %s', (_name, env, files, message) => {
      const problems = problemsOf(env, filesOf(files));
      expect(problems).toMatch(message);
      expect(problems).not.toContain('AIzaSy');
    });
  });

  describe('the upload key', () => {
    const store = { '/keys/upload.jks': 'a key store' };

    it('is named by a readable store file and an alias, resolved against the project', () => {
      const env = {
        ...GOOD,
        ANDROID_UPLOAD_STORE_FILE: '/keys/upload.jks',
        ANDROID_UPLOAD_KEY_ALIAS: 'upload',
      };
      expect(parse(env, filesOf(store)).releaseSigning).toEqual({
        storeFile: '/keys/upload.jks',
        keyAlias: 'upload',
      });
      expect(parse(GOOD).releaseSigning).toBeUndefined();
    });

    it.each<[string, Record<string, string>, RegExp]>([
      [
        'an alias without a store',
        { ANDROID_UPLOAD_KEY_ALIAS: 'upload' },
        /ANDROID_UPLOAD_STORE_FILE is missing/,
      ],
      [
        'a store without an alias',
        { ANDROID_UPLOAD_STORE_FILE: '/keys/upload.jks' },
        /ANDROID_UPLOAD_KEY_ALIAS is missing/,
      ],
      [
        'a store that is not there',
        { ANDROID_UPLOAD_STORE_FILE: 'upload.jks', ANDROID_UPLOAD_KEY_ALIAS: 'upload' },
        /ANDROID_UPLOAD_STORE_FILE names no readable file/,
      ],
    ])('is refused with %s', (_name, change, message) => {
      expect(problemsOf({ ...GOOD, ...change }, filesOf(store))).toMatch(message);
    });

    it('never reads the passwords, which only Gradle does', () => {
      expect(
        JSON.stringify(parse({ ...GOOD, ANDROID_UPLOAD_STORE_PASSWORD: 'hunter22' })),
      ).not.toContain('hunter22');
    });
  });
});

describe('the signing certificates of the app links', () => {
  // Made-up fingerprints in the form keytool and the Play Console print them.
  const UPLOAD = Array.from({ length: 32 }, (_, i) => (i * 7 + 16).toString(16).toUpperCase()).join(
    ':',
  );
  const PLAY = Array.from({ length: 32 }, (_, i) => (255 - i).toString(16).toUpperCase()).join(':');
  const read = (value: string | undefined) =>
    parseSomeSettings(['androidPackage', 'signingCertFingerprints'], {
      ANDROID_SIGNING_CERT_SHA256: value,
    });

  it.each<[string, string, string[]]>([
    ['the upload key and the app-signing key', `${UPLOAD},${PLAY}`, [UPLOAD, PLAY]],
    ['one key, spaces around the comma dropped', ` ${UPLOAD} , ${PLAY}`, [UPLOAD, PLAY]],
    ['the same key twice, once', `${UPLOAD},${UPLOAD}`, [UPLOAD]],
  ])('takes %s', (_, value, expected) => {
    expect(read(value)).toEqual({
      androidPackage: 'com.velnora.patients',
      signingCertFingerprints: expected,
    });
  });

  it.each<[string, string]>([
    ['lower-case hex', UPLOAD.toLowerCase()],
    ['31 bytes', UPLOAD.slice(3)],
    ['33 bytes', `${UPLOAD}:AA`],
    ['no colons', UPLOAD.replace(/:/g, '')],
    ['a SHA-1 fingerprint', UPLOAD.split(':').slice(0, 20).join(':')],
    ['an empty item', `${UPLOAD},`],
  ])('refuses %s, naming the setting', (_, value) => {
    expect(() => read(value)).toThrow(
      /ANDROID_SIGNING_CERT_SHA256 is malformed \(expected .*AA:BB/,
    );
  });

  it('is optional for a build and never reaches the app', () => {
    expect(read(undefined).signingCertFingerprints).toBeUndefined();
    expect(parse(GOOD)).not.toHaveProperty('signingCertFingerprints', expect.anything());
    expect(SETTINGS.signingCertFingerprints.embedded).toBe(false);
  });
});

describe('parseSiteSettings', () => {
  const embedded = {
    siteBaseUrl: GOOD.SITE_BASE_URL,
    messengerSitePrefix: GOOD.MESSENGER_SITE_PREFIX,
    analyticsCounterHostPrefix: GOOD.ANALYTICS_COUNTER_HOST_PREFIX,
  };

  it('accepts what the build embedded and refuses a bundle built without it', () => {
    expect(parseSiteSettings(embedded)).toEqual(embedded);
    expect(() => parseSiteSettings({})).toThrow(/SITE_BASE_URL is missing/);
  });

  it('takes an http site only in a debug bundle', () => {
    const local = { ...embedded, siteBaseUrl: 'http://10.0.2.2:8080/' };
    expect(parseSiteSettings(local, true).siteBaseUrl).toBe('http://10.0.2.2:8080/');
    expect(() => parseSiteSettings(local, false)).toThrow(/SITE_BASE_URL uses "http"/);
  });
});

describe('the version name', () => {
  const projectRoot = path.join(__dirname, '..');
  const packageVersion = JSON.parse(
    readFileSync(path.join(projectRoot, 'package.json'), 'utf8'),
  ).version;

  it.each<[string, unknown]>([
    ['a pre-release', '1.4.0-beta.1'],
    ['two numbers', '1.4'],
    ['words', 'v1.4.0'],
    ['none', undefined],
  ])('fails the build on %s, naming package.json', (_, version) => {
    expect(() => parseVersionName(version)).toThrow(/package\.json "version" is malformed/);
  });

  it("is package.json's, and CHANGELOG.md's newest entry names it", () => {
    expect(parseVersionName(packageVersion)).toBe(packageVersion);
    const changelog = readFileSync(path.join(projectRoot, 'CHANGELOG.md'), 'utf8');
    const newest = /^## (\S+)/m.exec(changelog)?.[1];
    expect(newest).toBe(packageVersion);
  });
});

it('the README documents every setting of the table', () => {
  const readme = readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
  const documented = [...readme.matchAll(/^\| `([A-Z0-9_]+)` +\|.*\| (yes|no) +\|$/gm)].map(
    ([, name, embedded]) => [name, embedded === 'yes'],
  );
  expect(documented).toEqual(Object.values(SETTINGS).map((s) => [s.env, s.embedded]));
});

describe('git keeps the secrets out of the repository', () => {
  const projectRoot = path.join(__dirname, '..');
  // Status 1 is "not ignored"; anything else (no git, a bad path) throws.
  const ignored = (file: string): boolean => {
    try {
      execFileSync('git', ['check-ignore', '--quiet', '--no-index', file], { cwd: projectRoot });
      return true;
    } catch (error) {
      if ((error as { status?: number }).status === 1) return false;
      throw error;
    }
  };

  it.each<[string, boolean]>([
    ['secrets/google-services.json', true],
    ['secrets/upload.jks', true],
    ['google-services.json', true],
    ['config/firebase/google-services.json', true],
    ['upload.jks', true],
    ['keys/release.keystore', true],
    ['.env', true],
    ['.env.local', true],
    ['.env.production', true],
    ['.env.development.local', true],
    ['.env.example', false],
    ['src/secrets/notes.ts', false],
  ])('%s: ignored %s', (file, expected) => {
    expect(ignored(file)).toBe(expected);
  });

  it("eas.json's submit profiles name no service-account key that git keeps", () => {
    const eas = JSON.parse(readFileSync(path.join(projectRoot, 'eas.json'), 'utf8'));
    const keys = Object.values<{ android?: { serviceAccountKeyPath?: string } }>(eas.submit)
      .map((profile) => profile.android?.serviceAccountKeyPath)
      .filter((key) => key !== undefined);
    expect(keys.filter((key) => !ignored(key))).toEqual([]);
    expect(eas.submit.production.android).toMatchObject({ track: 'internal' });
  });

  it('.env.example suggests no file inside the repository that git keeps', () => {
    const example = readFileSync(path.join(projectRoot, '.env.example'), 'utf8');
    const files = [...example.matchAll(/^#? *[A-Z_]+_FILE=(.+)$/gm)].map(([, value = '']) =>
      path.relative(projectRoot, path.resolve(projectRoot, value.trim())),
    );
    expect(files.length).toBeGreaterThan(0);
    const inside = files.filter((file) => !file.startsWith('..'));
    expect(inside.filter((file) => !ignored(file))).toEqual([]);
  });
});
