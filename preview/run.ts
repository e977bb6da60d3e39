// npm run preview [-- options]: the app in a desktop Chromium at a phone's size, with the device
// panel beside it, on the simulated clinic site or on a real one.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { parseSiteSettings, type SiteSettings } from '../src/buildSettings';
import { TEST_SETTINGS } from '../test/siteSettings';
import { previewBundle } from './host/bundle';
import { realNetwork, simulatedClinic } from './host/networks';
import { PreviewHost } from './host/previewHost';
import { runTour, STORE_STEPS } from './host/tour';
import type { PreviewOptions } from './web/device';

const HELP = `npm run preview [-- options]

  (no options)            the app on the simulated clinic site of the tests
  --site URL              a real site instead (SITE_BASE_URL, ending in "/"; "http" for a
                          server of your own, as a development build takes it)
  --messenger-prefix URL  its MESSENGER_SITE_PREFIX (default: from the environment or .env)
  --counter-prefix TEXT   its ANALYTICS_COUNTER_HOST_PREFIX (default: as above)
  --token VALUE|hold|never
                          the push token that arrives at start (default: preview-push-token-1);
                          "hold": only when the panel delivers it; "never": no token at all
  --headless              no window
  --shots DIR             with --headless: take the typical road, a PNG of the screen per step
  --store                 with --shots: a 9:16 phone at 1080 × 1920 pixels, and the shots of
                          the steps fit for the store listing only (Google Play's limits)
  --rebuild               bundle the app again even when nothing changed`;

export interface PreviewArgs {
  settings: SiteSettings;
  simulated: boolean;
  token: string;
  headless: boolean;
  shots: string | null;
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
      token: { type: 'string', default: 'preview-push-token-1' },
      headless: { type: 'boolean', default: false },
      shots: { type: 'string' },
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
  if (values.shots !== undefined && !simulated) {
    throw new Error('--shots takes the tour of the simulated clinic site: leave out --site');
  }
  return {
    settings,
    simulated,
    token: values.token,
    headless: values.headless,
    shots: values.shots === undefined ? null : resolve(values.shots),
    store: values.store,
    rebuild: values.rebuild,
  };
}

/** Starts the preview; the caller closes the returned host. */
export async function startPreview(
  args: PreviewArgs,
): Promise<{ host: PreviewHost; clinic: ReturnType<typeof simulatedClinic> | null }> {
  const bundleDir = await previewBundle(args.rebuild);
  const options: PreviewOptions = {
    settings: args.settings,
    token: args.token,
    // As the build has it: package.json's version.
    version: JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')).version,
    buildNumber: '1',
    screen: args.store ? 'store' : 'phone',
  };
  const clinic = args.simulated ? simulatedClinic() : null;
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
  const { host } = await startPreview(args);
  if (args.shots !== null) {
    try {
      const steps = await runTour(host, args.shots, args.store ? STORE_STEPS : undefined);
      for (const step of steps) if (step.shot !== null) console.log(`${step.name}: ${step.shot}`);
    } finally {
      await host.close();
    }
    return;
  }
  console.log(
    `The app runs at ${host.previewUrl} (in the browser's routing only). Ctrl-C ends it.`,
  );
  await new Promise<void>((done) => host.browser.on('disconnected', () => done()));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
