import { DeviceEventEmitter, NativeModules } from 'react-native';

import { fakeConnectivity, JOINED, OFFLINE, ONLINE } from '../../test/connectivityFake.testing';
import type { ConnectionState, Connectivity } from './network';

jest.unmock('@react-native-community/netinfo');

// RNCNetInfo as its Android side answers (NetInfoModuleImpl, ConnectivityReceiver): the current
// state on request, and an event on the device emitter when the type or reachability changes.
const native = (state: ConnectionState) => ({ ...state, details: {} });
function androidModule(initial: ConnectionState) {
  let current = initial;
  const module = {
    getCurrentState: async () => native(current),
    addListener: () => {},
    removeListeners: () => {},
    configure: () => {},
  };
  // In place of jest-expo's stand-in, which answers nothing.
  Object.defineProperty(NativeModules, 'RNCNetInfo', { configurable: true, get: () => module });
  return (next: ConnectionState) => {
    current = next;
    DeviceEventEmitter.emit('netInfo.networkStatusDidChange', native(next));
  };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** What two listeners hear: one at the start, one after the library has its state. */
async function heard(
  connectivity: Connectivity,
  report: (state: ConnectionState) => void,
): Promise<[ConnectionState[], ConnectionState[]]> {
  const first: ConnectionState[] = [];
  const second: ConnectionState[] = [];
  connectivity.subscribe((state) => first.push(state));
  await flush();
  report(OFFLINE);
  connectivity.subscribe((state) => second.push(state));
  report(JOINED);
  report(ONLINE);
  await flush();
  return [first, second];
}

it("the connection's states, and the double of the tests hears them as the library does", async () => {
  const report = androidModule(ONLINE);
  // Loaded only now: the library takes its native module when it loads.
  const { connectivity } = jest.requireActual<typeof import('./network')>('./network');
  const library = await heard(connectivity, report);
  const fake = fakeConnectivity();
  const double = await heard(fake.connectivity, fake.report);

  // A change of reachability comes first with the last state's type: Wi-Fi "connected" but
  // unreachable, then none.
  const between = { ...JOINED, isInternetReachable: true };
  expect(library).toEqual([
    [ONLINE, ONLINE, ONLINE, JOINED, OFFLINE, JOINED, between, ONLINE],
    [OFFLINE, JOINED, between, ONLINE],
  ]);
  expect(double).toEqual(library);
});
