import { useSyncExternalStore } from 'react';

/** A notice on screen until `close` (its "OK" or the back gesture) settles its promise. */
export interface OpenNotice {
  readonly key: number;
  readonly title: string | null;
  readonly message: string | null;
  close(): void;
}

// Open notices, oldest first. They live here, not in a component, so that a notice outlives the
// root view: Android drops a Modal's window when it recreates the activity, and the root that
// is mounted again shows the notices still open.
let open: readonly OpenNotice[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();

function publish(notices: readonly OpenNotice[]): void {
  open = notices;
  for (const listener of [...listeners]) listener();
}

/**
 * Shows a modal dialog with one "OK" button: a title area and a body only where given. Resolves
 * once this dialog is closed, by its "OK" or by the system back gesture (which Android users
 * expect to close a dialog). Notices stack: a newer one opens on top of the open ones, and each
 * settles only when it is closed itself. `NoticeHost` draws them.
 */
export function showNotice(title: string | null, message: string | null): Promise<void> {
  return new Promise((resolve) => {
    const notice: OpenNotice = {
      key: nextKey++,
      title,
      message,
      close: () => {
        if (!open.includes(notice)) return;
        publish(open.filter((each) => each !== notice));
        resolve();
      },
    };
    publish([...open, notice]);
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The open notices, oldest first; the component redraws when they change. */
export function useOpenNotices(): readonly OpenNotice[] {
  return useSyncExternalStore(subscribe, () => open);
}
