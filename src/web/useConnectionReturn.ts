import { useEffect, useEffectEvent, useRef } from 'react';

import { type Connectivity, connectivity } from '../native/network';
import { watchConnection } from './connectionReturn';

/**
 * While `waiting`, runs `onReturn` each time the device reaches the internet again after it had
 * lost it: once per return, never for the state it finds when it starts waiting, so a load that
 * fails again with the device online waits for the next return instead of trying in a loop.
 *
 * It also watches while `busy` (a load again under way, begun offline, from whatever error): a
 * return then is kept, and runs once that load has ended if it left the page waiting. Were it
 * to start watching only after that load failed, the connection back by then would be the first
 * state it hears, and the page would stay on its error screen.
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
    else onReturn();
  });
  const watching = waiting || busy;
  useEffect(() => {
    if (!watching) return undefined;
    const back = watchConnection();
    return network.subscribe((state) => {
      if (back(state)) returned();
    });
  }, [watching, network]);

  const runKept = useEffectEvent(onReturn);
  useEffect(() => {
    if (busy || !kept.current) return;
    kept.current = false;
    if (waiting) runKept();
  }, [busy, waiting]);
}
