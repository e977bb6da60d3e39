// The Android bundle and its assets as a release build makes them. For a variant that is not
// debuggable, React Native's Gradle plugin (BundleHermesCTask) runs the template's bundle command,
// Expo's `export:embed`, with Metro's minifier off (Hermes is on), then hermesc with the plugin's
// default flags; `releaseBundle` runs the same two commands. releaseBundle.node.test.ts holds the
// flags against the plugin's and the template's sources.
import { execFileSync } from 'node:child_process';
import { mkdirSync, renameSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { filesUnder } from './bundleSizes.mjs';

const require = createRequire(import.meta.url);

/** ReactExtension.hermesFlags' default; the template leaves it as it is. */
export const HERMES_FLAGS = ['-O', '-output-source-map'];

/** BundleHermesCTask.getBundleCommand's arguments after the CLI, for a release variant. */
export function bundleArgs({ entry, bundle, assets, sourceMap }) {
  return [
    'export:embed',
    '--platform',
    'android',
    '--dev',
    'false',
    '--reset-cache',
    '--entry-file',
    entry,
    '--bundle-output',
    bundle,
    '--assets-dest',
    assets,
    '--sourcemap-output',
    sourceMap,
    '--minify',
    'false',
    '--verbose',
  ];
}

/** BundleHermesCTask.getHermescCommand's arguments. */
export function hermescArgs({ bytecode, bundle }) {
  return [
    '-w',
    '-emit-binary',
    '-max-diagnostic-width=80',
    '-out',
    bytecode,
    bundle,
    ...HERMES_FLAGS,
  ];
}

// As the template's app/build.gradle finds them: Expo's CLI through the expo package, hermesc
// through react-native's hermes-compiler.
const expoCli = (root) =>
  require.resolve('@expo/cli', {
    paths: [require.resolve('expo/package.json', { paths: [root] })],
  });
const hermesc = (root) => {
  const compiler = require.resolve('hermes-compiler/package.json', {
    paths: [require.resolve('react-native/package.json', { paths: [root] })],
  });
  const bin = { linux: 'linux64-bin/hermesc', darwin: 'osx-bin/hermesc' }[process.platform];
  if (bin === undefined) throw new Error(`no hermesc for ${process.platform} here`);
  return path.join(path.dirname(compiler), 'hermesc', bin);
};

/** The entry file, found as the template's app/build.gradle finds it. */
export function appEntry(root) {
  return execFileSync(
    process.execPath,
    ['-e', "require('expo/scripts/resolveAppEntry')", root, 'android', 'absolute'],
    { cwd: root, encoding: 'utf8' },
  ).trim();
}

/**
 * Bundles `entry` of the project at `root` into `out` as a release build does, with `env`:
 * `out`/index.android.bundle (Hermes bytecode) and `out`/res (the assets). Returns the bundle's
 * path and size, Metro's source map of it and every asset file with its size.
 */
export function releaseBundle({ root, entry = appEntry(root), out, env = process.env }) {
  const bundle = path.join(out, 'index.android.bundle');
  const assets = path.join(out, 'res');
  const maps = path.join(out, 'maps');
  mkdirSync(assets, { recursive: true });
  mkdirSync(maps, { recursive: true });
  const sourceMap = path.join(maps, 'index.android.bundle.packager.map');
  const options = { cwd: root, env, stdio: ['ignore', 'ignore', 'pipe'] };
  execFileSync(
    process.execPath,
    [expoCli(root), ...bundleArgs({ entry, bundle, assets, sourceMap })],
    options,
  );
  // hermesc writes the bytecode beside the bundle, which Gradle then moves over it.
  const bytecode = `${bundle}.hbc`;
  execFileSync(hermesc(root), hermescArgs({ bytecode, bundle }), options);
  renameSync(bytecode, bundle);
  return { bundle, bundleBytes: statSync(bundle).size, sourceMap, assets: filesUnder(assets) };
}
