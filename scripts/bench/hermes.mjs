// The Hermes VM for the benchmarks: the registry's hermes-engine-cli, the one Hermes for Linux,
// macOS and Windows that runs a bundle, not only compiles it. It is older than the Hermes of
// React Native 0.88 (no classes, no block scoping, no async functions, no TextEncoder), so a
// bundle of the benchmark's modules is lowered for it with the project's own esbuild and Babel,
// and given a TextEncoder of fast-text-encoding; its ratios to V8 are indicative of a phone's.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { build } from 'esbuild';

export const HERMES_CLI_VERSION = '0.12.0';
const TEXT_ENCODING_VERSION = '1.0.6';

const BINARIES = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };
const exe = (name) => (process.platform === 'win32' ? `${name}.exe` : name);

/**
 * The VM and its compiler, installed once (about 130 MB, with the binaries of every platform)
 * under node_modules/.cache/bench-hermes with npm, not as a dependency of the app: only
 * `npm run bench` needs them.
 */
export function hermesTools(root) {
  const dir = path.join(root, 'node_modules/.cache/bench-hermes');
  const packageDir = path.join(dir, 'node_modules/hermes-engine-cli');
  const binaries = BINARIES[process.platform];
  if (binaries === undefined)
    throw new Error(`no Hermes VM of hermes-engine-cli for ${process.platform}`);
  const installed = () => {
    try {
      return JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8')).version;
    } catch {
      return null;
    }
  };
  if (installed() !== HERMES_CLI_VERSION) {
    console.log(
      `installing hermes-engine-cli ${HERMES_CLI_VERSION} and fast-text-encoding ` +
        `${TEXT_ENCODING_VERSION} into ${path.relative(root, dir)} (once)`,
    );
    mkdirSync(dir, { recursive: true });
    writeFileSync(
      path.join(dir, 'package.json'),
      JSON.stringify({
        private: true,
        dependencies: {
          'hermes-engine-cli': HERMES_CLI_VERSION,
          'fast-text-encoding': TEXT_ENCODING_VERSION,
        },
      }),
    );
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    execFileSync(npm, ['install', '--no-audit', '--no-fund', '--ignore-scripts'], {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  return {
    vm: path.join(packageDir, binaries, exe('hermes')),
    compiler: path.join(packageDir, binaries, exe('hermesc')),
    textEncoding: path.join(dir, 'node_modules/fast-text-encoding/text.min.js'),
  };
}

// webidl2js (under whatwg-url) reads the prototype of an async generator at load, which the
// lowered code has none of; the VM runs no async iteration of ours, so Object's stands for it.
const ASYNC_ITERATOR_PROTOTYPE =
  'Object.getPrototypeOf(Object.getPrototypeOf(async function* () {}).prototype)';

const lowerForOldHermes = {
  name: 'lower-for-hermes-0.12',
  setup(bundle) {
    bundle.onLoad(
      { filter: /webidl2js-wrapper\.js$|whatwg-url[\\/]lib[\\/]utils\.js$/ },
      (args) => ({
        contents: readFileSync(args.path, 'utf8').replace(
          ASYNC_ITERATOR_PROTOTYPE,
          'Object.prototype',
        ),
        loader: 'js',
      }),
    );
  },
};

/** `entry` (a TypeScript file of the benchmark) as Hermes bytecode in `outDir`; its path. */
export async function hermesBytecode(root, entry, outDir, tools) {
  const require = createRequire(path.join(root, 'package.json'));
  const bundled = await build({
    absWorkingDir: root,
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    target: 'es2020',
    logLevel: 'warning',
    plugins: [lowerForOldHermes],
  });
  const lowered = transformSync(bundled.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [
      '@babel/plugin-transform-async-generator-functions',
      '@babel/plugin-transform-async-to-generator',
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-block-scoping',
    ].map((plugin) => require.resolve(plugin)),
  });
  const prelude = [
    // The app's log lines go to console.log; the benchmark silences it, the VM has none.
    'var console = { log: function () {}, warn: function () {}, error: function () {} };',
    // What the phone's Hermes has and 0.12 lacks.
    ...['Array', 'String'].map(
      (type) =>
        `${type}.prototype.at = ${type}.prototype.at || function (i) {` +
        ' i = Math.trunc(i) || 0; return this[i < 0 ? this.length + i : i]; };',
    ),
    readFileSync(tools.textEncoding, 'utf8'),
  ].join('\n');
  const name = path.basename(entry).replace(/\.tsx?$/, '');
  const source = path.join(outDir, `${name}.hermes.js`);
  const bytecode = path.join(outDir, `${name}.hbc`);
  writeFileSync(source, `${prelude}\n${lowered.code}`);
  // -O as a release build compiles the app's bundle.
  execFileSync(tools.compiler, ['-O', '-w', '-emit-binary', '-out', bytecode, source]);
  if (!existsSync(bytecode)) throw new Error(`hermesc wrote no ${bytecode}`);
  return bytecode;
}

/** Runs compiled bytecode in the VM (with Promise, which 0.12 leaves off); its output. */
export function runHermes(tools, bytecode) {
  return execFileSync(tools.vm, ['-Xes6-promise', bytecode], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}
