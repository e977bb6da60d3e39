import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/** An intent to declare; without a scheme, the action alone. */
export type Intent = { action: string; scheme?: string };

// Android 11+ hides other apps from a package that does not declare what it opens, and Linking
// then finds no dialer, mail app or browser for the site's outside links.
export const OUTSIDE_LINK_INTENTS: Intent[] = [
  { action: 'android.intent.action.VIEW', scheme: 'https' },
  { action: 'android.intent.action.VIEW', scheme: 'http' },
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  { action: 'android.intent.action.VIEW', scheme: 'mailto' },
  { action: 'android.intent.action.SENDTO', scheme: 'smsto' },
  { action: 'android.intent.action.VIEW', scheme: 'sms' },
  { action: 'android.intent.action.VIEW', scheme: 'geo' },
  { action: 'android.intent.action.VIEW', scheme: 'market' },
  { action: 'android.intent.action.VIEW', scheme: 'intent' },
];

function hasIntent(manifest: Manifest, { action, scheme }: Intent): boolean {
  const queries = (manifest.manifest as { queries?: { intent?: unknown[] }[] }).queries ?? [];
  return queries.some((q) =>
    (q.intent ?? []).some((raw) => {
      const intent = raw as {
        action?: { $: Record<string, string> }[];
        data?: { $: Record<string, string> }[];
      };
      const data = intent.data ?? [];
      return (
        intent.action?.some((a) => a.$['android:name'] === action) === true &&
        (scheme === undefined
          ? data.length === 0
          : data.some((d) => d.$['android:scheme'] === scheme))
      );
    }),
  );
}

/** Adds a <queries> intent for each of `intents` that the manifest does not declare yet. */
export function addIntentQueries(manifest: Manifest, intents: Intent[]): Manifest {
  const root = manifest.manifest as { queries?: { intent?: unknown[] }[] };
  const missing = intents.filter((intent) => !hasIntent(manifest, intent));
  if (missing.length === 0) return manifest;
  root.queries = root.queries ?? [];
  root.queries.push({
    intent: missing.map(({ action, scheme }) => ({
      action: [{ $: { 'android:name': action } }],
      ...(scheme === undefined ? {} : { data: [{ $: { 'android:scheme': scheme } }] }),
    })),
  });
  return manifest;
}

export const withAndroidIntentQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addIntentQueries(modConfig.modResults, OUTSIDE_LINK_INTENTS);
    return modConfig;
  });
