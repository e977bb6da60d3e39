const nodeTests = ['**/*.node.test.ts'];

/** @type {import('jest').Config} */
module.exports = {
  reporters: ['default', '<rootDir>/test/summaryReporter.js'],
  projects: [
    {
      // The app's modules and components, resolved as on Android.
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/test/setup.ts'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '/android/',
        '/dist/',
        '/e2e/',
        '\\.node\\.test\\.ts$',
      ],
      // The colour library of the theme plugin ships ES modules only.
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@react-navigation/.*|mime|@material/material-color-utilities))',
      ],
    },
    {
      // Real servers and a real Chromium: plain Node, with its own fetch and FormData.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests.map((glob) => `<rootDir>/${glob}`),
      testPathIgnorePatterns: ['/node_modules/', '/android/', '/dist/'],
      transform: {
        '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'android' } }],
      },
      transformIgnorePatterns: ['/node_modules/(?!@material/material-color-utilities/)'],
    },
    {
      // Journeys: the app's components as on Android, each web view on a real Chromium page.
      displayName: 'e2e',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/test/setup.ts'],
      testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '/android/', '/dist/'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@react-navigation/.*|mime))',
      ],
    },
  ],
};
