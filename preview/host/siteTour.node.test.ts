// What the tour of a real site picks from what its pages offer (the tour itself runs in
// preview/preview.node.test.ts, against a server of its own).
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../test/chromium';
import { TEST_SETTINGS } from '../../test/siteSettings';
import { chooseMenuLink, findDrawerButton, type MenuLink } from './siteTour';

jest.setTimeout(30_000);

const SITE = TEST_SETTINGS.siteBaseUrl;
const MENU = `${SITE}mobile_app/left.php`;
const link = (target: string, visible = true): MenuLink => ({
  index: 0,
  label: target,
  target,
  visible,
});
const DOCTORS = link(`${SITE}mobile_app/doctors/`);

describe('the menu link the tour taps', () => {
  it.each([
    ['an anchor in the menu', link(`${MENU}#top`)],
    ['the menu itself', link(MENU)],
    ["another app's link", link('tel:+70000000000')],
    ['the messenger, off the site', link(`${TEST_SETTINGS.messengerSitePrefix}/chat`)],
    ['the analytics counter, refused', link('https://mc.counter.test/hit')],
    ['an off-site page', link('https://other.test/mobile_app/')],
    ['a script link', link('javascript:void(0)')],
    ['a hidden link', link(`${SITE}mobile_app/news/`, false)],
  ])('passes over %s for the first page of the site after it', (_case, skipped) => {
    expect(
      chooseMenuLink([skipped, DOCTORS, link(`${SITE}mobile_app/news/`)], TEST_SETTINGS, MENU),
    ).toBe(DOCTORS);
  });

  it('is none when the menu offers no page of the site', () => {
    expect(chooseMenuLink([link(`${MENU}#top`), link('tel:1')], TEST_SETTINGS, MENU)).toBeNull();
  });
});

describe('the menu button the tour taps', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchChromium();
    page = await browser.newPage();
  });
  afterAll(() => browser?.close());

  const post = (command: string) =>
    `window.ReactNativeWebView.postMessage(JSON.stringify({ message: '${command}' }))`;

  it.each<[string, string, { label: string; target: string } | null]>([
    [
      'an onclick that posts openDrawer',
      `<button onclick="${post('openDrawer')}">Меню</button>`,
      { label: 'Меню', target: 'openDrawer' },
    ],
    [
      "a link to the site kit's toggleDrawer",
      '<p>Главная</p><a href="javascript:clinicApp.toggleDrawer()"> ☰ </a>',
      { label: '☰', target: 'toggleDrawer' },
    ],
    [
      'a hidden button before a visible one',
      `<button style="display: none" onclick="${post('openDrawer')}">Скрытая</button>` +
        `<button onclick="${post('toggleDrawer')}">Видимая</button>`,
      { label: 'Видимая', target: 'toggleDrawer' },
    ],
    [
      'only a handler a script added: none (the page cannot tell it)',
      `<button id="menu">Меню</button><script>document.getElementById('menu').addEventListener('click', () => ${post('openDrawer')});</script>`,
      null,
    ],
    [
      'a button that only closes it: none',
      `<button onclick="${post('closeDrawer')}">✕</button>`,
      null,
    ],
    [
      'a name that only begins like a command: none',
      '<button onclick="openDrawerLater()">Позже</button>',
      null,
    ],
  ])('on a page with %s', async (_case, html, expected) => {
    await page.setContent(`<!doctype html><meta charset="utf-8">${html}`);
    const found = await findDrawerButton(page.mainFrame());
    expect(found === null ? null : { label: found.label, target: found.target }).toEqual(expected);
  });
});
