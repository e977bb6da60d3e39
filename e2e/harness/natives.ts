// Doubles of the native facilities for end-to-end journeys. Each records what the app asked of
// it (also into `natives.log`, in order) and lets a test act like the user or the platform.
// They stand in at our own seam modules; a journey wires them with jest.mock, requiring this
// module inside the factory (jest.mock is hoisted above the journey's own variables):
//
//   jest.mock('../../src/bridge/storage', () => require('../harness/natives').natives.storage);
//
// | double            | meant to replace                                   | a test acts with                  |
// | ----------------- | -------------------------------------------------- | --------------------------------- |
// | natives.storage   | src/bridge/storage.ts                              | .state (the two stores)           |
// | natives.dialogs   | src/bridge/dialogManager.ts (dialogManager()       | .open(), .pressOk(), .pressBack() |
// |                   | returns .manager), or RN Alert.alert (.alert)      |                                   |
// | natives.messaging | src/push/messaging.ts (.module)                    | .deliverToken, .refreshToken,     |
// |                   |                                                    | .tapNotification, .launchWith     |
// | natives.badge     | src/push/badgeService.ts                           | .state.badgeCounts                |
// | natives.linking   | src/services/linking.ts                            | .state.opened, .state.openFails   |
// | natives.files     | src/services/fileTransfer.ts (names provisional)   | .state.downloads, .state.shared   |
// | natives.calendar  | src/services/expoCalendar.ts (.module)             | .state.granted, .state.events     |
// | natives.appInfo   | src/services/appInfo.ts                            | .state.version, .state.buildNumber|
// | natives.back      | src/shell/backButton.ts (or RN's BackHandler)      | .press(), .state.left             |
// | natives.http      | global fetch (React Native's HTTP client):         | requests land in network.requests |
// |                   | jest.spyOn(globalThis, 'fetch').mockImplementation |                                   |
//
// The seams are still moving: the names here are the obvious ones, to be matched when wired.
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
