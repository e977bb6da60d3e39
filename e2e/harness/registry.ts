// The live Chromium-backed web views of a test, their page loads, and what went wrong inside
// their callbacks; what a journey looks at besides the screen.
import type { Page } from 'playwright-core';

export interface LoadRecord {
  seq: number;
  viewId: number;
  testID: string | undefined;
  url: string;
  /** Chromium's error ("net::ERR_…") when the load failed. */
  error?: string;
  /** Milliseconds since the test's records began. */
  at: number;
}

/** One mounted web view, as a test sees it. */
export interface LiveWebView {
  /** Mount order within the test, from 1. */
  readonly id: number;
  readonly testID: string | undefined;
  /** "#id testID", the name its requests are recorded under. */
  readonly label: string;
  /** Its Chromium page, or null until it is open. */
  page(): Page | null;
  /** Resolves with the page once it is open and its first load has started. */
  ready(): Promise<Page>;
  /** The main frame's URL ("" before the first load commits). */
  url(): string;
  /** The scripts the app ran in its main frame (injectJavaScript, injectedJavaScript), in order. */
  injectedScripts(): readonly string[];
  /** Crashes its renderer through the DevTools protocol; resolves once Chromium reports it. */
  crash(): Promise<void>;
  /** The patient pulls the page down from (x, y); true when pull to refresh took it. */
  pullDown(point?: { x?: number; y?: number }): Promise<boolean>;
  /** Resolves once its page and context are closed (after unmount). */
  readonly closed: Promise<void>;
  isClosed(): boolean;
  /** False from its unmount on. */
  isMounted(): boolean;
}

type UrlMatch = string | RegExp | ((url: string) => boolean);

const matches = (match: UrlMatch, url: string) =>
  typeof match === 'string'
    ? url === match
    : match instanceof RegExp
      ? match.test(url)
      : match(url);

const views: LiveWebView[] = [];
const loads: LoadRecord[] = [];
const appErrors: unknown[] = [];
const pageLines: string[] = [];
const loadListeners = new Set<(load: LoadRecord) => void>();
const escapedWindows: { view: string; url: string }[] = [];
const answerTimes: number[] = [];
let recordsBegan = Date.now();
/** Until when the app's JS thread is busy (`harness.blockJs`), once its spell has begun. */
let jsBusyUntil = 0;
/**
 * The spell asked for: it begins with the next navigation request the app is asked (not when
 * the journey asked for it, whatever the taps took) and lasts until `ms` after the last of its
 * `requests`; until that one came, the thread stays busy.
 */
let spell = { ms: 0, requests: 0, begun: false };
/** Answers waiting for the spell's next request. */
const spellWaiters = new Set<() => void>();
function nextSpellRequest(): void {
  if (spell.requests === 0) return;
  jsBusyUntil = Date.now() + spell.ms;
  spell = { ...spell, requests: spell.requests - 1, begun: true };
  for (const wake of [...spellWaiters]) wake();
}
function endSpell(): void {
  spell = { ms: 0, requests: 0, begun: false };
  jsBusyUntil = 0;
  for (const wake of [...spellWaiters]) wake();
}

/** Called by the web view double; tests use `harness`. */
export const registry = {
  nextId: () => views.length + 1,
  add(view: LiveWebView): void {
    views.push(view);
  },
  recordLoad(view: LiveWebView, url: string, error?: string): void {
    const load: LoadRecord = {
      seq: loads.length + 1,
      viewId: view.id,
      testID: view.testID,
      url,
      ...(error === undefined ? {} : { error }),
      at: Date.now() - recordsBegan,
    };
    loads.push(load);
    for (const listener of [...loadListeners]) listener(load);
  },
  /** A line of a page's console, or an exception its scripts did not catch. */
  recordPageLine(view: LiveWebView, line: string): void {
    pageLines.push(`${view.label}: ${line}`);
  },
  /** A new window that Android handed to another app: a page without onOpenWindow opened it. */
  recordEscapedWindow(view: LiveWebView, url: string): void {
    escapedWindows.push({ view: view.label, url });
  },
  /** How long the app took to answer a navigation request, its JS thread's wait included. */
  recordAnswer(ms: number): void {
    answerTimes.push(ms);
  },
  /** At a navigation request: how much longer the app's JS thread is busy, in milliseconds. */
  jsBusyFor: (): number => {
    nextSpellRequest();
    return Math.max(0, jsBusyUntil - Date.now());
  },
  /** Resolves once the app's JS thread is free, with the milliseconds it waited. */
  async jsThreadFree(): Promise<number> {
    const started = Date.now();
    for (;;) {
      if (spell.begun && spell.requests > 0) {
        await new Promise<void>((resolve) => {
          const wake = () => {
            spellWaiters.delete(wake);
            resolve();
          };
          spellWaiters.add(wake);
        });
      } else if (jsBusyUntil > Date.now()) {
        await new Promise((resolve) => setTimeout(resolve, jsBusyUntil - Date.now()));
      } else {
        return Date.now() - started;
      }
    }
  },
  /** An exception thrown by the app inside a web view callback (a red screen on a phone). */
  recordAppError(error: unknown): void {
    appErrors.push(error);
    console.error('[e2e] the app threw in a web view callback:', error);
  },
};

export const harness = {
  /** Mounted web views in mount order, optionally only those with `testID`. */
  pages(testID?: string): LiveWebView[] {
    return views.filter((v) => v.isMounted() && (testID === undefined || v.testID === testID));
  },
  /** Every web view mounted in this test, closed ones included. */
  allPages(): readonly LiveWebView[] {
    return views;
  },
  /** Finished main-frame loads so far, in order. */
  loads(): readonly LoadRecord[] {
    return loads;
  },
  /** The number of loads so far: pass it as `since` to wait only for later ones. */
  mark(): number {
    return loads.length;
  },
  /**
   * The first finished main-frame load after `since` (default: any in this test) whose URL
   * matches, optionally of one web view or of web views with one testID. A failed load counts
   * too; its record carries the error.
   */
  waitForLoad(
    match: UrlMatch,
    options: { since?: number; view?: LiveWebView; testID?: string; timeout?: number } = {},
  ): Promise<LoadRecord> {
    const { since = 0, view, testID, timeout = 10_000 } = options;
    const fits = (load: LoadRecord) =>
      load.seq > since &&
      matches(match, load.url) &&
      (view === undefined || load.viewId === view.id) &&
      (testID === undefined || load.testID === testID);
    const done = loads.find(fits);
    if (done !== undefined) return Promise.resolve(done);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        loadListeners.delete(listener);
        const seen = loads.map((l) => `#${l.viewId} ${l.url}`).join(', ') || 'none';
        reject(
          new Error(`no page load matching ${String(match)} in ${timeout} ms; loads: ${seen}`),
        );
      }, timeout);
      const listener = (load: LoadRecord) => {
        if (!fits(load)) return;
        clearTimeout(timer);
        loadListeners.delete(listener);
        resolve(load);
      };
      loadListeners.add(listener);
    });
  },
  /** What the pages wrote to their consoles and the errors they left uncaught, in order. */
  pageLines(): readonly string[] {
    return pageLines;
  },
  /** New windows that left the app for another one, with the web view that opened each. */
  escapedWindows(): readonly { view: string; url: string }[] {
    return escapedWindows;
  },
  /** The time of each answer to a navigation request in this test, in milliseconds. */
  policyAnswerTimes(): readonly number[] {
    return answerTimes;
  },
  /**
   * Keeps the app's JS thread busy for `ms` (start-up, a long render) from the next navigation
   * request it is asked, however long the taps that lead there take; with `requests`, until
   * `ms` after the last of that many requests, however long the taps between them take. The
   * requests of that spell are answered only after it, and those not answered within 250 ms
   * are refused by the web view.
   */
  blockJs(ms: number, { requests = 1 }: { requests?: number } = {}): void {
    spell = { ms, requests, begun: false };
  },
  /** Exceptions the app threw inside web view callbacks during this test. */
  appErrors(): readonly unknown[] {
    return appErrors;
  },
  /**
   * Crashes the app's web renderer: Android runs every web view of an app in one renderer
   * process, so each mounted web view loses it. Resolves once Chromium reported every crash.
   */
  async crashRenderer(): Promise<void> {
    await Promise.all(views.filter((v) => v.isMounted()).map((v) => v.crash()));
  },
  /** Resolves once every web view unmounted so far has closed its page. */
  async settle(): Promise<void> {
    await Promise.all(views.filter((v) => !v.isMounted()).map((v) => v.closed));
  },
  /** Starts the records of a new test. */
  reset(): void {
    views.length = 0;
    loads.length = 0;
    appErrors.length = 0;
    pageLines.length = 0;
    loadListeners.clear();
    escapedWindows.length = 0;
    answerTimes.length = 0;
    endSpell();
    recordsBegan = Date.now();
  },
};
