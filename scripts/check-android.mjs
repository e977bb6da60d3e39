// Generates the Android project into a temporary copy of this one, with the made-up settings,
// and runs every check of scripts/android-checks/ against it. The working android/ is never
// touched: that one is the maintainer's, made with the real settings.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { prebuildAndroid, projectCopy } from './prebuild.mjs';
import { expoEnv, TEST_STORE_FILE, testSigningEnv } from './testBuildEnv.mjs';

const root = path.resolve(import.meta.dirname, '..');
const checksDir = path.join(import.meta.dirname, 'android-checks');
const checkFiles = () =>
  readdirSync(checksDir)
    .filter((f) => f.endsWith('.mjs'))
    .sort();

/** A digest of every file under `dir` (names and contents); null when there is no such folder. */
export function folderDigest(dir) {
  if (!existsSync(dir)) return null;
  const hash = createHash('sha256');
  const files = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
  for (const file of files) hash.update(`${file}\0`).update(readFileSync(path.join(dir, file)));
  return hash.digest('hex');
}

/**
 * Prebuilds a copy of `projectRoot` and returns what the checks found, each prefixed with its
 * check's file name; empty when all is fine. `prebuild(projectDir, env)` makes android/ there.
 */
export async function runAndroidChecks({
  projectRoot = root,
  prebuild = (dir, env) => prebuildAndroid(['--no-install', '--clean'], env, dir),
} = {}) {
  const before = folderDigest(path.join(projectRoot, 'android'));
  const copy = projectCopy(projectRoot);
  try {
    writeFileSync(path.join(copy, TEST_STORE_FILE), 'a placeholder, not a key store\n');
    prebuild(copy, { ...expoEnv, ...testSigningEnv });
    const problems = [];
    for (const name of checkFiles()) {
      const { default: check } = await import(pathToFileURL(path.join(checksDir, name)).href);
      try {
        for (const problem of await check(path.join(copy, 'android'))) {
          problems.push(`${name}: ${problem}`);
        }
      } catch (error) {
        // A file that a check needs is missing: a problem of the project, reported with the rest.
        problems.push(`${name}: ${error.message}`);
      }
    }
    if (folderDigest(path.join(projectRoot, 'android')) !== before) {
      problems.push('the working android/ changed during the checks');
    }
    return problems;
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = await runAndroidChecks();
  if (problems.length > 0) {
    console.error(`Generated Android project:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`Generated Android project: ${checkFiles().join(', ')} found nothing`);
}
