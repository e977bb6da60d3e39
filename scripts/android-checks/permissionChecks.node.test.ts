import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { AndroidConfig } from 'expo/config-plugins';

import BUILD_ENV from '../../test/buildEnv.json';
import { permissionProblems } from './permissionChecks';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const root = path.resolve(__dirname, '..', '..');
const outputDir = mkdtempSync(path.join(tmpdir(), 'test-google-services-'));
afterAll(() => rmSync(outputDir, { recursive: true, force: true }));

/**
 * The manifest that prebuild writes for the made-up settings with `webPermissions`: Expo's CLI
 * evaluates app.config.ts and runs every config plugin's manifest changes, ours and the
 * libraries', as prebuild does, without writing a project.
 */
async function manifestFor(webPermissions: string): Promise<Manifest> {
  const env = {
    ...process.env,
    ...BUILD_ENV,
    WEB_PERMISSIONS: webPermissions,
    WEB_PERMISSION_ORIGINS: webPermissions === '' ? '' : BUILD_ENV.WEB_PERMISSION_ORIGINS,
    GOOGLE_SERVICES_OUTPUT_DIR: outputDir,
    EXPO_OFFLINE: '1',
  };
  const { stdout } = await promisify(execFile)(
    'npx',
    ['expo', 'config', '--type', 'introspect', '--json'],
    { cwd: root, env, maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(stdout)._internal.modResults.android.manifest;
}

const envWith = (webPermissions: string) => ({ ...BUILD_ENV, WEB_PERMISSIONS: webPermissions });
const short = (name: string) => name.replace(/^android\.(permission|hardware)\./, '');
const APP = ['INTERNET', 'POST_NOTIFICATIONS', 'READ_CALENDAR', 'WRITE_CALENDAR'];
const STORAGE = [
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
];
const CAPTURE = ['CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'];
const LOCATION = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'];

describe('the permissions of the generated manifest follow WEB_PERMISSIONS', () => {
  const manifests = new Map<string, Promise<Manifest>>();
  const manifest = (uses: string) => {
    if (!manifests.has(uses)) manifests.set(uses, manifestFor(uses));
    return manifests.get(uses)!;
  };

  // [setting, declared, removed from the merged manifest, hardware not required]
  it.each<[string, string[], string[], string[]]>([
    ['', APP, [...STORAGE, ...CAPTURE, ...LOCATION], []],
    [
      'camera,microphone',
      [...APP, ...CAPTURE],
      [...STORAGE, ...LOCATION],
      ['camera', 'camera.autofocus', 'microphone'],
    ],
    ['location', [...APP, ...LOCATION], [...STORAGE, ...CAPTURE], []],
  ])(
    'WEB_PERMISSIONS=%j',
    async (uses, declared, removed, features) => {
      const generated = await manifest(uses);
      const entries = generated.manifest['uses-permission'] ?? [];
      const names = (remove: boolean) =>
        entries
          .filter((p) => (p.$['tools:node'] === 'remove') === remove)
          .map((p) => short(p.$['android:name']));
      expect(names(false).sort()).toEqual([...declared].sort());
      expect(names(true).sort()).toEqual([...removed].sort());
      const hardware =
        (generated.manifest as { 'uses-feature'?: { $: Record<string, string> }[] })[
          'uses-feature'
        ] ?? [];
      expect(hardware.map((f) => [short(f.$['android:name']!), f.$['android:required']])).toEqual(
        features.map((name) => [name, 'false']),
      );
      expect(permissionProblems(generated, envWith(uses))).toEqual([]);
    },
    60_000,
  );

  it.each<[string, string, RegExp]>([
    [
      'a camera the setting does not name',
      'camera,microphone',
      /declared permissions to be .* \(found .*CAMERA/,
    ],
    [
      'no location where the setting names it',
      '',
      /declared permissions to be .*ACCESS_FINE_LOCATION/,
    ],
  ])(
    'the check finds %s',
    async (_name, generatedWith, problem) => {
      const generated = await manifest(generatedWith);
      const other = generatedWith === '' ? 'location' : '';
      expect(permissionProblems(generated, envWith(other)).join('\n')).toMatch(problem);
    },
    60_000,
  );
});
