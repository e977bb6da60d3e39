// What crash reports put into the generated project: the Crashlytics Gradle plugin (on the
// root buildscript's classpath, applied to the app), the manifest entry of CRASH_REPORTS, the
// release build's upload of R8's mapping file, and the firebase.json that Gradle finds beside
// android/. Read from the files as Gradle will.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { APPLY_CRASHLYTICS, CRASH_REPORTS_META } from '../../plugins/withAndroidCrashReports';
import { parseBuildSettings } from '../../src/buildSettings';
import { buildscriptDependencies, classpathVersion, compareVersions } from './toolchainChecks';

const root = path.resolve(__dirname, '..', '..');
const CRASHLYTICS_GRADLE = 'com.google.firebase:firebase-crashlytics-gradle';
// Version 3 of the Crashlytics Gradle plugin needs google-services 4.4.1 or later.
const LOWEST_GOOGLE_SERVICES = '4.4.1';

const RELEASE_UPLOAD =
  /^android\s*\{\s*buildTypes\s*\{\s*release\s*\{\s*firebaseCrashlytics\s*\{\s*mappingFileUploadEnabled\s*=?\s*(true|false)\s*\}/m;

/**
 * Whether app/build.gradle's release build uploads the mapping file: "true" or "false" when the
 * file sets it once, after the Crashlytics plugin is applied (before, Gradle finds no extension
 * to set); undefined otherwise.
 */
export function releaseMappingUpload(appBuildGradle: string): string | undefined {
  const applied = APPLY_CRASHLYTICS.exec(appBuildGradle);
  if (applied === null) return undefined;
  if (appBuildGradle.split('mappingFileUploadEnabled').length !== 2) return undefined;
  const after = appBuildGradle
    .slice(applied.index + applied[0].length)
    .split('\n')
    .filter((line) => !line.trimStart().startsWith('//'))
    .join('\n');
  return RELEASE_UPLOAD.exec(after)?.[1];
}

/**
 * Problems of the project at `androidDir`, prebuilt with `env`; empty when crash reports are
 * set up as that environment asks.
 */
export function checkCrashReports(androidDir: string, env: Record<string, string>): string[] {
  const problems: string[] = [];
  const expect = (ok: boolean, what: string) => ok || problems.push(what);
  const read = (file: string) =>
    existsSync(path.join(androidDir, file))
      ? readFileSync(path.join(androidDir, file), 'utf8')
      : '';

  const wanted: string = JSON.parse(
    readFileSync(path.join(root, 'node_modules/@react-native-firebase/app/package.json'), 'utf8'),
  ).sdkVersions.android.firebaseCrashlyticsGradle;
  const dependencies = buildscriptDependencies(read('build.gradle'));
  const plugin = classpathVersion(dependencies, CRASHLYTICS_GRADLE);
  expect(
    plugin === wanted,
    `the root buildscript has ${CRASHLYTICS_GRADLE}:${wanted} on its classpath (found ${plugin ?? 'none'})`,
  );
  const googleServices = classpathVersion(dependencies, 'com.google.gms:google-services');
  expect(
    googleServices !== undefined && compareVersions(googleServices, LOWEST_GOOGLE_SERVICES) >= 0,
    `the root buildscript has google-services ${LOWEST_GOOGLE_SERVICES} or later (found ${googleServices ?? 'none'})`,
  );

  const app = read('app/build.gradle');
  const android = app.search(/apply plugin:\s*["']com\.android\.application["']/);
  const crashlytics = app.search(/apply plugin:\s*["']com\.google\.firebase\.crashlytics["']/);
  expect(
    android >= 0 && crashlytics > android,
    'app/build.gradle applies com.google.firebase.crashlytics after the Android plugin',
  );

  const sends = parseBuildSettings(env, { resolve: (p) => p, read: () => null }).crashReports;
  const upload = releaseMappingUpload(app);
  expect(
    upload === String(sends),
    `app/build.gradle sets the release build type's firebaseCrashlytics.mappingFileUploadEnabled to ${sends} once, after applying Crashlytics (found ${upload ?? 'none'})`,
  );
  const entries = [
    ...read('app/src/main/AndroidManifest.xml').matchAll(
      new RegExp(`<meta-data android:name="${CRASH_REPORTS_META}" android:value="([^"]*)"`, 'g'),
    ),
  ].map(([, value]) => value);
  expect(
    entries.length === 1 && entries[0] === String(sends),
    `the manifest declares ${CRASH_REPORTS_META} = ${sends} once (found ${entries.join(', ') || 'none'})`,
  );

  // Gradle takes the first firebase.json it finds upwards from android/ (firebase-json.gradle
  // of @react-native-firebase/app): ours, so that no other one is picked up.
  const file = path.join(androidDir, '..', 'firebase.json');
  let settings: Record<string, unknown> | undefined;
  try {
    settings = JSON.parse(readFileSync(file, 'utf8'))['react-native'];
  } catch {
    settings = undefined;
  }
  expect(
    settings?.crashlytics_debug_enabled === false,
    'firebase.json beside android/ keeps debug builds from sending (crashlytics_debug_enabled: false)',
  );
  expect(
    settings !== undefined && !('crashlytics_auto_collection_enabled' in settings),
    'firebase.json leaves crashlytics_auto_collection_enabled to the manifest',
  );
  return problems;
}
