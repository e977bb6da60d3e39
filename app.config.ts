// Lets this file import the TypeScript of plugins/ and src/ when the Expo CLI evaluates it.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { withAndroidFileChooserQueries } from './plugins/withAndroidFileChooserQueries';
import { withAndroidGoogleServicesFile } from './plugins/withAndroidGoogleServicesFile';
import { withAndroidIntentQueries } from './plugins/withAndroidIntentQueries';
import { parseBuildSettings } from './src/buildSettings';

// Settings come from the environment at build time only; a missing or malformed one stops the build.
const settings = parseBuildSettings(process.env);

// Our own plugins are applied here, before those listed under `plugins`, whose mods run after
// ours: the Firebase plugin copies the google-services.json that ours writes. Applied as functions,
// the Firebase options stay out of the config that is embedded in the app.
export default ({ config }: ConfigContext): ExpoConfig =>
  withAndroidFileChooserQueries(
    withAndroidIntentQueries(withAndroidGoogleServicesFile(baseConfig(config), settings)),
  );

const baseConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Велнора',
  slug: 'velnora-patients',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  primaryColor: '#A82682',
  platforms: ['android'],
  android: {
    package: settings.androidPackage,
    versionCode: 1,
    googleServicesFile: './.expo/google-services.json',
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
    '@react-native-firebase/messaging',
    ['expo-navigation-bar', { style: 'dark', enforceContrast: false }],
    'expo-calendar',
    'expo-screen-orientation',
    'expo-secure-store',
  ],
  extra: {
    site: {
      siteBaseUrl: settings.siteBaseUrl,
      messengerSitePrefix: settings.messengerSitePrefix,
      analyticsCounterHostPrefix: settings.analyticsCounterHostPrefix,
    },
  },
});
