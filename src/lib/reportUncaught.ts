import { crashReportOf } from './crashReport';
import { printable } from './log';

/**
 * Hands an error to React Native's handler of uncaught errors, which writes it to the debug log.
 * For failures that must not stop the app but must not vanish either. Its message and stack are
 * masked and cut as every other log line is first; an error that cannot be changed (frozen, a
 * getter that throws) is handed on in its crash report's form instead.
 */
export function reportUncaught(error: unknown): void {
  let loggable: Error;
  try {
    loggable = error instanceof Error ? error : new Error(String(error));
    loggable.message = printable(loggable.message);
    if (loggable.stack !== undefined) loggable.stack = printable(loggable.stack);
  } catch {
    loggable = crashReportOf(error);
  }
  ErrorUtils.getGlobalHandler()(loggable, false);
}
