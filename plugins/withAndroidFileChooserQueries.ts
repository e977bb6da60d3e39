import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import { addIntentQueries, type Intent } from './withAndroidIntentQueries';

// react-native-webview's file chooser opens the camera for <input type="file" capture> only when
// resolveActivity finds an app for the capture intent, and Android 11+ hides every camera app
// from a package that does not declare the intent (without "capture" the system's chooser
// offers the camera itself). The photo goes to a file of the library's own FileProvider.
export const FILE_CHOOSER_INTENTS: Intent[] = [{ action: 'android.media.action.IMAGE_CAPTURE' }];

export const withAndroidFileChooserQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addIntentQueries(modConfig.modResults, FILE_CHOOSER_INTENTS);
    return modConfig;
  });
