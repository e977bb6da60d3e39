/**
 * Hands an error to React Native's handler of uncaught errors, which writes it to the debug log.
 * For failures that must not stop the app but must not vanish either.
 */
export function reportUncaught(error: unknown): void {
  const err = error instanceof Error ? error : new Error(String(error));
  ErrorUtils.getGlobalHandler()(err, false);
}
