import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import { addIntentQueries, type Intent } from './withAndroidIntentQueries';

// The patched file chooser of react-native-webview offers a camera (for a photo, or for a video)
// only when resolveActivity finds an app for its capture intent, and Android 11+ hides every
// camera app from a package that does not declare the intent. What the camera takes goes to a
// file of the library's own FileProvider, in the app's cache.
export const FILE_CHOOSER_INTENTS: Intent[] = [
  { action: 'android.media.action.IMAGE_CAPTURE' },
  { action: 'android.media.action.VIDEO_CAPTURE' },
];

export const withAndroidFileChooserQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addIntentQueries(modConfig.modResults, FILE_CHOOSER_INTENTS);
    return modConfig;
  });
