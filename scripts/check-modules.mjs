// Checks that every local native module under modules/ is in git and linked into the Android app:
// Expo's autolinking must resolve it, with a source file for each module class it names. A module
// whose android/ folder is missing (or ignored by git, so a fresh clone lacks it) is not linked,
// and the app then silently runs without it. An Expo module that patches/ changes must be built
// from source (patchedModules.mjs).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { checkPatchedModules } from './patchedModules.mjs';

const root = path.resolve(import.meta.dirname, '..');

/** What Expo's Gradle settings plugin reads: the same command, the same JSON. */
function resolveAndroid(projectRoot) {
  const out = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    { cwd: projectRoot, env: { ...process.env, EXPO_OFFLINE: '1' }, encoding: 'utf8' },
  );
  return JSON.parse(out);
}

/** Files of `dir` (relative to `projectRoot`) that git would ignore; empty outside a git checkout. */
function ignoredByGit(projectRoot, dir) {
  const files = readdirSync(path.join(projectRoot, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(projectRoot, path.join(entry.parentPath, entry.name)));
  try {
    return execFileSync('git', ['check-ignore', '--no-index', '--stdin'], {
      cwd: projectRoot,
      input: files.join('\n'),
      encoding: 'utf8',
      stdio: ['pipe', 'pipe', 'ignore'],
    })
      .split('\n')
      .filter(Boolean);
  } catch (error) {
    // Status 1: nothing ignored; 128: not a git checkout.
    if (error.status === 1 || error.status === 128) return [];
    throw error;
  }
}

/** Problems found with the local modules of the project at `projectRoot`; empty when all is fine. */
export function checkModules(projectRoot = root) {
  const modulesDir = path.join(projectRoot, 'modules');
  const folders = existsSync(modulesDir)
    ? readdirSync(modulesDir, { withFileTypes: true }).filter((e) => e.isDirectory())
    : [];
  const resolution = resolveAndroid(projectRoot);
  const resolved = new Map(resolution.modules.map((m) => [m.packageName, m]));
  const problems = [];
  for (const { name: folder } of folders) {
    const dir = path.join('modules', folder);
    const ignored = ignoredByGit(projectRoot, dir);
    if (ignored.length > 0) problems.push(`${dir}: git ignores ${ignored.join(', ')}`);

    const packageFile = path.join(projectRoot, dir, 'package.json');
    if (!existsSync(packageFile)) {
      problems.push(`${dir}: no package.json`);
      continue;
    }
    const packageName = JSON.parse(readFileSync(packageFile, 'utf8')).name;
    const projects = resolved.get(packageName)?.projects ?? [];
    if (projects.length === 0) {
      problems.push(`${dir}: autolinking does not resolve "${packageName}" for Android`);
      continue;
    }
    for (const project of projects) {
      if (project.modules.length === 0 && project.packages.length === 0) {
        problems.push(`${dir}: autolinking finds no module class in ${project.name}`);
      }
      for (const { classifier } of project.modules) {
        const file = path.join(...classifier.split('.'));
        const sources = ['java', 'kotlin'].flatMap((lang) =>
          ['.kt', '.java'].map((ext) =>
            path.join(project.sourceDir, 'src', 'main', lang, file + ext),
          ),
        );
        if (!sources.some((source) => existsSync(source))) {
          problems.push(`${dir}: no source file for ${classifier}`);
        }
      }
    }
  }
  problems.push(...checkAskedForModules(projectRoot, resolved));
  problems.push(...checkPatchedModules(projectRoot, resolution));
  return problems;
}

const sourcesOf = (dir) =>
  existsSync(dir)
    ? readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => path.join(entry.parentPath, entry.name))
    : [];

// A module folder lost as a whole leaves nothing for the checks above to find; the app's code
// still asks for the module by name, and an optional module is then silently absent.
function checkAskedForModules(projectRoot, resolved) {
  const asked = new Map();
  for (const file of sourcesOf(path.join(projectRoot, 'src'))) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    for (const [, name] of text.matchAll(
      /require(?:Optional)?NativeModule(?:<[^>]*>)?\(\s*'(\w+)'/g,
    )) {
      asked.set(name, path.relative(projectRoot, file));
    }
  }
  const nativeSources = [...resolved.values()]
    .flatMap((m) => m.projects ?? [])
    .flatMap((project) => sourcesOf(path.join(project.sourceDir, 'src', 'main')))
    .filter((file) => /\.(kt|java)$/.test(file));
  const declared = new Set(
    nativeSources.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/\bName\("(\w+)"\)/g)].map(([, name]) => name),
    ),
  );
  return [...asked]
    .filter(([name]) => !declared.has(name))
    .map(
      ([name, file]) =>
        `${file} asks for the native module "${name}", which no linked module declares`,
    );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = checkModules(path.resolve(process.argv[2] ?? root));
  if (problems.length > 0) {
    console.error(`Native modules:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(
    'Native modules: every folder under modules/ is in git and autolinked; every patched Expo module is built from source',
  );
}
