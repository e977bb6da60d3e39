import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const RUN_CHECKS = path.join(__dirname, 'run-checks.mjs');

// A project of three checks: one passes with a long output, one fails, one prints Jest's line.
let project: string;
beforeAll(() => {
  project = mkdtempSync(path.join(tmpdir(), 'run-checks-'));
  const script = (lines: string[], code: number) =>
    `node -e "${lines.map((l) => `console.log('${l}');`).join('')}process.exit(${code})"`;
  writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({
      name: 'checks',
      version: '1.0.0',
      scripts: {
        quiet: script(['progress 1', 'progress 2', 'bundle: 2 MB'], 0),
        loud: script(['what went wrong', 'where'], 1),
        tests: script(['PASS a', 'Jest: 2 passed, 0 failed'], 0),
      },
    }),
  );
});
afterAll(() => rmSync(project, { recursive: true, force: true }));

it('shows a passing check by its last line, a failing one whole, and ends with the Jest line', () => {
  const run = spawnSync('node', [RUN_CHECKS, 'quiet', 'loud', 'tests'], {
    cwd: project,
    encoding: 'utf8',
  });
  expect(run.status).toBe(1);
  const lines = run.stdout.split('\n');
  expect(lines).toContain('[quiet] bundle: 2 MB');
  expect(lines.filter((line) => line.includes('progress'))).toEqual([]);
  expect(lines).toEqual(expect.arrayContaining(['[loud ] what went wrong', '[loud ] where']));
  expect(lines.filter((line) => line.startsWith('[tests]'))).toEqual([
    '[tests] Jest: 2 passed, 0 failed',
    expect.stringMatching(/^\[tests\] passed in /),
  ]);
  expect(lines.filter(Boolean).slice(-2)).toEqual(['failed: loud', 'Jest: 2 passed, 0 failed']);
});
