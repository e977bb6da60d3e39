// Puts the harness in place of every native facility of the app, at our own seam modules, and
// backs every react-native-webview with a Chromium page. A journey imports this module first,
// before anything that loads the app's modules:
//
//   import '../harness/appSeams';
//
// jest.mock registers for the whole test file whichever module calls it; the paths are resolved
// from here. The factories take the doubles from the module registry that the journey's own
// imports share (jest.mock is hoisted above imports, so they cannot name an import).
// "mock…": the one kind of outside name a hoisted factory may use.
function mockNatives(): (typeof import('./natives'))['natives'] {
  return jest.requireActual<typeof import('./natives')>('./natives').natives;
}

jest.mock('react-native-webview', () => jest.requireActual('./ChromiumWebView'));
// One line per file of src/native/.
jest.mock('../../src/native/accessibility', () => mockNatives().accessibility.module);
jest.mock('../../src/native/appInfo', () => mockNatives().appInfo.module);
jest.mock('../../src/native/backButton', () => mockNatives().back.module);
jest.mock('../../src/native/badge', () => mockNatives().badge.module);
jest.mock('../../src/native/calendar', () => mockNatives().calendar.module);
jest.mock('../../src/native/cookies', () => mockNatives().cookies.module);
jest.mock('../../src/native/crashReports', () => mockNatives().crashReports.module);
jest.mock('../../src/native/embeddedConfig', () => mockNatives().embeddedConfig.module);
jest.mock('../../src/native/fileTransfer', () => mockNatives().files.module);
jest.mock('../../src/native/keyboard', () => mockNatives().keyboard.module);
jest.mock('../../src/native/linking', () => mockNatives().linking.module);
jest.mock('../../src/native/messaging', () => mockNatives().messaging.module);
jest.mock('../../src/native/network', () => mockNatives().network.module);
jest.mock('../../src/native/notificationChannel', () => mockNatives().notificationChannel.module);
jest.mock('../../src/native/orientation', () => mockNatives().orientation.module);
jest.mock('../../src/native/statusBar', () => mockNatives().statusBar.module);
jest.mock('../../src/native/storage', () => mockNatives().storage.module);
jest.mock('../../src/native/systemBars', () => mockNatives().systemBars.module);
jest.mock('../../src/native/windowMetrics', () => mockNatives().windowMetrics.module);
