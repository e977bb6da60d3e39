import { AndroidConfig } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * Sets one <meta-data> of the application: updated in place when the manifest has it, added
 * once otherwise. `libraryDeclaresIt` marks an entry that a library's own manifest also
 * declares: the manifest merger then needs tools:replace to let the app's value win.
 */
export function setApplicationMetaData(
  manifest: Manifest,
  name: string,
  entry: { resource: string } | { value: string },
  libraryDeclaresIt: boolean,
): Manifest {
  const [kind, text] = 'resource' in entry ? ['resource', entry.resource] : ['value', entry.value];
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    application,
    name,
    text,
    kind as 'resource' | 'value',
  );
  if (libraryDeclaresIt) {
    const item = application['meta-data']!.find((m) => m.$['android:name'] === name)!;
    (item.$ as Record<string, string>)['tools:replace'] = `android:${kind}`;
  }
  return manifest;
}
