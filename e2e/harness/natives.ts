// Doubles of the native facilities for end-to-end journeys. Each records what the app asked of
// it (also into `natives.log`, in order) and lets a test act like the user or the platform.
// They stand in at our own seam modules; a journey wires them with jest.mock, requiring this
// module inside the factory (jest.mock is hoisted above the journey's own variables):
//
//   jest.mock('../../src/native/storage', () => require('../harness/natives').natives.storage);
//
// | double              | replaces (jest.mock of)        | a test acts with                     |
// | ------------------- | ------------------------------ | ------------------------------------ |
// | storage             | src/native/storage.ts          | .state (the two stores)              |
// | dialogs.module      | src/native/dialogs.ts          | .open(), .pressOk(), .pressBack()    |
// | messaging.module    | src/native/messaging.ts        | .holdToken, .deliverToken,           |
// |                     |                                | .refreshToken, .launchWith,          |
// |                     |                                | .tapNotification                     |
// | badge               | src/native/badge.ts            | .state.badgeCounts                   |
// | linking             | src/native/linking.ts          | .state.opened, .state.openFails      |
// | files.module        | src/native/fileTransfer.ts     | .state.downloads, .shared, .written  |
// | calendar.module     | src/native/calendar.ts         | .state.granted, .state.events        |
// | appInfo             | src/native/appInfo.ts          | .state.version, .state.buildNumber   |
// | back                | src/native/backButton.ts       | .press(), .state.left                |
// | systemBars          | src/native/systemBars.ts       | (recorded only)                      |
// | orientation         | src/native/orientation.ts      | (recorded only)                      |
// | notificationChannel | src/native/notificationChannel | (recorded only)                      |
// | windowMetrics       | src/native/windowMetrics.ts    | .state.windowLaidOutAtStart          |
// | http                | global fetch (the app's HTTP   | requests land in network.requests    |
// |                     | client; startApp() spies on it)|                                      |
//
// installE2EHarness() calls natives.reset() before each test.
import { SimulatedNetwork } from './network';
import { nativeFetch } from './nativeHttp';
import { nativeLog } from './nativeLog';
import { createCalendar, createFiles, createMessaging, createSmallDoubles } from './serviceDoubles';
import { createBack, createDialogs, createStorage } from './uiDoubles';

const network = { current: new SimulatedNetwork() };
const http: typeof fetch = (input, init) => nativeFetch(network.current)(input, init);
const small = createSmallDoubles();
const parts = {
  storage: createStorage(),
  dialogs: createDialogs(),
  messaging: createMessaging(),
  files: createFiles(http),
  calendar: createCalendar(),
  back: createBack(),
};

export const natives = {
  /** What the app asked of the doubles, in order. */
  log: nativeLog.entries,
  ...parts,
  badge: small.badge,
  linking: small.linking,
  appInfo: small.appInfo,
  systemBars: small.systemBars,
  orientation: small.orientation,
  notificationChannel: small.notificationChannel,
  windowMetrics: small.windowMetrics,
  /** React Native's fetch on the simulated network given to useNetwork. */
  http,
  useNetwork: (simulated: SimulatedNetwork): void => {
    network.current = simulated;
  },
  /** Fresh state for the next journey, in place: the app keeps the same objects. */
  reset: (): void => {
    nativeLog.clear();
    small.reset();
    for (const part of Object.values(parts)) part.reset();
  },
};
