// npm run preview [-- options]: the app in a desktop Chromium at a phone's size, with the device
// panel beside it, on the demo clinic or on a real site.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { parseSiteSettings, type SiteSettings } from '../src/buildSettings';
import { TEST_SETTINGS } from '../test/siteSettings';
import { previewBundle } from './host/bundle';
import { isNoDisplayError, lacksDisplay, NO_DISPLAY } from './host/display';
import { serveLiveView } from './host/liveView';
import { demoClinic, realNetwork } from './host/networks';
import { PreviewHost } from './host/previewHost';
import { runSiteTour, SITE_STORE_STEPS } from './host/siteTour';
import { runTour, STORE_STEPS } from './host/tour';
import type { PreviewOptions } from './web/device';

const HELP = `npm run preview [-- options]

  (no options)            the app on the demo clinic (demo-clinic/), answered in process
  --site URL              a real site instead (SITE_BASE_URL, ending in "/"; "http" for a
                          server of your own, as a development build takes it)
  --messenger-prefix URL  its MESSENGER_SITE_PREFIX (default: from the environment or .env)
  --counter-prefix TEXT   its ANALYTICS_COUNTER_HOST_PREFIX (default: as above)
  --token VALUE|hold|never
                          the push token that arrives at start (default: preview-push-token-1;
                          the demo clinic's tour: hold, it delivers the token itself);
                          "hold": only when the panel delivers it; "never": no token at all
  --headless              no window: the preview at a local address for a browser of yours
                          (on this machine, or through an SSH tunnel to it)
  --port N                with --headless: that address's port (default: any free one)
  --shots DIR             with --headless: take the tour instead, a PNG of the screen per step
                          (on --site: start, drawer, a menu page, a document and a notice
                          where the pages offer them, back, offline and online again)
  --store                 with --shots: a 9:16 phone at 1080 × 1920 pixels, and the shots of
                          the steps fit for the store listing only (Google Play's limits): on
                          the demo clinic six screens, on --site those of the same kinds
  --rebuild               bundle the app again even when nothing changed`;

export interface PreviewArgs {
  settings: SiteSettings;
  simulated: boolean;
  token: string;
  headless: boolean;
  shots: string | null;
  /** The live view's port (0: any free one). */
  port: number;
  /** Store screenshots: the 9:16 screen at 3 pixels per dp, the listing's steps only. */
  store: boolean;
  rebuild: boolean;
}

/** The options; the site's settings from the command line, else the environment (and .env). */
export function parsePreviewArgs(argv: string[], env: NodeJS.ProcessEnv): PreviewArgs {
  const { values } = parseArgs({
    args: argv,
    options: {
      site: { type: 'string' },
      'messenger-prefix': { type: 'string' },
      'counter-prefix': { type: 'string' },
      token: { type: 'string' },
      headless: { type: 'boolean', default: false },
      shots: { type: 'string' },
      port: { type: 'string' },
      store: { type: 'boolean', default: false },
      rebuild: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.help) {
    console.log(HELP);
    process.exit(0);
  }
  const simulated = values.site === undefined;
  const settings = simulated
    ? TEST_SETTINGS
    : parseSiteSettings(
        {
          siteBaseUrl: values.site,
          messengerSitePrefix: values['messenger-prefix'] ?? env.MESSENGER_SITE_PREFIX,
          analyticsCounterHostPrefix: values['counter-prefix'] ?? env.ANALYTICS_COUNTER_HOST_PREFIX,
          webPermissionOrigins: env.WEB_PERMISSION_ORIGINS,
        },
        // The preview's bundle is a development one: a local http site is fine, as in a debug build.
        true,
      );
  if (values.shots !== undefined && !values.headless) {
    throw new Error('--shots takes a scripted tour without a window: add --headless');
  }
  if (values.store && values.shots === undefined) {
    throw new Error('--store takes store screenshots: add --headless --shots DIR');
  }
  const port = Number(values.port ?? 0);
  if (values.port !== undefined) {
    if (!values.headless || values.shots !== undefined) {
      throw new Error("--port is the live view's, which only --headless without --shots serves");
    }
    if (!/^\d{1,5}$/.test(values.port) || port > 65535) {
      throw new Error(`--port takes a port number (0 to 65535), not ${values.port}`);
    }
  }
  return {
    settings,
    simulated,
    // The demo's tour has the token arrive itself, while offline.
    token:
      values.token ?? (simulated && values.shots !== undefined ? 'hold' : 'preview-push-token-1'),
    headless: values.headless,
    shots: values.shots === undefined ? null : resolve(values.shots),
    port,
    store: values.store,
    rebuild: values.rebuild,
  };
}

/** Starts the preview; the caller closes the returned host. */
export async function startPreview(
  args: PreviewArgs,
): Promise<{ host: PreviewHost; clinic: ReturnType<typeof demoClinic> | null }> {
  const bundleDir = await previewBundle(args.rebuild);
  const options: PreviewOptions = {
    settings: args.settings,
    token: args.token,
    // As the build has it: package.json's version.
    version: JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')).version,
    buildNumber: '1',
    screen: args.store ? 'store' : 'phone',
  };
  const clinic = args.simulated ? demoClinic(args.settings.siteBaseUrl) : null;
  const host = await PreviewHost.start({
    bundleDir,
    options,
    headless: args.headless,
    // 1080 × 1920 from the 360 × 640 dp screen.
    scale: args.store ? 3 : 1,
    network: (context) => clinic?.network ?? realNetwork(context),
  });
  await host.open();
  return { host, clinic };
}

async function main(): Promise<void> {
  const envFile = join(__dirname, '..', '.env');
  if (existsSync(envFile)) process.loadEnvFile(envFile);
  const args = parsePreviewArgs(process.argv.slice(2), process.env);
  // Before the bundle, which takes half a minute the first time.
  if (!args.headless && lacksDisplay(process.env, process.platform)) throw new Error(NO_DISPLAY);
  const { host } = await startPreview(args);
  if (args.shots !== null) {
    try {
      const steps = args.simulated
        ? await runTour(host, args.shots, args.store ? STORE_STEPS : undefined)
        : await runSiteTour(host, args.shots, args.store ? SITE_STORE_STEPS : undefined);
      for (const step of steps) {
        if (step.shot !== null) console.log(`${step.name}: ${step.shot}\n  ${step.did}`);
      }
    } finally {
      await host.close();
    }
    return;
  }
  const view = args.headless ? await serveLiveView(host.page, args.port) : null;
  console.log(
    view === null
      ? `The app runs at ${host.previewUrl} (in the browser's routing only). Ctrl-C ends it.`
      : `Open ${view.url} in a browser on this machine: the preview, live (mouse, wheel and keys ` +
          'go to it). Ctrl-C ends it.',
  );
  // Ctrl-C: Playwright closes the browser and ends the process.
  await new Promise<void>((done) => host.browser.on('disconnected', () => done()));
  await view?.close();
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(
      isNoDisplayError(error) ? NO_DISPLAY : error instanceof Error ? error.message : error,
    );
    process.exit(1);
  });
}
