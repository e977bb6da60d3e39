// Bundles the app as a release build does (scripts/releaseBundle.mjs) and checks that Hermes
// bytecode came out, with no font among its assets (the app draws with the system font and its
// icons are images) and none of the modules that the app keeps out of it (EXCLUDED_MODULES:
// what it once carried, or that a library would bring); reports the sizes.
import { Buffer } from 'node:buffer';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bundledModules, describeAssets, size } from './bundleSizes.mjs';
import { releaseBundle } from './releaseBundle.mjs';
import { expoEnv } from './testBuildEnv.mjs';

const root = path.resolve(import.meta.dirname, '..');

// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Modules that must not reach the bundle (paths as its source map gives them), and why. */
const EXCLUDED_MODULES = [
  [/^\/node_modules\/whatwg-url-minimum\//, "a second URL parser: the global URL is whatwg-url's"],
  [
    /^\/node_modules\/tr46\/lib\/(mappingTable\.json|regexes\.js)$/,
    "tr46's tables as literals: the bundle takes scripts/standIns.js's smaller modules",
  ],
  [
    /^\/node_modules\/(stacktrace-js|stacktrace-gps|source-map|stack-generator)\//,
    'stacktrace-js: Crashlytics gets the same frames from src/lib/offlineStackTrace.ts',
  ],
  [
    /^\/node_modules\/expo-calendar\/build\/legacy\//,
    "expo-calendar's legacy API: its index's enums come from scripts/standIns.js",
  ],
  [
    /^\/node_modules\/expo-(file-system|calendar)\/build\/legacyWarnings\.js$/,
    "the stubs of the legacy API's names, which only throw: the app calls none",
  ],
  [
    /^\/node_modules\/@react-navigation\//,
    "React Navigation: the page stack is react-native-screens' own (src/shell/PageStackView.tsx)",
  ],
];

const out = mkdtempSync(path.join(tmpdir(), 'android-bundle-'));
try {
  const { bundle, bundleBytes, sourceMap, assets } = releaseBundle({ root, out, env: expoEnv });
  const head = readFileSync(bundle).subarray(0, HERMES_MAGIC.length);
  if (!head.equals(HERMES_MAGIC)) throw new Error('index.android.bundle is not Hermes bytecode');
  const names = assets.map(({ name }) => path.basename(name));
  const fonts = names.filter((name) => /\.(ttf|otf)$/i.test(name));
  if (fonts.length > 0) throw new Error(`the bundle ships fonts: ${fonts.join(', ')}`);
  const modules = bundledModules(sourceMap);
  const excluded = EXCLUDED_MODULES.flatMap(([pattern, why]) =>
    modules.filter((file) => pattern.test(file)).map((file) => `${file} (${why})`),
  );
  if (excluded.length > 0) {
    throw new Error(`the bundle holds modules kept out of it:\n  ${excluded.join('\n  ')}`);
  }
  console.log(
    `Android bundle: index.android.bundle is Hermes bytecode of ${modules.length} modules, none ` +
      `of the ${EXCLUDED_MODULES.length} kinds kept out; ${assets.length} asset files, no font`,
  );
  console.log(`Android bundle size: ${size(bundleBytes)}; assets: ${describeAssets(assets)}`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
