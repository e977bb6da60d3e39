// Portrait on tablets and foldables too: an app that targets API 36 keeps its portrait lock on
// displays at least 600 dp wide only with Android 16's opt-out on its activity, and API 37 ends
// the opt-out, so a target of 37 or more fails here until large screens are a supported layout.
import path from 'node:path';

import ConfigPlugins from '@expo/config-plugins';
import { tsImport } from 'tsx/esm/api';

const { AndroidConfig } = ConfigPlugins;
const { ALLOW_RESTRICTED_RESIZABILITY } = await tsImport(
  '../../plugins/withAndroidLargeScreenPortrait.ts',
  import.meta.url,
);
const { generatedToolchain } = await tsImport('./toolchainChecks.ts', import.meta.url);

export default async function check(androidDir) {
  const problems = [];
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const values = (activity.property ?? [])
    .filter((p) => p.$['android:name'] === ALLOW_RESTRICTED_RESIZABILITY)
    .map((p) => p.$['android:value']);
  if (JSON.stringify(values) !== JSON.stringify(['true'])) {
    problems.push(
      `expected one ${ALLOW_RESTRICTED_RESIZABILITY}="true" on the main activity, found ${values.length === 0 ? 'none' : values.join(', ')}`,
    );
  }
  const { targetSdk } = generatedToolchain(androidDir);
  if (Number(targetSdk) >= 37) {
    problems.push(
      `target SDK ${targetSdk} ignores ${ALLOW_RESTRICTED_RESIZABILITY}: the portrait lock no longer holds on large screens (README, "Tablets and foldables")`,
    );
  }
  return problems;
}
