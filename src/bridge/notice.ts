import { useSyncExternalStore } from 'react';

import { appLog } from '../lib/log';

/** A notice on screen until `close` (its "OK" or the back gesture) settles its promise. */
export interface OpenNotice {
  readonly key: number;
  readonly title: string | null;
  readonly message: string | null;
  close(): void;
}

/** How many notices may be open at once; a page that posts more alerts loses the rest. */
export const MAX_OPEN_NOTICES = 20;
/** The open notices the host draws, the newest: layers below them wait undrawn. */
export const DRAWN_NOTICES = 3;

/** What the host draws: the newest open notices (oldest of them first) and how many are open. */
export interface NoticeSnapshot {
  readonly newest: readonly OpenNotice[];
  readonly count: number;
}

interface Entry {
  readonly notice: OpenNotice;
  older: Entry | null;
  newer: Entry | null;
}

const NONE: NoticeSnapshot = { newest: [], count: 0 };

/**
 * The open notices, oldest first, as a list linked both ways: adding one, closing any one and
 * taking the newest few each take the same few steps however many are open, so a page posting
 * alerts in a loop costs each of them a constant time, and the queue never holds more than
 * `limit`. Needs no renderer: `NoticeHost` draws it, a test or a bench drives it as it is.
 */
export class NoticeQueue {
  private newestEntry: Entry | null = null;
  private count = 0;
  private nextKey = 1;
  private current: NoticeSnapshot = NONE;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly limit = MAX_OPEN_NOTICES) {}

  /**
   * Opens a notice on top of the others; resolves once it is closed. Beyond `limit` open ones
   * it is dropped with one log line and resolves at once, so its caller goes on.
   */
  show(title: string | null, message: string | null): Promise<void> {
    if (this.count >= this.limit) {
      appLog(`notice dropped: ${this.limit} notices are open already`);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      let open = true;
      const entry: Entry = {
        notice: {
          key: this.nextKey++,
          title,
          message,
          close: () => {
            if (!open) return;
            open = false;
            this.unlink(entry);
            resolve();
          },
        },
        older: this.newestEntry,
        newer: null,
      };
      if (this.newestEntry !== null) this.newestEntry.newer = entry;
      this.newestEntry = entry;
      this.count += 1;
      this.publish();
    });
  }

  /** The newest open notices and their count; a new object after each change. */
  snapshot = (): NoticeSnapshot => this.current;

  /** Every open notice, oldest first: a walk of the whole queue, for tests and the harness. */
  all(): OpenNotice[] {
    const notices: OpenNotice[] = [];
    for (let entry = this.newestEntry; entry !== null; entry = entry.older) {
      notices.push(entry.notice);
    }
    return notices.reverse();
  }

  /** Calls `listener` after each change of the open notices; returns the remover. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private unlink(entry: Entry): void {
    if (entry.newer !== null) entry.newer.older = entry.older;
    else this.newestEntry = entry.older;
    if (entry.older !== null) entry.older.newer = entry.newer;
    this.count -= 1;
    this.publish();
  }

  private publish(): void {
    const newest: OpenNotice[] = [];
    for (let e = this.newestEntry; e !== null && newest.length < DRAWN_NOTICES; e = e.older) {
      newest.unshift(e.notice);
    }
    this.current = { newest, count: this.count };
    for (const listener of [...this.listeners]) listener();
  }
}

// The app's notices live here, not in a component, so that a notice outlives the root view:
// Android drops a Modal's window when it recreates the activity, and the root that is mounted
// again shows the notices still open.
const notices = new NoticeQueue();

/**
 * Shows a modal dialog with one "OK" button: a title area and a body only where given. Resolves
 * once this dialog is closed, by its "OK" or by the system back gesture (which Android users
 * expect to close a dialog). Notices stack: a newer one opens on top of the open ones, and each
 * settles only when it is closed itself; past `MAX_OPEN_NOTICES` open ones a notice is dropped
 * with a log line and resolves at once. `NoticeHost` draws them.
 */
export function showNotice(title: string | null, message: string | null): Promise<void> {
  return notices.show(title, message);
}

/** The open notices, oldest first. */
export const openNotices = (): OpenNotice[] => notices.all();

/** Calls `listener` after each change of the open notices; returns the remover. */
export const subscribeToNotices = notices.subscribe;

/** The newest open notices and their count; the component redraws when they change. */
export function useNoticeSnapshot(): NoticeSnapshot {
  return useSyncExternalStore(notices.subscribe, notices.snapshot);
}
