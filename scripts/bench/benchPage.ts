// A site page that does nothing with what the bridge asks of it, and the page's own message path
// (the origin check, then the dispatcher), for the benchmarks that time the app's JavaScript.
import { onBridgeMessage, type BridgePage } from '../../src/bridge/dispatcher';
import { isSiteOrigin } from '../../src/bridge/origin';
import { URL } from '../../src/lib/whatwgUrl';
import { TEST_SETTINGS as settings } from '../../test/siteSettings';

export { settings };
export const SITE = settings.siteBaseUrl;
export const HOME = `${SITE}mobile_app/`;

// A message's sender as Android's WebMessageListener names it: the origin, "https://host".
const SENDER = new URL(SITE).origin;

const ignore = (): void => {};

export const benchPage: BridgePage = {
  uri: HOME,
  isMounted: () => true,
  showNotice: async () => {},
  openSitePage: ignore,
  launchExternally: ignore,
  goBack: ignore,
  openDrawer: ignore,
  closeDrawer: ignore,
  toggleDrawer: ignore,
  addCalendarEvent: ignore,
  setSessionId: ignore,
  setShowBackBtn: ignore,
  setPullToRefresh: ignore,
};

/** What usePageBridge does with a text the site page posted: its origin checked, then decoded. */
export function pageMessage(text: string): void {
  if (isSiteOrigin(SENDER, settings)) onBridgeMessage(text, benchPage, settings);
}

/**
 * Runs `work` with the app's log lines dropped: they go to the platform's log on a phone, and
 * here would only time the terminal.
 */
export function quietly<T>(work: () => T): T {
  const write = console.log;
  console.log = ignore;
  try {
    return work();
  } finally {
    console.log = write;
  }
}
