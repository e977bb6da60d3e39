import { act, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { firebaseBackgroundMessageHandler, main } from './main';
import type { CrashReports } from './native/crashReports';
import type { FirebaseStartup } from './native/messaging';
import type { NotificationChannels } from './native/notificationChannel';
import type { Orientation } from './native/orientation';
import type { SystemBars } from './native/systemBars';
import { StartupGate } from './shell/StartupGate';
import { BRAND_COLOR } from './web/brand';

// The root and the shell have their own tests; here only the order of start-up matters.
jest.mock('./shell/RootApp', () => ({ RootApp: () => null }));
jest.mock('./push/shellSetUp', () => ({ setUpShell: jest.fn() }));

// The real modules reach for native code at load; the doubles below are passed in instead.
jest.mock('./native/systemBars', () => ({}));
jest.mock('./native/orientation', () => ({}));
jest.mock('./native/messaging', () => ({}));
jest.mock('./native/crashReports', () => ({}));
// The window's insets as Android reports them when the bundle loads: a 24 dp status bar.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 412, height: 915 },
    insets: { top: 24, right: 0, bottom: 16, left: 0 },
  },
}));

const bars = { applyStyle: jest.fn() } satisfies SystemBars;
const screenLock = { lockPortraitUp: jest.fn() } satisfies Orientation;
const channels = { createChannel: jest.fn() } satisfies NotificationChannels;
const firebase = {
  initialize: jest.fn(),
  registerBackgroundHandler: jest.fn(),
} satisfies FirebaseStartup;
// A build that sends no crash reports: the handler of uncaught errors stays React Native's.
const reports = {
  isEnabled: jest.fn(),
  recordError: jest.fn(),
  deleteUnsent: jest.fn(),
} satisfies CrashReports;
const noStoredId = { loadSessionId: async () => null };
const start = (storage: { loadSessionId(): Promise<string | null> } = noStoredId) =>
  main(bars, screenLock, firebase, channels, reports, storage);

const steps: string[] = [];
const deferred = () => {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

beforeEach(() => {
  steps.length = 0;
  reports.isEnabled.mockImplementation(() => {
    steps.push('crash reports');
    return false;
  });
  reports.deleteUnsent.mockResolvedValue(undefined);
  bars.applyStyle.mockImplementation(() => void steps.push('bars'));
  screenLock.lockPortraitUp.mockImplementation(async () => void steps.push('portrait'));
  channels.createChannel.mockImplementation(async () => void steps.push('channel'));
  firebase.initialize.mockImplementation(async () => {
    steps.push('firebase');
    return {} as never;
  });
});

describe('main', () => {
  it('reports crashes, sets the bars, starts the channel, then waits for portrait, then for Firebase', async () => {
    const orientation = deferred();
    screenLock.lockPortraitUp.mockImplementation(() => {
      steps.push('portrait');
      return orientation.promise;
    });
    const started = start();
    await Promise.resolve();
    expect(steps).toEqual(['crash reports', 'bars', 'channel', 'portrait']);
    orientation.resolve();
    await started;
    expect(steps).toEqual(['crash reports', 'bars', 'channel', 'portrait', 'firebase']);
  });

  it('neither waits for the channel nor stops when it fails; the failure is reported', async () => {
    const channel = deferred();
    channels.createChannel.mockReturnValue(channel.promise);
    const handler = jest.fn();
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler(handler);
    try {
      await start();
      expect(steps).toEqual(['crash reports', 'bars', 'portrait', 'firebase']);
      const failure = new Error('no NotificationChannel module');
      await act(async () => channel.reject(failure));
      expect(handler).toHaveBeenCalledWith(failure, false);
    } finally {
      ErrorUtils.setGlobalHandler(previous);
    }
  });

  it('stops at a failed step: Firebase is not started when the orientation fails', async () => {
    screenLock.lockPortraitUp.mockRejectedValue(new Error('no orientation'));
    await expect(start()).rejects.toThrow('no orientation');
    expect(steps).toEqual(['crash reports', 'bars', 'channel']);
  });

  it.each<[string, number | null, number]>([
    ['answers after 300 ms', 300, 300],
    ['never answers', null, 1000],
  ])(
    'waits for a session store that %s, alongside the other steps, a second at most',
    async (_name, after, ends) => {
      jest.useFakeTimers();
      try {
        const read = new Promise<string | null>((resolve) => {
          if (after !== null) setTimeout(() => resolve(null), after);
        });
        let endedAt: number | null = null;
        const began = Date.now();
        void start({ loadSessionId: () => read }).then(() => {
          endedAt = Date.now() - began;
        });
        await jest.advanceTimersByTimeAsync(0);
        expect(steps).toEqual(['crash reports', 'bars', 'channel', 'portrait', 'firebase']);
        await jest.advanceTimersByTimeAsync(2000);
        expect(endedAt).toBe(ends);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('the background handler only makes sure Firebase exists', async () => {
    await firebaseBackgroundMessageHandler(firebase);
    expect(steps).toEqual(['firebase']);
  });
});

describe('StartupGate', () => {
  it('shows a blank screen until start-up ends, then the root', async () => {
    const start = deferred();
    await render(
      <StartupGate start={() => start.promise}>
        <Text>root</Text>
      </StartupGate>,
    );
    // From the first frame: no wait for the native view to report the insets.
    expect(within(screen.getByTestId('startup-blank')).getByTestId('brand-strip')).toHaveStyle({
      height: 24,
      backgroundColor: BRAND_COLOR,
    });
    await act(async () => start.resolve());
    expect(screen.getByText('root')).toBeTruthy();
  });

  it('keeps the blank screen and hands the error to the handler of uncaught errors', async () => {
    const handler = jest.fn();
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler(handler);
    try {
      const failure = new Error('no Firebase app');
      await render(
        <StartupGate start={() => Promise.reject(failure)}>
          <Text>root</Text>
        </StartupGate>,
      );
      await act(async () => {});
      expect(screen.getByTestId('startup-blank')).toBeTruthy();
      expect(screen.queryByText('root')).toBeNull();
      expect(handler).toHaveBeenCalledWith(failure, false);
    } finally {
      ErrorUtils.setGlobalHandler(previous);
    }
  });
});
