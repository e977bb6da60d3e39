// `npm run bench` only (not a test of `npm test`): the JavaScript time from `main()` to the first
// page's load request, over several starts of the app in the harness: from the call of `main`
// by the start-up gate to the moment the first site page's web view is given its address (its
// native view's mount, where Android's web view starts the load). Every native double answers
// at once, and the JavaScript runs in Node's V8 with React's test renderer: not a phone's figure.
import '../harness/appSeams';

import { median } from '../../scripts/bench/median';
import * as start from '../../src/main';
import { openApp } from '../harness/app';
import { installE2EHarness } from '../harness/setup';
import type { SessionSource } from '../harness/sessionTypes';
import { WebViewSession } from '../harness/webViewSession';

installE2EHarness();

const STARTS = 9;
const times: number[] = [];
// React Native's Jest set-up makes performance.now() Date.now(), whole milliseconds.
const now = () => Number(process.hrtime.bigint()) / 1e6;
afterEach(() => jest.restoreAllMocks());

it.each(Array.from({ length: STARTS }, (_, i) => i + 1))('start %i', async () => {
  let mainAt: number | null = null;
  let requestAt: number | null = null;
  const main = start.main;
  jest.spyOn(start, 'main').mockImplementation((...args) => {
    mainAt ??= now();
    return main(...args);
  });
  const open = WebViewSession.prototype.start;
  jest.spyOn(WebViewSession.prototype, 'start').mockImplementation(function (
    this: WebViewSession,
    source: SessionSource | undefined,
  ) {
    if (this.testID === 'site-page-webview') requestAt ??= now();
    open.call(this, source);
  });
  await openApp();
  if (mainAt === null || requestAt === null) throw new Error('main or the first page never ran');
  times.push(requestAt - mainAt);
});

afterAll(() => {
  if (times.length < STARTS) return;
  const sorted = [...times].sort((a, b) => a - b);
  process.stdout.write(
    [
      'BENCH first page',
      `  ${median(times).toFixed(1)} ms from main() to the first page's load request, median of ` +
        `${STARTS} starts (${sorted[0]!.toFixed(1)} to ${sorted.at(-1)!.toFixed(1)} ms); ` +
        "the harness: Node's V8, React's test renderer, doubles that answer at once",
      'BENCH END',
      '',
    ].join('\n'),
  );
});
