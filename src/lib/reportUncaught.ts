import { maskSessionIds } from './log';

/**
 * Hands an error to React Native's handler of uncaught errors, which writes it to the debug log.
 * For failures that must not stop the app but must not vanish either. A known session id in its
 * message or stack is masked first, as in every other log line.
 */
export function reportUncaught(error: unknown): void {
  const err = error instanceof Error ? error : new Error(String(error));
  err.message = maskSessionIds(err.message);
  if (err.stack !== undefined) err.stack = maskSessionIds(err.stack);
  ErrorUtils.getGlobalHandler()(err, false);
}
