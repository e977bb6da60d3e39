// One call at the top of an e2e test file: Chromium for the file, a fresh simulated site and
// fresh native doubles for each test, every web view closed before the next.
import { cleanup } from '@testing-library/react-native';

import { startHarness, stopHarness } from './environment';
import { natives } from './natives';
import { SimulatedNetwork } from './network';
import { clearNoticeRecord } from './notices';
import { harness } from './registry';
import { releaseAppLog } from './report';
import { ClinicSite } from './site';
import { installUncaughtHandler, removeUncaughtHandler } from './uncaughtErrors';
import { webViewDevice } from './androidPermissions';

export interface E2EHarness {
  network: SimulatedNetwork;
  site: ClinicSite;
}

export function installE2EHarness(options: { timeout?: number } = {}): E2EHarness {
  const network = new SimulatedNetwork();
  const site = new ClinicSite();
  site.install(network);
  // Launching Chromium takes a second or two and a journey's steps each wait for pages: 60 s a
  // test (and a hook) is enough for a slow, loaded CI machine; a bench may ask for more.
  jest.setTimeout(options.timeout ?? 60_000);

  // A journey runs the app in real time, as a phone does: its timers, its network and the pages'
  // events update the screen while the journey waits for them. So it is no act environment (the
  // testing library's own render, events and act still are, inside their calls); waiting is
  // done by waiting for what the app shows.
  let actEnvironment: boolean | undefined;
  beforeAll(async () => {
    actEnvironment = globalThis.IS_REACT_ACT_ENVIRONMENT;
    globalThis.IS_REACT_ACT_ENVIRONMENT = false;
    await startHarness(network);
  });
  beforeEach(() => {
    harness.reset();
    network.clearRecords();
    site.reset();
    natives.reset();
    webViewDevice.reset();
    clearNoticeRecord();
    natives.useNetwork(network);
    installUncaughtHandler();
  });
  afterEach(async () => {
    await cleanup();
    await harness.settle();
    releaseAppLog();
    removeUncaughtHandler();
  });
  afterAll(async () => {
    globalThis.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    await stopHarness();
  });
  return { network, site };
}
