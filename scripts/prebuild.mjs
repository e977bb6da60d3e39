// Generates android/ with `expo prebuild`, from the template that the installed `expo` package
// ships (expo/template.tgz), so the native project always matches the SDK in node_modules.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

/** Runs `expo prebuild --platform android` in `projectRoot`, offline. */
export function prebuildAndroid(extraArgs = [], env = process.env, projectRoot = root) {
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', ...extraArgs], {
    cwd: projectRoot,
    env: { EXPO_OFFLINE: '1', ...env },
    stdio: 'inherit',
  });
}

// What a copy of the project leaves out: generated folders, git, and local settings files,
// which the Expo CLI would otherwise read in the copy.
const NOT_COPIED = new Set(['node_modules', 'android', 'ios', 'dist', '.expo', '.git', 'coverage']);
const copied = (name) =>
  !NOT_COPIED.has(name) && !(name.startsWith('.env') && name !== '.env.example');

/**
 * Copies the project at `projectRoot` into a new temporary folder (sharing its node_modules) and
 * returns that folder, so that a prebuild there never touches the working android/.
 */
export function projectCopy(projectRoot = root) {
  const dir = mkdtempSync(path.join(tmpdir(), 'prebuild-copy-'));
  for (const name of readdirSync(projectRoot).filter(copied)) {
    cpSync(path.join(projectRoot, name), path.join(dir, name), { recursive: true });
  }
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    prebuildAndroid(process.argv.slice(2));
  } catch (error) {
    // The CLI has printed why (its output is ours): end with its status, not a stack of ours.
    process.exit(typeof error.status === 'number' ? error.status : 1);
  }
}
