import { useEffect, useEffectEvent } from 'react';

import { type Connectivity, connectivity } from '../native/network';
import { watchConnection } from './connectionReturn';

/**
 * While `waiting`, runs `onReturn` each time the device reaches the internet again after it had
 * lost it: once per return, never for the state it finds when it starts waiting, so a load that
 * fails again with the device online waits for the next return instead of trying in a loop.
 */
export function useConnectionReturn(
  waiting: boolean,
  onReturn: () => void,
  network: Connectivity = connectivity,
): void {
  const returned = useEffectEvent(onReturn);
  useEffect(() => {
    if (!waiting) return undefined;
    const back = watchConnection();
    return network.subscribe((state) => {
      if (back(state)) returned();
    });
  }, [waiting, network]);
}
