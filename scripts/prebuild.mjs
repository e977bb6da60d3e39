// Generates android/ from the SDK 56 bare template. The template that the installed Expo CLI
// falls back to is a later SDK's, whose native project does not match this app's versions.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

/** Runs `expo prebuild --platform android` with the pinned template, then any extra arguments. */
export function prebuildAndroid(extraArgs = [], env = process.env) {
  const packDir = mkdtempSync(path.join(tmpdir(), 'bare-template-'));
  try {
    execFileSync(
      'npm',
      [
        'pack',
        path.join(root, 'node_modules', 'expo-template-bare-minimum'),
        '--pack-destination',
        packDir,
      ],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    const tarball = path.join(
      packDir,
      readdirSync(packDir).find((f) => f.endsWith('.tgz')),
    );
    execFileSync(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--template', tarball, ...extraArgs],
      { cwd: root, env: { EXPO_OFFLINE: '1', ...env }, stdio: 'inherit' },
    );
  } finally {
    rmSync(packDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  prebuildAndroid(process.argv.slice(2));
}
