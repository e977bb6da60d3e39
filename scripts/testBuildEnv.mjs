import { readFileSync } from 'node:fs';

// Made-up build settings for the checks of `npm test`: no real site, no real Firebase project,
// no real key. The one copy is test/buildEnv.json, which the Jest tests of the settings read too.
// They override whatever the shell holds, so the checks never build against a real site or sign
// with a real key; empty counts as unset, so a supplied file or upload key never reaches them.
export const testBuildEnv = JSON.parse(
  readFileSync(new URL('../test/buildEnv.json', import.meta.url), 'utf8'),
);

// Made-up upload-key settings. The check writes a placeholder TEST_STORE_FILE into the project
// copy that it prebuilds: prebuild only names the key store, and nothing here signs.
export const TEST_STORE_FILE = 'test-upload-placeholder.jks';
export const testSigningEnv = {
  ANDROID_UPLOAD_STORE_FILE: TEST_STORE_FILE,
  ANDROID_UPLOAD_KEY_ALIAS: 'test-upload',
  ANDROID_UPLOAD_STORE_PASSWORD: 'test-store-password-not-real',
  ANDROID_UPLOAD_KEY_PASSWORD: 'test-key-password-not-real',
};

export const expoEnv = { ...process.env, ...testBuildEnv, EXPO_OFFLINE: '1', CI: '1' };
