// What a journey prints when it fails: its count of page loads and API requests, what each page
// requested and what the app logged, so that the failure reads like the user's story (with
// E2E_VERBOSE=1, the counts of every journey as it goes).
import { appendFileSync } from 'node:fs';
import { format } from 'node:util';

import { TEST_SETTINGS } from '../../test/siteSettings';
import { natives } from './natives';
import { harnessNetwork } from './environment';
import { SimulatedNetwork, type RecordedRequest } from './network';
import { harness } from './registry';
import { SESSION_IDS } from './sitePages';

const printLine = console.log.bind(console);
const appLines: string[] = [];
let capturing = false;
let realLog: typeof console.log | null = null;

/**
 * From now on console.log lines (the app's log) are kept, not printed; E2E_VERBOSE=1 prints them
 * as well. A test may still spy on console.log: its spy calls through to this.
 */
export function captureAppLog(): void {
  appLines.length = 0;
  if (capturing) return;
  capturing = true;
  realLog = console.log;
  console.log = (...args: unknown[]) => {
    appLines.push(format(...args));
    if (process.env.E2E_VERBOSE === '1') realLog?.(...args);
  };
}

export function releaseAppLog(): void {
  if (!capturing || realLog === null) return;
  console.log = realLog;
  capturing = false;
}

export const appLogLines = (): readonly string[] => appLines;

// Chromium's own request headers; the others (the app's, the site's cookies) are printed.
const BROWSER_HEADERS =
  /^(user-agent|accept.*|sec-.*|upgrade-insecure-requests|referer|origin|content-length|content-type|cookie)$/;

function describe(request: RecordedRequest): string {
  const own = Object.entries(request.headers)
    .filter(([name]) => !BROWSER_HEADERS.test(name))
    .map(([name, value]) => `${name}=${value}`);
  const cookie = request.headers.cookie === undefined ? [] : [`cookie: ${request.headers.cookie}`];
  const extras = [...own, ...cookie];
  return (
    `  +${request.at}ms ${request.method} ${request.url} (${request.frame} ${request.resourceType})` +
    ` -> ${request.outcome}${extras.length > 0 ? ` [${extras.join(', ')}]` : ''}`
  );
}

export const isApiRequest = (request: RecordedRequest): boolean =>
  request.url.startsWith(`${TEST_SETTINGS.siteBaseUrl}api/`);

/** Page loads (finished or failed main-frame loads) and form API requests of this test. */
export function countsOf(network: SimulatedNetwork): { pageLoads: number; apiRequests: number } {
  return {
    pageLoads: harness.loads().length,
    apiRequests: network.requests.filter(isApiRequest).length,
  };
}

/** Each page's requests, the native calls, the app's log lines and its errors. */
export function storyOf(network: SimulatedNetwork): string {
  const byPage = new Map<string, RecordedRequest[]>();
  for (const request of network.requests) {
    byPage.set(request.from, [...(byPage.get(request.from) ?? []), request]);
  }
  const sections = [...byPage].map(([from, requests]) =>
    [`${from}:`, ...requests.map(describe)].join('\n'),
  );
  const loads = harness
    .loads()
    .map((l) => `  #${l.viewId} ${l.url}${l.error === undefined ? '' : ` (${l.error})`}`);
  return [
    '--- requests by page',
    ...(sections.length > 0 ? sections : ['  none']),
    '--- page loads',
    ...(loads.length > 0 ? loads : ['  none']),
    '--- native calls',
    ...(natives.log.length > 0 ? natives.log.map((l) => `  ${l}`) : ['  none']),
    '--- page consoles',
    ...(harness.pageLines().length > 0 ? harness.pageLines().map((l) => `  ${l}`) : ['  none']),
    '--- app log',
    ...(appLines.length > 0 ? appLines.map((l) => `  ${l}`) : ['  none']),
    ...(harness.appErrors().length > 0
      ? ['--- thrown in web view callbacks', ...harness.appErrors().map((e) => `  ${String(e)}`)]
      : []),
  ].join('\n');
}

/**
 * The page loads a journey's script must make, written in the journey: each address as often as
 * the story loads it (a failed load counts), by kind of web view. `npm run bench` lists every
 * load beyond them with its address, and a journey fails when one of them did not happen.
 */
export interface WrittenLoads {
  /** Loads of site pages (the stack's web views). */
  page: readonly string[];
  /** Loads of the drawer's menu. */
  menu?: readonly string[];
}

// The kind of web view of each testID.
const KIND_OF: Record<string, string> = {
  'site-page-webview': 'page',
  'drawer-menu-webview': 'menu',
};

interface LoadKey {
  kind: string;
  url: string;
}

/** The loads of `from` that `than` does not match, one for one. */
function beyond(from: readonly LoadKey[], than: readonly LoadKey[]): LoadKey[] {
  const left = [...than];
  return from.filter((load) => {
    const at = left.findIndex((other) => other.kind === load.kind && other.url === load.url);
    if (at < 0) return true;
    left.splice(at, 1);
    return false;
  });
}

function loadsAgainst(written: WrittenLoads): { made: LoadKey[]; minimum: LoadKey[] } {
  const made = harness
    .loads()
    .map(({ testID, url }) => ({ kind: KIND_OF[testID ?? ''] ?? String(testID), url }));
  const minimum = [
    ...written.page.map((url) => ({ kind: 'page', url })),
    ...(written.menu ?? []).map((url) => ({ kind: 'menu', url })),
  ];
  return { made, minimum };
}

const describeLoads = (loads: readonly LoadKey[]) =>
  loads.map(({ kind, url }) => `${kind} ${url}`).join(', ');

/** Throws when a load the journey wrote down did not happen: its written minimum is wrong. */
function expectWrittenLoads(written: WrittenLoads): void {
  const { made, minimum } = loadsAgainst(written);
  const missing = beyond(minimum, made);
  if (missing.length > 0) {
    throw new Error(
      `written loads that did not happen: ${describeLoads(missing)}; made: ${describeLoads(made)}`,
    );
  }
}

/**
 * With E2E_LOAD_REPORT naming a file, one JSON line per journey is appended to it: its loads
 * against its written minimum, and the web views it built, for `npm run bench`.
 */
function recordLoads(name: string, written: WrittenLoads): void {
  const file = process.env.E2E_LOAD_REPORT;
  if (file === undefined || file === '') return;
  const { made, minimum } = loadsAgainst(written);
  const record = {
    journey: name,
    file: expect.getState().testPath,
    loads: made.length,
    minimum: minimum.length,
    extra: beyond(made, minimum),
    missing: beyond(minimum, made),
    webViews: harness.allPages().map((view) => KIND_OF[view.testID ?? ''] ?? view.testID),
  };
  appendFileSync(file, `${JSON.stringify(record)}\n`);
}

/**
 * A journey: `it` with the app log captured, the story appended to a failure's message, an
 * exception inside a web view callback and a planted session id in a log line counted as
 * failures, and the counts printed with a failure (or with E2E_VERBOSE=1).
 */
export function journey(
  name: string,
  loads: WrittenLoads,
  run: () => Promise<void>,
  timeout?: number,
): void {
  defineJourney(it, name, loads, run, timeout);
}

/**
 * A journey that shows a known fault of the app: it passes while the fault is there and fails
 * once the fault is fixed (Jest's it.failing), so the mark cannot outlive the fault.
 */
journey.failing = (
  name: string,
  loads: WrittenLoads,
  run: () => Promise<void>,
  timeout?: number,
): void => {
  defineJourney(it.failing, name, loads, run, timeout);
};

function defineJourney(
  test: typeof it | typeof it.failing,
  name: string,
  loads: WrittenLoads,
  run: () => Promise<void>,
  timeout?: number,
): void {
  const network = () => harnessNetwork() ?? new SimulatedNetwork();
  const countsLine = () => {
    const { pageLoads, apiRequests } = countsOf(network());
    // Android's web view waits 250 ms for each answer of the policy.
    const answers = harness.policyAnswerTimes();
    const slowest =
      answers.length === 0 ? '' : `, slowest policy answer ${Math.max(...answers)} ms`;
    return `[e2e] ${name}: ${pageLoads} page loads, ${apiRequests} API requests${slowest}`;
  };
  test(
    name,
    async () => {
      captureAppLog();
      try {
        await run();
        expectWrittenLoads(loads);
        const leaks = appLines.filter((line) =>
          Object.values(SESSION_IDS).some((id) => line.includes(id)),
        );
        if (leaks.length > 0) throw new Error(`a session id reached the log: ${leaks[0]}`);
        const thrown = harness.appErrors();
        if (thrown.length > 0)
          throw new Error(`the app threw in a web view callback: ${String(thrown[0])}`);
      } catch (error) {
        const story = `${countsLine()}\n${storyOf(network())}`;
        if (error instanceof Error) {
          // Jest prints the stack, which carries the message as it was when the error was made.
          const message = `${error.message}\n\n${story}`;
          error.stack = error.stack?.replace(error.message, message) ?? message;
          error.message = message;
          throw error;
        }
        throw new Error(`${String(error)}\n\n${story}`);
      } finally {
        // The log stays captured until the app is unmounted after the test (installE2EHarness):
        // lines of events still on their way belong to no story. A journey that passes says
        // nothing unless asked (E2E_VERBOSE=1); one that fails tells this with its story.
        if (process.env.E2E_VERBOSE === '1') printLine(countsLine());
        recordLoads(name, loads);
      }
    },
    timeout,
  );
}
