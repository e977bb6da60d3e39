// Firebase Crashlytics, through the modular API of @react-native-firebase. Native crashes (a
// crash of the app's Java, Kotlin or C++ code, and React Native's own crash on a fatal
// JavaScript error) it records by itself; JavaScript errors that do not stop the app are handed
// to it here. Whether a build sends anything is decided natively at process start: off in debug
// builds, and by the manifest entry that plugins/withAndroidCrashReports.ts writes from the
// build setting CRASH_REPORTS.
import {
  type Crashlytics,
  deleteUnsentReports,
  getCrashlytics,
  recordError,
} from '@react-native-firebase/crashlytics';

/** Crash reports, as the app hands them over. */
export interface CrashReports {
  /** Whether this build sends reports: never a debug build, nor one with CRASH_REPORTS=off. */
  isEnabled(): boolean;
  /** Sends `error` as a non-fatal report: its message and the frames of its stack, as they are. */
  recordError(error: Error): void;
  /** Deletes the reports kept on the phone while sending was off, so that no later build sends them. */
  deleteUnsent(): Promise<void>;
}

let instance: Crashlytics | null = null;

function crashlytics(): Crashlytics {
  if (instance === null) {
    // When its module is first made, the library puts a handler of its own in front of React
    // Native's (lib/handlers.ts): it would send every error unmasked, and a non-fatal one as a
    // crash. The app reports through its own handler (src/lib/crashReporting.ts) instead.
    const handler = ErrorUtils.getGlobalHandler();
    instance = getCrashlytics();
    ErrorUtils.setGlobalHandler(handler);
  }
  return instance;
}

export const crashReports: CrashReports = {
  // The native module's constant: its init provider decided it at process start
  // (ReactNativeFirebaseCrashlyticsInitProvider.isCrashlyticsCollectionEnabled).
  isEnabled: () => crashlytics().isCrashlyticsCollectionEnabled,
  recordError: (error) => recordError(crashlytics(), error),
  deleteUnsent: () => deleteUnsentReports(crashlytics()),
};
