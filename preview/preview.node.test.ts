// The preview as a newcomer meets it: `npm run preview -- --headless --shots DIR` on the demo
// clinic, and the device panel beside the phone. One preview for the file: bundling the app
// takes half a minute the first time (then it is cached under node_modules/.cache).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { spawn, spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { PDF_BYTES } from '../e2e/harness/site';
import { BRAND_COLOR } from '../src/web/brand';
import { TEST_SETTINGS } from '../test/siteSettings';
import { devicePage, PHONE_FRAME } from './host/devicePage';
import { NO_DISPLAY } from './host/display';
import { inPage } from './host/inPage';
import type { PreviewHost } from './host/previewHost';
import { runSiteTour, SITE_STORE_STEPS } from './host/siteTour';
import { DEMO_MESSENGER_PREFIX, serveDemoClinic } from '../demo-clinic/server';
import {
  HOME,
  MENU,
  readScreen,
  runTour,
  STORE_STEPS,
  topPage,
  until,
  type PhoneScreen,
  type TourStep,
} from './host/tour';
import { parsePreviewArgs, startPreview } from './run';

jest.setTimeout(240_000);

const SITE = TEST_SETTINGS.siteBaseUrl;
const DOCTORS = `${SITE}mobile_app/doctors/`;

let host: PreviewHost;
let clinic: Awaited<ReturnType<typeof startPreview>>['clinic'];
let shots: string;
let steps: TourStep[] = [];

beforeAll(async () => {
  shots = mkdtempSync(join(tmpdir(), 'preview-shots-'));
  // As run.ts starts the tour: the token arrives during it.
  ({ host, clinic } = await startPreview(
    parsePreviewArgs(['--headless', '--token', 'hold'], process.env),
  ));
  steps = await runTour(host, shots);
});

afterAll(async () => {
  await host?.close();
  rmSync(shots, { recursive: true, force: true });
});

const screenAfter = (name: string) => {
  const step = steps.find((s) => s.name === name);
  if (step === undefined) throw new Error(`the tour has no step ${name}`);
  return step.screen;
};

/** The colour of one pixel of a step's PNG, as "#RRGGBB". */
const decoded = new Map<string, PNG>();
function pixel(name: string, x: number, y: number): string {
  let png = decoded.get(name);
  if (png === undefined) {
    png = PNG.sync.read(readFileSync(steps.find((s) => s.name === name)!.shot!));
    decoded.set(name, png);
  }
  const at = (png.width * y + x) * 4;
  const hex = [0, 1, 2].map((i) => png.data[at + i]!.toString(16).padStart(2, '0'));
  return `#${hex.join('')}`.toUpperCase();
}

describe('the headless tour', () => {
  it('writes a PNG of the phone for each step of the typical road', () => {
    expect(steps.map((s) => s.name)).toEqual([
      'start',
      'calendar',
      'drawer',
      'menu-link',
      'doctor',
      'booking',
      'booked',
      'results',
      'share',
      'notice',
      'long-notice',
      'long-notice-scrolled',
      'profile',
      'messenger',
      'phone',
      'back',
      'menu-offline',
      'retry-busy',
      'error-screen',
      'home-busy',
      'online',
      'back-online',
    ]);
    for (const step of steps) {
      const png = PNG.sync.read(readFileSync(step.shot!));
      expect([png.width, png.height]).toEqual([412, 915]);
    }
  });

  it('says the long notice scrolled and the buttons showed their load under way', () => {
    const did = (name: string) => steps.find((s) => s.name === name)?.did;
    expect(did('long-notice-scrolled')).toMatch(
      /^turned the wheel over its text: it scrolled \d+ px$/,
    );
    expect(did('retry-busy')).toBe('tapped «Повторить» offline: a busy indicator shows');
    expect(did('home-busy')).toBe('tapped «НА ГЛАВНУЮ» offline: a busy indicator shows');
  });

  it('shows the brand strip under the status bar, as tall as it', () => {
    // Mid-width, where the status bar draws no icon.
    expect(pixel('start', 206, 12)).toBe(BRAND_COLOR);
    expect(pixel('start', 206, 23)).toBe(BRAND_COLOR);
    expect(pixel('start', 206, 25)).not.toBe(BRAND_COLOR);
  });

  it('keeps the return bar above the 16 dp gesture bar', () => {
    // Mid-width, through the bar's button: its lowest row in the brand colour.
    const rows = Array.from({ length: 915 }, (_, y) => y);
    const lowest = rows.filter((y) => pixel('booking', 206, y) === BRAND_COLOR).at(-1);
    expect(lowest).toBeGreaterThan(800);
    expect(lowest).toBeLessThan(915 - 16);
  });

  const doctor = `${DOCTORS}ivanova/`;
  it.each<[step: string, shown: Partial<ReturnType<typeof screenAfter>>]>([
    ['start', { pages: [HOME], drawerOpen: false, dialog: null, errorScreen: false }],
    [
      'calendar',
      { dialog: { title: 'Событие добавлено в календарь', message: null, buttons: ['OK'] } },
    ],
    ['drawer', { drawerOpen: true }],
    ['menu-link', { drawerOpen: false, pages: [HOME, DOCTORS] }],
    ['doctor', { pages: [HOME, DOCTORS, doctor] }],
    [
      'booking',
      {
        returnBar: true,
        pages: [HOME, DOCTORS, doctor, `${SITE}mobile_app/booking/?doctor=ivanova`],
      },
    ],
    ['booked', { dialog: expect.objectContaining({ title: 'Вы записаны', buttons: ['OK'] }) }],
    ['results', { returnBar: false, pages: [HOME, DOCTORS, `${SITE}mobile_app/results/`] }],
    ['notice', { dialog: expect.objectContaining({ title: 'Перед первым визитом' }) }],
    ['long-notice', { dialog: expect.objectContaining({ title: 'Подготовка к анализам крови' }) }],
    ['back', { pages: [HOME], dialog: null, drawerOpen: false }],
    ['menu-offline', { drawerOpen: true }],
    ['error-screen', { errorScreen: true, drawerOpen: false }],
    ['online', { pages: [HOME], errorScreen: false }],
    ['back-online', { pages: [HOME, `${SITE}mobile_app/contacts/`], errorScreen: false }],
  ])('after "%s" the phone shows what the user expects', (step, shown) => {
    expect(screenAfter(step)).toMatchObject(shown);
  });

  it('shows a notice of about 3,000 characters for the tour to scroll', () => {
    expect(screenAfter('long-notice').dialog!.message!.length).toBeGreaterThan(2800);
  });

  it("draws the site's texts and the app's own in Roboto from its package, whatever the machine has", async () => {
    const roboto = (frame: { evaluate<T>(script: string): Promise<T> }) =>
      frame.evaluate<boolean>(
        "document.fonts.ready.then(() => [...document.fonts].some((f) => f.family.replace(/\"/g, '') === 'Roboto' && f.status === 'loaded'))",
      );
    const home = [...host.sessions.values()].find((s) => s.frame?.url() === HOME)!.frame!;
    expect(await roboto(home)).toBe(true);
    expect(await roboto(host.phone())).toBe(true);
  });

  it('hands the document to the share sheet with its media type', async () => {
    expect(await host.nativeCalls()).toContainEqual(
      expect.stringMatching(
        /^share sheet: blood-test-2030-03-01\.pdf \(application\/pdf, \d+ bytes\)$/,
      ),
    );
  });

  it("sends the app's headers with each page's first load, with the token of that moment", () => {
    const documents = (url: string) =>
      clinic!.network.requests.filter((r) => r.url === url && r.resourceType === 'document');
    const [home, ...again] = documents(HOME);
    expect(home?.headers).toMatchObject({
      'is-native-app': 'yes',
      platform: 'android',
      // The app's version, as the build takes it: package.json's.
      version: JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')).version,
      build: '1',
      token: '', // not there yet
    });
    // After the renderer was lost, the start page loaded again (offline), with the token that came.
    expect(again.length).toBeGreaterThan(0);
    expect(host.events).toContainEqual(
      expect.stringMatching(
        /site-page-webview loads https:\/\/clinic\.test\/mobile_app\/ with .*token: preview-push-token-1$/,
      ),
    );
    const [menu] = documents(MENU);
    expect(menu?.headers).toMatchObject({ 'is-native-app': 'yes', token: '' });
    expect(menu?.headers).not.toHaveProperty('platform');
    // In place, within a page: none of them.
    const assets = clinic!.network.requests.filter((r) => r.url.endsWith('/assets/demo.css'));
    expect(assets.length).toBeGreaterThan(0);
    for (const asset of assets) expect(asset.headers).not.toHaveProperty('is-native-app');
  });

  it('runs the link capture script and offers the channel on site pages, not in the menu', async () => {
    const frames = [...host.sessions.values()].map((session) => ({
      url: session.frame!.url(),
      frame: session.frame!,
    }));
    const probe = (frame: (typeof frames)[number]['frame']) =>
      frame.evaluate<{ open: string; channel: boolean }>(
        inPage(
          "function () { return { open: String(window.open), channel: 'ReactNativeWebView' in window }; }",
        ),
      );
    // window.open as the first line of LinkCaptureScript defines it.
    const captured = 'function(u) { if (u) { window.location.href = u; } return null; }';
    expect(await probe(frames.find((f) => f.url === HOME)!.frame)).toEqual({
      open: captured,
      channel: true,
    });
    const menu = await probe(frames.find((f) => f.url === MENU)!.frame);
    expect(menu.open).not.toBe(captured);
    expect(menu.channel).toBe(false);
  });
});

describe('--store: screenshots for the store listing', () => {
  let store: PreviewHost | null = null;
  let dir: string;
  let written: string[];
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'store-shots-'));
    const args = parsePreviewArgs(['--headless', '--shots', dir, '--store'], process.env);
    ({ host: store } = await startPreview(args));
    await runTour(store, dir, STORE_STEPS);
    written = readdirSync(dir).sort();
  });
  afterAll(async () => {
    await store?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("writes the listing's steps only, as many as Google Play takes", () => {
    expect(written.map((file) => file.replace(/^\d+-|\.png$/g, ''))).toEqual(STORE_STEPS);
    expect(written.length).toBeLessThanOrEqual(8);
  });

  it('writes each 1080 × 1920 (9:16), at most 8 MB, the whole screen at 3 pixels per dp', () => {
    const pngs = written.map((file) => readFileSync(join(dir, file)));
    for (const bytes of pngs) {
      expect(bytes.length).toBeLessThan(8 * 1024 * 1024);
      const png = PNG.sync.read(bytes);
      expect([png.width, png.height]).toEqual([1080, 1920]);
    }
    // The start: the brand strip under the status bar, 24 dp; no bezel in the corners.
    const start = PNG.sync.read(pngs[0]!);
    const color = (x: number, y: number) => {
      const at = (start.width * y + x) * 4;
      const hex = [0, 1, 2].map((i) => start.data[at + i]!.toString(16).padStart(2, '0'));
      return `#${hex.join('')}`.toUpperCase();
    };
    expect([color(540, 69), color(0, 0), color(1079, 0)]).toEqual([
      BRAND_COLOR,
      BRAND_COLOR,
      BRAND_COLOR,
    ]);
    expect(color(540, 73)).not.toBe(BRAND_COLOR);
  });

  it('shows six different screens', () => {
    const pngs = new Set(written.map((file) => readFileSync(join(dir, file)).toString('base64')));
    expect(pngs.size).toBe(STORE_STEPS.length);
  });

  it('asks for shots to take', () => {
    expect(() => parsePreviewArgs(['--headless', '--store'], process.env)).toThrow(/--shots/);
  });
});

describe('--store --site: the same kind of screenshots on a real site', () => {
  // The demo clinic over HTTP stands in for a clinic's own site; the tour knows nothing of it.
  let demo: Awaited<ReturnType<typeof serveDemoClinic>>;
  let store: PreviewHost | null = null;
  let dir: string;
  let taken: TourStep[];
  beforeAll(async () => {
    demo = await serveDemoClinic();
    dir = mkdtempSync(join(tmpdir(), 'site-store-shots-'));
    const args = parsePreviewArgs(
      ['--headless', '--shots', dir, '--store', '--site', demo.url].concat([
        '--messenger-prefix',
        DEMO_MESSENGER_PREFIX,
        '--counter-prefix',
        'mc.counter.',
      ]),
      process.env,
    );
    ({ host: store } = await startPreview(args));
    taken = (await runSiteTour(store, dir, SITE_STORE_STEPS)).filter((step) => step.shot !== null);
  });
  afterAll(async () => {
    await store?.close();
    await demo?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("takes each kind the pages offer, found by the app's own rules", () => {
    expect(taken.map((step) => [step.name, step.did])).toEqual([
      ['start', `the app opened ${demo.url}mobile_app/`],
      ['drawer', 'tapped «Меню» on the page (its handler names openDrawer)'],
      ['menu-link', `tapped «Врачи» in the menu: ${demo.url}mobile_app/doctors/ opened on top`],
      [
        'document',
        'tapped «Общий анализ крови 1 марта · Иванова М. С. Готов»: the document went to the share sheet',
      ],
      ['notice', 'tapped «Показать» (it names alert): the notice «Перед первым визитом»'],
      ['back-online', `online again: ${demo.url}mobile_app/results/ loaded by itself`],
    ]);
  });

  it('writes them 1080 × 1920, each a different screen', () => {
    const pngs = taken.map((step) => readFileSync(step.shot!));
    for (const bytes of pngs) {
      const png = PNG.sync.read(bytes);
      expect([png.width, png.height]).toEqual([1080, 1920]);
    }
    expect(new Set(pngs.map((bytes) => bytes.toString('base64'))).size).toBe(pngs.length);
  });
});

describe('the device panel', () => {
  const panel = () => host.page;

  beforeAll(async () => {
    await panel().click('#press-back'); // the tour ended on a page above the start page
    await until(async () => (await readScreen(host)).pages.length === 1, 'the start page alone');
  });

  it('opens the link of a tapped notification as a new page', async () => {
    await panel().fill('#notification-link', '/mobile_app/doctors/');
    await panel().click('#tap-notification');
    await topPage(host, DOCTORS);
    expect((await readScreen(host)).pages).toEqual([HOME, DOCTORS]);
  });

  it('brings the pages back after the web renderer crashed', async () => {
    const before = [...host.sessions.keys()];
    await panel().click('#crash-renderer');
    const frame = await topPage(host, DOCTORS);
    const top = [...host.sessions.values()].find((session) => session.frame === frame)!;
    expect(before).not.toContain(top.viewKey); // a new web view, not the dead one
    expect(await frame.locator('h1').textContent()).toBe('Врачи');
    // The page below comes back when it is shown again.
    await panel().click('#press-back');
    const home = await topPage(host, HOME);
    expect(await home.locator('#open-menu').isVisible()).toBe(true);
  });

  it('opens a link to the site while the app runs, as a new page', async () => {
    await panel().fill('#link', `${SITE}mobile_app/results/`);
    await panel().click('#open-link');
    await topPage(host, `${SITE}mobile_app/results/`);
    expect((await readScreen(host)).pages).toEqual([HOME, `${SITE}mobile_app/results/`]);
  });

  it('starts the app anew by a link: the first page is the link', async () => {
    await panel().fill('#link', `${SITE}mobile_app/contacts/`);
    await panel().click('#start-by-link');
    await topPage(host, `${SITE}mobile_app/contacts/`);
    expect((await readScreen(host)).pages).toEqual([`${SITE}mobile_app/contacts/`]);
    expect(await host.nativeCalls()).toContain(`linking.launchUrl -> ${SITE}mobile_app/contacts/`);
  });

  it('offline, a page fails; online again, it shows by itself', async () => {
    const page = await topPage(host, `${SITE}mobile_app/contacts/`);
    await panel().check('#offline');
    await page.locator('#contacts-chat').click();
    await until(async () => (await readScreen(host)).errorScreen, 'the error screen');
    await panel().uncheck('#offline');
    const shown = await topPage(host, `${SITE}mobile_app/chat/`);
    expect(await shown.locator('h1').textContent()).toBe('Чат с клиникой');
    await until(async () => !(await readScreen(host)).errorScreen, 'the page again');
    expect((await host.records()).log).toContainEqual(
      expect.stringMatching(
        /connection back, loading again -> https:\/\/clinic\.test\/mobile_app\/chat\//,
      ),
    );
  });

  it("plays Android's prompt for a video visit and lists what was asked, by which origin", async () => {
    await panel().fill('#link', `${SITE}mobile_app/visit/`);
    await panel().click('#open-link');
    const page = await topPage(host, `${SITE}mobile_app/visit/`);
    const callState = () => page.locator('#call-state').getAttribute('data-state');
    const prompted = () =>
      until(
        async () =>
          (await panel().textContent('#prompt-showing')) ===
          'Shows: https://clinic.test asks for camera and microphone',
        'the prompt',
      );
    await page.locator('#start-call').click();
    await prompted();
    await panel().click('#prompt-deny');
    await until(async () => (await callState()) === 'refused: NotAllowedError', 'the refusal');
    await page.locator('#start-call').click();
    await prompted();
    await panel().click('#prompt-allow');
    await until(async () => (await callState()) === 'live: audio,video', 'the call');
    expect((await panel().textContent('#permission-requests'))?.split('\n')).toEqual([
      "https://clinic.test asked for camera and microphone: Android's prompt (CAMERA, RECORD_AUDIO) denied: refused",
      "https://clinic.test asked for camera and microphone: Android's prompt (CAMERA, RECORD_AUDIO) allowed: granted",
    ]);
    expect(await panel().isDisabled('#prompt-allow')).toBe(true);
  });
});

describe('notices as the phone lays them out', () => {
  const phoneShot = async () =>
    PNG.sync.read(await host.page.locator('iframe[name="preview-phone"]').screenshot());
  /** One channel of a pixel of a shot, in the margin left of every dialog. */
  const marginPixel = (png: PNG) => png.data[(png.width * 450 + 8) * 4]!;
  const alert = (page: Awaited<ReturnType<typeof topPage>>, title: string, message: string) =>
    page.evaluate(
      inPage(
        `function (text) { window.ReactNativeWebView.postMessage(text); }`,
        JSON.stringify({ message: 'alert', params: { title, message } }),
      ),
    );

  it('keeps a notice of 3,100 characters in the safe area, its title and "OK" shown, its body scrolling; stacked ones darken the page once', async () => {
    const page = await topPage(host, /\/mobile_app\//);
    const before = marginPixel(await phoneShot());
    await alert(page, 'Условия записи', 'Уважаемый пациент! '.repeat(163));
    await until(async () => (await readScreen(host)).dialog !== null, 'the notice');
    const laidOut = await host.phone().evaluate<{
      height: number;
      title: [number, number];
      ok: [number, number];
      scrolls: boolean;
    }>(
      inPage(`function () {
        var cards = document.querySelectorAll('[data-testid="notice"]');
        var card = cards[cards.length - 1];
        var box = function (el) { var r = el.getBoundingClientRect(); return [r.top, r.bottom]; };
        // The text's nearest box that scrolls it, inside the dialog.
        var text = card.querySelector('[data-testid="notice-message"]');
        var scroller = text;
        while (scroller !== card && !(scroller.scrollHeight > scroller.clientHeight + 1)) {
          scroller = scroller.parentElement;
        }
        return {
          height: window.innerHeight,
          title: box(card.querySelector('[data-testid="notice-title"]')),
          ok: box(card.querySelector('[role="button"]')),
          scrolls: scroller !== card && getComputedStyle(scroller).overflowY !== 'visible',
        };
      }`),
    );
    // The phone's 24 dp status bar and 16 dp gesture bar stay clear.
    expect(laidOut.title[0]).toBeGreaterThanOrEqual(24);
    expect(laidOut.ok[1]).toBeLessThanOrEqual(laidOut.height - 16);
    expect(laidOut.scrolls).toBe(true);

    await alert(page, 'Второе', 'Ещё одно уведомление');
    await alert(page, 'Третье', 'И ещё одно');
    await until(async () => (await readScreen(host)).dialog?.title === 'Третье', 'the third');
    await new Promise((resolve) => setTimeout(resolve, 400)); // the fade
    // One 32 % black scrim: the page at 68 % of its brightness, not 68 % cubed.
    expect(Math.abs(marginPixel(await phoneShot()) - before * 0.68)).toBeLessThanOrEqual(3);
    for (let i = 0; i < 3; i += 1)
      await host.phone().getByRole('button', { name: 'OK' }).last().click();
  });
});

describe('the device page', () => {
  // A window smaller than the phone (a screen 1,080 pixels high, less the browser's own bars and
  // the desktop's): the phone scales down to fit, whole; in a window that holds it, it keeps its size.
  it.each([
    [1000, 1],
    [880, null],
    [640, null],
  ])('shows the whole phone in a window %i pixels high', async (height, scale) => {
    const page = await host.browser.newPage({ viewport: { width: 1280, height } });
    try {
      await page.setContent(
        devicePage({
          settings: TEST_SETTINGS,
          token: 't',
          version: '1',
          buildNumber: '1',
          screen: 'phone',
        }),
      );
      const box = (selector: string) =>
        page.evaluate<DOMRect>(
          inPage(
            'function (s) { return document.querySelector(s).getBoundingClientRect().toJSON(); }',
            selector,
          ),
        );
      const bezel = await box('#bezel');
      const phone = await box(`iframe[name="${PHONE_FRAME}"]`);
      const panel = await box('#panel');
      expect(bezel.top).toBeGreaterThanOrEqual(0);
      expect(bezel.bottom).toBeLessThanOrEqual(height);
      expect(phone.height / phone.width).toBeCloseTo(915 / 412, 2);
      // Scaled, it fills the height but for the page's margin of 16 pixels.
      if (scale !== null) expect(phone.width).toBeCloseTo(412 * scale, 0);
      else expect(bezel.bottom).toBeCloseTo(height - 16, 0);
      expect(panel.left).toBeGreaterThanOrEqual(bezel.right);
    } finally {
      await page.close();
    }
  });
});

describe('npm run preview on a machine without a display', () => {
  const run = (env: NodeJS.ProcessEnv) =>
    spawnSync(process.execPath, [require.resolve('tsx/cli'), join(__dirname, 'run.ts')], {
      env,
      encoding: 'utf8',
      timeout: 60_000,
    });
  const noDisplay = { ...process.env };
  delete noDisplay.DISPLAY;
  delete noDisplay.WAYLAND_DISPLAY;

  (process.platform === 'linux' ? it.each : it.skip.each)([
    ['neither DISPLAY nor WAYLAND_DISPLAY', noDisplay],
    ['DISPLAY naming a server that is not there', { ...noDisplay, DISPLAY: ':987' }],
  ])('says so in one line and names --headless --shots DIR (%s)', (_case, env) => {
    const { status, stdout, stderr } = run(env);
    expect(status).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([NO_DISPLAY]);
    expect(NO_DISPLAY).toContain('--headless --shots DIR');
    expect(stdout).not.toMatch(/XServer/);
  });

  it('ends its live view with Ctrl-C', async () => {
    const child = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), join(__dirname, 'run.ts'), '--headless'],
      {
        env: noDisplay,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    child.stdout.on('data', (part: Buffer) => (out += part.toString()));
    const ended = new Promise<number | null>((resolve) =>
      child.on('exit', (code) => resolve(code)),
    );
    try {
      await until(
        async () => /http:\/\/127\.0\.0\.1:\d+\/[0-9a-f]{32}\//.test(out),
        'the address',
        60_000,
      );
      const url = /http:\/\/127\.0\.0\.1:\d+\/[0-9a-f]{32}\//.exec(out)![0];
      expect((await fetch(url)).status).toBe(200);
      child.kill('SIGINT');
      expect(await ended).toBe(130); // as a shell reports a program that Ctrl-C ended
      await expect(fetch(url)).rejects.toThrow();
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });
});

describe('the doubles of the native seams', () => {
  // Metro puts a preview module in place of every module of src/native/: an export it lacks
  // would be undefined in the preview's bundle.
  const exportsOf = (file: string) => {
    const source = readFileSync(file, 'utf8');
    return [
      ...[...source.matchAll(/^export (?:async )?(?:function|const) (\w+)/gm)].map((m) => m[1]!),
      ...[...source.matchAll(/^export \{([^}]*)\}/gm)].flatMap((m) =>
        m[1]!.split(',').map((name) => name.trim()),
      ),
    ];
  };
  const nativeDir = join(__dirname, '..', 'src', 'native');
  const seams = readdirSync(nativeDir).filter((name) => /^[^.]+\.tsx?$/.test(name));

  it.each(seams)('stand in for everything %s exports', (seam) => {
    const exported = exportsOf(join(nativeDir, seam));
    expect(exported.length).toBeGreaterThan(0);
    expect(exportsOf(join(__dirname, 'web', 'natives.ts'))).toEqual(
      expect.arrayContaining(exported),
    );
  });
});

describe('--site with a server of its own', () => {
  // A site that refuses to be framed and keeps its session in a Lax cookie: what would break a
  // preview served from another origin. Its menu begins with links that open no page; its
  // document needs the login.
  let server: Server;
  let site: string;
  let own: PreviewHost | null = null;
  let siteShots: string;
  let tour: TourStep[] = [];
  const seen: { url: string; native: string | undefined; cookie: string | undefined }[] = [];
  const documents: { method: string; url: string; headers: Record<string, unknown> }[] = [];

  // A widget of another origin inside a site page, reaching for what Playwright's bindings put
  // into every frame: the preview's host calls, and the page-start script's own bindings in a
  // child frame named like a web view's.
  let widgets: Server;
  let widget = '';
  const widgetSeen: string[] = [];
  const WIDGET = `<!doctype html><script>
    const calls = [];
    const call = (target, ...args) => { try { calls.push(Promise.resolve(target(...args)).catch(() => {})); } catch (e) {} };
    const child = document.createElement('iframe');
    child.name = 'rnwv-1-mw';
    document.documentElement.append(child);
    for (const w of [window, child.contentWindow]) {
      for (let viewKey = 0; viewKey < 30; viewKey += 1) {
        if (w.__previewHost) {
          call(w.__previewHost, 'webview', { op: 'injectJavaScript', viewKey, script: "document.title = 'owned'" });
          call(w.__previewHost, 'webview', { op: 'load', viewKey, source: { uri: location.origin + '/evil' } });
        }
      }
      if (w.__e2eNavigate) call(w.__e2eNavigate, location.origin + '/evil');
    }
    const report = (path) => { new Image().src = path; };
    Promise.all(calls).then(() => {
      report('/done');
      // Last: in the preview a crash empties every web view, this widget's page too.
      Promise.resolve(window.__previewHost && window.__previewHost('crash', {}))
        .catch(() => {})
        .then(() => report('/after-crash'));
    });
  </script>`;

  // A widget of another origin reading the patient's private page of the site with the session
  // cookie (the browser's CORS forbids it), and asking for it without cookies (none may go).
  const READER = () => `<!doctype html><script>
    const report = (path) => { new Image().src = path; };
    fetch('${site}mobile_app/private/', { credentials: 'include' })
      .then((r) => r.text())
      .then((text) => report('/read?' + encodeURIComponent(text)), () => report('/read-refused'));
    fetch('${site}mobile_app/private/?probe=omit', { credentials: 'omit', mode: 'no-cors' })
      .finally(() => report('/omitted'));
  </script>`;
  let privateCookieless: string | undefined = 'not asked';
  // A site page reaching past the bridge into the phone and the panel around it: what a phone
  // would never let a page do. Each try reports itself to the site.
  const REACH = () => `
    const report = (what) => { new Image().src = '/reached/' + what; };
    const attempt = async (what, run) => {
      try { const answer = await run(); report(what + '?' + encodeURIComponent(answer && answer.body ? atob(answer.body) : 'ok')); }
      catch (error) { report('refused-' + what); }
    };
    (async () => {
      await attempt('download', () => parent.__previewHost('download', { url: '${widget}/secret' }));
      await attempt('inject', async () => {
        for (let viewKey = 1; viewKey < 30; viewKey += 1)
          await parent.__previewHost('webview', { op: 'injectJavaScript', viewKey, script: "document.title = 'owned'" });
      });
      await attempt('panel', () => parent.__preview.device.tapNotification({ link: '/mobile_app/by-panel/' }));
      report('done');
      // A crash empties this page too, and a load in its own web view replaces it: last.
      await attempt('crash', () => top.__previewHost('crash', {}));
      await attempt('load', async () => {
        for (let viewKey = 1; viewKey < 30; viewKey += 1)
          await parent.__previewHost('webview', { op: 'load', viewKey, source: { uri: '${widget}/evil' } });
      });
      report('end');
    })();`;
  const reached: string[] = [];

  const sitePage = (url: string) =>
    `<!doctype html><meta charset="utf-8"><title>site</title><h1 id="title">${url}</h1>` +
    `<button onclick="window.ReactNativeWebView.postMessage(JSON.stringify({ message: 'toggleDrawer' }))">☰ Меню</button>` +
    '<a id="again" href="/mobile_app/?tab=2">again</a> <a id="framed" href="/mobile_app/framed/">framed</a> ' +
    '<a id="pdf" href="/docs/result.pdf">Результат</a> <a id="reader" href="/mobile_app/reader/">reader</a> ' +
    '<a id="reach" href="/mobile_app/reach/">reach</a>' +
    (url === '/mobile_app/framed/' ? `<iframe src="${widget}/widget"></iframe>` : '') +
    (url === '/mobile_app/reader/' ? `<iframe src="${widget}/reader"></iframe>` : '') +
    (url === '/mobile_app/reach/' ? `<script>${REACH()}</script>` : '');
  const menuPage =
    '<!doctype html><meta charset="utf-8"><ul>' +
    '<li><a href="#top">Наверх</a></li><li><a href="tel:+70000000000">Позвонить</a></li>' +
    '<li><a href="/mobile_app/doctors/">Врачи</a></li><li><a href="/mobile_app/news/">Новости</a></li></ul>';

  beforeAll(async () => {
    widgets = createServer((request, response) => {
      widgetSeen.push(request.url ?? '');
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      const pages: Record<string, () => string> = {
        '/widget': () => WIDGET,
        '/reader': READER,
        '/secret': () => 'widget-secret',
      };
      response.end(pages[request.url ?? '']?.() ?? '');
    });
    await new Promise<void>((resolve) => widgets.listen(0, '127.0.0.1', resolve));
    widget = `http://127.0.0.1:${(widgets.address() as AddressInfo).port}`;
    server = createServer((request, response) => {
      const url = request.url ?? '';
      if (url.startsWith('/docs/')) {
        documents.push({ method: request.method ?? '', url, headers: request.headers });
        const loggedIn = /SESSION=/.test(request.headers.cookie ?? '');
        response.writeHead(loggedIn ? 200 : 403, {
          'content-type': loggedIn ? 'application/pdf' : 'text/plain',
        });
        response.end(loggedIn ? PDF_BYTES : 'log in first');
        return;
      }
      if (url.startsWith('/reached/')) {
        reached.push(decodeURIComponent(url.slice('/reached/'.length)));
        response.writeHead(204).end();
        return;
      }
      if (url.startsWith('/mobile_app/private/')) {
        if (url.endsWith('?probe=omit')) privateCookieless = request.headers.cookie;
        const loggedIn = /SESSION=/.test(request.headers.cookie ?? '');
        response.writeHead(loggedIn ? 200 : 403, { 'content-type': 'text/html; charset=utf-8' });
        response.end(loggedIn ? 'Анализы пациента: секрет-42' : 'log in first');
        return;
      }
      seen.push({
        url,
        native: request.headers['is-native-app'] as string | undefined,
        cookie: request.headers.cookie,
      });
      response.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'x-frame-options': 'DENY',
        'content-security-policy': "frame-ancestors 'none'",
        'set-cookie': 'SESSION=s-1; Path=/; SameSite=Lax',
      });
      response.end(url === '/mobile_app/left.php' ? menuPage : sitePage(url));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    site = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    siteShots = mkdtempSync(join(tmpdir(), 'preview-site-shots-'));
    ({ host: own } = await startPreview(
      parsePreviewArgs(
        [
          '--headless',
          '--shots',
          siteShots,
          '--site',
          site,
          '--messenger-prefix',
          'https://messenger.test',
          '--counter-prefix',
          'mc.counter.',
        ],
        process.env,
      ),
    ));
    tour = await runSiteTour(own, siteShots);
  });

  afterAll(async () => {
    await own?.close();
    await new Promise((resolve) => server?.close(resolve));
    await new Promise((resolve) => widgets?.close(resolve));
    rmSync(siteShots, { recursive: true, force: true });
  });

  describe('the tour, on what the site offers', () => {
    // Pages by their path on the site; what the tour says it did, "~" standing for the site.
    it.each<[step: string, shown: Partial<PhoneScreen>, did: string]>([
      [
        'start',
        { pages: ['mobile_app/'], drawerOpen: false, errorScreen: false },
        'opened ~mobile_app/',
      ],
      [
        'drawer',
        { drawerOpen: true },
        'tapped «☰ Меню» on the page (its handler names toggleDrawer)',
      ],
      [
        'menu-link',
        { drawerOpen: false, pages: ['mobile_app/', 'mobile_app/doctors/'] },
        'tapped «Врачи» in the menu: ~mobile_app/doctors/ opened on top',
      ],
      [
        'document',
        { dialog: expect.objectContaining({ title: 'Не удалось скачать файл' }) },
        'tapped «Результат»: «Не удалось скачать файл» (a download sends no cookie',
      ],
      ['back', { pages: ['mobile_app/'] }, 'pressed back'],
      ['error-screen', { errorScreen: true }, 'went offline and tapped «Новости» in the menu'],
      [
        'back-online',
        { errorScreen: false, pages: ['mobile_app/', 'mobile_app/news/'] },
        'online again: ~mobile_app/news/ loaded by itself',
      ],
    ])('after "%s" the phone shows it', (name, shown, did) => {
      const step = tour.find((s) => s.name === name);
      expect(step).toBeDefined();
      const pages = shown.pages?.map((path) => `${site}${path}`);
      expect(step!.screen).toMatchObject({ ...shown, ...(pages && { pages }) });
      expect(step!.did).toContain(did.replaceAll('~', site));
      expect(PNG.sync.read(readFileSync(step!.shot!)).width).toBe(412);
    });

    it('takes the steps its pages offer and leaves the phone online', async () => {
      // No element of its pages names alert: no notice.
      expect(tour.map((s) => s.name)).toEqual([
        'start',
        'drawer',
        'menu-link',
        'document',
        'back',
        'error-screen',
        'back-online',
      ]);
      const connection = own!.events.filter((e) => /^the phone is (on|off)line$/.test(e));
      expect(connection.slice(-2)).toEqual(['the phone is offline', 'the phone is online']);
    });
  });

  it("shows the site's pages in their frames, first-party, with the app's headers on the first load", async () => {
    await own!.page.click('#press-back'); // the page of the tour's last step closes
    const page = await topPage(own!, `${site}mobile_app/`);
    expect(await page.locator('#title').textContent()).toBe('/mobile_app/');
    await page.locator('#again').click();
    const again = await topPage(own!, `${site}mobile_app/?tab=2`);
    expect(await again.locator('#title').textContent()).toBe('/mobile_app/?tab=2');
    const home = seen.find((r) => r.url === '/mobile_app/');
    expect(home).toMatchObject({ native: 'yes' });
    // In place, without the app's headers, and with the session cookie the first answer set.
    expect(seen.find((r) => r.url === '/mobile_app/?tab=2')).toEqual({
      url: '/mobile_app/?tab=2',
      native: undefined,
      cookie: 'SESSION=s-1',
    });
    expect(seen.some((r) => r.url === '/mobile_app/left.php' && r.native === 'yes')).toBe(true);
  });

  it("gives a third-party frame none of the preview's host functions", async () => {
    const page = await topPage(own!, /\/mobile_app\//);
    await page.locator('#framed').click();
    const framed = await topPage(own!, `${site}mobile_app/framed/`);
    const reported = (path: string) =>
      until(async () => widgetSeen.includes(path), `the widget's ${path}`, 20_000);
    await reported('/done');
    const titles = await Promise.all(
      [...own!.sessions.values()].map((session) => session.frame!.title().catch(() => '')),
    );
    expect(titles).not.toContain('owned');
    expect(own!.events).not.toContainEqual(expect.stringContaining('/evil'));
    await reported('/after-crash');
    expect(widgetSeen).not.toContain('/evil');
    expect(own!.events).not.toContainEqual(expect.stringContaining('web renderer gone'));
    expect(own!.events).toContain(`preview call webview refused from a frame at ${widget}`);
    expect(own!.events).toContain(`preview call crash refused from a frame at ${widget}`);
    expect(await framed.locator('#title').textContent()).toBe('/mobile_app/framed/');
  });

  it("downloads a document without the web view's cookies, as a phone does, and the panel shows what went", async () => {
    const page = await topPage(own!, /\/mobile_app\//);
    await page.locator('#pdf').click();
    await until(async () => (await readScreen(own!)).dialog !== null, 'the notice');
    // The page's session does not reach the download: the document that needs it fails. (The
    // tour tapped it once before.)
    expect(documents).toHaveLength(2);
    expect(documents.at(-1)).toEqual({
      method: 'GET',
      url: '/docs/result.pdf',
      headers: expect.objectContaining({
        'user-agent': 'okhttp/4.9.2',
        // expo/fetch asks for these itself.
        'accept-encoding': 'zstd, br, gzip',
      }),
    });
    for (const document of documents) expect(document.headers).not.toHaveProperty('cookie');
    expect((await readScreen(own!)).dialog).toMatchObject({ title: 'Не удалось скачать файл' });
    // The panel shows its records four times a second.
    const shown = () => own!.page.locator('#downloads').textContent();
    await until(async () => (await shown())!.includes('→'), "the panel's record");
    const panel = await shown();
    expect(panel).toContain(`GET ${site}docs/result.pdf`);
    expect(panel).toContain('user-agent: okhttp/4.9.2');
    expect(panel).toContain('no cookie');
    expect(panel).toContain('→ 403');
    await own!.phone().getByRole('button', { name: 'OK' }).click();
  });
  describe("the site's session and the phone stay the site's own", () => {
    it("leaves a widget of another origin the browser's own CORS and cookie rules", async () => {
      const page = await topPage(own!, /\/mobile_app\//);
      await page.locator('#reader').click();
      await topPage(own!, `${site}mobile_app/reader/`);
      await until(
        async () =>
          widgetSeen.includes('/omitted') && widgetSeen.some((p) => /^\/read[?-]/.test(p)),
        "the widget's reports",
        20_000,
      );
      expect(privateCookieless).toBeUndefined();
      expect(widgetSeen.filter((p) => /^\/read[?-]/.test(p))).toEqual(['/read-refused']);
    });

    describe('a site page reaching past the bridge', () => {
      beforeAll(async () => {
        const page = await topPage(own!, /\/mobile_app\//);
        await page.locator('#reach').click();
        await until(async () => reached.includes('done'), "the page's tries", 20_000);
        // The last tries, if they went through, took the page with them.
        await until(async () => reached.includes('end'), 'the last tries', 5_000).catch(() => {});
      });

      it.each<[what: string, happened: () => boolean]>([
        [
          "reads another origin's address through the host's download",
          () => reached.some((r) => r.includes('widget-secret')),
        ],
        [
          'runs a script in every web view',
          () =>
            [...own!.sessions.values()].some((s) => s.injected.some((i) => i.includes('owned'))),
        ],
        [
          'loads an address in the web views past the app',
          () => widgetSeen.includes('/evil') || own!.events.some((e) => e.includes('/evil')),
        ],
        [
          "uses the panel's notification tap",
          () => seen.some((r) => r.url === '/mobile_app/by-panel/'),
        ],
        [
          "uses the panel's renderer crash",
          () => own!.events.some((e) => e.includes('web renderer gone')),
        ],
      ])('never %s', (_what, happened) => {
        expect(happened()).toBe(false);
      });
    });
  });
});
