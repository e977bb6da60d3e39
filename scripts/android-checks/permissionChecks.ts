// The permissions of the generated manifest: exactly those the app needs, and of the web
// permissions exactly those WEB_PERMISSIONS names, each other one removed from the merged
// manifest so that no library brings it in; the hardware they imply is not required of a phone.
import type { AndroidConfig } from 'expo/config-plugins';

import {
  WEB_PERMISSION_FEATURES,
  WEB_PERMISSION_NEEDS,
} from '../../plugins/withAndroidWebPermissions';
import { parseSomeSettings, WEB_PERMISSIONS } from '../../src/buildSettings';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** What the app itself needs: the network, notifications, the calendar. */
export const APP_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
];
/** What libraries would add and the app never uses. */
const REMOVED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const list = (names: Iterable<string>) => [...names].sort().join(', ') || 'none';

/** Problems of `manifest`, generated with `env`; empty when its permissions are as they should be. */
export function permissionProblems(manifest: Manifest, env: Record<string, string>): string[] {
  const { webPermissions: uses } = parseSomeSettings(['webPermissions'], env);
  const entries = manifest.manifest['uses-permission'] ?? [];
  const named = (removed: boolean) =>
    new Set(
      entries
        .filter((p) => (p.$['tools:node'] === 'remove') === removed)
        .map((p) => p.$['android:name']),
    );
  const declared = named(false);
  const removed = named(true);
  const problems: string[] = [];
  const expectSet = (found: Set<string>, wanted: string[], what: string) => {
    if (list(found) !== list(wanted)) {
      problems.push(`expected ${what} to be ${list(wanted)} (found ${list(found)})`);
    }
  };

  expectSet(
    declared,
    [...APP_PERMISSIONS, ...uses.flatMap((use) => WEB_PERMISSION_NEEDS[use])],
    'the declared permissions',
  );
  const unused = WEB_PERMISSIONS.filter((use) => !uses.includes(use));
  expectSet(
    removed,
    [...REMOVED, ...unused.flatMap((use) => WEB_PERMISSION_NEEDS[use])],
    'the permissions removed from the merged manifest',
  );

  const features =
    (manifest.manifest as { 'uses-feature'?: { $: Record<string, string> }[] })['uses-feature'] ??
    [];
  const optional = new Set(
    features.filter((f) => f.$['android:required'] === 'false').map((f) => f.$['android:name']!),
  );
  expectSet(
    optional,
    uses.flatMap((use) => WEB_PERMISSION_FEATURES[use]),
    'the hardware features not required',
  );
  const required = features.filter((f) => f.$['android:required'] !== 'false');
  if (required.length > 0) {
    problems.push(
      `expected no required hardware feature (found ${list(required.map((f) => f.$['android:name']!))})`,
    );
  }
  return problems;
}
