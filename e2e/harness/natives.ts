// The native facilities in the journeys: the doubles of doubles/ (the same the preview runs),
// each recording what the app asked of it into `natives.log`, in order, its platform events
// delivered in React's act, and letting a test act like the user or the platform. Notices are
// no native facility: the app draws them, and notices.ts reads them off the screen.
// They stand in at our own seam modules, the files of src/native/: each double's `.module` is
// what its file exports, and harness/appSeams.ts wires each with jest.mock, requiring this module
// inside the factory (jest.mock is hoisted above the journey's own variables):
//
//   jest.mock('../../src/native/storage', () => require('../harness/natives').natives.storage.module);
//
// | src/native/            | double              | a test acts with                           |
// | ---------------------- | ------------------- | ------------------------------------------ |
// | accessibility.ts       | accessibility       | .state.focused, .ignoredFocus (testIDs),   |
// |                        |                     | .announced                                 |
// | appInfo.ts             | appInfo             | .state.version, .state.buildNumber         |
// | backButton.ts          | back                | .press(), .state.left                      |
// | badge.ts               | badge               | .state.badgeCounts                         |
// | calendar.ts            | calendar            | .state.granted, .state.events              |
// | cookies.ts             | cookies             | (recorded only)                            |
// | crashReports.ts        | crashReports        | .state.crashReports, .crashReportsEnabled  |
// | embeddedConfig.ts      | embeddedConfig      | (the test settings, test/siteSettings.ts)  |
// | fileTransfer.ts        | files               | .state.downloads, .shared, .written        |
// | keyboard.ts            | keyboard            | (the app's own, over React Native's        |
// |                        |                     | Keyboard: it never shows)                  |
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
import { act } from '@testing-library/react-native';

import { accessibilityDouble, type AccessibilityProps } from '../../doubles/accessibility';
import { appInfoDouble } from '../../doubles/appInfo';
import { backButtonDouble } from '../../doubles/backButton';
import { badgeDouble } from '../../doubles/badge';
import { calendarDouble } from '../../doubles/calendar';
import { cookiesDouble } from '../../doubles/cookies';
import { crashReportsDouble } from '../../doubles/crashReports';
import { embeddedConfigDouble } from '../../doubles/embeddedConfig';
import { fileTransferDouble } from '../../doubles/fileTransfer';
import type { DoubleHooks } from '../../doubles/hooks';
import { linkingDouble } from '../../doubles/linking';
import { messagingDouble } from '../../doubles/messaging';
import { connectivityDouble } from '../../doubles/network';
import { notificationChannelDouble } from '../../doubles/notificationChannel';
import { orientationDouble } from '../../doubles/orientation';
import { statusBarDouble } from '../../doubles/statusBar';
import { storageDouble } from '../../doubles/storage';
import { systemBarsDouble } from '../../doubles/systemBars';
import { windowMetricsDouble } from '../../doubles/windowMetrics';
import { actNow } from '../../test/actNow';
import { TEST_SETTINGS } from '../../test/siteSettings';
import { withBackPress } from './backPress';
import { fetchOnce } from './downloadClient';
import { SimulatedNetwork } from './network';
import { nativeFetch } from './nativeHttp';
import { nativeLog } from './nativeLog';

const hooks: DoubleHooks = {
  note: nativeLog.note,
  deliver: (event) => act(async () => event()),
};
const network = { current: new SimulatedNetwork(), unfollow: () => {} };
const http: typeof fetch = (input, init) => nativeFetch(network.current)(input, init);
const parts = {
  accessibility: accessibilityDouble(
    hooks,
    (view) => (view as { props?: AccessibilityProps }).props,
  ),
  appInfo: appInfoDouble({ version: '2.3.0', buildNumber: '230' }),
  back: withBackPress(backButtonDouble(hooks)),
  badge: badgeDouble(hooks),
  calendar: calendarDouble(hooks),
  crashReports: crashReportsDouble(hooks),
  // Downloads go to the simulated network as expo/fetch sends them.
  files: fileTransferDouble({
    note: hooks.note,
    request: (url, signal) =>
      fetchOnce({ respond: (r) => network.current.respond(r) }, url, signal),
  }),
  linking: linkingDouble(hooks),
  messaging: messagingDouble(hooks),
  // The connection's events come from timers: React's act at once, as the platform delivers them.
  network: connectivityDouble(hooks, actNow),
  notificationChannel: notificationChannelDouble(hooks),
  storage: storageDouble(hooks),
  windowMetrics: windowMetricsDouble(),
};

export const natives = {
  /** What the app asked of the doubles, in order. */
  log: nativeLog.entries,
  ...parts,
  // The web views' cookie store is the harness's shared one (cookies.ts), always on disk.
  cookies: cookiesDouble(hooks),
  embeddedConfig: embeddedConfigDouble(() => TEST_SETTINGS),
  orientation: orientationDouble(hooks),
  statusBar: statusBarDouble(),
  systemBars: systemBarsDouble(hooks),
  keyboard: {
    module: jest.requireActual<typeof import('../../src/native/keyboard')>(
      '../../src/native/keyboard',
    ),
  },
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
    for (const part of Object.values(parts)) part.reset();
  },
};
