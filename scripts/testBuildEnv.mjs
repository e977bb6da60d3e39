// Made-up build settings for the checks of `npm test`: no real site, no real Firebase project,
// no real key. They override whatever the shell holds, so the checks never build against a real
// site or sign with a real key.
export const testBuildEnv = {
  BUILD_PROFILE: 'production',
  SITE_BASE_URL: 'https://clinic.test/',
  MESSENGER_SITE_PREFIX: 'https://messenger.test',
  ANALYTICS_COUNTER_HOST_PREFIX: 'mc.counter.',
  ANDROID_PACKAGE: 'com.velnora.patients',
  APP_VERSION: '2.7.1',
  ANDROID_VERSION_CODE: '4711',
  FIREBASE_API_KEY: 'AIzaSyTestOnlyKey0000000000000000000000',
  FIREBASE_APP_ID: '1:111111111111:android:00000000000000000000aa',
  FIREBASE_MESSAGING_SENDER_ID: '111111111111',
  FIREBASE_PROJECT_ID: 'velnora-test-0',
  FIREBASE_STORAGE_BUCKET: 'velnora-test-0.firebasestorage.app',
  // Empty counts as unset: a supplied file or upload key of the shell never reaches the checks.
  GOOGLE_SERVICES_FILE: '',
  ANDROID_UPLOAD_STORE_FILE: '',
  ANDROID_UPLOAD_KEY_ALIAS: '',
  ANDROID_UPLOAD_STORE_PASSWORD: '',
  ANDROID_UPLOAD_KEY_PASSWORD: '',
};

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
