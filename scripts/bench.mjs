// `npm run bench`: what the app costs, as ratios measured side by side in one run (README,
// "Benchmark", says how to read them). Not a test: it fails only when a measurement cannot run.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bundleReport } from './bench/bundle.mjs';

const root = path.resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const scratch = mkdtempSync(path.join(tmpdir(), 'bench-'));
const jestBin = require.resolve('jest/bin/jest');

/** Runs a command to its end; its output, or a thrown error carrying it. */
function run(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${command} ${args.join(' ')}:\n${output}`)),
    );
  });
}

function section(title, lines) {
  console.log(`\n== ${title}`);
  for (const line of lines) console.log(line);
}

/** Page loads of each journey against the fewest its story needs. */
async function journeyLoads() {
  const file = path.join(scratch, 'loads.jsonl');
  await run(process.execPath, [jestBin, '--selectProjects', 'e2e'], { E2E_LOAD_REPORT: file });
  const records = readFileSync(file, 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line));
  let loads = 0;
  let minimum = 0;
  const lines = records
    .sort((a, b) => a.file.localeCompare(b.file) || a.journey.localeCompare(b.journey))
    .map((record) => {
      const distinct = new Set(record.loads.map((load) => `${load.testID} ${load.url}`)).size;
      const menus = record.webViews.filter((id) => id === 'drawer-menu-webview').length;
      loads += record.loads.length;
      minimum += distinct;
      const ratio = distinct === 0 ? ' n/a ' : `${(record.loads.length / distinct).toFixed(2)}×`;
      return (
        `  ${ratio}  ${path.basename(record.file).replace(/\.e2e\.test\.tsx?$/, '')}: ` +
        `${record.journey}: ${record.loads.length} loads, minimum ${distinct}; ` +
        `web views ${record.webViews.length}, of them menus ${menus}`
      );
    });
  return [
    `  ${(loads / minimum).toFixed(2)}×  all ${records.length} journeys: ${loads} loads, minimum ${minimum}`,
    ...lines,
  ];
}

/** The harness's memory per stacked page (e2e/bench/stackMemory.bench.tsx). */
async function stackMemory() {
  const config = require(path.join(root, 'jest.config.js'));
  const e2e = config.projects.find((project) => project.displayName === 'e2e');
  const benchConfig = {
    ...e2e,
    rootDir: root,
    testMatch: ['<rootDir>/e2e/bench/*.bench.tsx'],
  };
  const output = await run(process.execPath, [
    '--expose-gc',
    jestBin,
    '--runInBand',
    '--config',
    JSON.stringify(benchConfig),
  ]);
  const lines = output.split('\n');
  const at = lines.findIndex((line) => line.startsWith('BENCH memory: '));
  if (at < 0) throw new Error(`no memory figures in:\n${output}`);
  return [lines[at].slice('BENCH memory: '.length), lines[at + 1], lines[at + 2]];
}

try {
  console.log(`npm run bench, ${new Date().toISOString()}, ${process.platform} ${process.arch}`);
  console.log(
    `commit ${execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim()}`,
  );
  // Timed first and alone: the other measurements count bytes and loads, not time.
  const timing = await run(process.execPath, ['--import', 'tsx', 'scripts/bench/urlCost.ts']);
  section('URL work per call, against one whatwg-url parse of the same address', [
    timing.trimEnd(),
    // hermes-compiler ships hermesc only; the one Hermes runtime for Linux on npm
    // (hermes-engine-cli 0.12) predates class syntax and TextEncoder, both of which whatwg-url needs.
    '  Hermes: no runtime here that runs whatwg-url (hermesc compiles only); V8 figures only.',
  ]);
  const [loads, memory] = await Promise.all([journeyLoads(), stackMemory()]);
  section('Android bundle, against one that only imports the same libraries', [
    ...bundleReport(root, scratch),
  ]);
  section(
    'Page loads of each journey, against its minimum (each address once per kind of web view)',
    loads,
  );
  section('Memory per page stacked in the harness, against a web view of the start', memory);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
