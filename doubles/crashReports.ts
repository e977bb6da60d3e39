// Firebase Crashlytics as a release build of the production profile has it: sending on, and a
// non-fatal report of the error's name, message and stack as the library's recordError takes
// them (lib/index.ts).
import type { CrashReports } from '../src/native/crashReports';
import { type DoubleHooks, resettable } from './hooks';

export function crashReportsDouble({ note }: Pick<DoubleHooks, 'note'>) {
  const { state, reset } = resettable(() => ({
    crashReportsEnabled: true,
    /** The non-fatal reports sent, in order. */
    crashReports: [] as { name: string; message: string; stack: string }[],
  }));
  const crashReports: CrashReports = {
    isEnabled: () => state.crashReportsEnabled,
    recordError: (error) => {
      note(`crashReports.recordError(${error.name}: ${error.message})`);
      state.crashReports.push({
        name: error.name,
        message: error.message,
        stack: error.stack ?? '',
      });
    },
    deleteUnsent: async () => note('crashReports.deleteUnsent'),
  };
  return { state, reset, module: { crashReports } };
}
