import { useEffect, useEffectEvent, useRef } from 'react';

import { type Connectivity, connectivity } from '../native/network';
import { watchConnection } from './connectionReturn';

/**
 * While `waiting`, runs `onReturn` each time the device reaches the internet again after it had
 * lost it: once per return, never for the state it finds when it starts waiting, so a load that
 * fails again with the device online waits for the next return instead of trying in a loop.
 *
 * A return while `busy` (a load again under way, which may have failed before the connection
 * came back) is kept, and runs once that load has ended if the error screen still waits: the
 * watcher goes on meanwhile, so the return is not taken for the first state it hears.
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
  useEffect(() => {
    if (!waiting) return undefined;
    const back = watchConnection();
    return network.subscribe((state) => {
      if (back(state)) returned();
    });
  }, [waiting, network]);

  const runKept = useEffectEvent(onReturn);
  useEffect(() => {
    if (busy || !kept.current) return;
    kept.current = false;
    if (waiting) runKept();
  }, [busy, waiting]);
}
