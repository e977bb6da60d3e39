// Pieces that every stand-in for Android's web view needs, whatever page or frame it drives: the
// journeys' sessions (webViewSession.ts) and the preview's (preview/host/frameSession.ts).
import type { Request } from 'playwright-core';

import { isCancelled, type WebViewState } from './androidEvents';

/**
 * How long a failed load waits for its error page before it is reported all the same: a net for
 * an error page that never commits, long enough that a loaded machine's slow commit is no such
 * case (reported before its commit, a failure's reload would reload the page before it).
 */
const ERROR_PAGE_WAIT_MS = 5000;

/**
 * A failed main-frame load, held until its error page commits. Android reports a failed load
 * once its error page has committed (didFinishNavigation), so a reload from onError reloads the
 * failed address; Chromium says the request failed a moment before that commit.
 */
export class PendingFailure {
  private failure: { url: string; error: string } | null = null;

  constructor(private readonly report: (url: string, error: string) => void) {}

  /** A main document's request failed; cut-short navigations are no failure on Android. */
  failed(request: Request): void {
    const error = request.failure()?.errorText ?? 'net::ERR_FAILED';
    if (isCancelled(error)) return;
    const failure = { url: request.url(), error };
    this.failure = failure;
    setTimeout(() => {
      if (this.failure === failure) this.flush();
    }, ERROR_PAGE_WAIT_MS).unref();
  }

  /** The error page committed: report the failure now. */
  flush(): void {
    const failure = this.failure;
    this.failure = null;
    if (failure !== null) this.report(failure.url, failure.error);
  }
}

/** Event work one at a time, in the order the events came; nothing runs once `stopped()`. */
export class EventQueue {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly stopped: () => boolean) {}

  /** `answer` marks a question, which a stopped web view answers with false. */
  run<T>(work: () => T | Promise<T>, answer?: true): Promise<T> {
    const next = this.queue.then(async () => {
      if (this.stopped()) return (answer ? false : undefined) as T;
      return work();
    });
    this.queue = next.catch(() => {});
    return next;
  }
}

/** A web view's state before its first load. */
export const blankState = (): WebViewState => ({
  url: '',
  loading: false,
  title: '',
  canGoBack: false,
  canGoForward: false,
});
