import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { setApplicationMetaData } from './manifestMetaData';

/** Where the icon comes from: a folder with one PNG per density (mdpi.png … xxxhdpi.png). */
export interface NotificationIconProps {
  densityFolder: string;
  color: string;
}

export const NOTIFICATION_ICON = 'notification_icon';
export const NOTIFICATION_ICON_COLOR = 'notification_icon_color';
export const ICON_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;

// FCM draws a notification that the app does not draw itself (every message that arrives while
// the app is in the background) with these; without them it takes the launcher icon, which
// Android then shows as a white blob.
const ICON_META = 'com.google.firebase.messaging.default_notification_icon';
const COLOR_META = 'com.google.firebase.messaging.default_notification_color';

/** Declares the icon and its colour for FCM. @react-native-firebase/messaging declares the colour. */
export function declareNotificationIcon(
  manifest: AndroidConfig.Manifest.AndroidManifest,
): AndroidConfig.Manifest.AndroidManifest {
  setApplicationMetaData(
    manifest,
    ICON_META,
    { resource: `@drawable/${NOTIFICATION_ICON}` },
    false,
  );
  return setApplicationMetaData(
    manifest,
    COLOR_META,
    { resource: `@color/${NOTIFICATION_ICON_COLOR}` },
    true,
  );
}

/** Copies the icon into every drawable density, names its colour and declares both for FCM. */
export const withAndroidNotificationIcon: ConfigPlugin<NotificationIconProps> = (config, props) => {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const res = path.join(platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of ICON_DENSITIES) {
        const folder = path.join(res, `drawable-${density}`);
        mkdirSync(folder, { recursive: true });
        copyFileSync(
          path.resolve(projectRoot, props.densityFolder, `${density}.png`),
          path.join(folder, `${NOTIFICATION_ICON}.png`),
        );
      }
      return modConfig;
    },
  ]);
  config = withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: NOTIFICATION_ICON_COLOR,
      value: props.color,
    });
    return modConfig;
  });
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = declareNotificationIcon(modConfig.modResults);
    return modConfig;
  });
};
