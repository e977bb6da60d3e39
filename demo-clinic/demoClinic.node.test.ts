// The demo clinic as the app meets it: every bridge command its pages send (as they open, and on
// a tap of each element that sends one) is one the app's dispatcher carries out, and every link
// goes where it says: a page of the site that answers, a document, or another app.
import type { Browser, Page } from 'playwright-core';

import { onBridgeMessage } from '../src/bridge/dispatcher';
import type { SiteSettings } from '../src/buildSettings';
import { addCalendarEvent } from '../src/services/calendarEvent';
import { CalendarService } from '../src/services/calendarService';
import { decideMenuNavigation } from '../src/web/menuRule';
import { decideNavigation } from '../src/web/navigationPolicy';
import { calendarDouble } from '../doubles/calendar';
import { type Call, recordingBridgePage } from '../test/bridgePage';
import { launchChromium } from '../test/chromium';
import { DEMO_MESSENGER_PREFIX, serveDemoClinic } from './server';

// The calendar's native module does not load in Node; the double of it stands in below.
jest.mock('../src/native/calendar', () => ({ expoCalendar: {} }));
// This limit covers the hook that opens the pages in a browser as well as each test; Jest's own
// default of 5 seconds applies without it.
jest.setTimeout(60_000);

interface Shown {
  url: string;
  /**
   * Without the " — Велнора" ending, so the menu test can compare it with a link's label.
   */
  title: string;
  /**
   * The address is the anchor's resolved `href` property, so a link written as a bare path comes
   * out absolute and can be compared with `demo.url`.
   */
  links: { label: string; href: string }[];
  /** What the page posted to the app: as it opened, then for each element that sends one. */
  posted: string[];
}

let browser: Browser;
let demo: Awaited<ReturnType<typeof serveDemoClinic>>;
let settings: SiteSettings;
/**
 * Keyed by the absolute address that was opened. `beforeAll` fills it once, and the tests only
 * read it.
 */
const pages = new Map<string, Shown>();

/** Opens `url` with a channel that records what the page posts, and taps what sends a command. */
async function visit(page: Page, url: string): Promise<Shown> {
  await page.goto(url);
  // The expression is passed as text and runs inside the page. In this template literal `\\s`
  // reaches the page as `\s`.
  const shown = await page.evaluate<Omit<Shown, 'posted'>>(`({
    url: location.href,
    title: document.title.replace(/ — Велнора$/, ''),
    links: Array.from(document.querySelectorAll('a[href]'), (a) => ({
      label: a.textContent.trim().replace(/\\s+/g, ' '),
      href: a.href,
    })),
  })`);
  const count = await page.locator('[data-app]').count();
  // The taps run one after another, so their messages follow those sent on opening, in the order
  // of the elements in the page.
  for (let i = 0; i < count; i += 1) await page.locator('[data-app]').nth(i).click();
  return { ...shown, posted: await page.evaluate<string[]>('window.posted') };
}

beforeAll(async () => {
  demo = await serveDemoClinic();
  // Built only after the server listens: its port is picked at random, and the navigation rules
  // need the real site address.
  settings = {
    siteBaseUrl: demo.url,
    messengerSitePrefix: DEMO_MESSENGER_PREFIX,
    analyticsCounterHostPrefix: 'mc.counter.',
    webPermissionOrigins: [],
  };
  browser = await launchChromium();
  const page = await browser.newPage();
  // An init script runs before the page's own scripts on every navigation. Commands sent while a
  // page opens are therefore caught, and `window.posted` starts empty for each page.
  await page.addInitScript(
    'window.posted = []; window.ReactNativeWebView = { postMessage: (text) => window.posted.push(text) };',
  );
  // Every page of the mobile section that a link reaches, from the start page and the menu.
  const queue = [`${demo.url}mobile_app/`, `${demo.url}mobile_app/left.php`];
  while (queue.length > 0) {
    const url = queue.shift()!;
    // An address can be queued by several pages before its first visit, so the check is repeated
    // here.
    if (pages.has(url)) continue;
    const shown = await visit(page, url);
    pages.set(url, shown);
    for (const { href } of shown.links) {
      // Telephone, mail, messenger and document links are not followed; the link test judges them
      // from the recorded `links`.
      if (href.startsWith(`${demo.url}mobile_app/`) && !pages.has(href)) queue.push(href);
    }
  }
  // Pages the site opens through goTo rather than by a link.
  for (const text of [...pages.values()].flatMap((p) => p.posted)) {
    const { message, params } = JSON.parse(text);
    // `demo.url` ends in a slash and the command's path starts with one, so `slice(1)` drops the
    // second: `/mobile_app/booking/?doctor=orlov` becomes `mobile_app/booking/?doctor=orlov` after
    // the base.
    const opened = message === 'goTo' ? `${demo.url}${params.url.slice(1)}` : null;
    if (opened !== null && !pages.has(opened)) pages.set(opened, await visit(page, opened));
  }
});

afterAll(async () => {
  // Either variable is still undefined when `beforeAll` failed before setting it.
  await browser?.close();
  await demo?.close();
});

describe('the bridge commands the demo sends', () => {
  // A function, because the `describe` body runs before `beforeAll` has filled `pages`.
  const sent = () =>
    [...pages.values()].flatMap((shown) => shown.posted.map((text) => [shown.url, text] as const));

  it('use the kit for the commands a clinic needs', () => {
    const names = new Set(sent().map(([, text]) => JSON.parse(text).message));
    // Both sides are sorted, so only the set of names counts: a command added to the pages or
    // dropped from them fails here.
    expect([...names].sort()).toEqual(
      ['addCalendarEvent', 'alert', 'goBack', 'goTo', 'openDrawer', 'setSessionId'].sort(),
    );
  });

  it('are each carried out by the app', async () => {
    for (const [url, text] of sent()) {
      const { message, params } = JSON.parse(text);
      // A new recorder for each message, so `calls` holds what this one command caused and nothing
      // earlier.
      const { page, calls } = recordingBridgePage(url);
      onBridgeMessage(text, page, settings);
      // The whole table is built for every message, whatever its command, hence the `?.` on
      // parameters that other commands lack. Only the entry named by `message` is compared.
      const expected: Record<string, Call> = {
        openDrawer: ['openDrawer'],
        goBack: ['goBack'],
        goTo: ['openSitePage', `${demo.url}${params?.url?.slice(1)}`, params?.showBackBtn === true],
        alert: ['showNotice', params?.title, params?.message],
        setSessionId: ['setSessionId', params?.id],
        addCalendarEvent: ['addCalendarEvent', params],
      };
      // The address stands on both sides so that a failure shows which page sent the command.
      expect([url, calls]).toEqual([url, [expected[message]]]);
    }
  });

  it('give the calendar an event it takes, and the notice of it', async () => {
    const events = sent().filter(([, text]) => JSON.parse(text).message === 'addCalendarEvent');
    // Without this, the loop below would pass with no events at all.
    expect(events.length).toBeGreaterThan(0);
    for (const [url, text] of events) {
      const calendar = calendarDouble({ note: () => {} });
      const { page, calls } = recordingBridgePage(url);
      await addCalendarEvent(
        JSON.parse(text).params,
        page,
        new CalendarService(calendar.module.expoCalendar),
      );
      expect(calls).toEqual([['showNotice', 'Событие добавлено в календарь', null]]);
    }
  });

  it('hand over the session id the site keeps in its cookie, not the placeholder', () => {
    const [id] = sent()
      .map(([, text]) => JSON.parse(text))
      .filter((m) => m.message === 'setSessionId')
      .map((m) => m.params.id);
    // The server makes the id from 12 random bytes, written as two hex digits each, which gives
    // 24.
    expect(id).toMatch(/^[0-9a-f]{24}$/);
  });

  it('include a notice of about 3,000 characters', () => {
    const lengths = sent()
      .map(([, text]) => JSON.parse(text))
      .filter((m) => m.message === 'alert')
      .map((m) => m.params.message.length);
    // With no notices `Math.max()` is `-Infinity`, so an empty list fails too.
    expect(Math.max(...lengths)).toBeGreaterThan(2800);
  });
});

describe('the links of the demo', () => {
  const get = (url: string) => fetch(url);

  it('go to pages of the site that answer, documents, or other apps', async () => {
    // A link repeated on several pages is judged once, by the rule for the first page that shows
    // it.
    const checked = new Set<string>();
    for (const shown of pages.values()) {
      const menu = shown.url.endsWith('/left.php');
      const policyPage = { mounted: true, pageId: 1, pageFinished: true, uri: shown.url };
      for (const { href } of shown.links) {
        if (checked.has(href)) continue;
        checked.add(href);
        const decision = menu
          ? decideMenuNavigation(href, settings)
          : decideNavigation(href, policyPage, settings);
        // These belong to other apps, so their form is checked and nothing is fetched.
        if (decision.kind === 'launch') {
          expect(href).toMatch(/^(tel:\+7\d{10}|mailto:\S+@\S+|https:\/\/messenger\.test\/\w+)$/);
          continue;
        }
        const answer = await get(href);
        expect([href, decision.kind, answer.status]).toEqual([
          href,
          expect.stringMatching(/^(open|load|download)$/),
          200,
        ]);
        // The first five bytes show that the answer really is a PDF, whatever its headers say.
        if (decision.kind === 'download') {
          expect(
            Buffer.from(await answer.arrayBuffer())
              .subarray(0, 5)
              .toString(),
          ).toBe('%PDF-');
        }
      }
    }
    // Guards against a crawl that found almost nothing, which would leave the loop little to
    // check.
    expect(checked.size).toBeGreaterThan(15);
  });

  it("in the menu are named as the pages they open, and call the clinic's number", () => {
    const menu = pages.get(`${demo.url}mobile_app/left.php`)!;
    const call = pages
      .get(`${demo.url}mobile_app/contacts/`)!
      .links.find((link) => link.href.startsWith('tel:'))!;
    for (const { label, href } of menu.links) {
      // The menu's number must be the very link the contacts page gives, so the two cannot drift
      // apart.
      if (href.startsWith('tel:')) expect(href).toBe(call.href);
      else expect([label, pages.get(href)?.title]).toEqual([label, label]);
    }
  });
});
