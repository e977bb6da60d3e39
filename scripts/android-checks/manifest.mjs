// What the generated manifest promises the user: portrait, the app's name, the permissions it
// needs and no others (of the web permissions, those WEB_PERMISSIONS names: permissionChecks.ts,
// where Jest reaches them too), and no cleartext traffic outside debug builds.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ConfigPlugins from '@expo/config-plugins';
import { tsImport } from 'tsx/esm/api';

import { testBuildEnv } from '../testBuildEnv.mjs';

const { AndroidConfig } = ConfigPlugins;
const { permissionProblems } = await tsImport('./permissionChecks.ts', import.meta.url);

export default async function check(androidDir) {
  const src = path.join(androidDir, 'app', 'src');
  const problems = [];
  const expect = (ok, what) => ok || problems.push(`expected ${what}`);

  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(src, 'main', 'AndroidManifest.xml'),
  );
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);

  expect(activity.$['android:screenOrientation'] === 'portrait', 'the main activity is portrait');
  expect(app.$['android:label'] === '@string/app_name', 'the application label is the app name');
  const strings = readFileSync(path.join(src, 'main', 'res', 'values', 'strings.xml'), 'utf8');
  expect(strings.includes('<string name="app_name">Велнора</string>'), 'the app name is "Велнора"');
  problems.push(...permissionProblems(manifest, testBuildEnv));
  // Cleartext traffic is the platform default (off) in release; only debug builds turn it on,
  // for Metro and for a development build's http site.
  expect(app.$['android:usesCleartextTraffic'] !== 'true', 'no cleartext traffic in release');
  const debugManifest = path.join(src, 'debug', 'AndroidManifest.xml');
  expect(
    existsSync(debugManifest) &&
      readFileSync(debugManifest, 'utf8').includes('android:usesCleartextTraffic="true"'),
    'the debug manifest allows cleartext traffic',
  );
  return problems;
}
