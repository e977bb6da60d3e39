import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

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

// The google-services.json made from the made-up settings goes to a folder of this process
// (withAndroidGoogleServicesFile's GOOGLE_SERVICES_OUTPUT_DIR), never over the working .expo/ one.
const generatedDir = mkdtempSync(path.join(tmpdir(), 'test-google-services-'));
process.on('exit', () => rmSync(generatedDir, { recursive: true, force: true }));

export const expoEnv = {
  ...process.env,
  ...testBuildEnv,
  GOOGLE_SERVICES_OUTPUT_DIR: generatedDir,
  EXPO_OFFLINE: '1',
  CI: '1',
};
