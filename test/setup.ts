// The app reads its site settings from the embedded config; tests give it made-up ones.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: { extra: { site: jest.requireActual('./siteSettings').TEST_SETTINGS } },
  },
}));
