// Generates android/ with `expo prebuild`, from the template that the installed `expo` package
// ships (expo/template.tgz), so the native project always matches the SDK in node_modules.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

/**
 * Runs `expo prebuild --platform android` in `projectRoot`, offline. Expo's CLI unpacks the
 * template into a new folder of the temporary folder and leaves it there: it gets one of ours,
 * removed afterwards.
 */
export function prebuildAndroid(extraArgs = [], env = process.env, projectRoot = root) {
  const scratch = mkdtempSync(path.join(tmpdir(), 'prebuild-template-'));
  try {
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', ...extraArgs], {
      cwd: projectRoot,
      env: { EXPO_OFFLINE: '1', ...env, TMPDIR: scratch },
      stdio: 'inherit',
    });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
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
