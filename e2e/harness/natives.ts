// Doubles of the native facilities for end-to-end journeys. Each records what the app asked of
// it (also into `natives.log`, in order) and lets a test act like the user or the platform.
// Notices are no native facility: the app draws them, and notices.ts reads them off the screen.
// They stand in at our own seam modules, the files of src/native/: each double's `.module` is
// what its file exports, and harness/appSeams.ts wires each with jest.mock, requiring this module
// inside the factory (jest.mock is hoisted above the journey's own variables):
//
//   jest.mock('../../src/native/storage', () => require('../harness/natives').natives.storage.module);
//
// | src/native/            | double              | a test acts with                           |
// | ---------------------- | ------------------- | ------------------------------------------ |
// | accessibility.ts       | accessibility       | .state.focused, .ignoredFocus (testIDs)    |
// | appInfo.ts             | appInfo             | .state.version, .state.buildNumber         |
// | backButton.ts          | back                | .press(), .state.left                      |
// | badge.ts               | badge               | .state.badgeCounts                         |
// | calendar.ts            | calendar            | .state.granted, .state.events              |
// | cookies.ts             | cookies             | (recorded only)                            |
// | crashReports.ts        | crashReports        | .state.crashReports, .crashReportsEnabled  |
// | embeddedConfig.ts      | embeddedConfig      | (the test settings, test/siteSettings.ts)  |
// | fileTransfer.ts        | files               | .state.downloads, .shared, .written        |
// | keyboard.ts            | keyboard            | (the keyboard never shows)                 |
// | linking.ts             | linking             | .state.opened, .state.openFails,           |
// |                        |                     | .launchWith, .openLink                     |
// | network.ts             | network             | follows network.setOffline as Android      |
// |                        |                     | reports it (.fake.report for more)         |
// | messaging.ts           | messaging           | .holdToken, .deliverToken, .refreshToken,  |
// |                        |                     | .launchWith, .tapNotification              |
// | notificationChannel.ts | notificationChannel | .state.channels (id and name)              |
// | orientation.ts         | orientation         | (recorded only)                            |
// | statusBar.ts           | statusBar           | (draws nothing)                            |
// | storage.ts             | storage             | .state (the two stores)                    |
// | systemBars.ts          | systemBars          | (recorded only)                            |
// | windowMetrics.ts       | windowMetrics       | .state.windowLaidOutAtStart                |
// | (global fetch)         | http                | requests land in network.requests (the     |
// |                        |                     | app's HTTP client; startApp() spies on it) |
//
// installE2EHarness() calls natives.reset() before each test.
import { SimulatedNetwork } from './network';
import { nativeFetch } from './nativeHttp';
import { nativeLog } from './nativeLog';
import {
  createCalendar,
  createConnectivity,
  createFiles,
  createMessaging,
  createSmallDoubles,
} from './serviceDoubles';
import { createBack, createStorage } from './uiDoubles';

const network = { current: new SimulatedNetwork(), unfollow: () => {} };
const http: typeof fetch = (input, init) => nativeFetch(network.current)(input, init);
const small = createSmallDoubles();
const parts = {
  storage: createStorage(),
  messaging: createMessaging(),
  files: createFiles({ respond: (request) => network.current.respond(request) }),
  calendar: createCalendar(),
  back: createBack(),
  network: createConnectivity(),
};

export const natives = {
  /** What the app asked of the doubles, in order. */
  log: nativeLog.entries,
  ...parts,
  badge: small.badge,
  linking: small.linking,
  appInfo: small.appInfo,
  embeddedConfig: small.embeddedConfig,
  statusBar: small.statusBar,
  systemBars: small.systemBars,
  orientation: small.orientation,
  notificationChannel: small.notificationChannel,
  cookies: small.cookies,
  crashReports: small.crashReports,
  accessibility: small.accessibility,
  keyboard: small.keyboard,
  windowMetrics: small.windowMetrics,
  /** React Native's fetch on the simulated network given to useNetwork. */
  http,
  useNetwork: (simulated: SimulatedNetwork): void => {
    network.unfollow();
    network.current = simulated;
    network.unfollow = simulated.onOfflineChange((offline) => parts.network.follow(offline));
  },
  /** Fresh state for the next journey, in place: the app keeps the same objects. */
  reset: (): void => {
    nativeLog.clear();
    small.reset();
    for (const part of Object.values(parts)) part.reset();
  },
};
