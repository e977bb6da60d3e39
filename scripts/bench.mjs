// `npm run bench`: what the app costs, as figures and ratios measured side by side in one run
// (README, "Benchmark", says how to read them and which figures only a phone gives). Not a
// test: it fails only when a measurement cannot run.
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

const short = (file) => path.basename(file).replace(/\.e2e\.test\.tsx?$/, '');

/**
 * Page loads of each journey against the minimum written in it (e2e/harness/report.ts): every
 * load beyond that minimum is listed with its web view's kind and its address.
 */
async function journeyLoads() {
  const file = path.join(scratch, 'loads.jsonl');
  await run(process.execPath, [jestBin, '--selectProjects', 'e2e'], { E2E_LOAD_REPORT: file });
  const records = readFileSync(file, 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line))
    .sort((a, b) => a.file.localeCompare(b.file) || a.journey.localeCompare(b.journey));
  const loads = records.reduce((sum, record) => sum + record.loads, 0);
  const minimum = records.reduce((sum, record) => sum + record.minimum, 0);
  const beyond = records.filter((record) => record.extra.length > 0).length;
  const lines = records.flatMap((record) => {
    const menus = record.webViews.filter((kind) => kind === 'menu').length;
    return [
      `  ${(record.loads / record.minimum).toFixed(2)}×  ${short(record.file)}: ` +
        `${record.journey}: ${record.loads} loads, written minimum ${record.minimum}; ` +
        `web views ${record.webViews.length}, of them menus ${menus}`,
      ...record.extra.map(({ kind, url }) => `           beyond the minimum: ${kind} ${url}`),
      // A journey fails when one of its written loads is missing; listed should it pass anyway.
      ...record.missing.map(({ kind, url }) => `           written but not made: ${kind} ${url}`),
    ];
  });
  return [
    `  ${(loads / minimum).toFixed(2)}×  all ${records.length} journeys: ${loads} loads, ` +
      `written minimum ${minimum}; ${beyond} journeys load more than their minimum`,
    ...lines,
  ];
}

/** The blocks that the harness's benchmarks print: "BENCH <title>", lines, "BENCH END". */
function benchBlocks(output) {
  const blocks = new Map();
  const lines = output.split('\n');
  lines.forEach((line, at) => {
    if (!line.startsWith('BENCH ') || line === 'BENCH END') return;
    const end = lines.indexOf('BENCH END', at);
    blocks.set(line.slice('BENCH '.length), lines.slice(at + 1, end));
  });
  return blocks;
}

/**
 * One of e2e/bench/*.bench.tsx, in a Jest of its own (so that neither inherits the other's heap)
 * and alone on the machine: its block of figures.
 */
async function harnessBench(file, title) {
  const config = require(path.join(root, 'jest.config.js'));
  const e2e = config.projects.find((project) => project.displayName === 'e2e');
  const benchConfig = { ...e2e, rootDir: root, testMatch: [`<rootDir>/e2e/bench/${file}`] };
  const output = await run(process.execPath, [
    '--expose-gc',
    jestBin,
    '--runInBand',
    '--config',
    JSON.stringify(benchConfig),
  ]);
  const block = benchBlocks(output).get(title);
  if (block === undefined) throw new Error(`no "${title}" figures in:\n${output}`);
  return block;
}

try {
  console.log(`npm run bench, ${new Date().toISOString()}, ${process.platform} ${process.arch}`);
  console.log(
    `commit ${execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim()}`,
  );
  // The timed measurements run first and each alone; the others count bytes and loads.
  const timing = await run(process.execPath, ['--import', 'tsx', 'scripts/bench/urlCost.ts']);
  const floods = await run(process.execPath, [
    '--expose-gc',
    '--import',
    'tsx',
    'scripts/bench/floods.ts',
  ]);
  const firstPage = await harnessBench('firstPage.bench.tsx', 'first page');
  const memory = await harnessBench('stackMemory.bench.tsx', 'memory');
  const loads = await journeyLoads();
  const bundle = bundleReport(root, scratch);

  section('URL work per call, against one whatwg-url parse of the same address', [
    timing.trimEnd(),
    // hermes-compiler ships hermesc only; the one Hermes runtime for Linux on npm
    // (hermes-engine-cli 0.12) predates class syntax and TextEncoder, both of which whatwg-url needs.
    '  Hermes: no runtime here that runs whatwg-url (hermesc compiles only); V8 figures only.',
  ]);
  section("JavaScript from main() to the first page's load request, in the harness", [
    ...firstPage,
  ]);
  section('Floods: a page that sends alerts or large messages without pause', [floods.trimEnd()]);
  section(
    'Android bundle as a release build makes it (export:embed, hermesc -O -output-source-map), ' +
      'against the smallest Expo app with one web view and one that only imports the same libraries',
    bundle,
  );
  section('Page loads of each journey, against the minimum written in the journey', loads);
  section(
    "Memory per page stacked in the harness's Chromium (a desktop browser, not a phone), " +
      'against a web view of the start',
    memory,
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
