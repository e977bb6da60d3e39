import type { ConfigPlugin } from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { BuildSettings } from '../src/buildSettings';

/** The google-services.json that the Android Firebase SDK expects, made from the build settings. */
export function googleServicesJson({
  androidPackage,
  firebase,
}: Pick<BuildSettings, 'androidPackage' | 'firebase'>): string {
  const file = {
    project_info: {
      project_number: firebase.messagingSenderId,
      project_id: firebase.projectId,
      storage_bucket: firebase.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: firebase.appId,
          android_client_info: { package_name: androidPackage },
        },
        oauth_client: [],
        api_key: [{ current_key: firebase.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

// Where the file made from the settings is written; .expo/ is ignored by git.
const GENERATED_FILE = path.join('.expo', 'google-services.json');

/**
 * Points `android.googleServicesFile`, which Expo's prebuild and the Firebase plugin copy into the
 * native project, at the google-services.json that the maintainer supplied, or else at one made
 * from the FIREBASE_* settings. Either way no such file is committed.
 *
 * Written when the plugin is applied, not in a mod: the copying mods are registered after ours
 * and so run before any mod of ours could.
 */
export const withAndroidGoogleServicesFile: ConfigPlugin<BuildSettings> = (config, settings) => {
  if (settings.googleServicesFile !== undefined) {
    return {
      ...config,
      android: { ...config.android, googleServicesFile: settings.googleServicesFile },
    };
  }
  const root = config._internal?.projectRoot ?? process.cwd();
  const file = path.join(root, GENERATED_FILE);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, googleServicesJson(settings), { mode: 0o600 });
  // Relative: the config, this path included, is embedded in the app.
  return { ...config, android: { ...config.android, googleServicesFile: `./${GENERATED_FILE}` } };
};
