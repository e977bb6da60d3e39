import { JOINED, OFFLINE, ONLINE } from '../../test/connectivityFake.testing';
import type { ConnectionState } from '../native/network';
import { watchConnection } from './connectionReturn';

const CELLULAR: ConnectionState = {
  type: 'cellular',
  isConnected: true,
  isInternetReachable: true,
};
/** Before Android has told: the library's first answer at a cold start. */
const NOT_YET: ConnectionState = {
  type: 'unknown',
  isConnected: false,
  isInternetReachable: false,
};
/** netinfo's state between two events when the reachability changes (last type, new reachability). */
const BACK_FROM_NONE: ConnectionState = { ...OFFLINE, isInternetReachable: true };

// The states a watcher hears, in order, and at which of them the connection came back.
it.each<[string, ConnectionState[], number[]]>([
  ['offline, then online', [OFFLINE, OFFLINE, OFFLINE, JOINED, BACK_FROM_NONE, ONLINE], [4]],
  ['online from the start: no return', [ONLINE, ONLINE, CELLULAR], []],
  [
    'a stale online first, then lost and back',
    [ONLINE, JOINED, OFFLINE, BACK_FROM_NONE, ONLINE],
    [3],
  ],
  ['joined but not validated is not back', [OFFLINE, JOINED, JOINED], []],
  ['twice lost, twice back', [OFFLINE, ONLINE, JOINED, OFFLINE, ONLINE], [1, 4]],
  ['a cold start before Android has told', [NOT_YET, NOT_YET, ONLINE], []],
  ['offline, an unnamed transport, online', [OFFLINE, NOT_YET, ONLINE], [2]],
  ['Wi-Fi to cellular while online', [ONLINE, CELLULAR, ONLINE], []],
])('%s', (_, states, returns) => {
  const watch = watchConnection();
  const seen = states.flatMap((state, at) => (watch(state) ? [at] : []));
  expect(seen).toEqual(returns);
});
