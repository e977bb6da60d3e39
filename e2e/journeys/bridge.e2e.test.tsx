// The site driving the app through the bridge: the drawer and its menu, appointments, alerts,
// pages opened and closed; and who may not drive it.
import '../harness/appSeams';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { drawerIsOpen, openApp } from '../harness/app';
import { natives } from '../harness/natives';
import { noticesOpened, pressOk, shownNotices, topNotice } from '../harness/notices';
import { foreignCommandsDropped, networkQueries, sitePages } from '../harness/queries';
import { harness } from '../harness/registry';
import { journey } from '../harness/report';
import { installE2EHarness } from '../harness/setup';
import { uncaughtErrors } from '../harness/uncaughtErrors';
import { BRIDGE_PAGE, FRAMED_PAGE, HOME, MENU, SESSION_IDS, SITE } from '../harness/site';

const { network, site } = installE2EHarness();
const { documents } = networkQueries(network);

const PERSONAL = `${SITE}mobile_app/personal/`;

const menuViews = () => harness.allPages().filter((view) => view.testID === 'drawer-menu-webview');

journey(
  'the drawer: opened by the bridge, its menu opens a page, reloaded once for the token',
  { page: [HOME, BRIDGE_PAGE, PERSONAL], menu: [MENU, MENU] },
  async () => {
    natives.messaging.holdToken();
    await openApp();
    expect(drawerIsOpen()).toBe(false);
    // The menu gets the two headers it needs, no more.
    expect(documents(MENU)[0]?.headers).toMatchObject({ 'is-native-app': 'yes', token: '' });
    expect(documents(MENU)[0]?.headers.platform).toBeUndefined();

    // The token arrives after the first load: a new menu page, loaded with it.
    const since = harness.mark();
    await natives.messaging.deliverToken('fcm-token-1');
    await harness.waitForLoad(MENU, { since, testID: 'drawer-menu-webview' });
    expect(documents(MENU)[1]?.headers).toMatchObject({ token: 'fcm-token-1' });
    expect(menuViews()).toHaveLength(2);

    await (await sitePages()[0]!.ready()).click('#bridge');
    await harness.waitForLoad(BRIDGE_PAGE);
    await (await sitePages()[1]!.ready()).click('#post-openDrawer');
    await waitFor(() => expect(drawerIsOpen()).toBe(true));
    // Once the panel has slid in: TalkBack ignores a node the user cannot see.
    await waitFor(() => expect(natives.accessibility.state.focused).toEqual(['drawer-panel']));

    const [menu] = harness.pages('drawer-menu-webview');
    await (await menu!.ready()).click('#menu-personal');
    await harness.waitForLoad(PERSONAL);
    expect(drawerIsOpen()).toBe(false);
    // Back to the heading of the page on top, the new one.
    await waitFor(() =>
      expect(natives.accessibility.state.focused).toEqual(['drawer-panel', 'brand-strip']),
    );
    expect(natives.accessibility.state.ignoredFocus).toEqual([]);
    expect(sitePages().map((view) => view.url())).toEqual([HOME, BRIDGE_PAGE, PERSONAL]);
    expect(documents(PERSONAL)[0]?.headers).toMatchObject({
      'is-native-app': 'yes',
      version: '2.3.0',
      build: '230',
      token: 'fcm-token-1',
    });
    // The menu itself stays where it was.
    expect(menu!.url()).toBe(MENU);

    // A refreshed token replaces a known one: the menu stays as it is.
    await natives.messaging.refreshToken('fcm-token-2');
    await waitFor(() => expect(natives.storage.state.preferences.get('token')).toBe('fcm-token-2'));
    await act(async () => {});
    expect(menuViews()).toHaveLength(2);
    expect(documents(MENU)).toHaveLength(2);

    // Back closes an open drawer before it closes a page.
    await natives.back.press();
    await waitFor(() => expect(sitePages()).toHaveLength(2));
    await (await sitePages()[1]!.ready()).click('#post-openDrawer');
    await waitFor(() => expect(drawerIsOpen()).toBe(true));
    await natives.back.press();
    expect(drawerIsOpen()).toBe(false);
    expect(sitePages()).toHaveLength(2);
  },
);

journey(
  'a start with a known token: the menu loads once, with the token',
  { page: [HOME], menu: [MENU] },
  async () => {
    natives.messaging.state.token = 'fcm-known'; // the device registered on an earlier start
    await openApp();
    await waitFor(() => expect(natives.storage.state.preferences.get('token')).toBe('fcm-known'));
    await act(async () => {});

    expect(menuViews()).toHaveLength(1);
    expect(documents(MENU)).toEqual([
      expect.objectContaining({ headers: expect.objectContaining({ token: 'fcm-known' }) }),
    ]);
    expect(harness.loads().filter((load) => load.url === MENU)).toHaveLength(1);
  },
);

journey(
  'the token request never answers: the drawer still shows the menu',
  { page: [HOME, BRIDGE_PAGE], menu: [MENU] },
  async () => {
    natives.messaging.holdToken(); // getToken never answers
    const home = await openApp(); // the menu's load waits for the token a while, then goes on
    expect(documents(MENU)[0]?.headers).toMatchObject({ token: '' });

    await (await home.ready()).click('#bridge');
    await harness.waitForLoad(BRIDGE_PAGE);
    await (await sitePages()[1]!.ready()).click('#post-openDrawer');
    await waitFor(() => expect(drawerIsOpen()).toBe(true));
    expect(menuViews()).toHaveLength(1);
    expect(harness.pages('drawer-menu-webview')[0]!.url()).toBe(MENU);
  },
);

journey(
  "a third-party frame cannot drive the app; the page's own messages can",
  { page: [HOME, FRAMED_PAGE], menu: [MENU] },
  async () => {
    await (await (await openApp()).ready()).click('#framed');
    await harness.waitForLoad(FRAMED_PAGE);

    await foreignCommandsDropped();
    expect(drawerIsOpen()).toBe(false);
    expect(natives.storage.state.secure.size).toBe(0);
    expect(sitePages()).toHaveLength(2);
    expect(network.requests.filter((r) => r.url.includes('phishing'))).toEqual([]);
    const [widget] = network.requests.filter((r) => r.url === 'https://other.test/widget/');
    expect(widget?.frame).toBe('sub');
    expect(widget?.headers['is-native-app']).toBeUndefined();

    await (await sitePages()[1]!.ready()).click('#menu-button');
    await waitFor(() => expect(drawerIsOpen()).toBe(true));
  },
);

journey(
  'a malformed appointment: no notice, and a crash report without what the page sent',
  { page: [HOME, BRIDGE_PAGE], menu: [MENU] },
  async () => {
    // A date the site got wrong: its own address, with the session and a fragment.
    const visit = `${SITE}mobile_app/visit/?sessid=${SESSION_IDS.site}#pay`;
    site.bridgeCommands.addCalendarEvent = {
      eventTitle: 'Приём',
      startDate: visit,
      endDate: visit,
    };
    await (await (await openApp()).ready()).click('#bridge');
    await harness.waitForLoad(BRIDGE_PAGE);
    const bridge = await sitePages()[1]!.ready();
    await bridge.click('#post-setSessionId');
    await bridge.click('#post-addCalendarEvent');

    const reports = natives.crashReports.state.crashReports;
    await waitFor(() => expect(reports).toHaveLength(1));
    expect(reports[0]).toMatchObject({ name: 'Error', message: 'Malformed date-time' });
    expect(JSON.stringify(reports)).not.toMatch(/sessid|#pay|visit/);
    expect(JSON.stringify(reports)).not.toContain(SESSION_IDS.site);
    expect(natives.calendar.state.events).toEqual([]);
    expect(shownNotices()).toEqual([]);
    // The phone's own log keeps the whole error, the session id masked as in every line.
    expect(uncaughtErrors.map(({ error, fatal }) => [(error as Error).message, fatal])).toEqual([
      [`Malformed date-time: ${SITE}mobile_app/visit/?sessid=***#pay`, false],
    ]);
  },
);

journey(
  'an appointment: the site adds it to the calendar, alerts, opens a page and closes it',
  { page: [HOME, BRIDGE_PAGE, PERSONAL], menu: [MENU] },
  async () => {
    natives.calendar.state.granted = false; // the first appointment: the system prompt asks
    site.bridgeCommands.goTo = { url: '/mobile_app/personal/', showBackBtn: true };
    await (await (await openApp()).ready()).click('#bridge');
    await harness.waitForLoad(BRIDGE_PAGE);
    const bridge = await sitePages()[1]!.ready();

    await bridge.click('#post-addCalendarEvent');
    await waitFor(() => expect(topNotice()).toBeDefined());
    expect(shownNotices()).toEqual([{ title: 'Событие добавлено в календарь', buttons: ['OK'] }]);
    expect(natives.log).toContain('calendar.requestPermissions');
    expect(natives.calendar.state.events).toEqual([
      expect.objectContaining({
        calendarId: '1',
        title: 'Приём: терапевт',
        start: Date.parse('2030-03-14T06:30:00Z'),
        end: Date.parse('2030-03-14T07:00:00Z'),
        location: 'Клиника, кабинет 12',
        description: 'Взять паспорт',
      }),
    ]);
    await pressOk();
    expect(shownNotices()).toEqual([]);

    // Two alerts in a row stack; back closes the top one only, and leaves the pages alone.
    await bridge.click('#post-alert');
    await bridge.click('#post-alert');
    await waitFor(() => expect(shownNotices()).toHaveLength(2));
    expect(topNotice()).toEqual({
      title: 'Запись',
      message: 'Вы записаны на приём',
      buttons: ['OK'],
    });
    await natives.back.press();
    expect(shownNotices()).toHaveLength(1);
    expect(sitePages()).toHaveLength(2);
    await pressOk();
    expect(shownNotices()).toEqual([]);
    // The harness's record keeps the closed ones.
    expect(noticesOpened()).toEqual([
      { title: 'Событие добавлено в календарь' },
      { title: 'Запись', message: 'Вы записаны на приём' },
      { title: 'Запись', message: 'Вы записаны на приём' },
    ]);

    // "goTo" with the return bar: "В ПРИЛОЖЕНИЕ" closes the page it opened.
    await bridge.click('#post-goTo');
    await harness.waitForLoad(PERSONAL);
    expect(sitePages()).toHaveLength(3);
    await fireEvent.press(await screen.findByRole('button', { name: 'В приложение' }));
    await waitFor(() => expect(sitePages()).toHaveLength(2));
    expect(screen.queryByRole('button', { name: 'В приложение' })).toBeNull();

    // "goBack" closes the bridge page itself.
    await bridge.click('#post-goBack');
    await waitFor(() => expect(sitePages().map((view) => view.url())).toEqual([HOME]));
    expect(documents(HOME)).toHaveLength(1);
  },
);
