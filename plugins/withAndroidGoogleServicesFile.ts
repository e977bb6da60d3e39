import type { ConfigPlugin } from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { BuildSettings } from '../src/buildSettings';

/** The google-services.json that the Android Firebase SDK expects, made from the build settings. */
export function googleServicesJson({ androidPackage, firebase }: BuildSettings): string {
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

/**
 * Writes google-services.json to `android.googleServicesFile`, where Expo's prebuild and the
 * Firebase plugin copy it from into the native project. The Firebase options then exist only as
 * build settings, and no such file is committed.
 *
 * Written when the plugin is applied, not in a mod: the copying mods are registered after ours
 * and so run before any mod of ours could.
 */
export const withAndroidGoogleServicesFile: ConfigPlugin<BuildSettings> = (config, settings) => {
  const target = config.android?.googleServicesFile;
  if (!target) throw new Error('android.googleServicesFile must name the generated file');
  const file = path.resolve(config._internal?.projectRoot ?? process.cwd(), target);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, googleServicesJson(settings), { mode: 0o600 });
  return config;
};
