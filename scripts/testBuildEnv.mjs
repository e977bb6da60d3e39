// Made-up build settings for the checks of `npm test`: no real site, no real Firebase project.
// They override whatever the shell holds, so the checks never build against a real site.
export const testBuildEnv = {
  SITE_BASE_URL: 'https://clinic.test/',
  MESSENGER_SITE_PREFIX: 'https://messenger.test',
  ANALYTICS_COUNTER_HOST_PREFIX: 'mc.counter.',
  ANDROID_PACKAGE: 'com.velnora.patients',
  FIREBASE_API_KEY: 'AIzaSyTestOnlyKey0000000000000000000000',
  FIREBASE_APP_ID: '1:1111111111111:android:00000000000000000000aa',
  FIREBASE_MESSAGING_SENDER_ID: '1111111111111',
  FIREBASE_PROJECT_ID: 'velnora-test0',
  FIREBASE_STORAGE_BUCKET: 'velnora-test0.appspot.com',
};

export const expoEnv = { ...process.env, ...testBuildEnv, EXPO_OFFLINE: '1', CI: '1' };
