import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { androidKeyboard } from '../../test/androidKeyboard';
import { captureLog } from '../../test/captureLog';
import { TEST_SETTINGS } from '../../test/siteSettings';
import { fire, HOME, renderShell, SITE, type RenderedShell } from '../../test/renderShell';
import { downloadHandedOver } from '../services/download';

jest.mock('react-native-webview', () => jest.requireActual('../../test/webViewDouble'));
// Downloads have their own tests; here only whether the page starts one.
jest.mock('../services/download', () => ({
  ...jest.requireActual('../services/download'),
  downloadHandedOver: jest.fn(async () => {}),
}));

let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const ORIGIN = 'https://clinic.test';
const send = (app: RenderedShell, message: string, params?: object) =>
  fire(() => app.top().message(JSON.stringify({ message, params }), ORIGIN));

async function withSecondPage(app: RenderedShell, showBackBtn = false) {
  send(app, 'goTo', { url: '/mobile_app/services/', showBackBtn });
  await act(async () => {});
  expect(app.pages()).toHaveLength(2);
}

const errorShown = () => screen.queryByText('Не удалось загрузить страницу') !== null;
const returnBarShown = () => screen.queryByText('В ПРИЛОЖЕНИЕ') !== null;

describe('the error screen', () => {
  it('on the first page: "НА ГЛАВНУЮ" reloads the same web view, shown once that load ends', async () => {
    const app = await renderShell();
    const first = app.top();
    fire(() => first.error(HOME, -2, 'net::ERR_NAME_NOT_RESOLVED'));
    expect(errorShown()).toBe(true);
    fire(() => first.loadEnd(HOME)); // a later load does not clear it
    await act(async () => {});
    expect(errorShown()).toBe(true);

    await fireEvent.press(screen.getByText('НА ГЛАВНУЮ'));
    expect(app.top()).toBe(first);
    expect(first.reloads).toBe(1);
    fire(() => first.loadEnd(HOME));
    await act(async () => {});
    expect(errorShown()).toBe(false);
  });

  it('on a page above the first: "НА ГЛАВНУЮ" closes every page above, the first unchanged', async () => {
    const app = await renderShell();
    const first = app.top();
    await withSecondPage(app);
    send(app, 'goTo', { url: '/mobile_app/third/' });
    await act(async () => {});
    fire(() => app.top().error(`${SITE}mobile_app/third/`, -6, 'net::ERR_CONNECTION_REFUSED'));
    await fireEvent.press(screen.getByText('НА ГЛАВНУЮ'));
    await act(async () => {});
    expect(app.pages()).toEqual([first]);
    expect(first.reloads).toBe(0);
    expect(errorShown()).toBe(false);
  });

  it('hides the return bar while shown, and brings it back once cleared on the first page', async () => {
    const app = await renderShell();
    send(app, 'showBackBtn');
    expect(returnBarShown()).toBe(true);
    fire(() => app.top().error(HOME, -2, 'net::ERR_NAME_NOT_RESOLVED'));
    expect(returnBarShown()).toBe(false);
    await fireEvent.press(screen.getByText('НА ГЛАВНУЮ'));
    fire(() => app.top().loadEnd(HOME));
    await act(async () => {});
    expect(returnBarShown()).toBe(true);
  });
});

describe('the return bar', () => {
  it('"showBackBtn" then "hideBackBtn" leaves the page without the bar', async () => {
    const app = await renderShell();
    send(app, 'showBackBtn');
    expect(returnBarShown()).toBe(true);
    send(app, 'hideBackBtn');
    expect(returnBarShown()).toBe(false);
  });

  it('"В ПРИЛОЖЕНИЕ" on the first page only hides the bar', async () => {
    const app = await renderShell();
    send(app, 'showBackBtn');
    await fireEvent.press(screen.getByText('В ПРИЛОЖЕНИЕ'));
    expect(returnBarShown()).toBe(false);
    expect(app.pages()).toHaveLength(1);
  });

  it('"В ПРИЛОЖЕНИЕ" on a page opened with the bar closes that page', async () => {
    const app = await renderShell();
    const first = app.top();
    await withSecondPage(app, true);
    expect(returnBarShown()).toBe(true);
    await fireEvent.press(screen.getByText('В ПРИЛОЖЕНИЕ'));
    await act(async () => {});
    expect(app.pages()).toEqual([first]);
  });
});

describe('a lost web renderer', () => {
  const renderer = /^\[nav-debug\]\[\d+\] web renderer gone/;

  it('mounts a new web view on the top page at its current address, with the first-load headers', async () => {
    const app = await renderShell({ prepare: (shell) => shell.pushToken.set('tok') });
    const first = app.top();
    fire(() => first.loadEnd(HOME));
    fire(() => first.request(`${SITE}mobile_app/?tab=2`)); // moves the page's address in place
    fire(() => first.renderProcessGone());
    const again = app.top();
    expect(again).not.toBe(first);
    expect(first.mounted).toBe(false);
    expect(again.props.source).toEqual({
      uri: `${SITE}mobile_app/?tab=2`,
      headers: {
        'is-native-app': 'yes',
        platform: 'android',
        version: '',
        build: '',
        token: 'tok',
      },
    });
    expect(lines.filter((l) => renderer.test(l))).toHaveLength(1);
  });

  it('remounts a page below the top only when it is shown again', async () => {
    const app = await renderShell();
    const first = app.top();
    await withSecondPage(app);
    fire(() => first.renderProcessGone());
    expect(first.mounted).toBe(true);
    await app.back();
    await act(async () => {});
    expect(first.mounted).toBe(false);
    expect(app.pages()).toHaveLength(1);
    expect(app.top().props.source).toMatchObject({ uri: HOME });
  });

  it('shows the error screen instead of reloading at the fourth loss within a minute', async () => {
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['nextTick', 'setImmediate'] });
    const app = await renderShell();
    for (let i = 0; i < 3; i += 1) {
      fire(() => app.top().renderProcessGone());
      jest.setSystemTime(Date.now() + 10_000);
    }
    expect(errorShown()).toBe(false);
    fire(() => app.top().renderProcessGone());
    expect(errorShown()).toBe(true);
    expect(lines.filter((l) => renderer.test(l))).toHaveLength(4);
  });
  // A web view whose renderer is gone cannot load again on Android: "НА ГЛАВНУЮ" must not reload
  // it after the fourth loss.
  it('mounts a new web view for "НА ГЛАВНУЮ" after the fourth loss', async () => {
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['nextTick', 'setImmediate'] });
    const app = await renderShell();
    for (let i = 0; i < 4; i += 1) fire(() => app.top().renderProcessGone());
    const dead = app.top();
    await fireEvent.press(screen.getByText('НА ГЛАВНУЮ'));
    expect(dead.callsAfterGone).toEqual([]);
    expect(app.top()).not.toBe(dead);
    expect(app.top().props.source).toMatchObject({ uri: HOME });
    fire(() => app.top().loadEnd(HOME));
    await act(async () => {});
    expect(errorShown()).toBe(false);
  });
});

describe('the first finished load', () => {
  const OTHER_PATH = `${SITE}mobile_app/news/`;

  // The library sends its page-finished event for a failed load too, and a web view remounted
  // after a renderer loss has not finished a load yet: a redirect of the next first load is no
  // link, and must not open a page over an empty one.
  it.each([
    [
      'a failed load and "НА ГЛАВНУЮ"',
      async (app: RenderedShell) => {
        fire(() => app.top().error(HOME, -2, 'net::ERR_INTERNET_DISCONNECTED'));
        await fireEvent.press(screen.getByText('НА ГЛАВНУЮ'));
      },
    ],
    [
      'a lost renderer',
      (app: RenderedShell) => {
        fire(() => app.top().loadEnd(HOME));
        fire(() => app.top().renderProcessGone());
      },
    ],
  ])('after %s, a redirect to another path loads in place', async (_name, before) => {
    const app = await renderShell();
    await before(app);
    expect(fire(() => app.top().request(OTHER_PATH))).toBe(true);
    await act(async () => {});
    expect(app.pages()).toHaveLength(1);
  });
});

describe('a new page whose first load goes elsewhere', () => {
  // A same-site link to another path becomes a new page before anyone knows that it redirects
  // to a document or another app; such a page must not stay on the stack with nothing in it.
  it.each([
    ['a document', `${SITE}docs/result.pdf`],
    ['a telephone number', 'tel:+78005553535'],
  ])('closes once its first load turned into %s', async (_name, target) => {
    const app = await renderShell();
    const first = app.top();
    fire(() => first.loadEnd(HOME));
    expect(fire(() => first.request(`${SITE}mobile_app/result/`))).toBe(false);
    await act(async () => {});
    expect(app.pages()).toHaveLength(2);
    expect(fire(() => app.top().request(target))).toBe(false);
    await act(async () => {});
    expect(app.pages()).toEqual([first]);
  });

  it('stays once its first load has finished, whatever it hands on later', async () => {
    const app = await renderShell();
    fire(() => app.top().loadEnd(HOME));
    fire(() => app.top().request(`${SITE}mobile_app/result/`));
    await act(async () => {});
    const second = app.top();
    fire(() => second.loadEnd(`${SITE}mobile_app/result/`));
    fire(() => second.request('tel:+78005553535'));
    await act(async () => {});
    expect(app.pages()).toHaveLength(2);
  });
});

describe('a download the web view hands over', () => {
  const DOC = `${SITE}docs/get.php?id=5`;
  beforeEach(() => jest.mocked(downloadHandedOver).mockClear());

  it('starts on the page on top', async () => {
    const app = await renderShell();
    fire(() => app.top().download(DOC, { mimeType: 'application/pdf' }));
    expect(jest.mocked(downloadHandedOver).mock.calls).toEqual([
      [`${SITE}docs/get.php/?id=5`, 'application/pdf', expect.anything()],
    ]);
  });

  // Android names no frame: a frame of a page below, where the user cannot be, asks as well.
  it('is refused with a line on a page below the top', async () => {
    const app = await renderShell();
    await withSecondPage(app);
    const [below] = app.pages();
    lines.length = 0;
    fire(() => below!.download(DOC, { mimeType: 'application/pdf' }));
    expect(downloadHandedOver).not.toHaveBeenCalled();
    expect(lines).toEqual([
      expect.stringMatching(
        /^\[nav-debug\]\[\d+\] download handed over below the top page refused -> https:\/\/clinic\.test\/docs\/get\.php\?id=5$/,
      ),
    ]);
  });
});

describe("the page's life", () => {
  it('a page given new props stays alive: the policy still lets its loads through', async () => {
    const app = await renderShell();
    const first = app.top();
    fire(() => first.loadEnd(HOME));
    await app.rerender({ ...TEST_SETTINGS }); // equal settings in a new object: every hook's deps change
    await act(async () => {});

    expect(app.top()).toBe(first);
    expect(fire(() => first.request(`${HOME}?tab=2`))).toBe(true);
    send(app, 'setSessionId', { id: 'sid-1' });
    fire(() => app.shell.pushToken.set('tok-1'));
    expect(first.injected).toHaveLength(1);
  });
});

describe('the system bars and the keyboard', () => {
  // renderShell's window: a 24 dp status bar and a 16 dp navigation bar.
  const bodies = () => screen.getAllByTestId('page-body', { includeHiddenElements: true });
  const keyboard = androidKeyboard();
  afterEach(() => keyboard.layout({ ime: null, bars: 16 }));

  it('keeps the page and its return bar above the navigation bar, on white', async () => {
    const app = await renderShell();
    send(app, 'showBackBtn');
    const [body] = bodies();
    expect(body).toHaveStyle({ paddingBottom: 16, backgroundColor: '#FFFFFF' });
    expect(within(body!).getByRole('button', { name: 'В приложение' })).toBeOnTheScreen();
  });

  // The IME's bottom inset counts from the screen's edge, the navigation bar included.
  it.each([
    ['a keyboard of 316 dp: room up to its top', [{ ime: 316, bars: 16 }], 316],
    [
      'its emoji panel, taller',
      [
        { ime: 316, bars: 16 },
        { ime: 380, bars: 16 },
      ],
      380,
    ],
    ['a floating keyboard, no inset: the bar only', [{ ime: 0, bars: 16 }], 16],
    [
      'hidden again',
      [
        { ime: 316, bars: 16 },
        { ime: null, bars: 16 },
      ],
      16,
    ],
  ])('makes room on the page on screen only: %s', async (_, layouts, room) => {
    const app = await renderShell();
    await withSecondPage(app);
    for (const insets of layouts) await keyboard.layout(insets);
    const [below, top] = bodies();
    expect(top).toHaveStyle({ paddingBottom: room });
    expect(within(top!).getByTestId('site-page-webview')).toBeTruthy();
    expect(below).toHaveStyle({ paddingBottom: 16 });
  });

  it('moves the return bar aside while the keyboard shows, and brings it back when it hides', async () => {
    const app = await renderShell();
    send(app, 'showBackBtn');
    await keyboard.layout({ ime: 316, bars: 16 });
    expect(returnBarShown()).toBe(false);
    expect(bodies()[0]).toHaveStyle({ paddingBottom: 316 });
    await keyboard.layout({ ime: null, bars: 16 });
    expect(returnBarShown()).toBe(true);
  });

  it("gives the open drawer's menu room above the keyboard, none while the drawer is closed", async () => {
    const app = await renderShell();
    const menuRoom = () => screen.getByTestId('drawer-menu', { includeHiddenElements: true });
    await keyboard.layout({ ime: 316, bars: 16 });
    expect(menuRoom()).toHaveStyle({ paddingBottom: 0 });
    send(app, 'openDrawer');
    await act(async () => {});
    // The panel keeps clear of the navigation bar; the menu adds the keyboard above it.
    expect(menuRoom()).toHaveStyle({ paddingBottom: 300 });
    await keyboard.layout({ ime: null, bars: 16 });
    expect(menuRoom()).toHaveStyle({ paddingBottom: 0 });
  });

  it('makes room on a page that opens while the keyboard shows, and on the one below once back', async () => {
    const app = await renderShell();
    await keyboard.layout({ ime: 316, bars: 16 });
    expect(bodies()[0]).toHaveStyle({ paddingBottom: 316 });
    await withSecondPage(app);
    const [below, top] = bodies();
    expect(top).toHaveStyle({ paddingBottom: 316 });
    expect(below).toHaveStyle({ paddingBottom: 16 });

    send(app, 'goBack');
    await act(async () => {});
    expect(app.pages()).toHaveLength(1);
    expect(bodies()[0]).toHaveStyle({ paddingBottom: 316 });
  });
});

describe('camera, microphone and location', () => {
  it("are for the site's origin and the listed ones on a site page, for none in the menu", async () => {
    const app = await renderShell();
    expect(app.top().props.webPermissionOrigins).toEqual([
      'https://clinic.test',
      'https://video.test',
    ]);
    expect(app.top().props.geolocationEnabled).toBe(true);
    expect(app.menu().props.webPermissionOrigins).toEqual([]);
    expect(app.menu().props.geolocationEnabled).toBe(false);
  });
});

describe('pull to refresh', () => {
  const pulled = /^\[nav-debug\]\[\d+\] pulled to refresh, loading again -> /;

  it("loads the page's address in a new web view, with the headers and token of the moment", async () => {
    const app = await renderShell();
    const first = app.top();
    fire(() => first.loadEnd(HOME));
    fire(() => first.request(`${SITE}mobile_app/?tab=2`));
    await act(async () => app.shell.pushToken.set('tok-2'));
    expect(first.props.pullToRefreshEnabled).toBe(true);
    expect(fire(() => first.pullDown())).toBe(true);
    const again = app.top();
    expect(again).not.toBe(first);
    expect(again.props.source).toEqual({
      uri: `${SITE}mobile_app/?tab=2`,
      headers: expect.objectContaining({ 'is-native-app': 'yes', token: 'tok-2' }),
    });
    expect(lines.filter((l) => pulled.test(l))).toHaveLength(1);
    expect(app.menu().props.pullToRefreshEnabled).toBeUndefined();
  });

  it('is off while the page says so, and on again when it takes the marker away', async () => {
    const app = await renderShell();
    const first = app.top();
    send(app, '_pullToRefresh', { enabled: false });
    expect(first.props.pullToRefreshEnabled).toBe(false);
    expect(first.props.injectedJavaScriptObject).toMatchObject({ pullToRefresh: false });
    expect(fire(() => first.pullDown())).toBe(false);
    send(app, '_pullToRefresh', { enabled: true });
    expect(fire(() => first.pullDown())).toBe(true);
  });

  it('a foreign frame cannot turn it off', async () => {
    const app = await renderShell();
    fire(() =>
      app
        .top()
        .message(
          JSON.stringify({ message: '_pullToRefresh', params: { enabled: false } }),
          'https://ads.example',
        ),
    );
    expect(app.top().props.pullToRefreshEnabled).toBe(true);
  });

  it('on the error screen loads the failed page again, as "НА ГЛАВНУЮ" does on the first page', async () => {
    const app = await renderShell();
    const first = app.top();
    fire(() => first.error(HOME, -2, 'net::ERR_NAME_NOT_RESOLVED'));
    const { refreshControl } = screen.getByTestId('pull-to-reload').props;
    await act(async () => refreshControl.props.onRefresh());
    expect(first.reloads).toBe(1);
    // The error screen stays, its button busy, until the load ends.
    expect(errorShown()).toBe(true);
    fire(() => first.loadEnd(HOME));
    await act(async () => {});
    expect(errorShown()).toBe(false);
  });
});
