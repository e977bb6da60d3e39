// Where links lead: documents to the share sheet, other schemes and the messenger to other apps,
// the analytics counter nowhere, and off-site pages in place, without the app's headers,
// bridge or session.
import '../harness/appSeams';

import type { Page } from 'playwright-core';

import { act, waitFor } from '@testing-library/react-native';

import { drawerIsOpen, openApp } from '../harness/app';
import { natives } from '../harness/natives';
import { noticesOpened, pressOk, shownNotices, topNotice } from '../harness/notices';
import {
  foreignCommandsDropped,
  networkQueries,
  sitePageLoads,
  sitePages,
} from '../harness/queries';
import { harness } from '../harness/registry';
import { appLogLines, journey } from '../harness/report';
import { installE2EHarness } from '../harness/setup';
import {
  BRIDGE_PAGE,
  HOME,
  MENU,
  MESSENGER_PAGE,
  OFF_SITE_PAGE,
  PDF_BYTES,
  PDF_TYPE,
  SITE,
  XLSX_BYTES,
  XLSX_TYPE,
} from '../harness/site';

const { network, site } = installE2EHarness();
const { requestsTo } = networkQueries(network);

const NATIVE_HEADERS = ['is-native-app', 'platform', 'version', 'build', 'token'];
const PAYMENT_PAGE = 'https://other.test/pay/';

const menuViews = () => harness.allPages().filter((view) => view.testID === 'drawer-menu-webview');
const nativeHeadersOf = (headers: Record<string, string>) =>
  NATIVE_HEADERS.filter((name) => name in headers);

/** The token has reached every listener of the shell once the menu is replaced and loaded. */
async function menuReloaded() {
  await waitFor(() => expect(menuViews()).toHaveLength(2));
  await harness.waitForLoad(MENU, { view: menuViews()[1] });
}

async function openHome() {
  return (await openApp()).ready();
}

/** Opens the bridge page from `home` and lets it hand the app its session id. */
async function openBridgeWithSession(home: Page) {
  await home.click('#bridge');
  await harness.waitForLoad(BRIDGE_PAGE);
  const view = sitePages()[1]!;
  const bridge = await view.ready();
  await bridge.click('#post-setSessionId');
  await waitFor(() =>
    expect(natives.storage.state.secure.get('sessionId')).toBe('site-session-42'),
  );
  return { view, bridge };
}

journey(
  'documents go to the share sheet with their media type; a missing one is a notice',
  { page: [HOME], menu: [MENU] },
  async () => {
    const home = await openHome();

    await home.click('#pdf');
    await waitFor(() => expect(natives.files.state.shared).toHaveLength(1));
    await home.click('#xlsx');
    await waitFor(() => expect(natives.files.state.shared).toHaveLength(2));
    const [pdf, xlsx] = natives.files.state.shared;
    expect(pdf).toMatchObject({
      file: expect.stringMatching(/\/result\.pdf$/),
      mimeType: PDF_TYPE,
    });
    expect(pdf!.bytes?.equals(PDF_BYTES)).toBe(true);
    expect(xlsx).toMatchObject({
      file: expect.stringMatching(/\/prices\.xlsx$/),
      mimeType: XLSX_TYPE,
    });
    expect(xlsx!.bytes?.equals(XLSX_BYTES)).toBe(true);
    // Fetched by the app alone, with nothing of the app's or the site session's.
    const fetched = network.requests.filter((r) => r.url.startsWith(`${SITE}docs/`));
    expect(fetched.map((r) => [r.url, r.from])).toEqual([
      [`${SITE}docs/result.pdf`, 'app'],
      [`${SITE}docs/prices.xlsx`, 'app'],
    ]);
    for (const request of fetched) {
      expect(nativeHeadersOf(request.headers)).toEqual([]);
      expect(request.headers.cookie).toBeUndefined();
    }

    await home.click('#doc-missing');
    await waitFor(() => expect(topNotice()).toBeDefined());
    expect(shownNotices()).toEqual([{ title: 'Не удалось скачать файл', buttons: ['OK'] }]);
    await pressOk();
    expect(shownNotices()).toEqual([]);

    // Nothing was shared for it, nothing of it is left, and the page never moved.
    expect(natives.files.state.shared).toHaveLength(2);
    expect([...natives.files.state.written.keys()]).toEqual([pdf!.file, xlsx!.file]);
    expect(sitePageLoads()).toEqual([HOME]);
    expect(home.url()).toBe(HOME);
  },
);

journey(
  'other apps, a blocked counter, and an off-site page that gets nothing of the app',
  { page: [HOME, BRIDGE_PAGE, OFF_SITE_PAGE], menu: [MENU, MENU] },
  async () => {
    natives.messaging.holdToken();
    const home = await openHome();

    await home.click('#tel');
    await home.click('#messenger');
    await waitFor(() =>
      expect(natives.linking.state.opened).toEqual(['tel:+78005553535', MESSENGER_PAGE]),
    );
    await home.click('#counter');
    await waitFor(() =>
      expect(appLogLines()).toContainEqual(
        expect.stringMatching(
          /^\[nav-debug\]\[\d+\] blocked Yandex Metrika counter-domain navigation -> https:\/\/mc\.counter\.test\/watch\/1$/,
        ),
      ),
    );
    expect(requestsTo('messenger.test')).toEqual([]);
    expect(requestsTo('mc.counter.test')).toEqual([]);
    expect(noticesOpened()).toEqual([]);
    expect(sitePages()).toHaveLength(1);
    expect(sitePageLoads()).toEqual([HOME]);

    // A page that holds the session id leaves the site in place.
    const { view, bridge } = await openBridgeWithSession(home);
    await bridge.click('#off-site');
    await harness.waitForLoad(OFF_SITE_PAGE, { view });
    expect(sitePages()).toHaveLength(2);
    expect(sitePages()[1]).toBe(view);
    const [offSite] = requestsTo('other.test');
    expect(offSite).toMatchObject({ url: OFF_SITE_PAGE, from: view.label, frame: 'main' });
    expect(nativeHeadersOf(offSite!.headers)).toEqual([]);

    // Its scripts try the bridge: every message is dropped.
    await foreignCommandsDropped();
    expect(drawerIsOpen()).toBe(false);
    expect(natives.storage.state.secure.get('sessionId')).toBe('site-session-42');
    expect(sitePages()).toHaveLength(2);

    // The token arrives while it shows: the registration, which carries the session id, does
    // not run there.
    await natives.messaging.deliverToken('fcm-token-1');
    await menuReloaded();
    await act(async () => {});
    expect(view.injectedScripts().filter((script) => script.includes('push.setToken'))).toEqual([]);
    expect(site.apiCalls).toEqual([]);
    const carriesSession = network.requests.filter(
      (r) => r.url.includes('site-session-42') || r.body?.includes('site-session-42'),
    );
    expect(carriesSession).toEqual([]);
  },
);

// A POST navigation (a payment form to the bank) is never put to the policy, so the address of
// the last navigation it allowed still names the site while the bank's page shows. The token
// registration, which carries the session id, must not run there when a token arrives.
journey(
  'a payment form posted off-site: the token arriving there is not registered from it',
  { page: [HOME, BRIDGE_PAGE, PAYMENT_PAGE], menu: [MENU, MENU] },
  async () => {
    natives.messaging.holdToken();
    const home = await openHome();
    const { view, bridge } = await openBridgeWithSession(home);
    await bridge.click('#pay-submit');
    await harness.waitForLoad(PAYMENT_PAGE, { view });
    const [posted] = requestsTo('other.test');
    expect(posted).toMatchObject({ method: 'POST', from: view.label });

    await natives.messaging.deliverToken('fcm-token-1');
    await menuReloaded();
    await act(async () => {});
    expect(view.url()).toBe(PAYMENT_PAGE);
    expect(view.injectedScripts().filter((script) => script.includes('push.setToken'))).toEqual([]);
  },
);
