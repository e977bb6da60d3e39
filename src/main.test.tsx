import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { firebaseBackgroundMessageHandler, main } from './main';
import { initializeFirebase } from './native/messaging';
import { lockPortraitUp } from './native/orientation';
import { StartupGate } from './shell/StartupGate';
import { applySystemBarStyle } from './native/systemBars';

// The root and the shell have their own tests; here only the order of start-up matters.
jest.mock('./shell/RootApp', () => ({ RootApp: () => null }));
jest.mock('./push/shellSetUp', () => ({ setUpShell: jest.fn() }));
jest.mock('./native/systemBars', () => ({ applySystemBarStyle: jest.fn() }));
jest.mock('./native/orientation', () => ({ lockPortraitUp: jest.fn() }));
jest.mock('./native/messaging', () => ({
  initializeFirebase: jest.fn(),
  registerBackgroundHandler: jest.fn(),
}));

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
  jest.mocked(applySystemBarStyle).mockImplementation(() => void steps.push('bars'));
  jest.mocked(lockPortraitUp).mockImplementation(async () => void steps.push('portrait'));
  jest.mocked(initializeFirebase).mockImplementation(async () => {
    steps.push('firebase');
    return {} as never;
  });
});

describe('main', () => {
  it('sets the bars, then waits for portrait, then for Firebase', async () => {
    const orientation = deferred();
    jest.mocked(lockPortraitUp).mockImplementation(() => {
      steps.push('portrait');
      return orientation.promise;
    });
    const started = main();
    await Promise.resolve();
    expect(steps).toEqual(['bars', 'portrait']);
    orientation.resolve();
    await started;
    expect(steps).toEqual(['bars', 'portrait', 'firebase']);
  });

  it('stops at a failed step: Firebase is not started when the orientation fails', async () => {
    jest.mocked(lockPortraitUp).mockRejectedValue(new Error('no orientation'));
    await expect(main()).rejects.toThrow('no orientation');
    expect(steps).toEqual(['bars']);
  });

  it('the background handler only makes sure Firebase exists', async () => {
    await firebaseBackgroundMessageHandler();
    expect(steps).toEqual(['firebase']);
  });
});

describe('StartupGate', () => {
  it('shows a blank screen until start-up ends, then the root', async () => {
    const start = deferred();
    render(
      <StartupGate start={() => start.promise}>
        <Text>root</Text>
      </StartupGate>,
    );
    expect(screen.getByTestId('startup-blank')).toBeTruthy();
    await act(async () => start.resolve());
    expect(screen.getByText('root')).toBeTruthy();
  });

  it('keeps the blank screen and hands the error to the handler of uncaught errors', async () => {
    const handler = jest.fn();
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler(handler);
    try {
      const failure = new Error('no Firebase app');
      render(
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
