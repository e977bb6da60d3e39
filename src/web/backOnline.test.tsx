/*
 * Checks that a page or the drawer's menu whose load failed loads again by itself when the
 * device's connection returns. A fake network module reports the connection, the web view doubles
 * report failed and finished loads, and the tests count the loads that follow: reloads of the same
 * view for a page, newly built views for the menu. One return of the connection pays for one
 * automatic load. A failure while online waits for the next loss and return, whereas a return
 * during a load under way is kept until that load fails.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureLog } from '../../test/captureLog';
import { JOINED, OFFLINE, ONLINE, type fakeConnectivity } from '../../doubles/network';
import { fire, HOME, MENU, renderShell, SITE } from '../../test/renderShell';

jest.mock('react-native-webview', () => jest.requireActual('../../test/webViewDouble'));
// The device's connection as netinfo reports it on Android, its events delivered as native ones.
jest.mock('../native/network', () => {
  // The factory is hoisted above the imports, so both helpers are fetched inside it. `actNow` is
  // handed to the fake to deliver its events, so that state updates they cause are applied before
  // the next expectation.
  const fake = jest
    .requireActual<typeof import('../../doubles/network')>('../../doubles/network')
    .fakeConnectivity(
      jest.requireActual<typeof import('../../test/actNow')>('../../test/actNow').actNow,
    );
  // `fake` is exported beside `connectivity` so that the tests steer the very instance the app
  // listens to.
  return { connectivity: fake.connectivity, fake };
});
const { fake: network } = jest.requireMock<{ fake: ReturnType<typeof fakeConnectivity> }>(
  '../native/network',
);

let lines: string[];
beforeEach(() => {
  lines = captureLog();
  // The fake lives as long as the module, so a test that ends offline would otherwise pass that
  // state on to the next.
  network.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const ERROR_TITLE = 'Не удалось загрузить страницу';
const MENU_ERROR = 'Не удалось загрузить меню';
/**
 * The menu sits in a closed drawer, where queries do not look unless told to.
 */
const hidden = { includeHiddenElements: true };
const settle = () => act(async () => {});
/**
 * Reported while the device is already online: a change of network, but no return of the
 * connection.
 */
const CELLULAR = { type: 'cellular', isConnected: true, isInternetReachable: true };

/** The device loses its connection, the load of `url` fails for it. */
async function failOffline(
  view: { error(url: string, code: number, desc: string): void },
  url: string,
) {
  // The loss is reported before the error, so the failure finds the device offline and the next
  // `ONLINE` counts as a return.
  network.report(OFFLINE);
  fire(() => view.error(url, -2, 'net::ERR_INTERNET_DISCONNECTED'));
  await settle();
}

describe('a page whose load failed', () => {
  it('loads again by itself once per return of the connection, never in a loop', async () => {
    const app = await renderShell();
    const first = app.top();
    await failOffline(first, HOME);
    expect(screen.getByText(ERROR_TITLE)).toBeOnTheScreen();

    network.report(JOINED); // a network, not yet validated: nothing loads yet
    expect(first.reloads).toBe(0);
    network.report(ONLINE);
    expect(first.reloads).toBe(1);
    fire(() => first.loadEnd(HOME));
    await settle();
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^\[nav-debug\]\[\d+\] connection back, loading again -> https:\/\/clinic\.test\/mobile_app\/$/,
      ),
    );

    // It fails again with the device online: it waits for the next return.
    fire(() => first.error(HOME, -6, 'net::ERR_CONNECTION_RESET'));
    await settle();
    network.report(CELLULAR);
    // From online to online nothing is gained, so the count stays at 1. The loss and return below
    // bring it to 2.
    expect(first.reloads).toBe(1);
    expect(screen.getByText(ERROR_TITLE)).toBeOnTheScreen();
    network.report(OFFLINE);
    network.report(ONLINE);
    expect(first.reloads).toBe(2);
    expect(app.pages()).toEqual([first]);
  });

  it('above the first page loads again in place; "НА ГЛАВНУЮ" still closes it', async () => {
    const app = await renderShell();
    const first = app.top();
    fire(() => first.loadEnd(HOME));
    fire(() =>
      first.message(
        JSON.stringify({ message: 'goTo', params: { url: '/mobile_app/visits/' } }),
        'https://clinic.test',
      ),
    );
    await settle();
    const second = app.top();
    await failOffline(second, `${SITE}mobile_app/visits/`);
    network.report(ONLINE);
    expect(app.pages()).toEqual([first, second]);
    // The failed page reloads in its own web view and stays on the stack; the page below, which
    // had loaded, is left alone.
    expect([first.reloads, second.reloads]).toEqual([0, 1]);

    await failOffline(second, `${SITE}mobile_app/visits/`);
    await fireEvent.press(screen.getByText('НА ГЛАВНУЮ'));
    await settle();
    expect(app.pages()).toEqual([first]);
    // The page that was waiting for this return is closed, and the first page has no failure to
    // make good, so nothing loads.
    network.report(ONLINE);
    expect(first.reloads).toBe(0);
  });

  it('leaves an address that cannot load on its error screen', async () => {
    const app = await renderShell({
      prepare: (shell) => {
        // An address with no scheme or host, which puts the error screen up from the start.
        shell.initialUrl = 'mobile_app/visits/';
      },
    });
    network.report(OFFLINE);
    await settle();
    network.report(ONLINE);
    // The full loss and return that reloads a failed page elsewhere does nothing here, as trying
    // the same address again could not succeed.
    expect(app.top().reloads).toBe(0);
    expect(screen.getByText(ERROR_TITLE)).toBeOnTheScreen();
  });
});

describe("the drawer's menu that failed to load", () => {
  it('loads again when the connection returns, and at once with "Повторить"', async () => {
    const app = await renderShell();
    const failed = app.menu();
    await failOffline(failed, MENU);
    expect(screen.getByText(MENU_ERROR, hidden)).toBeTruthy();

    network.report(ONLINE);
    const again = app.menu();
    // The menu tries again with a new web view, where a page reloads the one it has.
    expect(again).not.toBe(failed);
    expect(again.props.source).toEqual(failed.props.source);
    fire(() => again.loadEnd(MENU));
    await settle();
    expect(screen.queryByText(MENU_ERROR, hidden)).toBeNull();

    // Online, it fails again: it waits, unless the user asks.
    fire(() => again.error(MENU, -6, 'net::ERR_CONNECTION_RESET'));
    await settle();
    network.report(CELLULAR);
    expect(app.menu()).toBe(again);
    await fireEvent.press(screen.getByRole('button', { name: 'Повторить', ...hidden }));
    expect(app.menu()).not.toBe(again);
    // The first menu, the one built at the return of the connection and the one built by the
    // button.
    expect(app.menusBuilt()).toHaveLength(3);
    fire(() => app.menu().loadEnd(MENU));
    await settle();
    expect(screen.queryByText(MENU_ERROR, hidden)).toBeNull();
  });
});

describe('a return of the connection while a load again is under way', () => {
  // The patient presses the button offline; the connection comes back before that load has
  // failed, and it fails anyway (it began while offline): the return is not lost.
  it.each([
    {
      what: 'the page, after "НА ГЛАВНУЮ"',
      button: 'На главную',
      // A function and not a value: the menu's web view is replaced on each try, so it must be
      // looked up anew for every event.
      view: (app: Awaited<ReturnType<typeof renderShell>>) => app.top(),
      url: HOME,
      loads: (app: Awaited<ReturnType<typeof renderShell>>) => app.top().reloads,
    },
    {
      what: 'the menu, after «Повторить»',
      button: 'Повторить',
      view: (app: Awaited<ReturnType<typeof renderShell>>) => app.menu(),
      url: MENU,
      // The menu's first web view is no repeat, hence the minus one: two built means one load
      // again.
      loads: (app: Awaited<ReturnType<typeof renderShell>>) => app.menusBuilt().length - 1,
    },
  ])('$what loads once more when that load fails', async ({ button, view, url, loads }) => {
    const app = await renderShell();
    await failOffline(view(app), url);
    await fireEvent.press(screen.getByRole('button', { name: button, ...hidden }));
    expect(loads(app)).toBe(1);

    network.report(ONLINE);
    expect(loads(app)).toBe(1); // nothing more while that load is under way
    // The device is online when this error arrives, which alone would mean waiting. The return
    // during the load is still owed, so the count goes from 1 to 2.
    fire(() => view(app).error(url, -2, 'net::ERR_INTERNET_DISCONNECTED'));
    await settle();
    expect(loads(app)).toBe(2);

    // That one loads: nothing more, and the next failure waits for the next return.
    fire(() => view(app).loadEnd(url));
    await settle();
    // The owed return was spent on the second load, and that load finished, so nothing more
    // starts.
    expect(loads(app)).toBe(2);
  });

  it('the page after its web renderer was lost, after "НА ГЛАВНУЮ", loads once more when that load fails', async () => {
    const app = await renderShell();
    network.report(OFFLINE);
    // A fourth loss within a minute shows the error screen instead of a new web view.
    for (let i = 0; i < 4; i += 1) fire(() => app.top().renderProcessGone());
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'На главную' }));
    // The button had to mount a new web view, as the lost one cannot load again; this is the view
    // whose load fails below.
    const fresh = app.top();
    network.report(ONLINE);
    fire(() => fresh.error(HOME, -2, 'net::ERR_INTERNET_DISCONNECTED'));
    await settle();
    // The mount itself is not counted as a reload, so this 1 is the owed load, made in the new
    // view and not in yet another one.
    expect(fresh.reloads).toBe(1);
  });
});
