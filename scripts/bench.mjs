// `npm run bench`: what the app costs, as figures and ratios measured side by side in one run
// (README, "Benchmark", says how to read them and which figures only a phone gives). Not a
// test: it fails only when a measurement cannot run.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bundleReport } from './bench/bundle.mjs';
import { HERMES_CLI_VERSION, hermesBytecode, hermesTools, runHermes } from './bench/hermes.mjs';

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

const PAGE_INPUTS = {
  navigation: 'a navigation request (decideNavigation, its log lines included)',
  bridge: "a bridge text (the page's message path: origin check, decoding, log lines, command)",
  log: 'one log line (masking and the cut)',
};
// What a page input may cost at most in the Hermes VM: the web view waits 250 ms for a
// navigation's answer, and a typical input should leave that wait untouched.
const WORST_GOAL_MS = 250;
const TYPICAL_GOAL_MS = 1;

const msText = (ms) => `${ms < 1 ? ms.toFixed(3) : ms.toFixed(1)} ms`.padStart(10);

/**
 * scripts/bench/pageInputs.ts's records from both engines, each input's cases side by side,
 * the slowest typical and the slowest crafted case in Hermes against the goals.
 */
function pageInputLines(hermesOutput, v8Output) {
  const records = (text) =>
    text
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line))
      .filter((record) => record.ms !== undefined);
  const v8 = new Map(records(v8Output).map((r) => [`${r.input}/${r.name}`, r.ms]));
  const hermes = records(hermesOutput);
  const lines = [];
  let met = true;
  for (const [input, title] of Object.entries(PAGE_INPUTS)) {
    lines.push(`  ${title}: Hermes, V8`);
    for (const kind of ['typical', 'worst']) {
      const cases = hermes.filter((r) => r.input === input && r.kind === kind);
      const slowest = cases.reduce((a, b) => (b.ms > a.ms ? b : a));
      const goal = kind === 'typical' ? TYPICAL_GOAL_MS : WORST_GOAL_MS;
      met &&= slowest.ms <= goal;
      for (const r of cases) {
        const mark =
          r === slowest ? `${kind === 'typical' ? 'typical' : 'worst  '} ▶` : '         ';
        lines.push(`    ${mark}${msText(r.ms)}${msText(v8.get(`${input}/${r.name}`))}  ${r.name}`);
      }
      lines.push(
        `      ${slowest.ms <= goal ? 'at' : 'OVER'} its goal: the slowest ${kind === 'typical' ? 'typical case' : 'crafted case'} ` +
          `${kind === 'typical' ? '<' : '≤'} ${goal} ms in Hermes (of ${cases.length})`,
      );
    }
  }
  return { lines, met };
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

// The memory figures move from run to run (the harness's Chromium collects when it likes).
const MEMORY_RUNS = 3;

/** The per-page figures of each memory run: their median and their range. */
function memorySpread(blocks) {
  const figure = (pattern) =>
    blocks.map((block) => Number(pattern.exec(block.join('\n'))?.[1])).sort((a, b) => a - b);
  const spread = (label, values) =>
    `  ${label}: median ${values[Math.floor(values.length / 2)]} KB per stacked page over ` +
    `${values.length} runs, from ${values[0]} to ${values.at(-1)} KB`;
  return [
    `Over ${blocks.length} runs (the lines above are the first):`,
    spread("the harness's Chromium", figure(/\(PSS\): (\d+) KB per stacked page/)),
    spread('app JavaScript heap', figure(/Node's V8\): (\d+) KB per stacked page/)),
  ];
}

try {
  console.log(`npm run bench, ${new Date().toISOString()}, ${process.platform} ${process.arch}`);
  console.log(
    `commit ${execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim()}`,
  );
  // The timed measurements run first and each alone; the others count bytes and loads.
  const tsx = (file) => run(process.execPath, ['--import', 'tsx', file]);
  const timing = await tsx('scripts/bench/urlCost.ts');
  const inputsV8 = await tsx('scripts/bench/pageInputs.ts');
  const hermes = hermesTools(root);
  const hermesVersion = execFileSync(hermes.vm, ['-version'], { encoding: 'utf8' })
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^(Hermes release version|HBC bytecode version)/.test(line))
    .join(', ');
  const inHermes = async (file) =>
    runHermes(hermes, await hermesBytecode(root, file, scratch, hermes));
  const timingHermes = await inHermes('scripts/bench/urlCost.ts');
  const inputsHermes = await inHermes('scripts/bench/pageInputs.ts');
  const floods = await run(process.execPath, [
    '--expose-gc',
    '--import',
    'tsx',
    'scripts/bench/floods.ts',
  ]);
  const firstPage = await harnessBench('firstPage.bench.tsx', 'first page');
  const memory = [];
  for (let i = 0; i < MEMORY_RUNS; i += 1) {
    memory.push(await harnessBench('stackMemory.bench.tsx', 'memory'));
  }
  const loads = await journeyLoads();
  const bundle = bundleReport(root, scratch);

  const hermesName =
    `the Hermes VM of hermes-engine-cli ${HERMES_CLI_VERSION} (${hermesVersion}; older than ` +
    "React Native 0.88's Hermes: its figures are indicative), bytecode compiled with -O from a " +
    'bundle of the same modules lowered for it';
  section('URL work per call, against one whatwg-url parse of the same address', [
    timing.trimEnd(),
    `In ${hermesName}:`,
    timingHermes.trimEnd(),
  ]);
  const inputs = pageInputLines(inputsHermes, inputsV8);
  section(
    'Page inputs: what each costs the JS thread per call, typical and crafted, in Hermes and V8 ' +
      `(goal: the slowest crafted case ≤ ${WORST_GOAL_MS} ms, every typical one < ` +
      `${TYPICAL_GOAL_MS} ms, in Hermes)`,
    [
      `In ${hermesName}, and in ${JSON.parse(inputsV8.split('\n')[0]).engine}; a crafted case ` +
        'is the longest address or text the app takes, with ids chosen to make masking costly',
      ...inputs.lines,
      `  ${inputs.met ? 'every goal met' : 'A GOAL IS MISSED'}`,
    ],
  );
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
    [...memory[0], ...memorySpread(memory)],
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
