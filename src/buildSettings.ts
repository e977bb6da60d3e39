// The one schema of the build settings. app.config.ts validates the environment with it at build
// time, and src/config.ts validates what reached the bundle with it again at run time. It must not
// import React Native: app.config.ts runs in Node.

import { URL } from './lib/whatwgUrl';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface BuildSettings {
  siteBaseUrl: string;
  messengerSitePrefix: string;
  analyticsCounterHostPrefix: string;
  androidPackage: string;
  firebase: FirebaseOptions;
}

/** The environment variable behind each setting. */
export const SETTING_ENV = {
  siteBaseUrl: 'SITE_BASE_URL',
  messengerSitePrefix: 'MESSENGER_SITE_PREFIX',
  analyticsCounterHostPrefix: 'ANALYTICS_COUNTER_HOST_PREFIX',
  androidPackage: 'ANDROID_PACKAGE',
  apiKey: 'FIREBASE_API_KEY',
  appId: 'FIREBASE_APP_ID',
  messagingSenderId: 'FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'FIREBASE_PROJECT_ID',
  storageBucket: 'FIREBASE_STORAGE_BUCKET',
} as const;

export const DEFAULT_ANDROID_PACKAGE = 'com.velnora.patients';

type Env = Record<string, string | undefined>;

export class BuildSettingsError extends Error {
  override name = 'BuildSettingsError';
}

function parseHttpsUrl(value: string): URL | null {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '' ? url : null;
  } catch {
    return null;
  }
}

type Check = (value: string) => boolean;

const checks: Record<keyof typeof SETTING_ENV, { form: string; test: Check }> = {
  siteBaseUrl: {
    form: 'an absolute "https" URL ending in "/", such as https://clinic.example/',
    test: (v) => {
      const url = parseHttpsUrl(v);
      return url !== null && v.endsWith('/') && url.search === '' && url.hash === '';
    },
  },
  messengerSitePrefix: {
    form: 'an "https" scheme and host without a trailing "/", such as https://messenger.example',
    test: (v) => {
      const url = parseHttpsUrl(v);
      return url !== null && `${url.protocol}//${url.host}` === v;
    },
  },
  analyticsCounterHostPrefix: {
    form: 'the leading part of a host name, such as mc.counter.',
    test: (v) => /^[a-z0-9][a-z0-9.-]*$/.test(v),
  },
  androidPackage: {
    form: 'a Java package name, such as com.example.app',
    test: (v) => /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(v),
  },
  apiKey: { form: '39 letters, digits, "-" or "_"', test: (v) => /^[A-Za-z0-9_-]{39}$/.test(v) },
  appId: {
    form: '"1:<sender id>:android:" followed by 22 lower-case hexadecimal digits',
    test: (v) => /^1:\d{13}:android:[0-9a-f]{22}$/.test(v),
  },
  messagingSenderId: { form: '13 decimal digits', test: (v) => /^\d{13}$/.test(v) },
  projectId: {
    form: '13 lower-case letters, digits or "-"',
    test: (v) => /^[a-z0-9-]{13}$/.test(v),
  },
  storageBucket: {
    form: 'the project id followed by ".appspot.com"',
    test: (v) => /^[a-z0-9-]{13}\.appspot\.com$/.test(v),
  },
};

export interface SiteSettings {
  siteBaseUrl: string;
  messengerSitePrefix: string;
  analyticsCounterHostPrefix: string;
}

function reader(lookup: (key: keyof typeof SETTING_ENV) => string | undefined) {
  const problems: string[] = [];
  const read = (key: keyof typeof SETTING_ENV): string => {
    const name = SETTING_ENV[key];
    const value = lookup(key);
    if (value === undefined || value === '') {
      problems.push(`${name} is missing (expected ${checks[key].form})`);
      return '';
    }
    if (!checks[key].test(value))
      problems.push(`${name} is malformed (expected ${checks[key].form})`);
    return value;
  };
  const fail = (): void => {
    if (problems.length > 0) {
      throw new BuildSettingsError(`Invalid build settings:\n  ${problems.join('\n  ')}`);
    }
  };
  return { read, problems, fail };
}

/**
 * Reads and validates every build setting from `env`; throws a BuildSettingsError that names
 * each missing or malformed variable. Values are never echoed: some of them are keys.
 */
export function parseBuildSettings(env: Env): BuildSettings {
  const { read, problems, fail } = reader((key) =>
    key === 'androidPackage'
      ? (env[SETTING_ENV[key]] ?? DEFAULT_ANDROID_PACKAGE)
      : env[SETTING_ENV[key]],
  );
  const settings: BuildSettings = {
    siteBaseUrl: read('siteBaseUrl'),
    messengerSitePrefix: read('messengerSitePrefix'),
    analyticsCounterHostPrefix: read('analyticsCounterHostPrefix'),
    androidPackage: read('androidPackage'),
    firebase: {
      apiKey: read('apiKey'),
      appId: read('appId'),
      messagingSenderId: read('messagingSenderId'),
      projectId: read('projectId'),
      storageBucket: read('storageBucket'),
    },
  };
  const { appId, messagingSenderId, projectId, storageBucket } = settings.firebase;
  if (problems.length === 0) {
    if (appId.split(':')[1] !== messagingSenderId) {
      problems.push(`${SETTING_ENV.appId} does not carry ${SETTING_ENV.messagingSenderId}`);
    }
    if (!storageBucket.startsWith(`${projectId}.`)) {
      problems.push(`${SETTING_ENV.storageBucket} does not begin with ${SETTING_ENV.projectId}`);
    }
  }
  fail();
  return settings;
}

/** Validates the site settings that the build put into the bundle (they pass the same checks). */
export function parseSiteSettings(
  values: Partial<Record<keyof SiteSettings, unknown>>,
): SiteSettings {
  const { read, fail } = reader((key) => {
    const value = values[key as keyof SiteSettings];
    return typeof value === 'string' ? value : undefined;
  });
  const settings: SiteSettings = {
    siteBaseUrl: read('siteBaseUrl'),
    messengerSitePrefix: read('messengerSitePrefix'),
    analyticsCounterHostPrefix: read('analyticsCounterHostPrefix'),
  };
  fail();
  return settings;
}
