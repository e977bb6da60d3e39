import { waitFor } from '@testing-library/react-native';

import { captureLog } from '../../test/captureLog';
import { main } from '../main';
import { appStorage } from '../native/storage';
import { ObservableText } from '../lib/observableText';
import type { ShellControls, ShellState } from '../shell/shellState';
import { externalApps } from '../native/linking';
import { pushMessaging } from '../native/messaging';
import type { PushMessage } from '../native/messaging';
import { setUpShell } from './shellSetUp';

// Doubles at the facility seams; everything between them and the shell is the real code.
// Start-up's own seams reach for native code when loaded: `main` is handed doubles instead.
jest.mock('../native/systemBars', () => ({}));
jest.mock('../native/orientation', () => ({}));
jest.mock('../native/crashReports', () => ({}));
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
jest.mock('../native/linking', () => ({
  externalApps: {
    openExternally: jest.fn(async () => true),
    launchUrl: jest.fn(async () => null),
    onUrlOpened: jest.fn(() => () => {}),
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

  it('a launch by a link: the first page waits for it and is built at it', async () => {
    let answer: (url: string | null) => void = () => {};
    jest
      .mocked(externalApps.launchUrl)
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { shell, controls, atEnd, opened } = shellDouble(false);

    setUpShell(shell, controls);
    await flush();
    expect(atEnd).toEqual([]);
    answer(`${START}visits/?id=7`);
    await flush();

    expect(atEnd).toEqual([expect.objectContaining({ initialUrl: `${START}visits/?id=7` })]);
    expect(opened).toEqual([]);
  });

  // Start-up as the app runs it: `main`, then the shell's set-up once the gate opens, launched
  // by a notification or a link whose address carries the stored id, the store answering late.
  it.each<[string, number]>([
    ['a notification', 0],
    ['a notification', 50],
    ['a notification', 200],
    ['a link', 0],
    ['a link', 200],
  ])(
    'launched by %s that carries the stored session id: masked, the store answering after %i ms',
    async (launch, delay) => {
      const stored = `stored-sid-${launch.length}-${delay}-0009`;
      const address = `${START}visits/?sessid=${stored}`;
      jest
        .mocked(appStorage.loadSessionId)
        .mockImplementationOnce(
          () => new Promise((resolve) => setTimeout(() => resolve(stored), delay)),
        );
      if (launch === 'a link') jest.mocked(externalApps.launchUrl).mockResolvedValueOnce(address);
      else messaging.getInitialNotification.mockResolvedValueOnce({ data: { link: address } });
      const lines = captureLog();
      const { shell, controls, atEnd } = shellDouble(false);
      await main(
        { applyStyle: () => {} },
        { lockPortraitUp: async () => {} },
        { initialize: async () => ({}) as never, registerBackgroundHandler: () => {} },
        { createChannel: async () => {} },
        { isEnabled: () => false, recordError: () => {}, deleteUnsent: async () => {} },
      );
      setUpShell(shell, controls);
      // Set-up ends once the store has answered: waited for, however slow the machine.
      await waitFor(() =>
        expect(atEnd).toEqual([expect.objectContaining({ initialUrl: address })]),
      );
      expect(lines.join('\n')).toContain(`${START}visits/?sessid=***`);
      expect(lines.filter((line) => line.includes(stored))).toEqual([]);
    },
  );
});
