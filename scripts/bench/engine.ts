// What the benchmarks that run in both engines need of the one they run in: its name, a clock
// and a way to print. Node gives V8 (through tsx); scripts/bench/hermes.mjs gives the Hermes VM a
// bundle of the same modules, where only `print` and a millisecond `Date.now` exist.
declare const HermesInternal: unknown;
declare const print: ((line: string) => void) | undefined;

const isHermes = typeof HermesInternal !== 'undefined';

export const ENGINE: string = isHermes
  ? 'Hermes'
  : `Node ${process.version} (V8 ${process.versions.v8})`;

/** Milliseconds, as finely as the engine tells them. */
export const nowMs: () => number = isHermes ? () => Date.now() : () => performance.now();

/** Writes one line of output: the app's console.log is the log printer's, silenced meanwhile. */
export function output(line: string): void {
  if (isHermes) print!(line);
  else process.stdout.write(`${line}\n`);
}

/**
 * Milliseconds per call of `run`, called until `minMs` have passed and at least `minCalls`
 * times: Hermes's clock counts whole milliseconds, so a quick call is timed over many.
 */
export function msPerCall(run: () => unknown, minMs: number, minCalls = 1): number {
  let calls = 0;
  const start = nowMs();
  let now = start;
  while (calls < minCalls || now - start < minMs) {
    run();
    calls += 1;
    now = nowMs();
  }
  return (now - start) / calls;
}
