const nodeTests = ['**/*.node.test.ts'];
const ignored = ['/node_modules/', '/android/', '/dist/'];
// The colour library of the theme plugin ships ES modules only.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|mime|@material/material-color-utilities))',
];

// The app's modules resolved as on Android. Fake timers leave immediates real: React Native's
// StatusBar keeps its last immediate's handle across tests and clears it before its next update,
// and Node 22's clearImmediate, handed a fake clock's handle, miscounts its own immediates until
// the event loop spins on one that never runs (test/fakeTimers.test.tsx).
const android = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/setup.ts'],
  transformIgnorePatterns,
  fakeTimers: { doNotFake: ['setImmediate', 'clearImmediate'] },
};

// Rendering projects load what a first render needs before any test's clock starts
// (test/warmUp.tsx): with an empty cache, Babel would transform it inside a file's first test.
// Their waits for what the app shows may take up to 10 s (test/asyncLimits.ts).
const rendering = {
  ...android,
  setupFilesAfterEnv: ['<rootDir>/test/warmUp.tsx', '<rootDir>/test/asyncLimits.ts'],
};

/** @type {import('jest').Config} */
module.exports = {
  reporters: ['default', '<rootDir>/test/summaryReporter.js'],
  // A limit for each test that a slow, loaded CI machine meets: a verdict must not depend on the
  // machine's speed. (Jest takes it for the whole run only; the journeys set their own, 60 s.)
  testTimeout: 30_000,
  projects: [
    {
      // Pure rules and the native faces, as tables of cases.
      ...android,
      displayName: 'app',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: [...ignored, '/e2e/', '\\.node\\.test\\.ts$'],
    },
    {
      // The shell's and the pages' components, on the web view double.
      ...rendering,
      displayName: 'components',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: [...ignored, '/e2e/'],
    },
    {
      // Real servers and a real Chromium: plain Node, with its own fetch and FormData.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests.map((glob) => `<rootDir>/${glob}`),
      testPathIgnorePatterns: ignored,
      transform: {
        '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'android' } }],
      },
      transformIgnorePatterns: ['/node_modules/(?!@material/material-color-utilities/)'],
    },
    {
      // Journeys: the app's components as on Android, each web view on a real Chromium page.
      ...rendering,
      displayName: 'e2e',
      testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts?(x)'],
      testPathIgnorePatterns: ignored,
    },
  ],
};
