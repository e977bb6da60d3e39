import { captureLog } from '../../test/captureLog';
import { main } from '../main';
import { appStorage } from '../native/storage';
import { ObservableText } from '../lib/observableText';
import type { ShellControls, ShellState } from '../shell/shellState';
import { pushMessaging } from '../native/messaging';
import type { PushMessage } from '../native/messaging';
import { setUpShell } from './shellSetUp';

// Doubles at the facility seams; everything between them and the shell is the real code.
// Start-up's own seams reach for native code when loaded: `main` is handed doubles instead.
jest.mock('../native/systemBars', () => ({}));
jest.mock('../native/orientation', () => ({}));
jest.mock('../shell/RootApp', () => ({ RootApp: () => null }));
jest.mock('../native/messaging', () => ({
  pushMessaging: {
    requestPermission: jest.fn(async () => 'authorized'),
    getToken: jest.fn(async () => 'tok-1'),
    onTokenRefresh: jest.fn(() => () => {}),
    onNotificationOpened: jest.fn(() => () => {}),
    getInitialNotification: jest.fn(async () => null),
  },
}));
jest.mock('../native/storage', () => ({
  appStorage: { saveToken: jest.fn(async () => {}), loadSessionId: jest.fn(async () => null) },
}));
jest.mock('../native/appInfo', () => ({
  appInfo: { readPackageInfo: async () => ({ version: '1.2.0', buildNumber: '34' }) },
}));
jest.mock('../native/badge', () => ({
  launcherBadge: { isSupported: async () => false, setCount: async () => {} },
}));

const messaging = jest.mocked(pushMessaging);
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const START = 'https://clinic.test/mobile_app/';

function shellDouble(pagesShown: boolean) {
  const shell: ShellState = {
    pushToken: new ObservableText(),
    initialUrl: START,
    appVersion: '',
    buildNumber: '',
    mounted: true,
  };
  const atEnd: Partial<ShellState>[] = [];
  const opened: string[] = [];
  const controls: ShellControls = {
    endInitializing: () => atEnd.push({ ...shell }),
    pagesShown: () => pagesShown,
    openPage: (url) => opened.push(url),
    tokenRequestSettled: () => {},
  };
  return { shell, controls, atEnd, opened };
}

beforeEach(() => {
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe('setUpShell', () => {
  it('a launch by a notification: the first page is built at its link, with version and build', async () => {
    messaging.getInitialNotification.mockResolvedValueOnce({
      data: { link: '/mobile_app/visits/' },
    });
    const { shell, controls, atEnd, opened } = shellDouble(false);

    setUpShell(shell, controls);
    await flush();

    expect(atEnd).toEqual([
      expect.objectContaining({
        initialUrl: `${START}visits/`,
        appVersion: '1.2.0',
        buildNumber: '34',
      }),
    ]);
    expect(opened).toEqual([]);
    expect(shell.pushToken.value).toBe('tok-1');
    expect(jest.mocked(appStorage.saveToken)).toHaveBeenCalledWith('tok-1');
  });

  it('a tap while the pages show opens its target as a new page', async () => {
    const { shell, controls, opened } = shellDouble(true);
    setUpShell(shell, controls);
    await flush();
    const tapped = messaging.onNotificationOpened.mock.calls.at(-1)![0] as (m: PushMessage) => void;

    tapped({ data: { link: '/mobile_app/news/' } });

    expect(opened).toEqual([`${START}news/`]);
    expect(shell.initialUrl).toBe(`${START}news/`);
  });

  // Start-up as the app runs it: `main`, then the shell's set-up once the gate opens.
  it.each([0, 50, 200])(
    'a launching link that carries the stored session id is masked, the store answering after %i ms',
    async (delay) => {
      const stored = `stored-sid-${delay}-0009`;
      jest
        .mocked(appStorage.loadSessionId)
        .mockImplementationOnce(
          () => new Promise((resolve) => setTimeout(() => resolve(stored), delay)),
        );
      messaging.getInitialNotification.mockResolvedValueOnce({
        data: { link: `/mobile_app/visits/?sessid=${stored}` },
      });
      const lines = captureLog();
      const { shell, controls, atEnd } = shellDouble(false);
      await main(
        { applyStyle: () => {} },
        { lockPortraitUp: async () => {} },
        { initialize: async () => ({}) as never, registerBackgroundHandler: () => {} },
        { createChannel: async () => {} },
      );
      setUpShell(shell, controls);
      await new Promise((resolve) => setTimeout(resolve, delay + 20));
      expect(atEnd).toHaveLength(1);
      expect(lines).toContain(
        '[nav-debug] notification message data = {link: /mobile_app/visits/?sessid=***}',
      );
      expect(lines.filter((line) => line.includes(stored))).toEqual([]);
    },
  );
});
