// Pieces that every stand-in for Android's web view needs, whatever page or frame it drives: the
// journeys' sessions (webViewSession.ts) and the preview's (preview/host/frameSession.ts).
import type { Request } from 'playwright-core';

import { isCancelled, type WebViewState } from './androidEvents';

/**
 * A failed main-frame load, held until the web view's next main-frame commit. Android reports a
 * failed load once its error page has committed (didFinishNavigation), so a reload from onError
 * reloads the failed address; Chromium says the request failed some time before that commit,
 * which on a loaded machine may be seconds. So no clock decides: a failure is reported at its
 * error page, or, should another document commit in its place first, just before that one.
 */
export class PendingFailure {
  private failure: { url: string; error: string } | null = null;

  constructor(private readonly report: (url: string, error: string) => void) {}

  /** A main document's request failed; cut-short navigations are no failure on Android. */
  failed(request: Request): void {
    const error = request.failure()?.errorText ?? 'net::ERR_FAILED';
    if (isCancelled(error)) return;
    this.failure = { url: request.url(), error };
  }

  /** A document committed in the main frame: the failed load's error page, or one in its place. */
  committed(): void {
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
