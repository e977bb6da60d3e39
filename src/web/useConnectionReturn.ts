import { useEffect, useEffectEvent, useRef } from 'react';

import { type Connectivity, connectivity } from '../native/network';
import { watchConnection } from './connectionReturn';

/**
 * While `waiting`, runs `onReturn` each time the device reaches the internet again after it had
 * lost it: once per return, never for the state it finds when it starts waiting, so a load that
 * fails again with the device online waits for the next return instead of trying in a loop.
 *
 * A return while `busy` (a load again under way, begun offline, from whatever error) is kept,
 * and runs once that load has ended if it left the page waiting: that load fails after the
 * connection came back.
 *
 * It listens for as long as it is mounted, not only while waiting: an effect that began to
 * listen once the error screen showed runs a while after it was drawn, and a connection back
 * by then would be the first state it heard, no return, and the page would stay on its error
 * screen.
 */
export function useConnectionReturn(
  waiting: boolean,
  busy: boolean,
  onReturn: () => void,
  network: Connectivity = connectivity,
): void {
  const kept = useRef(false);
  const returned = useEffectEvent(() => {
    if (busy) kept.current = true;
    else if (waiting) onReturn();
  });
  useEffect(() => {
    const back = watchConnection();
    return network.subscribe((state) => {
      if (back(state)) returned();
    });
  }, [network]);

  const runKept = useEffectEvent(onReturn);
  useEffect(() => {
    if (busy || !kept.current) return;
    kept.current = false;
    if (waiting) runKept();
  }, [busy, waiting]);
}
