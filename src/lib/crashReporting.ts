import { type CrashReports, crashReports } from '../native/crashReports';
import { crashReportOf } from './crashReport';
import { appLog } from './log';
import { printError } from './printError';

type ErrorHandler = (error: unknown, isFatal?: boolean) => void;

let installed: ErrorHandler | null = null;

/**
 * From now on the handler of uncaught errors reports every error that reaches it, in the form
 * `crashReportOf` gives it. A non-fatal one (everything `reportUncaught` hands over) is sent as
 * a non-fatal report and then handed on as it was, so the debug log keeps it whole. A fatal one
 * is handed on in its report's form: React Native then stops the app natively, and Crashlytics
 * sends that crash with what it carries.
 *
 * In a build that sends no reports nothing changes, and the reports the phone kept meanwhile are
 * deleted. Never throws: without a working Crashlytics the app runs on without reports.
 */
export function reportCrashes(reports: CrashReports = crashReports): void {
  let enabled: boolean;
  try {
    enabled = reports.isEnabled();
  } catch (error) {
    appLog(`crash reports unavailable: ${printError(error)}`);
    return;
  }
  if (!enabled) {
    reports
      .deleteUnsent()
      .catch((error: unknown) => appLog(`unsent crash reports kept: ${printError(error)}`));
    return;
  }
  const next: ErrorHandler = ErrorUtils.getGlobalHandler();
  // Once per process: start-up may run again in the same JavaScript context.
  if (next === installed) return;
  // Never throws and always hands on, whatever was thrown: crashReportOf reads odd values
  // (a frozen object, a getter that throws, a revoked proxy) without throwing.
  const handler: ErrorHandler = (error, isFatal) => {
    const report = crashReportOf(error);
    if (isFatal === true) {
      next(report, true);
      return;
    }
    try {
      reports.recordError(report);
    } catch (failure) {
      appLog(`crash report not sent: ${printError(failure)}`);
    }
    next(error, isFatal);
  };
  installed = handler;
  ErrorUtils.setGlobalHandler(handler);
}
