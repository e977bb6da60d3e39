import { spawnSync } from 'node:child_process';
import path from 'node:path';

const CHECK_NODE = path.join(__dirname, 'check-node.mjs');
const ENGINES: string = require('../package.json').engines.node;

// Node itself must be the one outside: a module loaded first gives it another version.
const runAs = (version: string | null) =>
  spawnSync(
    process.execPath,
    [
      ...(version === null
        ? []
        : [
            '--import',
            `data:text/javascript,Object.defineProperty(process,'version',{value:'${version}'})`,
          ]),
      CHECK_NODE,
    ],
    { encoding: 'utf8' },
  );

// What npm's engine-strict decides too, from package.json's own range (prereleases included).
it.each([
  ['v20.20.2', false],
  ['v22.12.0', false],
  ['v22.13.0', true],
  ['v23.11.0', false],
  ['v24.2.0', false],
  ['v24.3.0', true],
  ['v26.0.0', true],
  ['v27.0.0-rc.1', true],
] as const)('Node %s is allowed: %s', (version, allowed) => {
  const run = runAs(version);
  expect(run.stdout).toBe('');
  if (allowed) {
    expect([run.status, run.stderr]).toEqual([0, '']);
  } else {
    expect(run.status).toBe(1);
    // One line, naming the version and the range.
    expect(run.stderr).toBe(
      `Node ${version} is outside this project's engines (${ENGINES}): use one of those (.nvmrc names 24).\n`,
    );
  }
});

it('lets the Node of this run through without a word', () => {
  const run = runAs(null);
  expect([run.status, run.stdout, run.stderr]).toEqual([0, '', '']);
});
