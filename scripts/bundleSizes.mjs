// Sizes and modules of an exported bundle and its assets, for the bundle check and the benchmark.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/** Every file under `dir` with its size in bytes, largest first; none when `dir` is missing. */
export function filesUnder(dir) {
  let names;
  try {
    names = readdirSync(dir, { recursive: true });
  } catch {
    return [];
  }
  return names
    .map((name) => ({ name, bytes: statSync(path.join(dir, name)) }))
    .filter(({ bytes }) => bytes.isFile())
    .map(({ name, bytes }) => ({ name, bytes: bytes.size }))
    .sort((a, b) => b.bytes - a.bytes);
}

export const total = (files) => files.reduce((sum, file) => sum + file.bytes, 0);

/** A size in SI units, as the figures of the release builds are given: "2.42 MB", "5.2 kB". */
export const size = (bytes) =>
  bytes >= 1e6 ? `${(bytes / 1e6).toFixed(2)} MB` : `${(bytes / 1e3).toFixed(1)} kB`;

/** "363.2 kB in 20 files, largest: x.ttf 348.5 kB" */
export function describeAssets(files) {
  if (files.length === 0) return 'none';
  const [largest] = files;
  return `${size(total(files))} in ${files.length} files, largest: ${path.basename(largest.name)} ${size(largest.bytes)}`;
}

/** The files Metro put into a bundle, as its source map names them ("/node_modules/x/y.js"). */
export function bundledModules(sourceMap) {
  const map = JSON.parse(readFileSync(sourceMap, 'utf8'));
  // export:embed writes an indexed map, a section per module.
  const sections = map.sections ?? [{ map }];
  return sections.flatMap((section) => section.map.sources ?? []);
}
