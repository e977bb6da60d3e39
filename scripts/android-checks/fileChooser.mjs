// What the patched file chooser of react-native-webview needs to open a camera for <input
// type="file" capture> (a photo, or a video for accept="video/*") on Android 11+: both capture
// intents declared, or resolveActivity finds no camera app. With CAMERA declared (WEB_PERMISSIONS)
// the patch asks for it before it starts a camera.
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
  return ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE']
    .filter((action) => !actions.includes(action))
    .map((action) => `expected a <queries> intent for ${action}`);
}
