import { useCallback, useRef, useState } from 'react';

import { accessibilityFocus, type AccessibilityFocus } from '../native/accessibility';

/** What TalkBack says at the end of a load again that the user asked for. */
export interface LoadAgainOutcomes {
  loaded: string;
  failed: string;
}

interface Attempt {
  byUser: boolean;
  failed: boolean;
}

/**
 * A load again of what failed to load (a page, the menu), shown on its error screen: busy from
 * its start until it ends or fails again; when the user asked for it, TalkBack says which.
 *
 * A failed load sends a finish event and, right after it, the error: RNCWebViewClient's
 * onReceivedError dispatches the two at once, and React Native hands JS the events of one frame
 * in one go. So a finish is a load that ended only once its batch of events is through: a
 * microtask queued at the finish (a promise's reaction) runs after the error, if one came.
 */
export function useLoadAgain(
  outcomes: LoadAgainOutcomes,
  screenReader: AccessibilityFocus = accessibilityFocus,
) {
  const [busy, setBusy] = useState(false);
  const attempt = useRef<Attempt | null>(null);

  /** A load again begins: by the user's press (or opening), or by itself. */
  const start = useCallback((byUser: boolean) => {
    attempt.current = { byUser, failed: false };
    setBusy(true);
  }, []);

  /** A finish event: once no error followed it, `show` the loaded page and end the busy state. */
  const finished = useCallback(
    (show: () => void) => {
      const current = attempt.current;
      if (current === null) return;
      void Promise.resolve().then(() => {
        if (attempt.current !== current || current.failed) return;
        attempt.current = null;
        setBusy(false);
        show();
        if (current.byUser) screenReader.announce(outcomes.loaded);
      });
    },
    [outcomes, screenReader],
  );

  /** The load failed again: the error screen stays, no longer busy. */
  const failed = useCallback(() => {
    const current = attempt.current;
    if (current === null) return;
    current.failed = true;
    attempt.current = null;
    setBusy(false);
    if (current.byUser) screenReader.announce(outcomes.failed);
  }, [outcomes, screenReader]);

  return { busy, start, finished, failed };
}
