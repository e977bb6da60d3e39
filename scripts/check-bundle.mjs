// Exports the Android bundle and checks that Hermes bytecode came out of it, with no font among
// its assets (the app draws with the system font and its icons are images); reports the sizes.
import { execFileSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import {
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  readdirSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { describeAssets, filesUnder, kb } from './bundleSizes.mjs';
import { expoEnv } from './testBuildEnv.mjs';

// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const out = mkdtempSync(path.join(tmpdir(), 'android-bundle-'));
try {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    env: expoEnv,
    stdio: 'inherit',
  });
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no .hbc bundle in ${dir}`);
  for (const name of bundles) {
    const head = Buffer.alloc(HERMES_MAGIC.length);
    const fd = openSync(path.join(dir, name), 'r');
    readSync(fd, head, 0, head.length, 0);
    if (!head.equals(HERMES_MAGIC)) throw new Error(`${name} is not Hermes bytecode`);
  }
  const { assets } = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8')).fileMetadata
    .android;
  const fonts = assets.filter(({ ext }) => ['ttf', 'otf'].includes(ext));
  if (fonts.length > 0) throw new Error(`the bundle ships fonts: ${fonts.map((f) => f.path)}`);
  console.log(
    `Android bundle: ${bundles.join(', ')} is Hermes bytecode; ${assets.length} assets, no font`,
  );
  // Exported assets are named by their hash; the metadata keeps each one's extension.
  const ext = new Map(assets.map((asset) => [path.basename(asset.path), asset.ext]));
  const files = filesUnder(path.join(out, 'assets')).map(({ name, bytes }) => ({
    name: ext.has(name) ? `${name}.${ext.get(name)}` : name,
    bytes,
  }));
  const size = bundles.reduce((sum, name) => sum + statSync(path.join(dir, name)).size, 0);
  console.log(`Android bundle size: ${kb(size)}; assets: ${describeAssets(files)}`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
