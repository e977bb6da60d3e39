import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

// A project of its own holding a copy of package.json, modules/, src/ and patches/, so that they
// can be broken without touching the checkout; autolinking finds everything else (the prebuilt
// copies of the Expo modules too) through the shared node_modules.
function projectCopy(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'modules-check-'));
  cpSync(path.join(root, 'package.json'), path.join(dir, 'package.json'));
  for (const folder of ['modules', 'src', 'patches']) {
    cpSync(path.join(root, folder), path.join(dir, folder), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

/** Sets package.json's `expo.autolinking` of the copy in `dir`. */
function setAutolinking(dir: string, autolinking: object | undefined): void {
  const file = path.join(dir, 'package.json');
  const manifest = JSON.parse(readFileSync(file, 'utf8'));
  manifest.expo = autolinking === undefined ? undefined : { autolinking };
  writeFileSync(file, JSON.stringify(manifest));
}

const patchOf = (pkg: string) =>
  `diff --git a/node_modules/${pkg}/android/build.gradle b/node_modules/${pkg}/android/build.gradle\n`;
const prebuilt = (pkg: string, patch: string) =>
  `${patch} changes ${pkg}, but Gradle links its prebuilt copy (local-maven-repo): list "${pkg}" in expo.autolinking.android.buildFromSource (package.json)`;
const FILES_PATCH = path.join('patches', 'expo-file-system+58.0.18.patch');
/** A patch of expo-file-system's Android code in the copy, listed for Android as `autolinking`. */
const patchFiles = (dir: string, autolinking: object | undefined) => {
  writeFileSync(path.join(dir, FILES_PATCH), patchOf('expo-file-system'));
  setAutolinking(dir, autolinking);
};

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
    [
      'expo-file-system is patched but not on the buildFromSource list',
      (d) => patchFiles(d, undefined),
      prebuilt('expo-file-system', FILES_PATCH),
    ],
    [
      'a buildFromSource pattern matches only part of the project name',
      (d) => patchFiles(d, { android: { buildFromSource: ['expo-file'] } }),
      prebuilt('expo-file-system', FILES_PATCH),
    ],
    [
      "the package is on the other platform's list only",
      (d) => patchFiles(d, { ios: { buildFromSource: ['expo-file-system'] } }),
      prebuilt('expo-file-system', FILES_PATCH),
    ],
    [
      "Android's own list replaces a general one that holds the package",
      (d) =>
        patchFiles(d, {
          buildFromSource: ['expo-file-system'],
          android: { buildFromSource: ['expo-sharing'] },
        }),
      prebuilt('expo-file-system', FILES_PATCH),
    ],
    [
      'another Expo module with a prebuilt copy is patched',
      (d) =>
        writeFileSync(
          path.join(d, 'patches', 'expo-sharing+58.0.24.patch'),
          patchOf('expo-sharing'),
        ),
      prebuilt('expo-sharing', path.join('patches', 'expo-sharing+58.0.24.patch')),
    ],
    [
      'a buildFromSource pattern is no regular expression',
      (d) => setAutolinking(d, { android: { buildFromSource: ['expo-file-system', 'expo-('] } }),
      'expo.autolinking.android.buildFromSource (package.json): "expo-(" is not a regular expression',
    ],
  ])('fails when %s', (_name, breakIt, problem) => {
    breakIt(dir);
    const run = runCheck(dir);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(problem);
  });

  it.each<[string, object]>([
    [
      'a pattern covering several modules',
      { android: { buildFromSource: ['expo-(file-system|sharing)'] } },
    ],
    ['the general list, with no list of Android', { buildFromSource: ['expo-file-system'] }],
  ])('passes with a patched module and %s', (_name, autolinking) => {
    patchFiles(dir, autolinking);
    const run = runCheck(dir);
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  it('leaves a patched package that only React Native autolinks to Gradle', () => {
    writeFileSync(
      path.join(dir, 'patches', 'react-native-screens+4.30.1.patch'),
      patchOf('react-native-screens'),
    );
    expect(runCheck(dir).status).toBe(0);
  });
});
