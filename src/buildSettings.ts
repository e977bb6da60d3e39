// The build settings: one table, one row per setting. app.config.ts validates the environment
// with it at build time, and src/config.ts validates what reached the bundle with it again at run
// time. It must not import React Native or Node: app.config.ts runs in Node, src/config.ts on
// the device; files are read through the reader that app.config.ts passes in.

import { parseUrl } from './lib/urls';

/** How a row is read: required, optional, with a default, or only by Gradle (never by Node). */
type Presence<T> =
  { kind: 'required' } | { kind: 'optional' } | { kind: 'default'; value: T } | { kind: 'gradle' };

interface Setting<T, P extends Presence<T>['kind'], E extends boolean> {
  /** The environment variable. */
  env: string;
  /** What a good value looks like; shown in messages and the README, never the value itself. */
  form: string;
  /** The value, or null when malformed. */
  parse: (value: string) => T | null;
  presence: Extract<Presence<T>, { kind: P }>;
  /** Whether the value is put into the app (`extra.site`), readable by its code at run time. */
  embedded: E;
  /** How an embedded value that is no text is written into the app, to be parsed there again. */
  write?: (value: T) => string;
}

const row = <T, P extends Presence<T>['kind'], E extends boolean>(setting: Setting<T, P, E>) =>
  setting;
const required = { kind: 'required' } as const;
const optional = { kind: 'optional' } as const;
const byGradle = { kind: 'gradle' } as const;

const matching =
  (pattern: RegExp) =>
  (value: string): string | null =>
    pattern.test(value) ? value : null;

/**
 * `value` when the URL parser reads it as a URL of one of `protocols` and writes it back exactly
 * as given: scheme, "//", host (and a port other than the scheme's own), and the path when
 * `withPath`; null otherwise. So nothing the parser would change or drop passes: upper-case
 * letters in scheme or host, white space anywhere, a default port, a user, a query or fragment
 * (even an empty "?" or "#"), "." or ".." segments, an international name not in its xn-- form.
 */
function canonicalUrl(value: string, protocols: string[], withPath: boolean): string | null {
  const url = parseUrl(value);
  if (url === null || !protocols.includes(url.protocol) || url.hostname === '') return null;
  const canonical = `${url.protocol}//${url.host}${withPath ? url.pathname : ''}`;
  return canonical === value ? value : null;
}

/**
 * Whether every "%" of `value` begins an escape and they decode as UTF-8: the app-link filter
 * holds the site's path decoded, as Android matches it.
 */
function decodesAsUtf8(value: string): boolean {
  try {
    decodeURIComponent(value);
    return true;
  } catch {
    return false;
  }
}

// Said in every message about the two URL settings, and in the README.
const CANONICAL =
  'written as the URL parser writes it: lower-case scheme and host (an international name in its xn-- form), no white space, no default port, no user, query or fragment';

/** Each item of a comma-separated list read by `item`, repeats dropped; null when one is malformed. */
const commaList =
  <T>(item: (value: string) => T | null) =>
  (value: string): T[] | null => {
    const items = value.split(',').map((text) => item(text.trim()));
    return items.every((parsed) => parsed !== null) ? [...new Set(items as T[])] : null;
  };

export const BUILD_PROFILES = ['development', 'preview', 'production'] as const;
export type BuildProfile = (typeof BUILD_PROFILES)[number];

/** What the site's pages may use of the phone; each needs its Android permissions declared. */
export const WEB_PERMISSIONS = ['camera', 'microphone', 'location'] as const;
export type WebPermission = (typeof WEB_PERMISSIONS)[number];

// Google Cloud project ids: 6 to 30 lower-case letters, digits or "-", a letter first, no "-" last.
const PROJECT_ID = '[a-z][a-z0-9-]{4,28}[a-z0-9]';
// A certificate's SHA-256 fingerprint as keytool and the Play Console print it: 32 bytes.
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
// Play accepts version codes up to 2100000000.
const MAX_VERSION_CODE = 2_100_000_000;

export const SETTINGS = {
  buildProfile: row({
    env: 'BUILD_PROFILE',
    form: '"development", "preview" or "production" (the default)',
    parse: (v) => ((BUILD_PROFILES as readonly string[]).includes(v) ? (v as BuildProfile) : null),
    presence: { kind: 'default', value: 'production' as BuildProfile },
    embedded: false,
  }),
  siteBaseUrl: row({
    env: 'SITE_BASE_URL',
    form: `an absolute "https" URL ending in "/", ${CANONICAL}, a "%" only in escapes of UTF-8, such as https://clinic.example/ ("http" only with BUILD_PROFILE=development)`,
    parse: (v) =>
      v.endsWith('/') && decodesAsUtf8(v) ? canonicalUrl(v, ['https:', 'http:'], true) : null,
    presence: required,
    embedded: true,
  }),
  messengerSitePrefix: row({
    env: 'MESSENGER_SITE_PREFIX',
    form: `an "https" scheme and host without a path or a trailing "/", ${CANONICAL}, such as https://messenger.example`,
    parse: (v) => canonicalUrl(v, ['https:'], false),
    presence: required,
    embedded: true,
  }),
  analyticsCounterHostPrefix: row({
    env: 'ANALYTICS_COUNTER_HOST_PREFIX',
    form: 'the leading part of a host name, such as mc.counter.',
    parse: matching(/^[a-z0-9][a-z0-9.-]*$/),
    presence: required,
    embedded: true,
  }),
  webPermissions: row({
    env: 'WEB_PERMISSIONS',
    form: '"camera", "microphone" and "location", comma-separated: what the site\'s pages use (default: none)',
    parse: commaList((v) =>
      (WEB_PERMISSIONS as readonly string[]).includes(v) ? (v as WebPermission) : null,
    ),
    presence: { kind: 'default', value: [] as WebPermission[] },
    embedded: false,
  }),
  webPermissionOrigins: row({
    env: 'WEB_PERMISSION_ORIGINS',
    form: `origins besides the site's own whose pages and frames may use them: each an "https" scheme and host, ${CANONICAL}, comma-separated, such as https://video.example`,
    parse: commaList((v) => canonicalUrl(v, ['https:'], false)),
    presence: optional,
    embedded: true,
    write: (origins: string[]) => origins.join(','),
  }),
  androidPackage: row({
    env: 'ANDROID_PACKAGE',
    form: 'a Java package name, such as com.example.app',
    parse: matching(/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/),
    presence: { kind: 'default', value: 'com.velnora.patients' },
    embedded: false,
  }),
  versionCode: row({
    env: 'ANDROID_VERSION_CODE',
    form: `a whole number from 1 to ${MAX_VERSION_CODE}, raised for every upload to Google Play`,
    parse: (v) => {
      const code = /^[1-9]\d{0,9}$/.test(v) ? Number(v) : 0;
      return code >= 1 && code <= MAX_VERSION_CODE ? code : null;
    },
    presence: required,
    embedded: false,
  }),
  crashReports: row({
    env: 'CRASH_REPORTS',
    form: '"on" or "off": whether a release build sends crash reports (default: "on" for BUILD_PROFILE=production, "off" for the others; a debug build never sends any)',
    parse: (v) => (v === 'on' ? true : v === 'off' ? false : null),
    presence: optional,
    embedded: false,
  }),
  easProjectId: row({
    env: 'EAS_PROJECT_ID',
    form: 'the id of the EAS project, as `eas init` or the project page on expo.dev shows it (a UUID, lower case)',
    parse: matching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/),
    presence: optional,
    embedded: false,
  }),
  easOwner: row({
    env: 'EAS_OWNER',
    form: 'the Expo account that owns the EAS project, when it is an organisation and not your user',
    parse: matching(/^[A-Za-z0-9][A-Za-z0-9_-]*$/),
    presence: optional,
    embedded: false,
  }),
  googleServicesFile: row({
    env: 'GOOGLE_SERVICES_FILE',
    form: 'the path of the google-services.json from the Firebase console (instead of the FIREBASE_* values)',
    parse: (v) => v,
    presence: optional,
    embedded: false,
  }),
  apiKey: row({
    env: 'FIREBASE_API_KEY',
    form: '39 letters, digits, "-" or "_"',
    parse: matching(/^[A-Za-z0-9_-]{39}$/),
    presence: optional,
    embedded: false,
  }),
  appId: row({
    env: 'FIREBASE_APP_ID',
    form: '"1:<sender id>:android:" followed by lower-case hexadecimal digits',
    parse: matching(/^1:\d+:android:[0-9a-f]+$/),
    presence: optional,
    embedded: false,
  }),
  messagingSenderId: row({
    env: 'FIREBASE_MESSAGING_SENDER_ID',
    form: 'the project number: decimal digits',
    parse: matching(/^\d{1,20}$/),
    presence: optional,
    embedded: false,
  }),
  projectId: row({
    env: 'FIREBASE_PROJECT_ID',
    form: '6 to 30 lower-case letters, digits or "-", beginning with a letter',
    parse: matching(new RegExp(`^${PROJECT_ID}$`)),
    presence: optional,
    embedded: false,
  }),
  storageBucket: row({
    env: 'FIREBASE_STORAGE_BUCKET',
    form: 'the project id followed by ".firebasestorage.app" or ".appspot.com"',
    parse: matching(new RegExp(`^${PROJECT_ID}\\.(firebasestorage\\.app|appspot\\.com)$`)),
    presence: optional,
    embedded: false,
  }),
  uploadStoreFile: row({
    env: 'ANDROID_UPLOAD_STORE_FILE',
    form: 'the path of the upload key store (.jks or .keystore); release builds need it',
    parse: (v) => v,
    presence: optional,
    embedded: false,
  }),
  uploadKeyAlias: row({
    env: 'ANDROID_UPLOAD_KEY_ALIAS',
    form: 'the alias of the upload key in that store',
    parse: matching(/^\S(.*\S)?$/),
    presence: optional,
    embedded: false,
  }),
  uploadStorePassword: row({
    env: 'ANDROID_UPLOAD_STORE_PASSWORD',
    form: "the key store's password; read by Gradle when it signs a release build",
    parse: () => null,
    presence: byGradle,
    embedded: false,
  }),
  uploadKeyPassword: row({
    env: 'ANDROID_UPLOAD_KEY_PASSWORD',
    form: "the upload key's password; read by Gradle when it signs a release build",
    parse: () => null,
    presence: byGradle,
    embedded: false,
  }),
  signingCertFingerprints: row({
    env: 'ANDROID_SIGNING_CERT_SHA256',
    form: "the SHA-256 fingerprints of the upload key's and Play's app-signing key's certificates, comma-separated, each 32 bytes in upper-case hex joined by \":\" (AA:BB:…); for npm run site-kit",
    parse: (v) => {
      const fingerprints = v.split(',').map((item) => item.trim());
      return fingerprints.every((f) => FINGERPRINT.test(f)) ? [...new Set(fingerprints)] : null;
    },
    presence: optional,
    embedded: false,
  }),
};

/** True for a site that a release build may load: an "https" base URL in its canonical form. */
export function isReleaseSite(siteBaseUrl: string): boolean {
  return SETTINGS.siteBaseUrl.parse(siteBaseUrl) !== null && siteBaseUrl.startsWith('https:');
}

type Settings = typeof SETTINGS;
type Key = keyof Settings;
type ValueOf<K extends Key> =
  Settings[K] extends Setting<infer T, infer P, boolean>
    ? P extends 'optional'
      ? T | undefined
      : T
    : never;
type NodeKey = { [K in Key]: Settings[K]['presence']['kind'] extends 'gradle' ? never : K }[Key];
type EmbeddedKey = { [K in Key]: Settings[K]['embedded'] extends true ? K : never }[Key];

/** Every setting that app.config.ts reads, as parsed from the environment. */
export type RawSettings = { [K in NodeKey]: ValueOf<K> };
/** The settings that are put into the app and read again at run time. */
export type SiteSettings = { [K in EmbeddedKey]: ValueOf<K> };
/** The embedded settings as the app's config carries them: texts, an unset optional one left out. */
export type EmbeddedTexts = {
  [K in EmbeddedKey]: undefined extends SiteSettings[K] ? string | undefined : string;
};

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}
const FIREBASE_KEYS = [
  'apiKey',
  'appId',
  'messagingSenderId',
  'projectId',
  'storageBucket',
] as const;

// The certificates' fingerprints are the site kit's (parseSomeSettings), not the build's.
type GroupedKey =
  | (typeof FIREBASE_KEYS)[number]
  | 'googleServicesFile'
  | 'uploadStoreFile'
  | 'uploadKeyAlias'
  | 'signingCertFingerprints'
  | 'crashReports';

/** The parsed settings, with the Firebase options and the upload key each in one piece. */
export type BuildSettings = Omit<RawSettings, GroupedKey> & {
  firebase: FirebaseOptions;
  /** The supplied google-services.json, used as is; absent: one is made from `firebase`. */
  googleServicesFile?: string;
  /** The upload key, when the environment names one; release builds fail without it. */
  releaseSigning?: { storeFile: string; keyAlias: string };
  /** Whether a release build sends crash reports, the profile's default filled in. */
  crashReports: boolean;
};

/** The files that settings name: paths resolve against the project root. */
export interface SettingsFiles {
  resolve(path: string): string;
  /** The text of a resolved path; null when it cannot be read. */
  read(path: string): string | null;
}

export class BuildSettingsError extends Error {
  override name = 'BuildSettingsError';
}

type Lookup = (key: Key) => string | undefined;

function readRows(keys: readonly Key[], lookup: Lookup, problems: string[]) {
  const values: Partial<Record<Key, unknown>> = {};
  for (const key of keys) {
    const setting = SETTINGS[key] as Setting<unknown, Presence<unknown>['kind'], boolean>;
    const { presence } = setting;
    if (presence.kind === 'gradle') continue;
    const raw = lookup(key);
    if (raw === undefined || raw === '') {
      if (presence.kind === 'required') {
        problems.push(`${setting.env} is missing (expected ${setting.form})`);
      }
      values[key] = presence.kind === 'default' ? presence.value : undefined;
      continue;
    }
    const value = setting.parse(raw);
    if (value === null) problems.push(`${setting.env} is malformed (expected ${setting.form})`);
    values[key] = value ?? undefined;
  }
  return values;
}

const fail = (problems: string[]): void => {
  if (problems.length > 0) {
    throw new BuildSettingsError(`Invalid build settings:\n  ${problems.join('\n  ')}`);
  }
};

const env = (key: Key) => SETTINGS[key].env;

/**
 * Reads and validates only `keys` from `environment`, as parseBuildSettings reads them, for a
 * tool that needs no more than these; throws a BuildSettingsError naming each problem.
 */
export function parseSomeSettings<K extends NodeKey>(
  keys: readonly K[],
  environment: Record<string, string | undefined>,
): Pick<RawSettings, K> {
  const problems: string[] = [];
  const values = readRows(keys, (key) => environment[SETTINGS[key].env], problems);
  fail(problems);
  return values as Pick<RawSettings, K>;
}

// Where each Firebase option sits in a google-services.json, for the client of our package.
type ServicesClient = {
  client_info?: { mobilesdk_app_id?: unknown; android_client_info?: { package_name?: unknown } };
  api_key?: { current_key?: unknown }[];
};
type ServicesFile = {
  project_info?: { project_number?: unknown; project_id?: unknown; storage_bucket?: unknown };
  client?: ServicesClient[];
};
export const GOOGLE_SERVICES_FIELDS: Record<keyof FirebaseOptions, string> = {
  apiKey: 'client[].api_key[0].current_key',
  appId: 'client[].client_info.mobilesdk_app_id',
  messagingSenderId: 'project_info.project_number',
  projectId: 'project_info.project_id',
  storageBucket: 'project_info.storage_bucket',
};

const pickFirebase = (values: Partial<Record<Key, unknown>>) =>
  Object.fromEntries(FIREBASE_KEYS.map((key) => [key, values[key]])) as unknown as FirebaseOptions;

function firebaseFromFile(
  text: string | null,
  androidPackage: string,
  problems: string[],
): FirebaseOptions | undefined {
  const name = env('googleServicesFile');
  if (text === null) {
    problems.push(`${name} names no readable file`);
    return undefined;
  }
  let file: ServicesFile;
  try {
    file = JSON.parse(text) as ServicesFile;
  } catch {
    problems.push(`${name} is not JSON`);
    return undefined;
  }
  const client = file.client?.find(
    (c) => c.client_info?.android_client_info?.package_name === androidPackage,
  );
  if (client === undefined) {
    problems.push(`${name} has no client for the package of ${env('androidPackage')}`);
    return undefined;
  }
  const fields: Record<keyof FirebaseOptions, unknown> = {
    apiKey: client.api_key?.[0]?.current_key,
    appId: client.client_info?.mobilesdk_app_id,
    messagingSenderId: file.project_info?.project_number,
    projectId: file.project_info?.project_id,
    storageBucket: file.project_info?.storage_bucket,
  };
  const values = readRows(
    FIREBASE_KEYS,
    (key) => {
      const value = fields[key as keyof FirebaseOptions];
      return typeof value === 'string' ? value : undefined;
    },
    [],
  );
  for (const key of FIREBASE_KEYS) {
    if (values[key] === undefined) {
      problems.push(
        `${name}: ${GOOGLE_SERVICES_FIELDS[key]} is missing or malformed (expected ${SETTINGS[key].form})`,
      );
    }
  }
  return pickFirebase(values);
}

function firebaseFromValues(values: Partial<RawSettings>, problems: string[]) {
  for (const key of FIREBASE_KEYS) {
    if (values[key] === undefined && !problems.some((p) => p.startsWith(`${env(key)} `))) {
      problems.push(
        `${env(key)} is missing (expected ${SETTINGS[key].form}; or set ${env('googleServicesFile')})`,
      );
    }
  }
  return pickFirebase(values);
}

function checkFirebase({ appId, messagingSenderId, projectId, storageBucket }: FirebaseOptions) {
  const problems: string[] = [];
  if (appId.split(':')[1] !== messagingSenderId) {
    problems.push(`${env('appId')} does not carry ${env('messagingSenderId')}`);
  }
  if (!storageBucket.startsWith(`${projectId}.`)) {
    problems.push(`${env('storageBucket')} does not begin with ${env('projectId')}`);
  }
  return problems;
}

/**
 * Reads and validates every build setting from `environment`; throws a BuildSettingsError that
 * names each missing or malformed variable. Values are never echoed: some of them are keys.
 */
export function parseBuildSettings(
  environment: Record<string, string | undefined>,
  files: SettingsFiles,
): BuildSettings {
  const problems: string[] = [];
  const keys = Object.keys(SETTINGS) as Key[];
  const values = readRows(keys, (key) => environment[SETTINGS[key].env], problems) as RawSettings;

  if (values.webPermissionOrigins !== undefined && values.webPermissions?.length === 0) {
    problems.push(
      `${env('webPermissionOrigins')} is set, but ${env('webPermissions')} names nothing for its origins to use`,
    );
  }

  if (values.siteBaseUrl?.startsWith('http:') === true && values.buildProfile !== 'development') {
    problems.push(
      `${env('siteBaseUrl')} uses "http", which only a development build may use (${env('buildProfile')}=development)`,
    );
  }

  const givenFirebaseValues = FIREBASE_KEYS.filter((key) => environment[env(key)]);
  let firebase: FirebaseOptions | undefined;
  let googleServicesFile: string | undefined;
  if (values.googleServicesFile !== undefined) {
    if (givenFirebaseValues.length > 0) {
      problems.push(
        `${env('googleServicesFile')} and ${givenFirebaseValues.map(env).join(', ')} are both set; set one or the other`,
      );
    } else {
      googleServicesFile = values.googleServicesFile;
      firebase = firebaseFromFile(
        files.read(files.resolve(googleServicesFile)),
        values.androidPackage,
        problems,
      );
    }
  } else {
    firebase = firebaseFromValues(values, problems);
  }
  if (problems.length === 0 && firebase !== undefined) problems.push(...checkFirebase(firebase));

  let releaseSigning: BuildSettings['releaseSigning'];
  const { uploadStoreFile, uploadKeyAlias } = values;
  if (uploadStoreFile !== undefined || uploadKeyAlias !== undefined) {
    if (uploadStoreFile === undefined || uploadKeyAlias === undefined) {
      const missing = uploadStoreFile === undefined ? 'uploadStoreFile' : 'uploadKeyAlias';
      if (!problems.some((p) => p.startsWith(`${env(missing)} `))) {
        problems.push(`${env(missing)} is missing (expected ${SETTINGS[missing].form})`);
      }
    } else {
      const storeFile = files.resolve(uploadStoreFile);
      if (files.read(storeFile) === null) {
        problems.push(`${env('uploadStoreFile')} names no readable file`);
      }
      releaseSigning = { storeFile, keyAlias: uploadKeyAlias };
    }
  }
  fail(problems);

  const grouped: readonly string[] = [
    ...FIREBASE_KEYS,
    'googleServicesFile',
    'uploadStoreFile',
    'uploadKeyAlias',
    'signingCertFingerprints',
    'crashReports',
  ];
  const plain = Object.fromEntries(
    Object.entries(values).filter(([key]) => !grouped.includes(key)),
  ) as Omit<RawSettings, GroupedKey>;
  return {
    ...plain,
    firebase: firebase!,
    crashReports: values.crashReports ?? values.buildProfile === 'production',
    ...(googleServicesFile !== undefined && { googleServicesFile }),
    ...(releaseSigning !== undefined && { releaseSigning }),
  };
}

const EMBEDDED_KEYS = (Object.keys(SETTINGS) as Key[]).filter(
  (key) => SETTINGS[key].embedded,
) as EmbeddedKey[];

/**
 * The settings that app.config.ts puts into the app, taken from the parsed build settings (or
 * the site settings alone), each as the text that parseSiteSettings reads again (absent when
 * unset).
 */
export function embeddedSettings(settings: SiteSettings): EmbeddedTexts {
  return Object.fromEntries(
    EMBEDDED_KEYS.flatMap((key) => {
      const value = settings[key];
      if (value === undefined) return [];
      const setting = SETTINGS[key] as Setting<unknown, Presence<unknown>['kind'], boolean>;
      return [[key, setting.write === undefined ? String(value) : setting.write(value)]];
    }),
  ) as EmbeddedTexts;
}

const VERSION_NAME = /^\d+\.\d+\.\d+$/;

/**
 * The version name users see, which is package.json's "version" and nothing else: three numbers
 * joined by ".", such as 1.4.0. Throws a BuildSettingsError naming it (not its value) otherwise.
 */
export function parseVersionName(version: unknown): string {
  if (typeof version !== 'string' || !VERSION_NAME.test(version)) {
    throw new BuildSettingsError(
      'Invalid build settings:\n  package.json "version" is malformed (expected three numbers joined by ".", such as 1.4.0)',
    );
  }
  return version;
}

/**
 * Validates the site settings that the build put into the bundle (they pass the same checks).
 * An "http" site, which only a development build carries, is refused outside a debug bundle.
 */
export function parseSiteSettings(
  values: Partial<Record<keyof SiteSettings, unknown>>,
  debugBundle = false,
): SiteSettings {
  const problems: string[] = [];
  const settings = readRows(
    EMBEDDED_KEYS,
    (key) => {
      const value = values[key as EmbeddedKey];
      return typeof value === 'string' ? value : undefined;
    },
    problems,
  ) as SiteSettings;
  if (!debugBundle && settings.siteBaseUrl?.startsWith('http:') === true) {
    problems.push(`${env('siteBaseUrl')} uses "http", which only a debug build may use`);
  }
  fail(problems);
  return settings;
}
