import { mergeContents } from '@expo/config-plugins/build/utils/generateCode';
import { type ConfigPlugin, withAndroidManifest, withAppBuildGradle } from 'expo/config-plugins';

import { setApplicationMetaData } from './manifestMetaData';

/**
 * Whether @react-native-firebase/crashlytics collects, read by its init provider at process
 * start (ReactNativeFirebaseCrashlyticsInitProvider.isCrashlyticsCollectionEnabled): a value the
 * app stored at run time wins, then firebase.json, then this entry, which firebase.json
 * therefore leaves out. A debug build collects nothing whatever it says.
 */
export const CRASH_REPORTS_META = 'rnfirebase_crashlytics_auto_collection_enabled';

const CRASHLYTICS_PLUGIN = 'com.google.firebase.crashlytics';
/** The line that applies the Crashlytics Gradle plugin, as the library's config plugin writes it. */
export const APPLY_CRASHLYTICS = new RegExp(
  `^apply\\s+plugin:\\s+['"]${CRASHLYTICS_PLUGIN.replace(/\./g, '\\.')}['"]\\s*$`,
  'm',
);

/**
 * Makes the release build upload R8's mapping file to Crashlytics only when it sends crash
 * reports: the Crashlytics Gradle plugin uploads it after every minified release build, which
 * needs the network and Firebase's servers. The setting is the plugin's `firebaseCrashlytics`
 * extension of the release build type, which exists only once the plugin is applied, and the
 * template's app/build.gradle applies it last (the library's config plugin appends the line): so
 * it goes right after that line, which this adds when it is not there yet (the library's plugin
 * then finds it and adds none). Safe to run again on its own output.
 */
export function applyMappingUpload(buildGradle: string, enabled: boolean): string {
  const applied = APPLY_CRASHLYTICS.test(buildGradle)
    ? buildGradle
    : `${buildGradle.trimEnd()}\napply plugin: '${CRASHLYTICS_PLUGIN}'\n`;
  return mergeContents({
    src: applied,
    newSrc: [
      'android {',
      '    buildTypes {',
      '        release {',
      '            firebaseCrashlytics {',
      `                mappingFileUploadEnabled ${enabled}`,
      '            }',
      '        }',
      '    }',
      '}',
    ].join('\n'),
    tag: 'crash-reports-mapping-upload',
    anchor: APPLY_CRASHLYTICS,
    offset: 1,
    comment: '//',
  }).contents;
}

/** Writes the build setting CRASH_REPORTS into the manifest and the release build's upload. */
export const withAndroidCrashReports: ConfigPlugin<boolean> = (config, enabled) =>
  withAppBuildGradle(
    withAndroidManifest(config, (modConfig) => {
      modConfig.modResults = setApplicationMetaData(
        modConfig.modResults,
        CRASH_REPORTS_META,
        { value: String(enabled) },
        false,
      );
      return modConfig;
    }),
    (modConfig) => {
      modConfig.modResults.contents = applyMappingUpload(modConfig.modResults.contents, enabled);
      return modConfig;
    },
  );
