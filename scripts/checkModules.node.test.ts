import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

// A project of its own holding a copy of modules/ and src/, so that a module can be broken without
// touching the checkout; autolinking finds everything else through the shared node_modules.
function projectCopy(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'modules-check-'));
  cpSync(path.join(root, 'package.json'), path.join(dir, 'package.json'));
  cpSync(path.join(root, 'modules'), path.join(dir, 'modules'), { recursive: true });
  cpSync(path.join(root, 'src'), path.join(dir, 'src'), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

const runCheck = (dir: string) =>
  spawnSync('node', [path.join(root, 'scripts', 'check-modules.mjs'), dir], { encoding: 'utf8' });

const badge = path.join('modules', 'launcher-badge');

describe('check:modules', () => {
  let dir = '';
  beforeEach(() => {
    dir = projectCopy();
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('passes while every module is present', () => {
    const run = runCheck(dir);
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  it.each<[string, (dir: string) => void, string]>([
    [
      "a module's android/ folder is missing",
      (d) => renameSync(path.join(d, badge, 'android'), path.join(d, 'hidden-android')),
      `${badge}: autolinking does not resolve "launcher-badge" for Android`,
    ],
    [
      'the whole module folder is missing',
      (d) => rmSync(path.join(d, badge), { recursive: true }),
      `${path.join('src', 'native', 'badge.ts')} asks for the native module "LauncherBadge", which no linked module declares`,
    ],
    [
      'git ignores the android/ folder of a module (an unanchored rule)',
      (d) => {
        writeFileSync(path.join(d, '.gitignore'), 'android/\n');
        execFileSync('git', ['init', '-q'], { cwd: d });
      },
      `${badge}: git ignores ${path.join(badge, 'android', 'build.gradle')}`,
    ],
    [
      'the module class named in expo-module.config.json has no source',
      (d) =>
        rmSync(
          path.join(
            d,
            badge,
            'android/src/main/java/expo/modules/launcherbadge/LauncherBadgeModule.kt',
          ),
        ),
      `${badge}: no source file for expo.modules.launcherbadge.LauncherBadgeModule`,
    ],
  ])('fails when %s', (_name, breakIt, problem) => {
    breakIt(dir);
    const run = runCheck(dir);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(problem);
  });
});
