import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, BackHandler } from 'react-native';

import { captureLog } from '../../test/captureLog';
import { fire, HOME, MENU, renderShell, SITE } from '../../test/renderShell';
import { accessibilityFocus } from '../native/accessibility';
import { webViewCookies } from '../native/cookies';
import { BRAND_COLOR } from '../web/brand';

jest.mock('react-native-webview', () => jest.requireActual('../../test/webViewDouble'));
jest.mock('../native/accessibility', () => ({
  accessibilityFocus: { moveAccessibilityFocus: jest.fn(), announce: jest.fn() },
}));
jest.mock('../native/cookies', () => ({ webViewCookies: { flush: jest.fn(async () => {}) } }));

let lines: string[];
beforeEach(() => {
  lines = captureLog();
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const siteHeaders = (token: string, version = '', build = '') => ({
  'is-native-app': 'yes',
  platform: 'android',
  version,
  build,
  token,
});

describe('start', () => {
  it('shows a blank screen until set-up ends, and back then leaves by the default', async () => {
    const app = await renderShell({ keepBlank: true });
    // The status bar's light icons sit on the brand strip, not on the white screen.
    expect(within(screen.getByTestId('blank-screen')).getByTestId('brand-strip')).toHaveStyle({
      height: 24,
      backgroundColor: BRAND_COLOR,
    });
    expect(app.pages()).toHaveLength(0);
    await app.back();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('loads the first page with the native headers and the menu with its two', async () => {
    const app = await renderShell({
      prepare: (shell) => {
        shell.appVersion = '2.3.0';
        shell.buildNumber = '41';
        shell.pushToken.set('tok-1');
      },
    });
    expect(app.pages()).toHaveLength(1);
    expect(app.top().props.source).toEqual({
      uri: HOME,
      headers: siteHeaders('tok-1', '2.3.0', '41'),
    });
    expect(app.menu().props.source).toEqual({
      uri: MENU,
      headers: { 'is-native-app': 'yes', token: 'tok-1' },
    });
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^\[nav-debug\]\[\d+\] initState: widget\.uri=https:\/\/clinic\.test\/mobile_app\/, resolved _uri=https:\/\/clinic\.test\/mobile_app\/$/,
      ),
    );
  });

  // What the site kit's isInApp() compares with the document's origin; the menu has no channel.
  it("marks a site page's documents with the site's origin, and not the menu's", async () => {
    const app = await renderShell();
    expect(app.top().props.injectedJavaScriptObject).toEqual({
      siteOrigin: 'https://clinic.test',
      pullToRefresh: true,
    });
    expect(app.menu().props.injectedJavaScriptObject).toBeUndefined();
  });

  it('sends an empty token before it is known, and does not reload the page when it comes', async () => {
    const app = await renderShell();
    const first = app.top();
    expect(first.props.source).toEqual({ uri: HOME, headers: siteHeaders('') });
    await act(() => app.shell.pushToken.set('late'));
    expect(app.top()).toBe(first);
    expect(first.props.source).toEqual({ uri: HOME, headers: siteHeaders('') });
  });

  it.each([
    [
      'a query after a path without "/"',
      `${SITE}mobile_app/personal?x=1`,
      `${SITE}mobile_app/personal/?x=1`,
    ],
    ['no query, no final "/"', `${SITE}mobile_app/personal`, `${SITE}mobile_app/personal`],
  ])('normalises the start address: %s', async (_name, start, loaded) => {
    const app = await renderShell({ prepare: (shell) => (shell.initialUrl = start) });
    expect(app.top().props.source).toMatchObject({ uri: loaded });
    expect(lines).toContainEqual(
      expect.stringContaining(`initState: widget.uri=${start}, resolved _uri=${loaded}`),
    );
  });

  it('sends none of its headers to an off-site start address', async () => {
    const app = await renderShell({
      prepare: (shell) => (shell.initialUrl = 'https://other.test/promo'),
    });
    expect(app.top().props.source).toEqual({ uri: 'https://other.test/promo' });
  });

  it('shows the error screen for a start address that cannot be loaded', async () => {
    await renderShell({ prepare: (shell) => (shell.initialUrl = 'mobile_app/no-scheme') });
    expect(screen.getByText('Не удалось загрузить страницу')).toBeTruthy();
  });
});

describe('the page stack', () => {
  it('pushes a page for a same-site link to another path after the first load, and keeps a query change in place', async () => {
    const app = await renderShell();
    const first = app.top();
    expect(fire(() => first.request(`${SITE}mobile_app/doctors`))).toBe(true); // before the first load
    fire(() => first.loadEnd(HOME));
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^\[nav-debug\]\[\d+\] page finished -> https:\/\/clinic\.test\/mobile_app\/$/,
      ),
    );

    expect(fire(() => first.request(`${SITE}mobile_app/doctors/?tab=2`))).toBe(true);
    expect(app.pages()).toHaveLength(1);

    expect(fire(() => first.request(`${SITE}mobile_app/services`))).toBe(false);
    await act(async () => {});
    expect(app.pages()).toHaveLength(2);
    expect(app.top().props.source).toEqual({
      uri: `${SITE}mobile_app/services`,
      headers: siteHeaders(''),
    });
    expect(screen.queryByText('В ПРИЛОЖЕНИЕ')).toBeNull();
  });

  it('keeps the first page mounted and unchanged under a second, and back shows it as it was', async () => {
    const app = await renderShell();
    const first = app.top();
    const firstSource = first.props.source;
    fire(() => first.loadEnd(HOME));
    fire(() => first.request(`${SITE}mobile_app/services`));
    await act(async () => {});
    expect(first.mounted).toBe(true);
    expect(first.props.source).toBe(firstSource);
    expect(first.reloads).toBe(0);

    await app.back();
    await act(async () => {});
    expect(app.pages()).toEqual([first]);
    expect(first.reloads).toBe(0);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });

  it('leaves the app on back with only the first page', async () => {
    const app = await renderShell();
    await app.back();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    expect(app.pages()).toHaveLength(1);
  });

  // The library sent every frame's request as the main frame's (and Android asks about a
  // frame's tel:, sms:, market: or intent: address), so any frame could start other apps; the
  // patched library tells frames apart. Android never asks about a frame's http(s) navigation:
  // the double refuses to send one.
  it.each([
    ['tel:+78005553535', false, null],
    ['intent://scan/#Intent;scheme=zxing;end', false, null],
    ['market://details?id=com.example', true, 'market://details/?id=com.example'],
    ['sms:+78005553535', true, 'sms:+78005553535'],
  ] as const)(
    'a third-party frame navigating to %s with a gesture %s is launched as %s',
    async (url, hasGesture, launchedAs) => {
      const app = await renderShell();
      fire(() => app.top().loadEnd(HOME));
      lines.length = 0;
      expect(fire(() => app.top().request(url, { isTopFrame: false, hasGesture }))).toBe(false);
      await act(async () => {});
      const launches = lines.filter((line) => line.includes('_launchExternally('));
      if (launchedAs !== null) {
        expect(launches).toEqual([`[nav-debug] _launchExternally(${launchedAs}) -> true`]);
      } else {
        expect(launches).toEqual([]);
        expect(lines).toEqual([
          expect.stringMatching(
            /^\[nav-debug\]\[\d+\] sub-frame navigation without a user gesture refused -> /,
          ),
        ]);
        expect(lines[0]!.endsWith(url)).toBe(true);
      }
      expect(app.pages()).toHaveLength(1);
    },
  );

  it("lets a frame's own data: document load, with no gesture and no policy", async () => {
    const app = await renderShell();
    fire(() => app.top().loadEnd(HOME));
    lines.length = 0;
    const url = 'data:text/html,<p>widget</p>';
    expect(fire(() => app.top().request(url, { isTopFrame: false }))).toBe(true);
    expect(lines).toEqual([]);
  });

  it("refuses a frame's call in the drawer's menu without a tap", async () => {
    const app = await renderShell();
    lines.length = 0;
    const url = 'tel:+78005553535';
    expect(fire(() => app.menu().request(url, { isTopFrame: false }))).toBe(false);
    await act(async () => {});
    expect(lines).toEqual([
      `[nav-debug] drawer menu: sub-frame navigation without a user gesture refused -> ${url}`,
    ]);
  });

  it('turns a new window into a navigation of the page, so the policy decides it', async () => {
    const app = await renderShell();
    fire(() => app.top().openWindow('https://other.test/a"b'));
    expect(app.top().injected).toEqual(['window.location.href = "https://other.test/a\\"b";true;']);
    expect(app.pages()).toHaveLength(1);
  });
});

describe('the policy time-out', () => {
  // The library let the load go on when JS had not answered in 250 ms, so a tap on a counter or
  // document link bypassed the policy while the JS thread was busy; the patch refuses it and
  // carries out a late "load".
  it.each([
    ['the counter', 'https://mc.counter.test/watch/1', []],
    ['an off-site page', 'https://other.test/page/', ['https://other.test/page/']],
  ] as const)(
    'a tap on %s while JS is busy is refused, then loaded only if the late answer allows it',
    async (_name, url, loaded) => {
      const app = await renderShell();
      fire(() => app.top().loadEnd(HOME));
      expect(fire(() => app.top().request(url, { jsBusyMs: 400 }))).toBe(false);
      expect(app.top().loadedAfterTimeout).toEqual(loaded);
      expect(lines).toContainEqual(expect.stringContaining(`request.url = ${url}`));
    },
  );
});

describe('load errors', () => {
  it('shows the error screen for a main-frame error and only logs a sub-resource error', async () => {
    const app = await renderShell();
    // The library's SSL path and the patch's onReceivedError for any other failure.
    fire(() => app.top().subResourceSslError(`${SITE}img/logo.png`, 3));
    fire(() => app.top().subResourceError(`${SITE}img/banner.png`, 'net::ERR_CONNECTION_REFUSED'));
    expect(lines).toContain(
      `[nav-debug] onWebResourceError url=${SITE}img/logo.png isMainFrame=false code=3 desc=SSL error: The certificate authority is not trusted`,
    );
    expect(lines).toContain(
      `[nav-debug] onWebResourceError url=${SITE}img/banner.png isMainFrame=false code=-6 desc=net::ERR_CONNECTION_REFUSED`,
    );
    expect(screen.queryByText('Не удалось загрузить страницу')).toBeNull();

    fire(() => app.top().error(HOME, -2, 'net::ERR_NAME_NOT_RESOLVED'));
    expect(lines).toContain(
      `[nav-debug] onWebResourceError url=${HOME} isMainFrame=true code=-2 desc=net::ERR_NAME_NOT_RESOLVED`,
    );
    expect(screen.getByText('Не удалось загрузить страницу')).toBeTruthy();
  });
});

describe('the drawer', () => {
  const openDrawerFromPage = (app: Awaited<ReturnType<typeof renderShell>>) =>
    fire(() => app.top().message(JSON.stringify({ message: 'openDrawer' }), 'https://clinic.test'));

  const focusMoves = () =>
    jest
      .mocked(accessibilityFocus.moveAccessibilityFocus)
      .mock.calls.map(([view]) => (view as { props: { testID?: string } } | null)?.props.testID);

  it('ends above the navigation bar, on white', async () => {
    await renderShell();
    expect(screen.getByTestId('drawer-panel', { includeHiddenElements: true })).toHaveStyle({
      paddingBottom: 16,
      backgroundColor: '#FFFFFF',
    });
  });

  // The mocked native driver ends every slide a frame later: on fake timers, so that a slide is
  // still running until the test lets it end, however slow the machine.
  const slideEnds = () => act(() => jest.advanceTimersByTime(50));

  it('hides the pages from TalkBack while open; its focus follows the ends of the slides', async () => {
    jest.useFakeTimers();
    const app = await renderShell();
    fire(() => app.top().loadEnd(HOME));
    fire(() => app.top().request(`${SITE}mobile_app/services`));
    await act(async () => {});
    jest.mocked(accessibilityFocus.moveAccessibilityFocus).mockClear();
    expect(screen.getByTestId('page-stack')).not.toHaveProp(
      'importantForAccessibility',
      'no-hide-descendants',
    );

    openDrawerFromPage(app);
    expect(screen.getByTestId('page-stack', { includeHiddenElements: true })).toHaveProp(
      'importantForAccessibility',
      'no-hide-descendants',
    );
    expect(screen.queryByTestId('site-page-webview')).toBeNull(); // out of TalkBack's reach
    // TalkBack ignores a node the user cannot see: nothing while the panel slides in.
    expect(focusMoves()).toEqual([]);
    await slideEnds();
    expect(focusMoves()).toEqual(['drawer-panel']);

    await app.back();
    expect(screen.getByTestId('page-stack')).not.toHaveProp(
      'importantForAccessibility',
      'no-hide-descendants',
    );
    expect(focusMoves()).toEqual(['drawer-panel']);
    await slideEnds();
    // Back to the heading of the page on top, a view TalkBack can focus.
    expect(focusMoves()).toEqual(['drawer-panel', 'brand-strip']);
    const strips = within(screen.getByTestId('page-stack')).getAllByTestId('brand-strip', {
      includeHiddenElements: true,
    });
    expect(strips).toHaveLength(2);
    const topStrip = strips[1]!;
    // The ref holds the View itself: under Jest, React Native's mock of View, the component
    // right around the host view found here.
    const focused = jest.mocked(accessibilityFocus.moveAccessibilityFocus).mock.calls[1]?.[0];
    expect(focused).toBeTruthy();
    expect(focused).toBe(topStrip.unstable_fiber?.return?.stateNode);
    expect(topStrip).toHaveProp('accessible', true);
    expect(topStrip).toHaveProp('accessibilityLabel', 'Велнора');
  });

  it('moves the focus only where a slide reversed midway ends', async () => {
    jest.useFakeTimers();
    const app = await renderShell();
    jest.mocked(accessibilityFocus.moveAccessibilityFocus).mockClear();
    openDrawerFromPage(app);
    await app.back();
    await slideEnds();
    expect(focusMoves()).toEqual(['brand-strip']);
  });

  it('closes on back, leaving the stack as it was', async () => {
    const app = await renderShell();
    openDrawerFromPage(app);
    expect(screen.getByTestId('drawer-scrim').props.pointerEvents).toBe('auto');
    await app.back();
    expect(screen.getByTestId('drawer-scrim').props.pointerEvents).toBe('none');
    expect(app.pages()).toHaveLength(1);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });

  it('closes on a tap of the scrim, which takes no touches while closed', async () => {
    const app = await renderShell();
    expect(screen.getByTestId('drawer-scrim').props.pointerEvents).toBe('none');
    openDrawerFromPage(app);
    await fireEvent.press(screen.getByLabelText('Закрыть меню'));
    expect(screen.getByTestId('drawer-scrim').props.pointerEvents).toBe('none');
  });

  it('pushes a menu link above two pages and closes', async () => {
    const app = await renderShell();
    fire(() => app.top().loadEnd(HOME));
    fire(() => app.top().request(`${SITE}mobile_app/services`));
    await act(async () => {});
    openDrawerFromPage(app);
    expect(fire(() => app.menu().request(`${SITE}mobile_app/services`))).toBe(false);
    await act(async () => {});
    expect(app.pages()).toHaveLength(3);
    expect(app.top().props.source).toMatchObject({ uri: `${SITE}mobile_app/services` });
    expect(screen.getByTestId('drawer-scrim').props.pointerEvents).toBe('none');
  });

  // Chromium loads some addresses the app's parser refuses (an "xn--" label that does not
  // decode): a page opened for one would mount its web view with it.
  it('refuses a menu link the parser refuses, with a line, and opens no page', async () => {
    const app = await renderShell();
    openDrawerFromPage(app);
    lines.length = 0;
    const url = 'https://xn--a.test/mobile_app/';
    expect(fire(() => app.menu().request(url))).toBe(false);
    await act(async () => {});
    expect(app.pages()).toHaveLength(1);
    expect(lines).toEqual([`[nav-debug] drawer menu: unparseable URL refused -> ${url}`]);
  });

  // Without a new-window handler, Android gives a _blank link or window.open of the menu to a
  // bare web view that hands it to another app.
  it.each([
    ['a page of the site', `${SITE}mobile_app/services/`, 2],
    ['a telephone number', 'tel:+78005553535', 1],
  ] as const)('a new window of the menu to %s goes by the menu rule', async (_name, url, pages) => {
    const app = await renderShell();
    openDrawerFromPage(app);
    fire(() => app.menu().openWindow(url));
    await act(async () => {});
    expect(app.menu().escapedWindows).toEqual([]);
    expect(app.pages()).toHaveLength(pages);
    if (pages === 1) expect(lines).toContain(`[nav-debug] _launchExternally(${url}) -> true`);
    expect(screen.getByTestId('drawer-scrim').props.pointerEvents).toBe('none');
  });

  // Left alone, a failed menu load shows the library's English overlay and a console.warn in
  // the drawer until the token changes.
  it('shows its own error state for a failed menu load and loads the menu again when opened', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const app = await renderShell();
    const failed = app.menu();
    fire(() => failed.error(MENU, -2, 'net::ERR_INTERNET_DISCONNECTED'));
    // The drawer is closed: its content is hidden from the screen reader, but there.
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByText('Error loading page', hidden)).toBeNull();
    expect(screen.getByText('Не удалось загрузить меню', hidden)).toBeTruthy();
    expect(warn).not.toHaveBeenCalled();

    openDrawerFromPage(app);
    const again = app.menu();
    expect(again).not.toBe(failed);
    expect(again.props.source).toEqual(failed.props.source);
    fire(() => again.loadEnd(MENU));
    await act(async () => {});
    expect(screen.queryByText('Не удалось загрузить меню', hidden)).toBeNull();
  });

  it('keeps the error state of a menu that fails while the drawer is open until it opens again', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const app = await renderShell();
    openDrawerFromPage(app);
    const failed = app.menu();
    fire(() => failed.error(MENU, -2, 'net::ERR_INTERNET_DISCONNECTED'));
    expect(app.menu()).toBe(failed);
    expect(screen.getByText('Не удалось загрузить меню')).toBeTruthy();

    await app.back(); // closes the drawer
    openDrawerFromPage(app);
    expect(app.menu()).not.toBe(failed);
  });

  it('creates the menu page again when the token appears, and keeps it on a refresh', async () => {
    const app = await renderShell();
    const before = app.menu();
    expect(before.props.source).toEqual({
      uri: MENU,
      headers: { 'is-native-app': 'yes', token: '' },
    });
    await act(() => app.shell.pushToken.set('tok-1'));
    const withToken = app.menu();
    expect(withToken).not.toBe(before);
    expect(before.mounted).toBe(false);
    expect(withToken.props.source).toEqual({
      uri: MENU,
      headers: { 'is-native-app': 'yes', token: 'tok-1' },
    });
    await act(() => app.shell.pushToken.set('tok-2'));
    expect(app.menu()).toBe(withToken);
    expect(withToken.props.source).toEqual({
      uri: MENU,
      headers: { 'is-native-app': 'yes', token: 'tok-1' },
    });
  });
});

describe('pages opened from outside the app (a tapped notification, a link)', () => {
  const VISIT = `${SITE}mobile_app/visits/?id=7`;
  const open = (app: Awaited<ReturnType<typeof renderShell>>, url: string) =>
    act(() => app.controls.openPage(url));
  const uris = (app: Awaited<ReturnType<typeof renderShell>>) =>
    app.pages().map((page) => (page.props.source as { uri: string }).uri);

  it('closes the open drawer first: the page opens where the patient sees it', async () => {
    const app = await renderShell();
    fire(() => app.top().message(JSON.stringify({ message: 'openDrawer' }), 'https://clinic.test'));
    expect(screen.getByTestId('drawer-scrim').props.pointerEvents).toBe('auto');
    await open(app, VISIT);
    expect(screen.getByTestId('drawer-scrim').props.pointerEvents).toBe('none');
    expect(uris(app)).toEqual([HOME, VISIT]);
  });

  it("opens nothing new for the address already on top, the first page's too", async () => {
    const app = await renderShell();
    await open(app, HOME);
    expect(uris(app)).toEqual([HOME]);
    await open(app, VISIT);
    const visit = app.top();
    await open(app, VISIT);
    expect(uris(app)).toEqual([HOME, VISIT]);
    expect(app.top()).toBe(visit);
    // Only the top counts: a page further down is opened again on top.
    await open(app, `${SITE}mobile_app/doctors/`);
    await open(app, VISIT);
    expect(uris(app)).toEqual([HOME, VISIT, `${SITE}mobile_app/doctors/`, VISIT]);
  });

  // 150 links, each to another visit: without a bound, 151 web views stay mounted.
  it('keeps at most 10 pages: each page beyond closes the oldest above the first, with a line', async () => {
    const app = await renderShell();
    const first = app.top();
    const visits = Array.from({ length: 150 }, (_, i) => `${SITE}mobile_app/visits/?id=${i + 1}`);
    for (const url of visits) await open(app, url);
    expect(app.pages()).toHaveLength(10);
    expect(app.pages()[0]).toBe(first);
    expect(uris(app)).toEqual([HOME, ...visits.slice(-9)]);
    expect(lines).toContain(
      `[nav-debug] page stack: 10 pages, closing the oldest above the first: ${visits[0]}`,
    );
    expect(lines.filter((line) => line.includes('page stack: 10 pages'))).toHaveLength(141);

    // Back walks down the pages kept, to the first, and then leaves.
    for (let i = 0; i < 9; i++) await app.back();
    expect(app.pages()).toEqual([first]);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    await app.back();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('cookies', () => {
  /** Tells every AppState listener, as React Native does, that the app is now in `state`. */
  const appGoes = (state: string) =>
    act(() => {
      for (const [type, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
        if (type === 'change') listener(state as never);
      }
    });

  // Android's web view keeps cookies in memory and writes them out only now and then: a login
  // would be lost when Android ends the app soon after it.
  it('writes them to storage each time the app goes to the background', async () => {
    // Only this render's listeners: earlier tests' shells are gone.
    jest.mocked(AppState.addEventListener).mockClear();
    jest.mocked(webViewCookies.flush).mockClear();
    await renderShell();
    await appGoes('active');
    expect(webViewCookies.flush).not.toHaveBeenCalled();
    await appGoes('background');
    await appGoes('active');
    await appGoes('background');
    expect(webViewCookies.flush).toHaveBeenCalledTimes(2);
  });
  it('logs a flush that fails and goes on', async () => {
    jest.mocked(AppState.addEventListener).mockClear();
    jest
      .mocked(webViewCookies.flush)
      .mockRejectedValueOnce(Object.assign(new Error('disk full'), { code: 'E_IO' }));
    await renderShell();
    await appGoes('background');
    await act(async () => {});
    expect(lines).toContain('[nav-debug] cookie flush failed: Error [E_IO]: disk full');
  });
});
