// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Every call into the platform goes through one file of src/native/ (a typed face and its
// implementation), so that tests and the e2e harness put a double in exactly one place.
const NATIVE_ONLY =
  'Native facilities live in src/native/ (one file per facility): import its face from there.';

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['node_modules/**', 'android/**', 'dist/**', '.expo/**'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/native/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['expo-*'], message: NATIVE_ONLY },
            { group: ['@react-native-firebase/*'], message: NATIVE_ONLY },
            { group: ['@react-native-async-storage/*'], message: NATIVE_ONLY },
            { group: ['@react-native-community/*'], message: NATIVE_ONLY },
          ],
          paths: [
            {
              name: 'expo',
              importNames: [
                'requireNativeModule',
                'requireOptionalNativeModule',
                'NativeModulesProxy',
              ],
              message: NATIVE_ONLY,
            },
            {
              name: 'react-native',
              importNames: [
                'TurboModuleRegistry',
                'NativeModules',
                'AccessibilityInfo',
                'BackHandler',
                'PermissionsAndroid',
                'Linking',
                'NativeEventEmitter',
                'DeviceEventEmitter',
                'Keyboard',
                'Share',
                'Vibration',
              ],
              message: NATIVE_ONLY,
            },
          ],
        },
      ],
    },
  },
]);
