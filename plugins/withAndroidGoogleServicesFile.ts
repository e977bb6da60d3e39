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
const FILE_NAME = path.basename(GENERATED_FILE);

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
  // The checks of `npm test` evaluate the config with made-up settings: they name a folder of their
  // own, so that the file they make never replaces the maintainer's in .expo/.
  const outputDir = process.env.GOOGLE_SERVICES_OUTPUT_DIR;
  const root = config._internal?.projectRoot ?? process.cwd();
  const file =
    outputDir === undefined || outputDir === ''
      ? path.join(root, GENERATED_FILE)
      : path.resolve(outputDir, FILE_NAME);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, googleServicesJson(settings), { mode: 0o600 });
  // Relative where it can be: the config, this path included, is embedded in the app.
  const named = path.relative(root, file).startsWith('..')
    ? file
    : `./${path.relative(root, file)}`;
  return { ...config, android: { ...config.android, googleServicesFile: named } };
};
