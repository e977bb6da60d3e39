// Refuses, in one line and before anything else, a Node that package.json's `engines` does not
// allow: `npm test` runs it first, `.ci/run` before it installs anything (`npm ci` itself refuses
// such a Node through `engine-strict` in .npmrc). It runs on any Node npm runs on, before
// `npm ci` too, so it reads the range with npm's own semver, as npm's engine check does
// (prereleases included), and with the project's copy when npm did not start it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

function loadSemver() {
  const npmCli = process.env.npm_execpath;
  const from = [
    npmCli ? path.join(path.dirname(npmCli), '..', 'package.json') : null,
    path.join(root, 'package.json'),
  ];
  for (const file of from) {
    if (file === null) continue;
    try {
      return createRequire(file)('semver');
    } catch {
      // the next place
    }
  }
  return null;
}

const range = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).engines.node;
const semver = loadSemver();
if (semver === null) {
  console.error(`Cannot compare Node ${process.version} with engines (${range}): no semver found.`);
  process.exit(1);
}
if (!semver.satisfies(process.version, range, { includePrerelease: true })) {
  const line = readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
  console.error(
    `Node ${process.version} is outside this project's engines (${range}): use one of those (.nvmrc names ${line}).`,
  );
  process.exit(1);
}
