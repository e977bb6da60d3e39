// Generates the Android project and checks what its manifest promises the user.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ConfigPlugins from '@expo/config-plugins';

import { prebuildAndroid } from './prebuild.mjs';
import { expoEnv } from './testBuildEnv.mjs';

const { AndroidConfig } = ConfigPlugins;
const root = path.resolve(import.meta.dirname, '..');
const android = path.join(root, 'android', 'app', 'src');

prebuildAndroid(['--no-install', '--clean'], expoEnv);

const problems = [];
const expect = (ok, what) => ok || problems.push(what);

const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
  path.join(android, 'main', 'AndroidManifest.xml'),
);
const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
const permissions = new Set(
  (manifest.manifest['uses-permission'] ?? [])
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']),
);

expect(activity.$['android:screenOrientation'] === 'portrait', 'the main activity is portrait');
expect(app.$['android:label'] === '@string/app_name', 'the application label is the app name');
const strings = readFileSync(path.join(android, 'main', 'res', 'values', 'strings.xml'), 'utf8');
expect(strings.includes('<string name="app_name">Велнора</string>'), 'the app name is "Велнора"');
for (const name of [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
]) {
  expect(permissions.has(name), `${name} is declared`);
}
for (const name of ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE']) {
  expect(!permissions.has(name), `${name} is not asked for`);
}
// Cleartext traffic is the platform default (off) in release; only debug builds may turn it on.
expect(app.$['android:usesCleartextTraffic'] !== 'true', 'no cleartext traffic in release');
const debugManifest = path.join(android, 'debug', 'AndroidManifest.xml');
expect(existsSync(debugManifest), 'the debug manifest exists');

if (problems.length > 0) {
  console.error(`Android manifest check failed:\n  expected: ${problems.join('\n  expected: ')}`);
  process.exit(1);
}
console.log('Android manifest: portrait, "Велнора", the needed permissions, no release cleartext');
