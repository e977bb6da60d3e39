import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../test/chromium';
import { TEST_SETTINGS } from '../test/siteSettings';
import { BRIDGE_COMMANDS } from '../src/bridge/commands';
import { onBridgeMessage } from '../src/bridge/dispatcher';
import { recordingBridgePage } from '../test/bridgePage';
import { PullToRefreshMarkerScript } from '../src/web/pullToRefreshMarker';
import { CLIENT_PATH, kitFiles, siteCommands, writeAssetLinks } from './generate';

jest.setTimeout(30_000);

describe('the generated kit', () => {
  it('is up to date with the list of commands (else run `npm run site-kit`)', () => {
    for (const [path, content] of kitFiles()) {
      expect({ path, content: readFileSync(path, 'utf8') }).toEqual({ path, content });
    }
  });

  it('offers the site every command but the app-internal one', () => {
    expect(siteCommands().map(([name]) => name)).toEqual(
      Object.keys(BRIDGE_COMMANDS).filter(
        (name) => name !== '_pushTokenResult' && name !== '_pullToRefresh',
      ),
    );
  });
});

describe("the site's assetlinks.json", () => {
  // Made-up certificates: the upload key and Play's app-signing key.
  const UPLOAD = Array.from({ length: 32 }, (_, i) => (i + 16).toString(16).toUpperCase()).join(
    ':',
  );
  const PLAY = Array.from({ length: 32 }, (_, i) => (200 + i).toString(16).toUpperCase()).join(':');
  let dir = '';
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'well-known-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('states that the app of the package, signed by either key, handles all the links', () => {
    const path = writeAssetLinks(
      { ANDROID_PACKAGE: 'com.example.clinic', ANDROID_SIGNING_CERT_SHA256: `${UPLOAD}, ${PLAY}` },
      dir,
    );
    expect(path).toBe(join(dir, 'assetlinks.json'));
    expect(JSON.parse(readFileSync(path!, 'utf8'))).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.example.clinic',
          sha256_cert_fingerprints: [UPLOAD, PLAY],
        },
      },
    ]);
  });

  it('takes the default package, and writes nothing without fingerprints', () => {
    const path = writeAssetLinks({ ANDROID_SIGNING_CERT_SHA256: UPLOAD }, dir);
    expect(readFileSync(path!, 'utf8')).toContain('"package_name": "com.velnora.patients"');
    rmSync(path!);
    expect(writeAssetLinks({}, dir)).toBeNull();
    expect(existsSync(join(dir, 'assetlinks.json'))).toBe(false);
  });

  it('refuses a malformed fingerprint, naming the setting and not the value', () => {
    const write = () => writeAssetLinks({ ANDROID_SIGNING_CERT_SHA256: UPLOAD.toLowerCase() }, dir);
    expect(write).toThrow(/ANDROID_SIGNING_CERT_SHA256 is malformed/);
    expect(write).not.toThrow(new RegExp(UPLOAD.toLowerCase().slice(0, 20)));
    expect(existsSync(join(dir, 'assetlinks.json'))).toBe(false);
  });
});

describe('the client in a page', () => {
  let browser: Browser;
  let page: Page | null = null;

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** A fresh page with the kit loaded; `channel`: as a site page in the app, with the channel. */
  async function loadKit(channel: boolean): Promise<Page> {
    await page?.close();
    page = await browser.newPage();
    await page.setContent('<!doctype html><title>kit</title>');
    if (channel) {
      await page.evaluate(() => {
        const posted: string[] = [];
        Object.assign(window, {
          posted,
          ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
        });
      });
    }
    await page.addScriptTag({ content: readFileSync(CLIENT_PATH, 'utf8') });
    return page;
  }

  const calendarEvent = {
    eventTitle: 'Приём',
    startDate: '2030-03-14T09:30:00+03:00',
    endDate: '2030-03-14T10:00:00+03:00',
    location: 'Кабинет 12',
    notes: 'Паспорт',
  };

  // Each command as a site page calls it, and what the app's dispatcher then does.
  const CASES: [command: string, call: string, expected: unknown[]][] = [
    ['goBack', 'clinicApp.goBack()', ['goBack']],
    [
      'goTo',
      "clinicApp.goTo({ url: '/mobile_app/personal?tab=1', showBackBtn: true })",
      ['openSitePage', 'https://clinic.test/mobile_app/personal/?tab=1', true],
    ],
    ['openDrawer', 'clinicApp.openDrawer()', ['openDrawer']],
    ['closeDrawer', 'clinicApp.closeDrawer()', ['closeDrawer']],
    ['toggleDrawer', 'clinicApp.toggleDrawer()', ['toggleDrawer']],
    [
      'addCalendarEvent',
      `clinicApp.addCalendarEvent(${JSON.stringify(calendarEvent)})`,
      ['addCalendarEvent', calendarEvent],
    ],
    [
      'alert',
      "clinicApp.alert({ title: 'Запись', message: 'Вы записаны' })",
      ['showNotice', 'Запись', 'Вы записаны'],
    ],
    ['setSessionId', "clinicApp.setSessionId({ id: 'sess-1' })", ['setSessionId', 'sess-1']],
    ['showBackBtn', 'clinicApp.showBackBtn()', ['setShowBackBtn', true]],
    ['hideBackBtn', 'clinicApp.hideBackBtn()', ['setShowBackBtn', false]],
  ];

  it('has a case here for every command it offers', () => {
    expect(CASES.map(([command]) => command)).toEqual(siteCommands().map(([name]) => name));
  });

  it.each(CASES)('posts %s so that the app carries it out', async (_command, call, expected) => {
    const page = await loadKit(true);
    expect(await page.evaluate(call)).toBe(true);
    const posted = await page.evaluate(() => (window as unknown as { posted: string[] }).posted);
    expect(posted).toHaveLength(1);
    const { page: app, calls } = recordingBridgePage(`${TEST_SETTINGS.siteBaseUrl}mobile_app/`);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    onBridgeMessage(posted[0]!, app, TEST_SETTINGS);
    expect(calls).toEqual([expected]);
  });

  it.each([
    ['clinicApp.goTo({ url: 5 })', 'clinicApp.goTo: "url" must be a string'],
    ['clinicApp.goTo({})', 'clinicApp.goTo: "url" is required'],
    ["clinicApp.goTo({ url: '/x', showBackBtn: 'true' })", '"showBackBtn" must be a boolean'],
    ["clinicApp.addCalendarEvent({ startDate: '2030-03-14' })", '"endDate" is required'],
    ['clinicApp.alert([])', 'the parameters must be an object'],
    ['clinicApp.setSessionId({ id: null })', '"id" is required'],
  ])('refuses %s before posting anything', async (call, error) => {
    const page = await loadKit(true);
    await expect(page.evaluate(call)).rejects.toThrow(error);
    expect(await page.evaluate(() => (window as unknown as { posted: string[] }).posted)).toEqual(
      [],
    );
  });

  // The kit sets the marker, and the app's own page-start script (that of every site page) tells
  // the app of it, only when it differs from what the page's mark says the app has.
  it('setPullToRefresh sets the marker, which the page-start script reports as it changes', async () => {
    const page = await loadKit(true);
    await page.evaluate(() =>
      Object.assign((window as unknown as { ReactNativeWebView: object }).ReactNativeWebView, {
        injectedObjectJson: () =>
          JSON.stringify({ siteOrigin: location.origin, pullToRefresh: true }),
      }),
    );
    await page.evaluate(
      `${PullToRefreshMarkerScript}; document.dispatchEvent(new Event('DOMContentLoaded'));`,
    );
    const posted = () => page.evaluate(() => (window as unknown as { posted: string[] }).posted);
    expect(await posted()).toEqual([]);
    await page.evaluate('clinicApp.setPullToRefresh(false)');
    expect(
      await page.evaluate(
        `document.head.querySelector('meta[name="app-pull-to-refresh"]').content`,
      ),
    ).toBe('off');
    // The observer's report runs in the same task as the change.
    expect(await posted()).toHaveLength(1);
    await page.evaluate('clinicApp.setPullToRefresh(false); clinicApp.setPullToRefresh(true)');
    expect(await posted()).toHaveLength(2);
    const { page: app, calls } = recordingBridgePage(`${TEST_SETTINGS.siteBaseUrl}mobile_app/`);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    for (const text of await posted()) onBridgeMessage(text, app, TEST_SETTINGS);
    expect(calls).toEqual([
      ['setPullToRefresh', false],
      ['setPullToRefresh', true],
    ]);
    await expect(page.evaluate("clinicApp.setPullToRefresh('off')")).rejects.toThrow(
      '"enabled" must be a boolean',
    );
  });

  it('posts nothing and says so outside the app', async () => {
    const page = await loadKit(false);
    expect(await page.evaluate('[clinicApp.isInApp(), clinicApp.openDrawer()]')).toEqual([
      false,
      false,
    ]);
  });

  // Android gives every frame of every origin the channel, and the app obeys only the site: the
  // app marks a site page's top document with the site's origin at its start.
  describe('isInApp() is true only where the app obeys a message', () => {
    const SITE_ORIGIN = 'https://clinic.test';
    const WIDGET = 'https://widget.test/frame';

    async function isInApp(where: {
      top: string;
      mark: string | null;
      inFrame?: string;
    }): Promise<boolean> {
      await page?.close();
      page = await browser.newPage();
      await page.route('**/*', (route) =>
        route.fulfill({
          contentType: 'text/html',
          body:
            route.request().url() === where.top && where.inFrame !== undefined
              ? `<!doctype html><iframe src="${where.inFrame}"></iframe>`
              : '<!doctype html><title>page</title>',
        }),
      );
      const mark = where.mark === null ? '' : JSON.stringify({ siteOrigin: where.mark });
      // The channel in every frame; the mark, as react-native-webview injects it, in the top one.
      await page.addInitScript(`
        window.ReactNativeWebView = { postMessage: function () {} };
        if (window === window.top && ${JSON.stringify(mark)} !== '') {
          window.ReactNativeWebView.injectedObjectJson = function () { return ${JSON.stringify(mark)}; };
        }`);
      await page.goto(where.top);
      const frame =
        where.inFrame === undefined
          ? page.mainFrame()
          : await (await page.waitForSelector('iframe')).contentFrame();
      await frame!.waitForLoadState();
      await frame!.addScriptTag({ content: readFileSync(CLIENT_PATH, 'utf8') });
      return frame!.evaluate('clinicApp.isInApp()') as Promise<boolean>;
    }

    it.each<[string, Parameters<typeof isInApp>[0], boolean]>([
      [
        "a site page's top document",
        { top: `${SITE_ORIGIN}/mobile_app/`, mark: SITE_ORIGIN },
        true,
      ],
      [
        'a top document before the app has marked it',
        { top: `${SITE_ORIGIN}/mobile_app/`, mark: null },
        true,
      ],
      [
        'a page of another origin shown inside the app',
        { top: 'https://partner.test/pay/', mark: SITE_ORIGIN },
        false,
      ],
      [
        'a third-party frame in a site page',
        { top: `${SITE_ORIGIN}/mobile_app/`, mark: SITE_ORIGIN, inFrame: WIDGET },
        false,
      ],
      [
        "a frame of the site's own origin",
        { top: `${SITE_ORIGIN}/mobile_app/`, mark: SITE_ORIGIN, inFrame: `${SITE_ORIGIN}/widget/` },
        false,
      ],
    ])('%s', async (_name, where, expected) => {
      expect(await isInApp(where)).toBe(expected);
    });
  });
});
