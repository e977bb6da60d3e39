import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Property = { $: { 'android:name': string; 'android:value'?: string } };

/**
 * An app that targets API 36 has its portrait lock (`screenOrientation`, and the start-up's
 * `setRequestedOrientation`) ignored by Android 16 on displays at least 600 dp wide, unless the
 * activity declares this property. Apps that target API 37 lose the opt-out.
 */
export const ALLOW_RESTRICTED_RESIZABILITY =
  'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';

/** Puts the opt-out, set to true, on the main activity: in place when it has one, else once. */
export function keepPortraitOnLargeScreens(manifest: Manifest): Manifest {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest) as ReturnType<
    typeof AndroidConfig.Manifest.getMainActivityOrThrow
  > & { property?: Property[] };
  const properties = (activity.property ??= []);
  const declared = properties.find((p) => p.$['android:name'] === ALLOW_RESTRICTED_RESIZABILITY);
  if (declared !== undefined) declared.$['android:value'] = 'true';
  else
    properties.push({
      $: { 'android:name': ALLOW_RESTRICTED_RESIZABILITY, 'android:value': 'true' },
    });
  return manifest;
}

export const withAndroidLargeScreenPortrait: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = keepPortraitOnLargeScreens(modConfig.modResults);
    return modConfig;
  });
