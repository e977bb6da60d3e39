// When loading goes wrong: a page that cannot load (and comes back with the connection), and a
// web renderer that dies.
import '../harness/appSeams';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as headers from '../../src/web/appHeaders';

import { drawerIsOpen, openApp, startApp } from '../harness/app';
import { natives } from '../harness/natives';
import { sitePages } from '../harness/queries';
import { harness } from '../harness/registry';
import { appLogLines, journey } from '../harness/report';
import { installE2EHarness } from '../harness/setup';
import { BRIDGE_PAGE, FAILING_PAGE, HOME, MENU, SESSION_IDS, SITE } from '../harness/site';
import { uncaughtErrors } from '../harness/uncaughtErrors';

const { network, site } = installE2EHarness();

const PERSONAL = `${SITE}mobile_app/personal/`;
const NEWS_TAB = `${SITE}mobile_app/?tab=news`;
const ERROR_TITLE = 'Не удалось загрузить страницу';

const loadsOf = (url: string) => harness.loads().filter((load) => load.url === url);
const goHomeButton = () => screen.getByRole('button', { name: 'На главную' });
const pressGoHome = () => fireEvent.press(goHomeButton());
const announced = () => natives.accessibility.state.announced;

journey(
  'a page that cannot load: the error screen, НА ГЛАВНУЮ, and the page back by itself online',
  // The first page: failed, failed again on НА ГЛАВНУЮ, back online; the menu: failed, back.
  { page: [HOME, HOME, HOME, PERSONAL, FAILING_PAGE], menu: [MENU, MENU] },
  async () => {
    // Started without a connection: the first page and the menu fail.
    network.setOffline(true);
    await startApp();
    const failed = await harness.waitForLoad(HOME, { testID: 'site-page-webview' });
    expect(failed.error).toBe('net::ERR_INTERNET_DISCONNECTED');
    const menuFailed = await harness.waitForLoad(MENU, { testID: 'drawer-menu-webview' });
    expect(menuFailed.error).toBe('net::ERR_INTERNET_DISCONNECTED');
    expect(await screen.findByText(ERROR_TITLE)).toBeOnTheScreen();
    expect(appLogLines()).toContain(
      `[nav-debug] onWebResourceError url=${HOME} isMainFrame=true code=-2 desc=net::ERR_INTERNET_DISCONNECTED`,
    );
    const [first] = sitePages();

    // Still offline, НА ГЛАВНУЮ loads the same web view again, busy on the error screen until
    // that load fails again, and TalkBack says so.
    await pressGoHome();
    expect(screen.getByText(ERROR_TITLE)).toBeOnTheScreen();
    expect(goHomeButton()).toBeBusy();
    const again = await harness.waitForLoad(HOME, { since: failed.seq, view: first });
    expect(again.error).toBe('net::ERR_INTERNET_DISCONNECTED');
    await waitFor(() => expect(goHomeButton()).not.toBeBusy());
    expect(screen.getByText(ERROR_TITLE)).toBeOnTheScreen();
    expect(announced()).toEqual([ERROR_TITLE]);

    // The connection returns: the page and the menu come back by themselves, once each.
    network.setOffline(false);
    const back = await harness.waitForLoad(HOME, { since: again.seq, view: first });
    expect(back.error).toBeUndefined();
    const menu = await harness.waitForLoad(MENU, {
      since: menuFailed.seq,
      testID: 'drawer-menu-webview',
    });
    expect(menu.error).toBeUndefined();
    await waitFor(() => expect(screen.queryByText(ERROR_TITLE)).toBeNull());
    expect(sitePages()).toEqual([first]);
    // Back by itself, unasked: TalkBack is not interrupted for it.
    expect(announced()).toEqual([ERROR_TITLE]);
    expect(appLogLines()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^\[nav-debug\]\[\d+\] connection back, loading again -> https:\/\/clinic\.test\/mobile_app\/$/,
        ),
        '[nav-debug] drawer menu: connection back, loading the menu again',
      ]),
    );
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(loadsOf(HOME)).toHaveLength(3);
    expect(loadsOf(MENU)).toHaveLength(2);

    // A page above it fails on a link to a host that does not resolve.
    const home = await first!.ready();
    await home.fill('#search-query', 'окулист');
    await home.click('#same-site-path');
    await harness.waitForLoad(PERSONAL);
    const second = sitePages()[1]!;
    await (await second.ready()).click('#unreachable');
    const unreachable = await harness.waitForLoad(FAILING_PAGE, { view: second });
    expect(unreachable.error).toBe('net::ERR_NAME_NOT_RESOLVED');
    expect(await screen.findByText(ERROR_TITLE)).toBeOnTheScreen();

    // НА ГЛАВНУЮ there closes it: the first page shows as it was, not loaded again.
    const loadsBefore = loadsOf(HOME).length;
    await pressGoHome();
    await waitFor(() => expect(sitePages()).toEqual([first]));
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
    expect(await home.inputValue('#search-query')).toBe('окулист');
    expect(loadsOf(HOME)).toHaveLength(loadsBefore);
  },
);

journey(
  'offline on the way: the page a link opened fails, and shows by itself online',
  { page: [HOME, PERSONAL, PERSONAL], menu: [MENU] },
  async () => {
    const first = await openApp();
    network.setOffline(true);
    await (await first.ready()).click('#same-site-path');
    const failed = await harness.waitForLoad(PERSONAL);
    expect(failed.error).toBe('net::ERR_INTERNET_DISCONNECTED');
    expect(await screen.findByText(ERROR_TITLE)).toBeOnTheScreen();
    const second = sitePages()[1]!;

    network.setOffline(false);
    const shown = await harness.waitForLoad(PERSONAL, { since: failed.seq, view: second });
    expect(shown.error).toBeUndefined();
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
    expect(sitePages()).toEqual([first, second]);
    expect(loadsOf(HOME)).toHaveLength(1);
  },
);

journey(
  'an image whose connection is refused: a resource error in the log, the page stays',
  { page: [HOME], menu: [MENU] },
  async () => {
    site.imagesRefused = true;
    const view = await openApp();
    const image = `${SITE}img/pdf.png`;
    await waitFor(() =>
      expect(appLogLines()).toContain(
        `[nav-debug] onWebResourceError url=${image} isMainFrame=false code=-6 desc=net::ERR_CONNECTION_REFUSED`,
      ),
    );
    expect(network.requests).toContainEqual(
      expect.objectContaining({ url: image, outcome: 'connectionrefused' }),
    );
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
    expect(sitePages()).toEqual([view]);
    expect(view.url()).toBe(HOME);
  },
);

journey(
  'a dead web renderer: every page comes back at its address',
  { page: [HOME, NEWS_TAB, PERSONAL, PERSONAL, NEWS_TAB], menu: [MENU, MENU] },
  async () => {
    const first = await openApp();
    const home = await first.ready();
    // An in-place step first: the page's address is now the tab's.
    await home.click('#same-path-query');
    await harness.waitForLoad(NEWS_TAB, { view: first });
    await home.click('#same-site-path');
    await harness.waitForLoad(PERSONAL);
    const [, second] = sitePages();

    const since = harness.mark();
    await harness.crashRenderer();

    // The page on top and the menu come back at once, each in a new web view; the page below
    // waits until it is shown.
    const top = await harness.waitForLoad(PERSONAL, { since });
    await harness.waitForLoad(MENU, { since, testID: 'drawer-menu-webview' });
    expect(top.viewId).not.toBe(second!.id);
    const newTop = sitePages()[1]!;
    expect(newTop.id).toBe(top.viewId);
    const [document] = network.requests.filter(
      (r) => r.from === newTop.label && r.resourceType === 'document',
    );
    expect(document).toMatchObject({ url: PERSONAL, headers: { 'is-native-app': 'yes' } });
    expect(appLogLines()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^\[nav-debug\]\[\d+\] web renderer gone, reloading https:\/\/clinic\.test\/mobile_app\/personal\/$/,
        ),
        expect.stringMatching(
          /^\[nav-debug\]\[\d+\] web renderer gone, reloading https:\/\/clinic\.test\/mobile_app\/\?tab=news when shown again$/,
        ),
        '[nav-debug] drawer menu web renderer gone, loading the menu again',
      ]),
    );
    expect(loadsOf(NEWS_TAB).filter((load) => load.seq > since)).toEqual([]);

    // The page below comes back when it is shown again, at the tab it showed.
    await natives.back.press();
    const below = await harness.waitForLoad(NEWS_TAB, { since });
    expect(below.viewId).not.toBe(first!.id);
    expect(sitePages().map((view) => view.id)).toEqual([below.viewId]);
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
  },
);

journey(
  'a menu that cannot load: our error state in the drawer, loaded again when it opens and with «Повторить»',
  // The menu: failed at the start, failed again when the drawer opens, loaded on «Повторить».
  { page: [HOME, BRIDGE_PAGE], menu: [MENU, MENU, MENU] },
  async () => {
    site.menuFails = true;
    natives.messaging.holdToken(); // no second menu page for a token meanwhile
    const home = await openApp();
    const failed = await harness.waitForLoad(MENU, { testID: 'drawer-menu-webview' });
    expect(failed.error).toBe('net::ERR_CONNECTION_RESET');
    const hidden = { includeHiddenElements: true }; // the drawer is closed
    expect(await screen.findByText('Не удалось загрузить меню', hidden)).toBeTruthy();
    expect(screen.queryByText('Error loading page', hidden)).toBeNull();

    // The site opens the drawer from its bridge page: the menu loads again, and fails again.
    const since = harness.mark();
    await (await home.ready()).click('#bridge');
    await harness.waitForLoad(BRIDGE_PAGE);
    await (await sitePages()[1]!.ready()).click('#post-openDrawer');
    await waitFor(() => expect(drawerIsOpen()).toBe(true));
    const opened = await harness.waitForLoad(MENU, { since, testID: 'drawer-menu-webview' });
    expect(opened.error).toBe('net::ERR_CONNECTION_RESET');
    expect(opened.viewId).not.toBe(failed.viewId);
    expect(await screen.findByText('Не удалось загрузить меню')).toBeOnTheScreen();

    await waitFor(() => expect(announced()).toEqual(['Не удалось загрузить меню']));

    // The site answers again; the user taps «Повторить» in the open drawer: busy until the menu
    // has loaded, then the menu, and TalkBack says so.
    site.menuFails = false;
    const retry = () => screen.getByRole('button', { name: 'Повторить' });
    await fireEvent.press(retry());
    expect(retry()).toBeBusy();
    const again = await harness.waitForLoad(MENU, {
      since: opened.seq,
      testID: 'drawer-menu-webview',
    });
    expect(again.error).toBeUndefined();
    expect(again.viewId).not.toBe(opened.viewId);
    await waitFor(() => expect(screen.queryByText('Не удалось загрузить меню', hidden)).toBeNull());
    expect(announced()).toEqual(['Не удалось загрузить меню', 'Меню загружено']);
    expect(drawerIsOpen()).toBe(true);
  },
);

/**
 * From now on a site page (or the menu page) built for `url` throws while it renders, until the
 * returned undo.
 */
function breakPage(url: string, page: 'sitePage' | 'menuPage' = 'sitePage'): () => void {
  const real = headers.appHeaders;
  const spy = jest.spyOn(headers, 'appHeaders').mockImplementation((kind, uri, ...rest) => {
    // A message that quotes an address with a query and the site's session id, as a real fault
    // might.
    if (kind === page && uri === url)
      throw new TypeError(`no headers for ${uri}?sessid=${SESSION_IDS.site}&visit=7`);
    return real(kind, uri, ...rest);
  });
  return () => spy.mockRestore();
}

const FAILED_TITLE = 'Не удалось показать страницу';

journey(
  'a page whose own code fails: only its place shows the error screen, a scrubbed report, and НА ГЛАВНУЮ',
  { page: [HOME, BRIDGE_PAGE], menu: [MENU] },
  async () => {
    const first = await openApp();
    const home = await first.ready();
    // The site hands over its session id: from now on the app masks it.
    await home.click('#bridge');
    await harness.waitForLoad(BRIDGE_PAGE);
    await (await sitePages()[1]!.ready()).click('#post-setSessionId');
    await waitFor(() => expect(natives.log).toContain('storage.saveSessionId'));
    await natives.back.press();
    await home.fill('#search-query', 'окулист');

    const repair = breakPage(PERSONAL);
    await home.click('#same-site-path');
    expect(await screen.findByText(FAILED_TITLE)).toBeOnTheScreen();
    expect(sitePages()).toEqual([first]); // the failed page never got its web view
    expect(natives.crashReports.state.crashReports).toEqual([
      {
        name: 'TypeError',
        message: `no headers for ${PERSONAL}`,
        stack: expect.not.stringMatching(/site-session-42|sessid|visit=7/),
      },
    ]);
    expect(uncaughtErrors.map(({ fatal }) => fatal)).toEqual([false]);
    repair();

    // НА ГЛАВНУЮ: the first page as it was, not loaded again.
    const loadsBefore = loadsOf(HOME).length;
    await pressGoHome();
    await waitFor(() => expect(screen.queryByText(FAILED_TITLE)).toBeNull());
    expect(sitePages()).toEqual([first]);
    expect(await home.inputValue('#search-query')).toBe('окулист');
    expect(loadsOf(HOME)).toHaveLength(loadsBefore);
  },
);

journey(
  'the first page whose own code fails: НА ГЛАВНУЮ builds it anew',
  { page: [HOME], menu: [MENU] },
  async () => {
    const repair = breakPage(HOME);
    await startApp();
    expect(await screen.findByText(FAILED_TITLE)).toBeOnTheScreen();
    expect(natives.crashReports.state.crashReports).toHaveLength(1);
    expect(sitePages()).toEqual([]);

    repair();
    const since = harness.mark();
    await pressGoHome();
    const shown = await harness.waitForLoad(HOME, { since, testID: 'site-page-webview' });
    expect(shown.error).toBeUndefined();
    expect(screen.queryByText(FAILED_TITLE)).toBeNull();
    expect(sitePages()).toHaveLength(1);
    // The drawer, outside the failed page, loaded its menu all along.
    await harness.waitForLoad(MENU, { testID: 'drawer-menu-webview' });
  },
);

journey(
  "the shell's own code fails (its menu page): the app's error screen, and НА ГЛАВНУЮ builds the shell anew",
  { page: [HOME], menu: [MENU] },
  async () => {
    // The id the site gave in an earlier run: the app masks it from the start.
    natives.storage.state.secure.set('sessionId', SESSION_IDS.site);
    const repair = breakPage(MENU, 'menuPage');
    await startApp();
    expect(await screen.findByText(FAILED_TITLE)).toBeOnTheScreen();
    expect(sitePages()).toEqual([]);
    expect(natives.crashReports.state.crashReports).toEqual([
      expect.objectContaining({ message: `no headers for ${MENU}` }),
    ]);

    repair();
    const since = harness.mark();
    await pressGoHome();
    const shown = await harness.waitForLoad(HOME, { since, testID: 'site-page-webview' });
    expect(shown.error).toBeUndefined();
    await harness.waitForLoad(MENU, { testID: 'drawer-menu-webview' });
    expect(screen.queryByText(FAILED_TITLE)).toBeNull();
    expect(sitePages()).toHaveLength(1);
  },
);
