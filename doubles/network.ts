// The device's connection as @react-native-community/netinfo 12 reports it on Android, for the
// unit tests, the journeys and the preview. Read in its sources: the native side sends an event only when the
// type or the reachability changes; losing the network is sent at once (onLost), a new network
// 250 ms after onAvailable, usually before Android has validated it (reachable false), and once
// more when it has (onCapabilitiesChanged). In JavaScript the library's state is made at the
// first subscription: that listener gets the state only when the first fetch comes back, and
// then three times over; every later listener gets the latest state at once, once. An event
// that changes the reachability comes twice: first the last state with only the new
// reachability (the library's reachability listener runs before the state is replaced), then
// the new state.
import type { ConnectionState, Connectivity } from '../src/native/network';
import type { DoubleHooks } from './hooks';

export const ONLINE: ConnectionState = {
  type: 'wifi',
  isConnected: true,
  isInternetReachable: true,
};
export const OFFLINE: ConnectionState = {
  type: 'none',
  isConnected: false,
  isInternetReachable: false,
};
/** A network the device has joined and Android has not validated yet. */
export const JOINED: ConnectionState = {
  type: 'wifi',
  isConnected: true,
  isInternetReachable: false,
};

type Listener = (state: ConnectionState) => void;

/**
 * `deliver` runs a native event as the platform does (in React's act, for a test); `later`
 * schedules the first fetch's answer.
 */
export function fakeConnectivity(
  deliver: (event: () => void) => void = (event) => event(),
  later: (run: () => void) => void = (run) => void Promise.resolve().then(run),
) {
  const listeners = new Set<Listener>();
  let current = ONLINE;
  let libraryState = false;
  const connectivity: Connectivity = {
    subscribe(listener) {
      listeners.add(listener);
      if (libraryState) {
        listener(current);
      } else {
        libraryState = true;
        later(() =>
          deliver(() => {
            for (let time = 0; time < 3; time += 1) if (listeners.has(listener)) listener(current);
          }),
        );
      }
      return () => void listeners.delete(listener);
    },
  };
  return {
    connectivity,
    /** What Android reports next; no event when neither the type nor the reachability changed. */
    report(next: ConnectionState): void {
      if (next.type === current.type && next.isInternetReachable === current.isInternetReachable) {
        return;
      }
      const states =
        next.isInternetReachable === current.isInternetReachable
          ? [next]
          : [{ ...current, isInternetReachable: next.isInternetReachable }, next];
      current = next;
      deliver(() => {
        for (const state of states) [...listeners].forEach((listener) => listener(state));
      });
    },
    /** A new process: the library's state is made again at the next subscription. */
    reset(): void {
      listeners.clear();
      current = ONLINE;
      libraryState = false;
    },
  };
}

/** How long after a network is back netinfo reports it: joined (onAvailable), then validated. */
const JOINED_AFTER_MS = 250;
const VALIDATED_AFTER_MS = 400;

/**
 * The connection following a phone's offline switch (the journeys' simulated network, the
 * preview's panel): a loss reported at once, a return as a network joined 250 ms later and
 * validated soon after. `deliver` runs a native event as the platform does (in React's act, in
 * the journeys); the library's first fetch answers on a later turn, so a reset's listeners
 * never hear it.
 */
export function connectivityDouble(
  { note }: Pick<DoubleHooks, 'note'>,
  deliver: (event: () => void) => void,
) {
  const fake = fakeConnectivity(deliver, (run) => void setTimeout(run, 0));
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const after = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };
  const stop = () => {
    timers.forEach(clearTimeout);
    timers.clear();
  };
  return {
    fake,
    /** The exports of src/native/network.ts. */
    module: { connectivity: fake.connectivity },
    follow(offline: boolean): void {
      stop();
      note(`network: ${offline ? 'offline' : 'online'}`);
      if (offline) {
        fake.report(OFFLINE);
        return;
      }
      after(JOINED_AFTER_MS, () => fake.report(JOINED));
      after(VALIDATED_AFTER_MS, () => fake.report(ONLINE));
    },
    reset(): void {
      stop();
      fake.reset();
    },
  };
}
