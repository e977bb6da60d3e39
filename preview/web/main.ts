// The app's start-up for the preview: React Native's handler of uncaught errors (which the web
// has not) writes to the console and the panel, the app's log lines reach the panel, then the
// app starts exactly as src/main.ts starts it.
import { startApp } from '../../src/main';
import { record } from './device';

const realLog = console.log.bind(console);
console.log = (...args: unknown[]) => {
  realLog(...args);
  record('log', args.map(String).join(' '));
};

const errorUtils = {
  getGlobalHandler: () => (error: Error) => {
    console.error(error);
    record('log', `uncaught: ${error.stack ?? String(error)}`);
  },
  setGlobalHandler: () => {},
};
(globalThis as { ErrorUtils?: unknown }).ErrorUtils ??= errorUtils;

export { startApp };
