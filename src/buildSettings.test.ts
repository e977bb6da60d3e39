import BUILD_ENV from '../test/buildEnv.json';
import { parseBuildSettings, parseSiteSettings } from './buildSettings';

// The made-up build environment, less the package name, whose default is tested here.
const { ANDROID_PACKAGE: _package, ...GOOD } = BUILD_ENV;

describe('parseBuildSettings', () => {
  it('reads a complete environment, with the default package name', () => {
    expect(parseBuildSettings(GOOD)).toEqual({
      siteBaseUrl: 'https://clinic.test/',
      messengerSitePrefix: 'https://messenger.test',
      analyticsCounterHostPrefix: 'mc.counter.',
      androidPackage: 'com.velnora.patients',
      firebase: {
        apiKey: GOOD.FIREBASE_API_KEY,
        appId: GOOD.FIREBASE_APP_ID,
        messagingSenderId: GOOD.FIREBASE_MESSAGING_SENDER_ID,
        projectId: GOOD.FIREBASE_PROJECT_ID,
        storageBucket: GOOD.FIREBASE_STORAGE_BUCKET,
      },
    });
  });

  it.each<[string, Record<string, string | undefined>, RegExp]>([
    ['a missing site', { SITE_BASE_URL: undefined }, /SITE_BASE_URL is missing/],
    ['a site over http', { SITE_BASE_URL: 'http://clinic.test/' }, /SITE_BASE_URL is malformed/],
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
    ['a short API key', { FIREBASE_API_KEY: 'AIza' }, /FIREBASE_API_KEY is malformed/],
    [
      'an app id of another sender',
      { FIREBASE_APP_ID: '1:2222222222222:android:00000000000000000000aa' },
      /FIREBASE_APP_ID does not carry/,
    ],
    [
      'an upper-case app id',
      { FIREBASE_APP_ID: '1:1111111111111:android:00000000000000000000AA' },
      /FIREBASE_APP_ID is malformed/,
    ],
    [
      'a 12-digit sender',
      { FIREBASE_MESSAGING_SENDER_ID: '111111111111' },
      /FIREBASE_MESSAGING_SENDER_ID is malformed/,
    ],
    [
      'a bucket of another project',
      { FIREBASE_STORAGE_BUCKET: 'other-projec0.appspot.com' },
      /FIREBASE_STORAGE_BUCKET does not begin/,
    ],
  ])('fails the build on %s, naming the setting', (_name, change, message) => {
    expect(() => parseBuildSettings({ ...GOOD, ...change })).toThrow(message);
  });

  it('names every problem at once and never echoes a value', () => {
    let message = '';
    try {
      parseBuildSettings({ FIREBASE_API_KEY: 'secret-but-short' });
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message.match(/is (missing|malformed)/g)).toHaveLength(8);
    expect(message).not.toContain('secret-but-short');
  });
});

describe('parseSiteSettings', () => {
  it('accepts what the build embedded and refuses a bundle built without it', () => {
    expect(
      parseSiteSettings({
        siteBaseUrl: GOOD.SITE_BASE_URL,
        messengerSitePrefix: GOOD.MESSENGER_SITE_PREFIX,
        analyticsCounterHostPrefix: GOOD.ANALYTICS_COUNTER_HOST_PREFIX,
      }),
    ).toEqual({
      siteBaseUrl: 'https://clinic.test/',
      messengerSitePrefix: 'https://messenger.test',
      analyticsCounterHostPrefix: 'mc.counter.',
    });
    expect(() => parseSiteSettings({})).toThrow(/SITE_BASE_URL is missing/);
  });
});
