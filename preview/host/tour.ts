// The typical road through the app on the simulated clinic site, step by step as a user goes, with
// a PNG of the phone's screen after each step, what the screen showed then and what the step did.
// The pieces every tour uses (the screen as the user sees it, the steps' shots) are here too.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Frame, Locator } from 'playwright-core';

import { TEST_SETTINGS } from '../../test/siteSettings';
import { inPage } from './inPage';
import type { PreviewHost } from './previewHost';

export interface TourStep {
  name: string;
  /** The PNG written for it; null when the tour was asked for other steps' shots only. */
  shot: string | null;
  /** What the phone showed after it. */
  screen: PhoneScreen;
  /** What the step did, in a line. */
  did: string;
}

export interface PhoneScreen {
  /** Site pages on the stack, bottom first, by the URL their frame shows. */
  pages: string[];
  drawerOpen: boolean;
  /** The open dialog's texts, or null. */
  dialog: { title: string | null; message: string | null; buttons: string[] } | null;
  returnBar: boolean;
  errorScreen: boolean;
}

const STEP_TIMEOUT = 10_000;

/** The demo clinic's pages the tours and the tests name (at the test settings' site). */
export const HOME = `${TEST_SETTINGS.siteBaseUrl}mobile_app/`;
export const MENU = `${TEST_SETTINGS.siteBaseUrl}mobile_app/left.php`;

/** The phone's state as the user sees it. */
export async function readScreen(host: PreviewHost): Promise<PhoneScreen> {
  const phone = host.phone();
  const pages = [...host.sessions.values()]
    .filter((session) => session.testID === 'site-page-webview' && !session.isCrashed())
    .map((session) => session.frame?.url() ?? '');
  const { drawerX, dialog } = await phone.evaluate<{
    drawerX: number | null;
    dialog: PhoneScreen['dialog'];
  }>(
    inPage(`function () {
      var panel = document.querySelector('[data-testid="drawer-panel"]');
      var notices = document.querySelectorAll('[data-testid="notice"]');
      var card = notices.length === 0 ? null : notices[notices.length - 1];
      var text = function (testID) {
        var part = card.querySelector('[data-testid="' + testID + '"]');
        return part === null ? null : part.textContent;
      };
      return {
        drawerX: panel === null ? null : panel.getBoundingClientRect().x,
        dialog: card === null ? null : {
          title: text('notice-title'),
          message: text('notice-message'),
          buttons: Array.from(card.querySelectorAll('[role="button"]'), function (b) {
            return b.textContent;
          }),
        },
      };
    }`),
  );
  return {
    pages,
    // The panel is always there; open, it lies inside the screen (closed: left of it).
    drawerOpen: drawerX !== null && drawerX >= 0,
    dialog,
    returnBar: await visibleText(phone, 'В ПРИЛОЖЕНИЕ'),
    errorScreen: await visibleText(phone, 'Не удалось загрузить страницу'),
  };
}

export async function visibleText(phone: Frame, text: string): Promise<boolean> {
  const found = phone.getByText(text, { exact: true });
  const count = await found.count();
  for (let i = 0; i < count; i += 1) if (await found.nth(i).isVisible()) return true;
  return false;
}

/** The topmost site page's frame once it shows `url`. */
export async function topPage(host: PreviewHost, url: string | RegExp): Promise<Frame> {
  const deadline = Date.now() + STEP_TIMEOUT;
  for (;;) {
    const sessions = [...host.sessions.values()].filter(
      (session) => session.testID === 'site-page-webview' && !session.isCrashed(),
    );
    const frame = sessions.at(-1)?.frame;
    const shown = frame?.url() ?? '';
    if (frame && (typeof url === 'string' ? shown === url : url.test(shown))) {
      await frame.waitForLoadState('load');
      return frame;
    }
    if (Date.now() > deadline)
      throw new Error(`the top page never showed ${url} (it shows ${shown})`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function until(
  check: () => Promise<boolean>,
  what: string,
  ms = STEP_TIMEOUT,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Lets the slides and fades of the app's own animations end before a shot. */
export const settle = (ms = 400) => new Promise((resolve) => setTimeout(resolve, ms));

const tap = (locator: Locator) => locator.click();

/**
 * The steps whose shots go to the store listing: what a patient would want to see, six of the
 * two to eight phone screenshots Google Play takes, each a different screen. With --site, the
 * site tour's steps of the same kinds.
 */
export const STORE_STEPS: readonly string[] = [
  'start',
  'drawer',
  'doctor',
  'share',
  'notice',
  'back-online',
];

/**
 * The tour's steps so far, and `step`, which takes one: its shot (of every step, or of the
 * `shots` ones only), the screen, what it did.
 */
export function tourSteps(host: PreviewHost, shotsDir: string, shots?: readonly string[]) {
  mkdirSync(shotsDir, { recursive: true });
  const steps: TourStep[] = [];
  const step = async (name: string, did: string) => {
    await settle();
    let shot: string | null = null;
    if (shots === undefined || shots.includes(name)) {
      shot = join(shotsDir, `${String(steps.length + 1).padStart(2, '0')}-${name}.png`);
      writeFileSync(shot, await host.page.locator('iframe[name="preview-phone"]').screenshot());
    }
    steps.push({ name, shot, screen: await readScreen(host), did });
  };
  return { steps, step };
}

/** Calls one of the device panel's actions (preview/web/device.ts). */
export const device = (host: PreviewHost, action: string) =>
  host.phone().evaluate(inPage('function (name) { window.__preview.device[name](); }', action));

/** The demo clinic's site page on top once it shows `path`. */
const demoPage = (host: PreviewHost, path: string | RegExp) =>
  topPage(host, typeof path === 'string' ? `${host.settings.siteBaseUrl}${path}` : path);

/** The drawer's menu page. */
function menuFrame(host: PreviewHost): Frame {
  const menu = [...host.sessions.values()].find(
    (s) => s.testID === 'drawer-menu-webview' && s.frame?.url().endsWith('/mobile_app/left.php'),
  )?.frame;
  if (!menu) throw new Error('no menu in the drawer');
  return menu;
}

/** Opens the drawer by the page's menu button and follows the menu's link named `label`. */
async function fromMenu(host: PreviewHost, page: Frame, label: string, path: string) {
  await openDrawer(host, page);
  await tap(menuFrame(host).getByRole('link', { name: label, exact: true }));
  return demoPage(host, path);
}

async function openDrawer(host: PreviewHost, page: Frame): Promise<void> {
  await tap(page.locator('#open-menu'));
  await until(async () => (await readScreen(host)).drawerOpen, 'the drawer');
}

const dialogShown = (host: PreviewHost, title: string) =>
  until(async () => (await readScreen(host)).dialog?.title === title, `the notice «${title}»`);

/** Taps `link`; resolves once the app has handed `target` to another app. */
async function handsOver(host: PreviewHost, link: Locator, target: string): Promise<void> {
  await tap(link);
  await until(
    async () => (await host.nativeCalls()).some((line) => line.includes(target)),
    `${target} handed to another app`,
  );
}

/** How many loads of the web views have failed so far. */
const failures = (host: PreviewHost) =>
  host.events.filter((line) => /^#\d+ [a-z-]+ failed http/.test(line)).length;

/** Whether the phone shows a busy indicator (react-native-web's ActivityIndicator). */
const busy = (host: PreviewHost) =>
  host
    .phone()
    .locator('[role="progressbar"]')
    .first()
    .isVisible()
    .catch(() => false);

/** Scrolls the open notice's text by the mouse wheel over it; how far it went, in CSS pixels. */
async function scrollNotice(host: PreviewHost): Promise<number> {
  const phone = host.phone();
  const message = phone.locator('[data-testid="notice"] [data-testid="notice-message"]').last();
  const box = await message.boundingBox();
  if (box === null) return 0;
  // Over the part of the text inside the screen.
  const y = Math.min(box.y + box.height / 2, 600);
  await host.page.mouse.move(box.x + box.width / 2, y + 12 * 2);
  // Text, not a function (inPage.ts says why): the last notice's text and what scrolls it.
  const scrolled = async () =>
    (await phone.evaluate(
      inPage(`function () {
        var texts = document.querySelectorAll('[data-testid="notice"] [data-testid="notice-message"]');
        var total = 0;
        for (var e = texts[texts.length - 1]; e; e = e.parentElement) total += e.scrollTop;
        return total;
      }`),
    )) as number;
  const before = await scrolled();
  await host.page.mouse.wheel(0, 1200);
  await settle();
  return (await scrolled()) - before;
}

/**
 * Takes the typical road on the demo clinic; a PNG of the phone after each step, or after the
 * `shots` ones only. The app must start without its push token (--token hold, which run.ts
 * gives the tour): it arrives while the phone is offline, so the menu loads again and fails.
 */
export async function runTour(
  host: PreviewHost,
  shotsDir: string,
  shots?: readonly string[],
): Promise<TourStep[]> {
  try {
    return await takeTour(host, shotsDir, shots);
  } catch (error) {
    throw await withWhatTheAppShowed(host, error);
  }
}

/** `error` with what the phone showed, the app's last log lines and the web views' last events. */
async function withWhatTheAppShowed(host: PreviewHost, error: unknown): Promise<unknown> {
  if (!(error instanceof Error)) return error;
  try {
    const screen = JSON.stringify(await readScreen(host));
    const log = (await host.records()).log.slice(-15).join('\n');
    const events = host.events.slice(-15).join('\n');
    error.message = `${error.message}\nthe phone showed ${screen}\nthe app's last lines:\n${log}\nthe web views' last events:\n${events}`;
  } catch {
    // The host is gone: the error as it was.
  }
  return error;
}

async function takeTour(
  host: PreviewHost,
  shotsDir: string,
  shots: readonly string[] | undefined,
): Promise<TourStep[]> {
  const { steps, step } = tourSteps(host, shotsDir, shots);
  const phone = host.phone();
  const ok = () => phone.getByRole('button', { name: 'OK' }).click();

  // The home page: the next appointment, which the patient adds to the calendar.
  let page = await demoPage(host, 'mobile_app/');
  await step('start', `the app opened ${page.url()}`);
  await tap(page.locator('#add-to-calendar'));
  await dialogShown(host, 'Событие добавлено в календарь');
  await step('calendar', 'tapped «Добавить в календарь»: the page sent addCalendarEvent');
  await ok();

  // The drawer with the site's menu, and a doctor found through it.
  await openDrawer(host, page);
  await step('drawer', "tapped the page's menu button (it sends openDrawer)");
  await tap(menuFrame(host).getByRole('link', { name: 'Врачи', exact: true }));
  page = await demoPage(host, 'mobile_app/doctors/');
  await step('menu-link', 'tapped «Врачи» in the menu: the list opened on top');
  await tap(page.locator('#doctor-ivanova'));
  page = await demoPage(host, 'mobile_app/doctors/ivanova/');
  await step('doctor', 'tapped a doctor: her page opened on top');

  // Booking: a page the site opens with the return bar, and its notice.
  await tap(page.locator('#book'));
  page = await demoPage(host, /\/mobile_app\/booking\/\?doctor=ivanova$/);
  await until(async () => (await readScreen(host)).returnBar, 'the return bar');
  await step('booking', 'tapped «Записаться»: goTo with showBackBtn, the return bar below');
  await tap(page.locator('#confirm'));
  await dialogShown(host, 'Вы записаны');
  await step('booked', 'tapped «Подтвердить запись»: the page sent alert');
  await ok();
  await tap(phone.getByText('В ПРИЛОЖЕНИЕ', { exact: true }));
  await demoPage(host, 'mobile_app/doctors/ivanova/');
  await device(host, 'pressBack'); // to the list, whose bar has the menu button
  page = await demoPage(host, 'mobile_app/doctors/');

  // A result's PDF, downloaded and handed to the share sheet.
  page = await fromMenu(host, page, 'Результаты анализов', 'mobile_app/results/');
  await step('results', 'chose «Результаты анализов» in the menu');
  await tap(page.locator('#result-blood'));
  await until(
    async () =>
      (await host.nativeCalls()).some((line) => line.startsWith('share sheet: blood-test')),
    'the share sheet',
  );
  await step('share', 'tapped a result: its PDF went to the share sheet');
  await device(host, 'pressBack'); // the share sheet closes

  // Notices: a short one, and a long one whose text scrolls.
  page = await fromMenu(host, page, 'Памятки', 'mobile_app/notices/');
  await tap(page.locator('#short-notice'));
  await dialogShown(host, 'Перед первым визитом');
  await step('notice', 'chose «Памятки» in the menu, tapped «Показать»: the page sent alert');
  await ok();
  await tap(page.locator('#long-notice'));
  await dialogShown(host, 'Подготовка к анализам крови');
  const length = (await readScreen(host)).dialog?.message?.length ?? 0;
  await step('long-notice', `tapped «Прочитать памятку»: a notice of ${length} characters`);
  const scrolled = await scrollNotice(host);
  await step(
    'long-notice-scrolled',
    scrolled > 0
      ? `turned the wheel over its text: it scrolled ${Math.round(scrolled)} px`
      : 'turned the wheel over its text: nothing scrolled',
  );
  await device(host, 'pressBack'); // closes it, whether its "OK" shows or not

  // The profile hands the session id over; the messenger and the phone are other apps.
  page = await fromMenu(host, page, 'Профиль', 'mobile_app/profile/');
  await until(
    async () => (await host.records()).store.some((line) => line.includes('secure')),
    'the stored session id',
  );
  await step('profile', 'chose «Профиль»: the page sent setSessionId, which the app stored');
  page = await fromMenu(host, page, 'Чат с клиникой', 'mobile_app/chat/');
  await handsOver(host, page.locator('#open-messenger'), 'messenger.test/velnora');
  await step('messenger', '«Открыть чат»: the app handed the link to the messenger app');
  page = await fromMenu(host, page, 'Контакты', 'mobile_app/contacts/');
  await handsOver(host, page.locator('#call'), 'tel:+78005553535');
  await step('phone', '«Позвонить»: the app handed tel:+78005553535 to the dialer');

  // Back to the start page, as it was.
  for (let presses = 1; (await readScreen(host)).pages.length > 1; presses += 1) {
    await device(host, 'pressBack');
    if (presses > 10) throw new Error('back never reached the start page');
    await settle(100);
  }
  page = await demoPage(host, 'mobile_app/');
  await step('back', 'pressed back until the start page: it shows as it was');

  // Offline, where a request fails only after a while (a connection that reaches nothing), so
  // that a load under way shows. The push token arrives meanwhile: the menu loads again, fails.
  await host.setOffline(true, 2000);
  try {
    await phone.evaluate(
      inPage("function () { window.__preview.device.deliverToken('preview-push-token-1'); }"),
    );
    await openDrawer(host, page);
    await until(async () => visibleText(phone, 'Не удалось загрузить меню'), 'the failed menu');
    await step('menu-offline', 'offline, the push token arrived: the menu loaded again and failed');
    // Offline a load fails after 2 s: the shot 300 ms after the tap shows it under way.
    const tapOffline = async (button: string, label: string, name: string, what: string) => {
      const failed = failures(host);
      await tap(phone.getByRole('button', { name: button }));
      await settle(300);
      const shown = (await busy(host)) ? ': a busy indicator shows' : '';
      await step(name, `tapped ${label} offline${shown}`);
      await until(async () => failures(host) > failed, what);
    };
    await tapOffline('Повторить', '«Повторить»', 'retry-busy', 'the menu to fail again');
    await device(host, 'pressBack'); // the drawer closes
    // Android reclaims the web renderer of an app in the background: the page loads again.
    await host.crashRenderer();
    await until(async () => (await readScreen(host)).errorScreen, 'the error screen');
    await step('error-screen', 'offline, the web renderer was lost: the start page failed to load');
    await tapOffline('На главную', '«НА ГЛАВНУЮ»', 'home-busy', 'the page to fail again');
  } finally {
    await host.setOffline(false);
  }
  await until(async () => !(await readScreen(host)).errorScreen, 'the start page back');
  await until(async () => !(await visibleText(phone, 'Не удалось загрузить меню')), 'the menu');
  page = await demoPage(host, 'mobile_app/');
  await step('online', 'online again: the start page and the menu loaded by themselves');

  // A page that failed offline comes back by itself when the connection returns.
  await host.setOffline(true);
  try {
    await tap(page.locator('a[href="/mobile_app/contacts/"]'));
    await until(async () => (await readScreen(host)).errorScreen, 'the error screen');
  } finally {
    await host.setOffline(false);
  }
  await until(async () => !(await readScreen(host)).errorScreen, 'Контакты back');
  page = await demoPage(host, 'mobile_app/contacts/');
  await step('back-online', 'offline, «Контакты» failed; online again, it loaded by itself');
  return steps;
}
