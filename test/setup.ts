// The app reads its site settings from the embedded config; tests give it made-up ones.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: { extra: { site: jest.requireActual('./siteSettings').TEST_SETTINGS } },
  },
}));

// The preferences store has no native side under Jest: its own in-memory double stands in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The connection library has no native side under Jest: its own mock stands in (no state ever
// comes). Tests of the connection use test/connectivityFake.testing.ts at src/native/network.ts.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
