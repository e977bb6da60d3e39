import { act, render, waitFor } from '@testing-library/react-native';
import { NativeModules, StatusBar } from 'react-native';

// React Native's StatusBar keeps the handle of its pending native update after the update ran
// and hands it to clearImmediate before the next one. Node 22's clearImmediate counts down its
// pending immediates for any object it is given: a fake clock's handle put the count one below
// the truth, the next lone immediate never ran, and the event loop spun on it, so every later
// `await act(...)` of the file hung. The fake timers of these projects leave immediates real
// (jest.config.js).
const realImmediate = (): unknown => {
  const timers = jest.requireActual<typeof import('timers')>('timers');
  const handle = timers.setImmediate(() => {});
  timers.clearImmediate(handle);
  return handle.constructor;
};

describe('a status bar rendered on fake timers', () => {
  afterEach(() => jest.useRealTimers());

  it("leaves React Native only Node's own immediates to clear later", async () => {
    jest.useFakeTimers();
    const view = await render(<StatusBar barStyle="light-content" />);
    await act(() => jest.runAllTimers());
    await view.unmount();
    const pending = (StatusBar as unknown as { _updateImmediate: unknown })._updateImmediate;
    expect(pending).toBeInstanceOf(realImmediate() as new () => unknown);
  });

  it('lets the next test on real timers update the status bar', async () => {
    jest.mocked(NativeModules.StatusBarManager.setStyle).mockClear();
    await render(<StatusBar barStyle="dark-content" />);
    await waitFor(() =>
      expect(NativeModules.StatusBarManager.setStyle).toHaveBeenCalledWith('dark-content'),
    );
  });
});
