// Lets this file import the TypeScript of plugins/ and src/ when the Expo CLI evaluates it.
import 'tsx/cjs';

import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPlugins } from 'expo/config-plugins';

import { withAndroidAppLinks } from './plugins/withAndroidAppLinks';
import { withAndroidBrandTheme } from './plugins/withAndroidBrandTheme';
import { withAndroidCrashReports } from './plugins/withAndroidCrashReports';
import { withAndroidDevelopmentSite } from './plugins/withAndroidDevelopmentSite';
import { withAndroidFileChooserQueries } from './plugins/withAndroidFileChooserQueries';
import { withAndroidGoogleServicesFile } from './plugins/withAndroidGoogleServicesFile';
import { withAndroidIntentQueries } from './plugins/withAndroidIntentQueries';
import { withAndroidLargeScreenPortrait } from './plugins/withAndroidLargeScreenPortrait';
import { withAndroidNotificationChannel } from './plugins/withAndroidNotificationChannel';
import { withAndroidNotificationIcon } from './plugins/withAndroidNotificationIcon';
import { withAndroidReleaseSigning } from './plugins/withAndroidReleaseSigning';
import { withAndroidSplashStatusBar } from './plugins/withAndroidSplashStatusBar';
import { withAndroidWebPermissions } from './plugins/withAndroidWebPermissions';
import {
  BuildSettingsError,
  embeddedSettings,
  parseBuildSettings,
  parseVersionName,
} from './src/buildSettings';
import { CLINIC_CHANNEL } from './src/push/clinicChannel';
import { BRAND_COLOR } from './src/web/brand';

// A missing or malformed setting stops the build. Its problems are the last lines the command
// prints: a stack trace would only bury them.
function orStop<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof BuildSettingsError)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}

// Settings come from the environment at build time only.
const settings = orStop(() =>
  parseBuildSettings(process.env, {
    resolve: (file) => path.resolve(__dirname, file),
    read: (file) => {
      try {
        return readFileSync(file, 'utf8');
      } catch {
        return null;
      }
    },
  }),
);

// The version name has one home, package.json, where `npm version` raises it and CHANGELOG.md
// names it.
const versionName = orStop(() =>
  parseVersionName(JSON.parse(readFileSync(path.join(__dirname, 'package.json'), 'utf8')).version),
);

// Our own plugins are applied here, before those listed under `plugins`, whose mods run after
// ours: the Firebase plugin copies the google-services.json that ours names. Applied as functions,
// the Firebase options stay out of the config that is embedded in the app.
export default ({ config }: ConfigContext): ExpoConfig =>
  withPlugins(baseConfig(config), [
    [withAndroidGoogleServicesFile, settings],
    withAndroidIntentQueries,
    withAndroidFileChooserQueries,
    [
      withAndroidNotificationIcon,
      { densityFolder: './assets/notification-icon', color: BRAND_COLOR },
    ],
    [withAndroidNotificationChannel, { channelId: CLINIC_CHANNEL.id }],
    withAndroidSplashStatusBar,
    [withAndroidBrandTheme, { seed: BRAND_COLOR }],
    [withAndroidReleaseSigning, settings.releaseSigning],
    [withAndroidDevelopmentSite, embeddedSettings(settings)],
    [withAndroidAppLinks, settings.siteBaseUrl],
    [withAndroidCrashReports, settings.crashReports],
    [withAndroidWebPermissions, settings.webPermissions],
    withAndroidLargeScreenPortrait,
  ]);

const baseConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Велнора',
  slug: 'velnora-patients',
  version: versionName,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  platforms: ['android'],
  android: {
    package: settings.androidPackage,
    versionCode: settings.versionCode,
    // Legacy (Android 7) icons are made from these too: the foreground on the brand colour.
    adaptiveIcon: {
      foregroundImage: './assets/launcher-foreground.png',
      monochromeImage: './assets/launcher-foreground.png',
      backgroundColor: BRAND_COLOR,
    },
    permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  plugins: [
    '@react-native-firebase/app',
    // Applies the Crashlytics Gradle plugin (classpath and `apply plugin`), Groovy files only.
    '@react-native-firebase/crashlytics',
    // It declares FCM's default icon and colour under the names our notification-icon plugin
    // writes, and no longer warns that there is none.
    [
      '@react-native-firebase/messaging',
      {
        android: { notificationIcon: './assets/notification-icon', notificationColor: BRAND_COLOR },
      },
    ],
    ['expo-navigation-bar', { style: 'dark', enforceContrast: false }],
    'expo-calendar',
    'expo-screen-orientation',
    'expo-secure-store',
    // The window before JS runs: the mark on the brand colour, under the light status-bar icons.
    [
      'expo-splash-screen',
      { backgroundColor: BRAND_COLOR, image: './assets/splash-logo.png', imageWidth: 150 },
    ],
  ],
  ...(settings.easOwner !== undefined && { owner: settings.easOwner }),
  extra: {
    site: embeddedSettings(settings),
    ...(settings.easProjectId !== undefined && { eas: { projectId: settings.easProjectId } }),
  },
});
