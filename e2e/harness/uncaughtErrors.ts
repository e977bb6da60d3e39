// React Native's handler of uncaught errors as a release build has it, in place of Jest's, which
// throws whatever it is handed. A non-fatal error goes to the debug log
// (ExceptionsManager.handleException, then the native side's soft exception) and the app runs
// on; a fatal one stops the app.
import { printError } from '../../src/lib/printError';
import { nativeLog } from './nativeLog';

type Handler = ReturnType<typeof ErrorUtils.getGlobalHandler>;

/** What reached the handler, in order. */
export const uncaughtErrors: { error: unknown; fatal: boolean }[] = [];
let jestHandler: Handler | null = null;

export function installUncaughtHandler(): void {
  uncaughtErrors.length = 0;
  jestHandler ??= ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error, isFatal) => {
    const fatal = isFatal === true;
    uncaughtErrors.push({ error, fatal });
    nativeLog.note(`uncaught error${fatal ? ', the app stops' : ''}: ${printError(error)}`);
  });
}

export function removeUncaughtHandler(): void {
  if (jestHandler !== null) ErrorUtils.setGlobalHandler(jestHandler);
}
