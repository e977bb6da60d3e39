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
