import type { ConnectionState } from '../native/network';

/** Whether the device reaches the internet; null while that is not known. */
function reachability({ type, isInternetReachable }: ConnectionState): boolean | null {
  if (isInternetReachable === true) return true;
  // Before Android has told, the library answers "unknown" and unreachable.
  if (isInternetReachable == null || type === 'unknown') return null;
  return false;
}

/**
 * A watcher of the connection's states: true for the state in which the device reaches the
 * internet again after one in which it did not, false for every other. The first state it hears
 * is no return, whatever it says: only a loss seen and then the way back.
 */
export function watchConnection(): (state: ConnectionState) => boolean {
  let last: boolean | null = null;
  return (state) => {
    const now = reachability(state);
    const back = last === false && now === true;
    if (now !== null) last = now;
    return back;
  };
}
