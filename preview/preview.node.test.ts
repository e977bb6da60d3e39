// The preview as a newcomer meets it: `npm run preview -- --headless --shots DIR` on the simulated
// clinic site, and the device panel beside the phone. One preview for the file: bundling the app
// takes half a minute the first time (then it is cached under node_modules/.cache).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { spawn, spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { FAILING_PAGE, HOME, MENU, PDF_BYTES, SITE } from '../e2e/harness/site';
import { BRAND_COLOR } from '../src/web/brand';
import { TEST_SETTINGS } from '../test/siteSettings';
import { devicePage, PHONE_FRAME } from './host/devicePage';
import { NO_DISPLAY } from './host/display';
import { inPage } from './host/inPage';
import type { PreviewHost } from './host/previewHost';
import { runSiteTour } from './host/siteTour';
import {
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

let host: PreviewHost;
let clinic: Awaited<ReturnType<typeof startPreview>>['clinic'];
let shots: string;
let steps: TourStep[] = [];

beforeAll(async () => {
  shots = mkdtempSync(join(tmpdir(), 'preview-shots-'));
  ({ host, clinic } = await startPreview(parsePreviewArgs(['--headless'], process.env)));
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
      'drawer',
      'menu-link',
      'second-page',
      'notice',
      'return-bar',
      'document',
      'error-screen',
      'back',
    ]);
    for (const step of steps) {
      const png = PNG.sync.read(readFileSync(step.shot!));
      expect([png.width, png.height]).toEqual([412, 915]);
    }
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
    const lowest = rows.filter((y) => pixel('return-bar', 206, y) === BRAND_COLOR).at(-1);
    expect(lowest).toBeGreaterThan(800);
    expect(lowest).toBeLessThan(915 - 16);
  });

  it.each<[step: string, shown: Partial<ReturnType<typeof screenAfter>>]>([
    ['start', { pages: [HOME], drawerOpen: false, dialog: null, errorScreen: false }],
    ['drawer', { drawerOpen: true }],
    ['menu-link', { drawerOpen: false, pages: [HOME, `${SITE}mobile_app/personal/`] }],
    ['second-page', { pages: [HOME, `${SITE}mobile_app/personal/`, `${SITE}mobile_app/bridge/`] }],
    ['notice', { dialog: { title: 'Запись', message: 'Вы записаны на приём', buttons: ['OK'] } }],
    ['return-bar', { returnBar: true, dialog: null }],
    ['document', { pages: [HOME, `${SITE}mobile_app/personal/`], returnBar: false }],
    ['error-screen', { errorScreen: true }],
    ['back', { pages: [HOME], errorScreen: false, drawerOpen: false }],
  ])('after "%s" the phone shows what the user expects', (step, shown) => {
    expect(screenAfter(step)).toMatchObject(shown);
  });

  it("shows the site's image", async () => {
    const home = [...host.sessions.values()].find((s) => s.frame?.url() === HOME)!.frame!;
    // Its width once loaded: a broken image (an empty body) has none.
    const width = await home.evaluate<number>(
      inPage(`function () {
        var img = document.getElementById('blank-pdf-image');
        if (img.complete) return img.naturalWidth;
        return new Promise(function (done) {
          img.onload = img.onerror = function () { done(img.naturalWidth); };
        });
      }`),
    );
    expect(width).toBe(40);
  });

  it('hands the document to the share sheet with its media type', async () => {
    expect(await host.nativeCalls()).toContain(
      `share sheet: result.pdf (application/pdf, ${PDF_BYTES.length} bytes)`,
    );
  });

  it("sends the app's headers with each page's first load only, and only to the site", () => {
    const documents = (url: string) =>
      clinic!.network.requests.filter((r) => r.url === url && r.resourceType === 'document');
    const [home] = documents(HOME);
    expect(home?.headers).toMatchObject({
      'is-native-app': 'yes',
      platform: 'android',
      // The app's version, as the build takes it: package.json's.
      version: JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')).version,
      build: '1',
      token: 'preview-push-token-1',
    });
    const [menu] = documents(MENU);
    expect(menu?.headers).toMatchObject({ 'is-native-app': 'yes', token: 'preview-push-token-1' });
    expect(menu?.headers).not.toHaveProperty('platform');
    // An off-site page the user went to inside a page: none of them.
    const [offSite] = documents(FAILING_PAGE);
    expect(offSite).toBeDefined();
    expect(offSite?.headers).not.toHaveProperty('is-native-app');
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

  it('asks for shots to take', () => {
    expect(() => parsePreviewArgs(['--headless', '--store'], process.env)).toThrow(/--shots/);
  });
});

describe('the device panel', () => {
  const panel = () => host.page;

  it('opens the link of a tapped notification as a new page', async () => {
    await panel().fill('#notification-link', '/mobile_app/doctors/');
    await panel().click('#tap-notification');
    await topPage(host, `${SITE}mobile_app/doctors/`);
    expect((await readScreen(host)).pages).toEqual([HOME, `${SITE}mobile_app/doctors/`]);
  });

  it('brings the pages back after the web renderer crashed', async () => {
    const before = [...host.sessions.keys()];
    await panel().click('#crash-renderer');
    const frame = await topPage(host, `${SITE}mobile_app/doctors/`);
    const top = [...host.sessions.values()].find((session) => session.frame === frame)!;
    expect(before).not.toContain(top.viewKey); // a new web view, not the dead one
    expect(await frame.locator('h1').textContent()).toBe('/mobile_app/doctors/');
    // The page below comes back when it is shown again.
    await panel().click('#press-back');
    const home = await topPage(host, HOME);
    expect(await home.locator('#open-drawer').isVisible()).toBe(true);
  });

  it('opens a link to the site while the app runs, as a new page', async () => {
    await panel().fill('#link', `${SITE}mobile_app/visits/`);
    await panel().click('#open-link');
    await topPage(host, `${SITE}mobile_app/visits/`);
    expect((await readScreen(host)).pages).toEqual([HOME, `${SITE}mobile_app/visits/`]);
  });

  it('starts the app anew by a link: the first page is the link', async () => {
    await panel().fill('#link', `${SITE}mobile_app/news/`);
    await panel().click('#start-by-link');
    await topPage(host, `${SITE}mobile_app/news/`);
    expect((await readScreen(host)).pages).toEqual([`${SITE}mobile_app/news/`]);
    expect(await host.nativeCalls()).toContain(`linking.launchUrl -> ${SITE}mobile_app/news/`);
  });

  it('offline, a page fails; online again, it shows by itself', async () => {
    const page = await topPage(host, `${SITE}mobile_app/news/`);
    await panel().check('#offline');
    await page.locator('#same-site-path').click();
    await until(async () => (await readScreen(host)).errorScreen, 'the error screen');
    await panel().uncheck('#offline');
    const shown = await topPage(host, `${SITE}mobile_app/personal/`);
    expect(await shown.locator('h1').textContent()).toBe('/mobile_app/personal/');
    await until(async () => !(await readScreen(host)).errorScreen, 'the page again');
    expect((await host.records()).log).toContainEqual(
      expect.stringMatching(
        /connection back, loading again -> https:\/\/clinic\.test\/mobile_app\/personal\//,
      ),
    );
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

  const sitePage = (url: string) =>
    `<!doctype html><meta charset="utf-8"><title>site</title><h1 id="title">${url}</h1>` +
    `<button onclick="window.ReactNativeWebView.postMessage(JSON.stringify({ message: 'toggleDrawer' }))">☰ Меню</button>` +
    '<a id="again" href="/mobile_app/?tab=2">again</a> <a id="framed" href="/mobile_app/framed/">framed</a> ' +
    '<a id="pdf" href="/docs/result.pdf">Результат</a>' +
    (url === '/mobile_app/framed/' ? `<iframe src="${widget}/widget"></iframe>` : '');
  const menuPage =
    '<!doctype html><meta charset="utf-8"><ul>' +
    '<li><a href="#top">Наверх</a></li><li><a href="tel:+70000000000">Позвонить</a></li>' +
    '<li><a href="/mobile_app/doctors/">Врачи</a></li><li><a href="/mobile_app/news/">Новости</a></li></ul>';

  beforeAll(async () => {
    widgets = createServer((request, response) => {
      widgetSeen.push(request.url ?? '');
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(request.url === '/widget' ? WIDGET : '');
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
      ['back', { pages: ['mobile_app/'] }, 'pressed back'],
      ['error-screen', { errorScreen: true }, 'went offline and tapped «Врачи» in the menu again'],
    ])('after "%s" the phone shows it', (name, shown, did) => {
      const step = tour.find((s) => s.name === name);
      expect(step).toBeDefined();
      const pages = shown.pages?.map((path) => `${site}${path}`);
      expect(step!.screen).toMatchObject({ ...shown, ...(pages && { pages }) });
      expect(step!.did).toContain(did.replaceAll('~', site));
      expect(PNG.sync.read(readFileSync(step!.shot!)).width).toBe(412);
    });

    it('takes those five steps and leaves the phone online', async () => {
      expect(tour.map((s) => s.name)).toEqual([
        'start',
        'drawer',
        'menu-link',
        'back',
        'error-screen',
      ]);
      const connection = own!.events.filter((e) => /^the phone is (on|off)line$/.test(e));
      expect(connection.slice(-2)).toEqual(['the phone is offline', 'the phone is online']);
    });
  });

  it("shows the site's pages in their frames, first-party, with the app's headers on the first load", async () => {
    await own!.page.click('#press-back'); // the error screen of the tour's last step closes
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
    // The page's session does not reach the download: the document that needs it fails.
    expect(documents).toEqual([
      {
        method: 'GET',
        url: '/docs/result.pdf',
        headers: expect.objectContaining({
          'user-agent': 'okhttp/4.9.2',
          // expo/fetch asks for these itself.
          'accept-encoding': 'zstd, br, gzip',
        }),
      },
    ]);
    expect(documents[0]!.headers).not.toHaveProperty('cookie');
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
});
