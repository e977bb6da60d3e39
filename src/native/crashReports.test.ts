import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';

import { crashReports } from './crashReports';

// As the library does: making its module puts its own handler in front of the one there
// (lib/handlers.ts, setGlobalErrorHandler), and the native constant says whether it collects.
const mockInstance = { isCrashlyticsCollectionEnabled: true };
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => {
    (global as unknown as { ErrorUtils: typeof ErrorUtils }).ErrorUtils.setGlobalHandler(jest.fn());
    return mockInstance;
  }),
  recordError: jest.fn(),
  deleteUnsentReports: jest.fn(async () => {}),
}));

it("keeps React Native's handler of uncaught errors when the library's module is made", () => {
  const previous = ErrorUtils.getGlobalHandler();
  const reactNative = jest.fn();
  ErrorUtils.setGlobalHandler(reactNative);
  try {
    expect(crashReports.isEnabled()).toBe(true);
    expect(ErrorUtils.getGlobalHandler()).toBe(reactNative);

    const error = new Error('report');
    crashReports.recordError(error);
    expect(jest.mocked(recordError)).toHaveBeenCalledWith(mockInstance, error);
    expect(jest.mocked(getCrashlytics)).toHaveBeenCalledTimes(1);
  } finally {
    ErrorUtils.setGlobalHandler(previous);
  }
});
