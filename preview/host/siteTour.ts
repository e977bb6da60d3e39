// The tour on a real site (--site): start, the drawer, a menu link, back, the error screen by
// going offline. Nothing of the site is known beforehand, so each step picks what to tap from
// what the page offers, by the app's own rules, and says what it picked.
import type { Frame } from 'playwright-core';

import type { SiteSettings } from '../../src/buildSettings';
import { parseUrl, SITE_PATHS, siteAddress } from '../../src/lib/urls';
import { decideMenuNavigation } from '../../src/web/menuRule';
import { inPage } from './inPage';
import type { PreviewHost } from './previewHost';
import { device, readScreen, topPage, tourSteps, until, type TourStep } from './tour';

const DRAWER_COMMANDS = /\b(openDrawer|toggleDrawer)\b/;
const DRAWER_CANDIDATES = '[onclick], [href]';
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
 * The page's first visible element whose onclick or href names a drawer command. A handler added
 * by a script cannot be seen from the page: such a button is not found.
 */
const DRAWER_BUTTON = `function (pattern) {
  var found = null;
  var all = document.querySelectorAll(${JSON.stringify(DRAWER_CANDIDATES)});
  for (var i = 0; i < all.length && found === null; i += 1) {
    var text = (all[i].getAttribute('onclick') || '') + ' ' + (all[i].getAttribute('href') || '');
    var match = new RegExp(pattern).exec(text);
    if (match !== null && all[i].getClientRects().length > 0) {
      found = { index: i, label: all[i].textContent.trim().slice(0, 60), target: match[1] };
    }
  }
  return found;
}`;

/** Every visible link of the menu, in document order. */
const MENU_LINKS = `function () {
  return Array.from(document.querySelectorAll('a[href]'), function (a, i) {
    var label = (a.textContent.trim() || a.getAttribute('aria-label') || a.title || '').slice(0, 60);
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

export const findDrawerButton = (page: Frame): Promise<Choice | null> =>
  page.evaluate<Choice | null>(inPage(DRAWER_BUTTON, DRAWER_COMMANDS.source));

/** Opens the drawer as the page's own menu button does; the page posts the command if it has none. */
async function openDrawer(host: PreviewHost): Promise<string> {
  const page = await siteFrame(host, SITE_PAGE);
  const button = await findDrawerButton(page);
  let did: string;
  if (button !== null) {
    await tapMatch(page, DRAWER_CANDIDATES, button.index);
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
): MenuLink | null {
  const origin = parseUrl(settings.siteBaseUrl)?.origin;
  const menuPage = siteAddress(settings.siteBaseUrl, SITE_PATHS.menu);
  const chosen = links.find((link) => {
    if (!link.visible || decideMenuNavigation(link.target, settings).kind !== 'open') return false;
    const url = parseUrl(link.target);
    if (url === null) return false;
    url.hash = '';
    return url.origin === origin && url.href !== menuPage && url.href !== menuUrl;
  });
  return chosen ?? null;
}

async function firstMenuLink(host: PreviewHost, menu: Frame): Promise<MenuLink> {
  const links = await menu.evaluate<MenuLink[]>(inPage(MENU_LINKS));
  const chosen = chooseMenuLink(links, host.settings, menu.url());
  if (chosen === null) {
    throw new Error(
      `the menu at ${menu.url()} offers no link to a page of the site: the tour stops`,
    );
  }
  return chosen;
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

export async function runSiteTour(host: PreviewHost, shotsDir: string): Promise<TourStep[]> {
  const { steps, step } = tourSteps(host, shotsDir);

  // 1. The app's first page, wherever the site sent it.
  const first = await siteFrame(host, SITE_PAGE);
  await step('start', `the app opened ${first.url()}`);

  // 2. The drawer, by the page's menu button.
  await step('drawer', await openDrawer(host));

  // 3. The menu's first link to a page of the site: the drawer closes, the page opens on top.
  const menu = await siteFrame(host, MENU_VIEW);
  const link = await firstMenuLink(host, menu);
  const below = await pageCount(host);
  await tapMatch(menu, 'a[href]', link.index);
  await until(async () => (await pageCount(host)) > below, 'the menu link to open');
  const opened = await topPage(host, /^https?:/);
  await step('menu-link', `tapped «${link.label}» in the menu: ${opened.url()} opened on top`);

  // 4. The system back button closes it.
  await device(host, 'pressBack');
  await until(async () => (await pageCount(host)) === below, 'the page to close');
  await step('back', `pressed back: ${(await readScreen(host)).pages.at(-1)} shows again`);

  // 5. Offline, the same link again: the new page cannot load.
  await host.setOffline(true);
  try {
    await openDrawer(host);
    await tapMatch(menu, 'a[href]', link.index);
    await until(async () => (await readScreen(host)).errorScreen, 'the error screen');
    await step('error-screen', `went offline and tapped «${link.label}» in the menu again`);
  } finally {
    await host.setOffline(false);
  }
  return steps;
}
