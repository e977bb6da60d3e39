import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import { SITE_PATHS, siteAddress } from '../src/lib/urls';
import { URL } from '../src/lib/whatwgUrl';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type IntentFilter = NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number];

/**
 * The verified filter (Android App Links) for the site's mobile section: https, the site's exact
 * host (and port, when it names one) and the section's path as prefix; none for an http site, as
 * a development build's, which Android never verifies. Android matches the decoded path.
 */
export function appLinkFilter(siteBaseUrl: string): IntentFilter | null {
  const section = new URL(siteAddress(siteBaseUrl, SITE_PATHS.home));
  if (section.protocol !== 'https:') return null;
  return {
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [
      { $: { 'android:name': 'android.intent.category.DEFAULT' } },
      { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
    ],
    data: [
      {
        $: {
          'android:scheme': 'https',
          'android:host': section.hostname,
          ...(section.port === '' ? {} : { 'android:port': section.port }),
          'android:pathPrefix': decodeURIComponent(section.pathname),
        },
      },
    ],
  } as IntentFilter;
}

const sameData = (a: IntentFilter, b: IntentFilter) =>
  JSON.stringify(a.data ?? []) === JSON.stringify(b.data ?? []);

/** Adds the filter to the main activity unless it has one for the same links already. */
export function addAppLinkFilter(manifest: Manifest, siteBaseUrl: string): Manifest {
  const filter = appLinkFilter(siteBaseUrl);
  if (filter === null) return manifest;
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const filters = (activity['intent-filter'] ??= []);
  if (!filters.some((existing) => sameData(existing, filter))) filters.push(filter);
  return manifest;
}

export const withAndroidAppLinks: ConfigPlugin<string> = (config, siteBaseUrl) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addAppLinkFilter(modConfig.modResults, siteBaseUrl);
    return modConfig;
  });
