// `npm run doctor`: expo-doctor, once the app's config can be evaluated. When it cannot (a build
// setting missing from the environment and .env, say), expo-doctor says only that `expo config`
// exited with a non-zero code, and drops what the config printed. So `expo config` runs here
// first, as expo-doctor would run it, and its own message (the settings to fix) is shown.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
// Without what `npm run` adds to the environment: expo-doctor's own `npm explain` calls fail
// under it, as checks that cannot tell their answer.
const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !/^npm_/i.test(key)));
const run = (args, stdio) =>
  spawnSync('npx', args, { cwd: root, stdio, env: { EXPO_OFFLINE: '1', ...env } });

const config = run(['expo', 'config', '--json'], ['ignore', 'ignore', 'inherit']);
if (config.status !== 0) process.exit(config.status ?? 1);
process.exit(run(['expo-doctor', ...process.argv.slice(2)], 'inherit').status ?? 1);
