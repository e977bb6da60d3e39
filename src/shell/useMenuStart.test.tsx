// In a file of its own: its fake timers must not reach the shell's other tests.
import { act, renderHook } from '@testing-library/react-native';

import { captureLog } from '../../test/captureLog';
import { fire, renderShell } from '../../test/renderShell';
import { MENU_TOKEN_WAIT_MS, useMenuStart } from './useMenuStart';

jest.mock('react-native-webview', () => jest.requireActual('../../test/webViewDouble'));

const openDrawerFromPage = (app: Awaited<ReturnType<typeof renderShell>>) =>
  fire(() => app.top().message(JSON.stringify({ message: 'openDrawer' }), 'https://clinic.test'));

describe("the menu's first load waits for the token request", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    captureLog(); // the pages' lines: not what these tests are about
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const menuToken = (menu: { props: { source?: unknown } }) =>
    (menu.props.source as { headers: { token: string } }).headers.token;

  // [case, what ends the wait, the token of the one menu built]
  it.each<[string, (app: Awaited<ReturnType<typeof renderShell>>) => void, string]>([
    [
      'the request ends with a token',
      (app) => {
        app.shell.pushToken.set('tok-1');
        app.controls.tokenRequestSettled();
      },
      'tok-1',
    ],
    ['the request ends without one', (app) => app.controls.tokenRequestSettled(), ''],
    ['the request does not end in time', () => jest.advanceTimersByTime(MENU_TOKEN_WAIT_MS), ''],
    ['the user opens the drawer first', (app) => openDrawerFromPage(app), ''],
  ])('%s: one menu, the first page at once', async (_case, end, token) => {
    const app = await renderShell({ tokenPending: true });
    expect(app.pages()).toHaveLength(1);
    await act(() => jest.advanceTimersByTime(MENU_TOKEN_WAIT_MS - 1));
    expect(app.menusBuilt()).toEqual([]);

    await act(() => end(app));
    expect(app.menusBuilt()).toHaveLength(1);
    expect(menuToken(app.menu())).toBe(token);
    await app.unmount();
  });

  it('leaves no timer behind once the request has ended', async () => {
    const set = jest.spyOn(globalThis, 'setTimeout');
    const cleared = jest.spyOn(globalThis, 'clearTimeout');
    const { result } = await renderHook(() => useMenuStart(true, false));
    const wait = set.mock.results[set.mock.calls.findIndex(([, ms]) => ms === MENU_TOKEN_WAIT_MS)];
    expect(wait).toBeDefined();
    await act(() => result.current.tokenRequestSettled());
    expect(result.current.menuMayLoad).toBe(true);
    expect(cleared.mock.calls.map(([id]) => id)).toContain(wait!.value);
  });

  it('stays once loaded: the drawer closed again, the request ending late', async () => {
    const app = await renderShell({ tokenPending: true });
    openDrawerFromPage(app);
    await app.back();
    const menu = app.menu();
    await act(() => {
      app.shell.pushToken.set('tok-late');
      app.controls.tokenRequestSettled();
    });
    // The token came after this menu loaded without it: replaced once, as any late token.
    expect(menu.mounted).toBe(false);
    expect(app.menusBuilt()).toHaveLength(2);
    expect(menuToken(app.menu())).toBe('tok-late');
    await app.unmount();
  });
});
