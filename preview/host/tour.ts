// The typical road through the app on the simulated clinic site, step by step as a user goes, with
// a PNG of the phone's screen after each step, what the screen showed then and what the step did.
// The pieces every tour uses (the screen as the user sees it, the steps' shots) are here too.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Frame, Locator } from 'playwright-core';

import { HOME, MENU, SITE } from '../../e2e/harness/site';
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

async function visibleText(phone: Frame, text: string): Promise<boolean> {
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
const settle = (ms = 400) => new Promise((resolve) => setTimeout(resolve, ms));

const tap = (locator: Locator) => locator.click();

/**
 * The steps whose shots go to the store listing: what the app looks like at its best, at most
 * the eight phone screenshots Google Play takes (no share sheet or error screen of the preview's
 * drawing).
 */
export const STORE_STEPS: readonly string[] = [
  'start',
  'drawer',
  'menu-link',
  'second-page',
  'notice',
  'return-bar',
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

/** Takes the typical road; a PNG of the phone after each step, or after the `shots` ones only. */
export async function runTour(
  host: PreviewHost,
  shotsDir: string,
  shots?: readonly string[],
): Promise<TourStep[]> {
  const { steps, step } = tourSteps(host, shotsDir, shots);
  const phone = host.phone();

  // 1. The app starts on the site's start page, the menu loads in the drawer.
  let page = await topPage(host, HOME);
  await step('start', `the app opened ${HOME}`);

  // 2. The site's menu button asks the app for the drawer ("openDrawer").
  await tap(page.locator('#open-drawer'));
  await until(async () => (await readScreen(host)).drawerOpen, 'the drawer');
  await step('drawer', "tapped the page's menu button (it posts openDrawer)");

  // 3. A link in the menu: the drawer closes, the page opens on top.
  const menu = [...host.sessions.values()].find((s) => s.frame?.url() === MENU)?.frame;
  if (!menu) throw new Error('no menu in the drawer');
  await tap(menu.locator('#menu-personal'));
  page = await topPage(host, `${SITE}mobile_app/personal/`);
  await step('menu-link', 'tapped «Личный кабинет» in the menu: it opened on top');

  // 4. A same-site link to another path: a second page on top.
  await tap(page.locator('#bridge'));
  page = await topPage(host, `${SITE}mobile_app/bridge/`);
  await step('second-page', 'tapped a link to another path of the site: a second page on top');

  // 5. The site asks for a notice ("alert").
  await tap(page.locator('#post-alert'));
  await until(async () => (await readScreen(host)).dialog !== null, 'the notice');
  await step('notice', 'the page posted alert');
  await phone.getByRole('button', { name: 'OK' }).click();

  // 6. The site shows the return bar ("showBackBtn").
  await tap(page.locator('#post-showBackBtn'));
  await until(async () => (await readScreen(host)).returnBar, 'the return bar');
  await step('return-bar', 'the page posted showBackBtn');

  // 7. "В ПРИЛОЖЕНИЕ" closes this page; on the page below, a document is shared.
  await tap(phone.getByText('В ПРИЛОЖЕНИЕ', { exact: true }));
  page = await topPage(host, `${SITE}mobile_app/personal/`);
  await tap(page.locator('#pdf'));
  await until(
    async () =>
      (await host.nativeCalls()).some((line) => line.startsWith('share sheet: result.pdf')),
    'the share sheet',
  );
  await step('document', 'В ПРИЛОЖЕНИЕ closed the page; the page below shared a PDF');
  await device(host, 'pressBack'); // the share sheet closes

  // 8. A page that cannot load: the error screen.
  await tap(page.locator('#unreachable'));
  await until(async () => (await readScreen(host)).errorScreen, 'the error screen');
  await step('error-screen', 'tapped a link to a host that does not resolve');

  // 9. The system back button closes the page: the start page shows as it was.
  await device(host, 'pressBack');
  await until(async () => (await readScreen(host)).pages.length === 1, 'the first page alone');
  await step('back', 'pressed back: the start page shows as it was');
  return steps;
}
