import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import { setApplicationMetaData } from './manifestMetaData';

/**
 * Whether @react-native-firebase/crashlytics collects, read by its init provider at process
 * start (ReactNativeFirebaseCrashlyticsInitProvider.isCrashlyticsCollectionEnabled): a value the
 * app stored at run time wins, then firebase.json, then this entry, which firebase.json
 * therefore leaves out. A debug build collects nothing whatever it says.
 */
export const CRASH_REPORTS_META = 'rnfirebase_crashlytics_auto_collection_enabled';

/** Writes the build setting CRASH_REPORTS into the manifest. */
export const withAndroidCrashReports: ConfigPlugin<boolean> = (config, enabled) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setApplicationMetaData(
      modConfig.modResults,
      CRASH_REPORTS_META,
      { value: String(enabled) },
      false,
    );
    return modConfig;
  });
