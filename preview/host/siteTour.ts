// The tour on a real site (--site): start, the drawer, a menu link, a document to share and a
// notice where the pages offer them, back, the error screen by going offline and the page back
// by itself online. Nothing of the site is known beforehand, so each step picks what to tap from
// what the page offers, by the app's own rules, and says what it picked.
import type { Frame } from 'playwright-core';

import type { SiteSettings } from '../../src/buildSettings';
import { parseUrl, SITE_PATHS, siteAddress } from '../../src/lib/urls';
import { decideMenuNavigation } from '../../src/web/menuRule';
import { decideNavigation } from '../../src/web/navigationPolicy';
import { inPage } from './inPage';
import type { PreviewHost } from './previewHost';
import { device, readScreen, settle, topPage, tourSteps, until, type TourStep } from './tour';

const DRAWER_COMMANDS = /\b(openDrawer|toggleDrawer)\b/;
const NOTICE_COMMANDS = /\b(alert)\b/;
const SITE_PAGE = 'site-page-webview';
const MENU_VIEW = 'drawer-menu-webview';

/** A clickable element of a frame: its index among its selector's matches, its label. */
export interface Choice {
  index: number;
  label: string;
  /** The link's address or the command its handler names. */
  target: string;
}

export interface MenuLink extends Choice {
  visible: boolean;
}

/**
 * The page's first visible element whose onclick, href or data-* attribute names one of the
 * commands (`data-app="openDrawer"`, `onclick="clinicApp.alert(…)"`), with its index among all
 * elements. A handler added by a script alone cannot be seen from the page: such a button is not
 * found.
 */
const COMMAND_BUTTON = `function (pattern) {
  var all = document.querySelectorAll('*');
  for (var i = 0; i < all.length; i += 1) {
    var text = Array.from(all[i].attributes, function (a) {
      return a.name === 'onclick' || a.name === 'href' || a.name.indexOf('data-') === 0 ? a.value : '';
    }).join(' ');
    var match = new RegExp(pattern).exec(text);
    if (match !== null && all[i].getClientRects().length > 0) {
      var label = all[i].textContent.trim() || all[i].getAttribute('aria-label') || all[i].title || '';
      return { index: i, label: label.replace(/\\s+/g, ' ').slice(0, 60), target: match[1] };
    }
  }
  return null;
}`;

/** Every visible link of the menu, in document order. */
const MENU_LINKS = `function () {
  return Array.from(document.querySelectorAll('a[href]'), function (a, i) {
    var label = (a.textContent.trim() || a.getAttribute('aria-label') || a.title || '').replace(/\\s+/g, ' ').slice(0, 60);
    return { index: i, label: label, target: a.href, visible: a.getClientRects().length > 0 };
  });
}`;

async function siteFrame(host: PreviewHost, testID: string): Promise<Frame> {
  let frame: Frame | null | undefined;
  await until(async () => {
    const sessions = [...host.sessions.values()].filter(
      (s) => s.testID === testID && !s.isCrashed(),
    );
    frame = sessions.at(-1)?.frame;
    return frame !== undefined && frame !== null && /^https?:/.test(frame.url());
  }, `a page in ${testID}`);
  await frame!.waitForLoadState('load');
  return frame!;
}

const findButton = (page: Frame, commands: RegExp): Promise<Choice | null> =>
  page.evaluate<Choice | null>(inPage(COMMAND_BUTTON, commands.source));

export const findDrawerButton = (page: Frame): Promise<Choice | null> =>
  findButton(page, DRAWER_COMMANDS);

/** Opens the drawer as the page's own menu button does; the page posts the command if it has none. */
async function openDrawer(host: PreviewHost): Promise<string> {
  const page = await siteFrame(host, SITE_PAGE);
  const button = await findDrawerButton(page);
  let did: string;
  if (button !== null) {
    await tapMatch(page, '*', button.index);
    did = `tapped «${button.label}» on the page (its handler names ${button.target})`;
  } else {
    await page.evaluate(
      "window.ReactNativeWebView.postMessage(JSON.stringify({ message: 'openDrawer' }))",
    );
    did = 'posted openDrawer from the page (no element of it names a drawer command)';
  }
  await until(async () => (await readScreen(host)).drawerOpen, 'the drawer');
  return did;
}

/**
 * The menu's first visible link that the app's menu rule opens as a page of the site: not the
 * menu itself nor an anchor in it, not another app's (tel:), not off the site.
 */
export function chooseMenuLink(
  links: MenuLink[],
  settings: SiteSettings,
  menuUrl: string,
  shown: readonly string[] = [],
): MenuLink | null {
  return menuLinks(links, settings, menuUrl, shown)[0] ?? null;
}

/** Those links, each page once, in order; none to an address of `shown` (the pages open). */
function menuLinks(
  links: MenuLink[],
  settings: SiteSettings,
  menuUrl: string,
  shown: readonly string[],
): MenuLink[] {
  const origin = parseUrl(settings.siteBaseUrl)?.origin;
  const skipped = new Set([siteAddress(settings.siteBaseUrl, SITE_PATHS.menu), menuUrl, ...shown]);
  return links.filter((link) => {
    if (!link.visible || decideMenuNavigation(link.target, settings).kind !== 'open') return false;
    const url = parseUrl(link.target);
    if (url === null) return false;
    url.hash = '';
    if (url.origin !== origin || skipped.has(url.href)) return false;
    skipped.add(url.href);
    return true;
  });
}

/** The first visible link of `links` that the app downloads as a document (and shares). */
export function chooseDocumentLink(
  links: MenuLink[],
  settings: SiteSettings,
  pageUrl: string,
): MenuLink | null {
  const page = { mounted: true, pageId: 0, pageFinished: true, uri: pageUrl };
  return (
    links.find(
      (link) => link.visible && decideNavigation(link.target, page, settings).kind === 'download',
    ) ?? null
  );
}

/** The menu's links to pages of the site but the one shown, the first of them to tap now. */
async function siteMenuLinks(host: PreviewHost, menu: Frame, shown: string): Promise<MenuLink[]> {
  const links = await menu.evaluate<MenuLink[]>(inPage(MENU_LINKS));
  const chosen = menuLinks(links, host.settings, menu.url(), [shown]);
  if (chosen.length === 0) {
    throw new Error(
      `the menu at ${menu.url()} offers no link to a page of the site: the tour stops`,
    );
  }
  return chosen;
}

/** Opens the menu's `link` as a page on top of `below` pages; its frame once loaded. */
async function openFromMenu(host: PreviewHost, menu: Frame, link: MenuLink): Promise<Frame> {
  const below = await pageCount(host);
  await openDrawer(host);
  await tapMatch(menu, 'a[href]', link.index);
  await until(async () => (await pageCount(host)) > below, 'the menu link to open');
  return topPage(host, /^https?:/);
}

/** Taps the `index`th match of `selector` as the page's own querySelectorAll counts them. */
async function tapMatch(frame: Frame, selector: string, index: number): Promise<void> {
  const handle = await frame.evaluateHandle<HTMLElement | undefined>(
    inPage('function (s, i) { return document.querySelectorAll(s)[i]; }', selector, index),
  );
  const element = handle.asElement();
  if (element === null) throw new Error(`${selector} #${index} is gone from ${frame.url()}`);
  await element.click();
}

const pageCount = async (host: PreviewHost) => (await readScreen(host)).pages.length;

/** Taps the page's first document link, if it has one; what came of it. */
async function shareDocument(host: PreviewHost, page: Frame): Promise<string | null> {
  const links = await page.evaluate<MenuLink[]>(inPage(MENU_LINKS));
  const link = chooseDocumentLink(links, host.settings, page.url());
  if (link === null) return null;
  const sheets = async () =>
    (await host.nativeCalls()).filter((line) => line.startsWith('share sheet:')).length;
  const before = await sheets();
  await tapMatch(page, 'a[href]', link.index);
  await until(
    async () => (await sheets()) > before || (await readScreen(host)).dialog !== null,
    'the share sheet or the download notice',
  );
  const dialog = (await readScreen(host)).dialog;
  return dialog === null
    ? `tapped «${link.label}»: the document went to the share sheet`
    : `tapped «${link.label}»: «${dialog.title}» (a download sends no cookie: does it need the session?)`;
}

/** Taps the first element of `page` that names the alert command; what it showed. */
async function showNotice(host: PreviewHost, page: Frame): Promise<string | null> {
  const button = await findButton(page, NOTICE_COMMANDS);
  if (button === null) return null;
  await tapMatch(page, '*', button.index);
  await until(async () => (await readScreen(host)).dialog !== null, 'the notice').catch(() => {});
  const dialog = (await readScreen(host)).dialog;
  return dialog === null
    ? null
    : `tapped «${button.label}» (it names alert): the notice «${dialog.title ?? ''}»`;
}

/** Closes what a step left over the page: the share sheet, a notice (back, as a patient would). */
async function closeWindows(host: PreviewHost): Promise<void> {
  for (let tries = 0; tries < 3; tries += 1) {
    const opened = (await readScreen(host)).dialog !== null || (await sheetOpen(host));
    if (!opened) return;
    await device(host, 'pressBack');
    await settle(300);
  }
}

const sheetOpen = (host: PreviewHost) =>
  host
    .phone()
    .locator('.android-sheet')
    .isVisible()
    .catch(() => false);

/**
 * The steps of a real site whose shots go to the store listing, of the kinds the demo clinic's
 * have: those the site offered are taken.
 */
export const SITE_STORE_STEPS: readonly string[] = [
  'start',
  'drawer',
  'menu-link',
  'document',
  'notice',
  'back-online',
];

export async function runSiteTour(
  host: PreviewHost,
  shotsDir: string,
  shots?: readonly string[],
): Promise<TourStep[]> {
  const { steps, step } = tourSteps(host, shotsDir, shots);

  // 1. The app's first page, wherever the site sent it.
  const first = await siteFrame(host, SITE_PAGE);
  await step('start', `the app opened ${first.url()}`);

  // 2. The drawer, by the page's menu button.
  await step('drawer', await openDrawer(host));

  // 3. The menu's first link to another page of the site: the drawer closes, it opens on top.
  const menu = await siteFrame(host, MENU_VIEW);
  const [link, ...others] = await siteMenuLinks(host, menu, first.url());
  const below = await pageCount(host);
  await tapMatch(menu, 'a[href]', link!.index);
  await until(async () => (await pageCount(host)) > below, 'the menu link to open');
  const opened = await topPage(host, /^https?:/);
  await step('menu-link', `tapped «${link!.label}» in the menu: ${opened.url()} opened on top`);

  // A document to the share sheet and a notice: on this page, else on the menu's next few, each
  // opened from the drawer and closed again.
  let shared: string | null = null;
  let notice: string | null = null;
  const look = async (page: Frame) => {
    shared ??= await shareDocument(host, page);
    if (shared !== null && !steps.some((s) => s.name === 'document'))
      await step('document', shared);
    await closeWindows(host);
    notice ??= await showNotice(host, page);
    if (notice !== null && !steps.some((s) => s.name === 'notice')) await step('notice', notice);
    await closeWindows(host);
  };
  await look(opened);
  for (const other of others.slice(0, 4)) {
    if (shared !== null && notice !== null) break;
    await look(await openFromMenu(host, menu, other));
    await device(host, 'pressBack');
    await until(async () => (await pageCount(host)) === below + 1, 'the page to close');
  }

  // 4. The system back button closes it.
  await device(host, 'pressBack');
  await until(async () => (await pageCount(host)) === below, 'the page to close');
  await step('back', `pressed back: ${(await readScreen(host)).pages.at(-1)} shows again`);

  // 5. Offline, the menu's next link (or the same again): the new page cannot load.
  const offline = others[0] ?? link!;
  await host.setOffline(true);
  try {
    await openDrawer(host);
    await tapMatch(menu, 'a[href]', offline.index);
    await until(async () => (await readScreen(host)).errorScreen, 'the error screen');
    await step('error-screen', `went offline and tapped «${offline.label}» in the menu`);
  } finally {
    await host.setOffline(false);
  }

  // Online again: the page loads by itself.
  await until(async () => !(await readScreen(host)).errorScreen, 'the page back');
  const back = await topPage(host, /^https?:/);
  await step('back-online', `online again: ${back.url()} loaded by itself`);
  return steps;
}
