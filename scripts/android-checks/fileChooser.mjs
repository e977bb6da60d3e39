// What react-native-webview's file chooser needs to open the camera for <input type="file"
// capture> on Android 11+: the capture intent declared (resolveActivity finds no camera app
// otherwise), and no CAMERA permission, with which the library leaves the camera out unless the
// user granted it to this app.
import path from 'node:path';

import ConfigPlugins from '@expo/config-plugins';

const { AndroidConfig } = ConfigPlugins;

export default async function check(androidDir) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const actions = (manifest.manifest.queries ?? []).flatMap((query) =>
    (query.intent ?? []).flatMap((intent) => (intent.action ?? []).map((a) => a.$['android:name'])),
  );
  const permissions = (manifest.manifest['uses-permission'] ?? [])
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);
  const problems = [];
  if (!actions.includes('android.media.action.IMAGE_CAPTURE')) {
    problems.push('expected a <queries> intent for android.media.action.IMAGE_CAPTURE');
  }
  if (permissions.includes('android.permission.CAMERA')) {
    problems.push('expected no android.permission.CAMERA (the file chooser would drop the camera)');
  }
  return problems;
}
