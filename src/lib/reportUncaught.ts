import { crashReportOf } from './crashReport';
import { printable } from './log';

/**
 * Masks every known session id in the message and stack of `error` and cuts them as a log line,
 * in place, when it is an Error: what any log line of it then carries.
 */
export function maskSessionIdsOf(error: unknown): void {
  if (!(error instanceof Error)) return;
  try {
    error.message = printable(error.message);
    if (error.stack !== undefined) error.stack = printable(error.stack);
  } catch {
    // A frozen error keeps its text; the crash report is made of a copy anyway.
  }
}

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

/** Hermes's tracker of rejected promises that nobody handled (HermesInternal). */
export interface RejectionTracker {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled(id: number, rejection: unknown): void;
    onHandled(id: number): void;
  }): void;
}

/**
 * From now on a promise rejected with nobody to handle it (after the tracker's wait: 100 ms
 * for a TypeError, ReferenceError or RangeError, 2 s for the rest) goes to `reportUncaught`, a
 * non-fatal report. Release builds only: a debug build's React Native turns them into warnings
 * of its own (polyfillPromise.js), and a release build's says nothing of them at all.
 */
export function reportUnhandledRejections(
  engine: RejectionTracker | undefined = (globalThis as { HermesInternal?: RejectionTracker })
    .HermesInternal,
  debugBuild: boolean = __DEV__,
): void {
  if (debugBuild) return;
  engine?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => reportUncaught(rejection),
    // Reported already; handled late, it changes nothing.
    onHandled: () => {},
  });
}
