// Runs the npm scripts named on the command line side by side (they are independent) and prints,
// as each one ends, its output prefixed with its name: whole when it failed, only its last line
// (its result) when it passed. Then a summary with their times. Exits non-zero when any failed.
// The Jest summary line ("Jest: N passed, N failed") is repeated last, where CI reads it.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

const steps = process.argv.slice(2);
if (steps.length === 0) {
  console.error('usage: node scripts/run-checks.mjs <npm script>...');
  process.exit(2);
}

const JEST_SUMMARY = /^Jest: \d+ passed, \d+ failed/;
const width = Math.max(...steps.map((step) => step.length));
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

function runStep(step) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', step], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: '0' },
    });
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    const finish = (code, error) => {
      const output = Buffer.concat(chunks).toString('utf8').trimEnd();
      const result = { step, code, ms: Date.now() - started, output, error };
      print(result);
      resolve(result);
    };
    child.on('error', (error) => finish(null, error));
    child.on('close', (code, signal) => finish(signal === null ? code : signal));
  });
}

function print({ step, code, ms, output, error }) {
  const prefix = `[${step.padEnd(width)}]`;
  const all = output === '' ? [] : output.split('\n');
  const lines = code === 0 ? all.filter((line) => line.trim() !== '').slice(-1) : all;
  if (error !== undefined) lines.push(`could not start: ${error.message}`);
  const verdict = code === 0 ? 'passed' : `FAILED (${code ?? 'not started'})`;
  process.stdout.write(
    [
      ...lines.map((line) => `${prefix} ${line}`),
      `${prefix} ${verdict} in ${seconds(ms)}`,
      '',
    ].join('\n'),
  );
}

const started = Date.now();
const results = await Promise.all(steps.map(runStep));
const failed = results.filter((result) => result.code !== 0);

console.log(`\n${'-'.repeat(20)} ${steps.length} checks in ${seconds(Date.now() - started)}`);
for (const { step, code, ms } of results) {
  console.log(`  ${code === 0 ? 'ok  ' : 'FAIL'}  ${step.padEnd(width)}  ${seconds(ms)}`);
}
if (failed.length > 0) console.log(`failed: ${failed.map((result) => result.step).join(', ')}`);
const jestLine = results
  .flatMap((result) => result.output.split('\n'))
  .findLast((line) => JEST_SUMMARY.test(line));
if (jestLine !== undefined) console.log(jestLine);
process.exit(failed.length > 0 ? 1 : 0);
