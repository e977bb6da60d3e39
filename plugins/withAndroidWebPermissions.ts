import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import type { WebPermission } from '../src/buildSettings';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * The Android permissions each use of WEB_PERMISSIONS needs: what the patched web view asks for
 * at run time, MODIFY_AUDIO_SETTINGS beside RECORD_AUDIO (granted at install: Chromium's audio
 * manager puts the phone into its mode for calls with it), and both location permissions, since
 * Android 12 lets the patient choose approximate or precise only when an app asks for both.
 */
export const WEB_PERMISSION_NEEDS: Record<WebPermission, readonly string[]> = {
  camera: ['android.permission.CAMERA'],
  microphone: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
  location: [
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
  ],
};

/**
 * Hardware that a permission makes Google Play require unless the manifest says otherwise
 * (CAMERA implies a camera with autofocus, RECORD_AUDIO a microphone): a web shell only offers
 * these, so a phone or tablet without them still gets the app. Location implies no feature for
 * apps that target API 21 or later.
 */
export const WEB_PERMISSION_FEATURES: Record<WebPermission, readonly string[]> = {
  camera: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
  microphone: ['android.hardware.microphone'],
  location: [],
};

const ALL = Object.keys(WEB_PERMISSION_NEEDS) as WebPermission[];

/**
 * Declares exactly the permissions `uses` need, each once, with their hardware as not required;
 * the other web permissions are removed from the merged manifest (tools:node="remove"), so that
 * no library brings one in.
 */
export function declareWebPermissions(
  manifest: Manifest,
  uses: readonly WebPermission[],
): Manifest {
  const wanted = uses.flatMap((use) => WEB_PERMISSION_NEEDS[use]);
  const unwanted = ALL.filter((use) => !uses.includes(use)).flatMap(
    (use) => WEB_PERMISSION_NEEDS[use],
  );
  const others = (manifest.manifest['uses-permission'] ?? []).filter(
    (p) => ![...wanted, ...unwanted].includes(p.$['android:name']),
  );
  manifest.manifest['uses-permission'] = [
    ...others,
    ...wanted.map((name) => ({ $: { 'android:name': name } })),
  ];
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  AndroidConfig.Permissions.addBlockedPermissions(manifest, unwanted);

  const features = uses.flatMap((use) => WEB_PERMISSION_FEATURES[use]);
  type Feature = { $: Record<string, string> };
  const root = manifest.manifest as { 'uses-feature'?: Feature[] };
  root['uses-feature'] = [
    ...(root['uses-feature'] ?? []).filter((f) => !features.includes(f.$['android:name']!)),
    ...features.map((name) => ({ $: { 'android:name': name, 'android:required': 'false' } })),
  ];
  if (root['uses-feature'].length === 0) delete root['uses-feature'];
  return manifest;
}

/** The manifest's part of WEB_PERMISSIONS; the web view patch asks for them at run time. */
export const withAndroidWebPermissions: ConfigPlugin<readonly WebPermission[]> = (config, uses) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = declareWebPermissions(modConfig.modResults, uses);
    return modConfig;
  });
