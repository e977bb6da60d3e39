// What every Chromium-backed web view of a test file shares: one Chromium, the simulated
// network, the process-wide cookie store and the browser contexts whose pages the web views are. A test file starts it once (startHarness in
// beforeAll, usually through installE2EHarness) and stops it at the end.
import type { Browser } from 'playwright-core';

import { launchChromium } from '../../test/chromium';
import { PHONE_POSITION } from './androidPermissions';
import { CookieStore } from './cookies';
import type { SimulatedNetwork } from './network';
import { SharedContexts } from './sharedContexts';

export interface HarnessEnvironment {
  browser: Browser;
  network: SimulatedNetwork;
  cookies: CookieStore;
  contexts: SharedContexts;
}

let current: Promise<HarnessEnvironment> | null = null;
let currentNetwork: SimulatedNetwork | null = null;

/** The network of the running harness, for reports; null when none runs. */
export const harnessNetwork = (): SimulatedNetwork | null => currentNetwork;

/** Launches Chromium for this test file and puts `network` behind every web view. */
export function startHarness(network: SimulatedNetwork): Promise<HarnessEnvironment> {
  if (current !== null) throw new Error('the e2e harness is already started in this file');
  currentNetwork = network;
  current = (async () => {
    const browser = await launchWebViewEngine();
    const cookies = await CookieStore.open(browser);
    const contexts = new SharedContexts(browser, cookies, (javaScriptEnabled) =>
      webViewContextOptions(browser, javaScriptEnabled),
    );
    return { browser, network, cookies, contexts };
  })();
  return current;
}

/**
 * test/chromium.ts's Chromium, with one difference that Android's WebView makes: Chromium reloads
 * a page that failed with a network error by itself (after 1 s, then less and less often);
 * Android's WebView never does, so a failed page stays failed until the app reloads it.
 */
function launchWebViewEngine(): Promise<Browser> {
  // Its fake camera and microphone stand in for the phone's, once the app lets a page use them.
  return launchChromium(['--disable-auto-reload', '--use-fake-device-for-media-stream']);
}

/** The running environment; a web view mounted without one is a test set-up error. */
export function harnessEnvironment(): Promise<HarnessEnvironment> {
  if (current === null) {
    throw new Error(
      'ChromiumWebView mounted before startHarness(): call installE2EHarness() first',
    );
  }
  return current;
}

export async function stopHarness(): Promise<void> {
  const running = current;
  current = null;
  currentNetwork = null;
  if (running === null) return;
  const { browser, cookies, contexts } = await running;
  await contexts.close();
  await cookies.close();
  await browser.close();
}

// Android System WebView's user agent, so that the site sees what it sees on a phone.
const userAgent = (chromeVersion: string) =>
  `Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 ` +
  `(KHTML, like Gecko) Version/4.0 Chrome/${chromeVersion} Mobile Safari/537.36`;

/** The web views' contexts: a phone-sized window, service workers off (they bypass routes). */
function webViewContextOptions(browser: Browser, javaScriptEnabled: boolean) {
  return {
    userAgent: userAgent(browser.version()),
    viewport: { width: 412, height: 860 },
    serviceWorkers: 'block' as const,
    javaScriptEnabled,
    // The phone's position, for a page that the app lets have it.
    geolocation: PHONE_POSITION,
  };
}
