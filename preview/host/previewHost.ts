// The preview's browser side: one Chromium page holding the device panel and, in a frame of a
// phone's size, the app's web bundle, both at an origin of their own on the site's host (another
// port: the same site, so the site's cookies are first-party in its frames, and another origin,
// so a site page cannot reach into the phone or the panel). Every web view of the app is a frame
// inside the phone, mediated by a FrameSession; every request goes through the browser's routing:
// the preview's own files, then each web view's gate, then the network (the simulated clinic site
// or the real one; on the real one the web views' own requests go out as the browser sends them).
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

import {
  type Browser,
  type BrowserContext,
  type Frame,
  type Page,
  type Request,
} from 'playwright-core';

import { URL } from '../../src/lib/whatwgUrl';
import { messageOrigin } from '../../e2e/harness/androidEvents';
import {
  attachNetwork,
  frameOf,
  settle,
  type Responder,
  SimAnswer,
  SimRequest,
} from '../../e2e/harness/network';
import {
  BRIDGE_BINDING,
  mainFrameOnly,
  NAVIGATE_BINDING,
  pageStartInjection,
  pageStartScript,
} from '../../e2e/harness/pageScripts';
import { fetchOnce } from '../../e2e/harness/downloadClient';
import type { SessionProps, SessionSource } from '../../e2e/harness/sessionTypes';
import { launchChromium } from '../../test/chromium';
import type { PreviewOptions } from '../web/device';
import { devicePage, phonePage, PHONE_FRAME, PREVIEW_FONTS, ROBOTO_FILES } from './devicePage';
import { downloadRecord } from './downloadRecord';
import { FrameSession, type FrameHost } from './frameSession';
import { PermissionPrompts } from './permissionPanel';
import { PHONE_POSITION } from '../../e2e/harness/androidPermissions';
import { inPage } from './inPage';

/** Where the preview's own pages live, at the preview's origin. */
export const PREVIEW_PATH = '/__preview/';
/** The preview's port on the site's host; any but the site's own would do. */
const PREVIEW_PORTS = ['47613', '47614'];
const LOADED_BINDING = '__previewLoaded';

const WINDOW = { width: 1280, height: 1000 };

const FRAME_NAME = /^rnwv-(\d+)-([a-z]*)$/;
/** In the frame's own scripts: the web view a document belongs to, from its frame's name. */
const VIEW_MAIN_FRAME = `${FRAME_NAME.toString()}.test(window.name)`;

/** A web view component's call (preview/web/PreviewWebView.tsx). */
interface WebViewCall {
  op: string;
  viewKey: number;
  name?: string;
  testID?: string;
  props?: SessionProps;
  source?: SessionSource;
  data?: string;
  script?: string;
}

export interface PreviewNetwork extends Responder {
  setOffline(offline: boolean): void;
  /**
   * A real network: the web views' requests but their main documents (and the site's own frames)
   * go out as the browser sends them, with its cookie and CORS rules, instead of through
   * `respond`, whose answers Playwright would open to every origin.
   */
  real?: boolean;
  /** What the app's downloads go to when it is not `respond`: a real site, without the browser's cookies. */
  downloads?: Responder;
}

export interface HostOptions {
  bundleDir: string;
  /** The network behind the phone, made for the browser's context. */
  network(context: BrowserContext): PreviewNetwork;
  options: PreviewOptions;
  headless: boolean;
  /** Device pixels per CSS pixel, which is per dp in the phone: its screenshots' resolution. */
  scale?: number;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.json': 'application/json',
};

/**
 * `answer` without what forbids framing it: on a phone a web view shows a top-level document,
 * which neither X-Frame-Options nor a frame-ancestors policy concerns; in the preview it is a frame.
 * With `inSitePage`, a frame of the site inside a site page: on a phone its ancestors are the
 * site's, in the preview also the phone's, so only what lets the site's own origin frame it goes.
 */
export function withFramingAllowed(answer: SimAnswer, inSitePage = false): SimAnswer {
  if ('fail' in answer || answer.headers === undefined) return answer;
  const headers = { ...answer.headers };
  if (!inSitePage || /^\s*sameorigin\s*$/i.test(headers['x-frame-options'] ?? '')) {
    delete headers['x-frame-options'];
  }
  const policy = headers['content-security-policy'];
  if (policy !== undefined) {
    const concerns = (part: string) =>
      /^\s*frame-ancestors\b/i.test(part) && (!inSitePage || /'self'/i.test(part));
    const kept = policy.split(';').filter((part) => !concerns(part));
    if (kept.join('').trim() === '') delete headers['content-security-policy'];
    else headers['content-security-policy'] = kept.join(';');
  }
  return { ...answer, headers };
}

export class PreviewHost implements FrameHost {
  readonly sessions = new Map<number, FrameSession>();
  /** What the panel shows of the web views' mediation, and the tour's checks read. */
  readonly events: string[] = [];
  private offline = false;
  /** How long an offline request takes to fail: 0, or a connection that reaches nothing. */
  private failAfterMs = 0;
  private readonly network: PreviewNetwork;
  private readonly prompts: PermissionPrompts;

  private constructor(
    readonly browser: Browser,
    readonly page: Page,
    private readonly config: HostOptions,
  ) {
    this.network = config.network(page.context());
    this.prompts = new PermissionPrompts(
      page,
      (frame) => this.sessionOf(frame)?.props ?? null,
      (event, text) => this.tellPanel(event, text),
    );
  }

  static async start(config: HostOptions): Promise<PreviewHost> {
    const browser = await launchChromium(
      [
        '--disable-auto-reload',
        // A page that the app lets use the camera and microphone gets Chromium's fake ones.
        '--use-fake-device-for-media-stream',
        // One process for the phone and its frames: the page-start scripts and the frame events
        // then reach every web view's documents, whatever their origin.
        '--disable-site-isolation-trials',
        '--disable-features=IsolateOrigins,site-per-process,LocalNetworkAccessChecks',
        // Outer size: it fits a screen 1,080 pixels high with a taskbar or a top bar.
        ...(config.headless ? [] : [`--window-size=${WINDOW.width},${WINDOW.height}`]),
      ],
      config.headless,
    );
    const context = await browser.newContext({
      // A window follows its own size (the device page scales the phone to fit it); without one
      // the page is as large as the tour's shots need, at their resolution.
      ...(config.headless
        ? { viewport: WINDOW, deviceScaleFactor: config.scale ?? 1 }
        : { viewport: null }),
      serviceWorkers: 'block',
      geolocation: PHONE_POSITION,
    });
    const page = await context.newPage();
    const host = new PreviewHost(browser, page, config);
    await host.install();
    return host;
  }

  get settings(): PreviewOptions['settings'] {
    return this.config.options.settings;
  }

  get siteOrigin(): string {
    return new URL(this.config.options.settings.siteBaseUrl).origin;
  }

  /** The device page's and the phone's origin: the site's scheme and host, another port. */
  get previewOrigin(): string {
    const url = new URL(this.siteOrigin);
    url.port = PREVIEW_PORTS.find((port) => port !== url.port)!;
    return url.origin;
  }

  get previewUrl(): string {
    return `${this.previewOrigin}${PREVIEW_PATH}`;
  }

  phone(): Frame {
    const frame = this.phoneFrame();
    if (frame === null) throw new Error('the phone frame is not there');
    return frame;
  }

  /**
   * The device page's own frame of the phone. Never found by name alone: a page inside the
   * phone may name a frame of its own "preview-phone" or "rnwv-1-m"; only the device page holds
   * the phone, and only the phone holds the web views' frames.
   */
  private phoneFrame(): Frame | null {
    const top = this.page.mainFrame();
    return top.childFrames().find((frame) => frame.name() === PHONE_FRAME) ?? null;
  }

  /** Opens the device page; resolves once the app's bundle runs in the phone. */
  async open(): Promise<void> {
    await this.page.goto(this.previewUrl);
    await this.page.waitForFunction(
      inPage(
        `function (name) {
          var phone = document.querySelector('iframe[name="' + name + '"]');
          return Boolean(phone && phone.contentWindow && phone.contentWindow.__preview);
        }`,
        PHONE_FRAME,
      ),
    );
  }

  private async install(): Promise<void> {
    const context = this.page.context();
    // Last resort: the network, labelled by the web view (or the app) that asked.
    const framed: Responder = {
      respond: async (request) => {
        const answer = await this.guardedNetwork().respond(request);
        const sitesFrame = request.frame === 'sub' && request.resourceType === 'document';
        return sitesFrame && new URL(request.url).origin === this.siteOrigin
          ? withFramingAllowed(answer, true)
          : answer;
      },
    };
    await attachNetwork(context, framed, (request) => this.sender(request));
    // On a real site the web views' own requests go out as the browser sends them: its cookies,
    // its CORS. Their main documents went to the gate before; the app's own requests (a phone's
    // native client: no CORS) and the site's own frames (framed as a phone frames them) go on.
    await context.route('**/*', (route, request) =>
      settle(route, async () => {
        const frame = frameOf(request);
        const browsers = this.network.real === true && this.sessionOf(frame) !== null;
        const sitesFrame =
          request.isNavigationRequest() && new URL(request.url()).origin === this.siteOrigin;
        if (!browsers || sitesFrame) return route.fallback();
        if (!this.offline) return route.continue();
        await new Promise((resolve) => setTimeout(resolve, this.failAfterMs));
        return route.abort('internetdisconnected');
      }),
    );
    // Then each web view's gate for its main frame's navigations.
    await context.route('**/*', (route, request) =>
      settle(route, async () => {
        const session = this.sessionOf(frameOf(request));
        if (session === null) return route.fallback();
        return session.gate.route(route, request);
      }),
    );
    // First the preview's own files, asked for by the device page and the phone's page only.
    await context.route('**/*', (route, request) =>
      settle(route, async () => {
        const file = this.previewFile(request);
        if (file === null) return route.fallback();
        const body = file.html ?? (await readFile(file.path));
        await route.fulfill({ status: 200, contentType: file.type, body });
      }),
    );

    // The development bundle's clients look for Metro's dev server at the page's origin: they
    // get no connection rather than knocking at the site's host.
    const devServer = new RegExp(
      `^wss?://${new URL(this.previewOrigin).host.replace(/\./g, '\\.')}/(hot|message)(\\?|$)`,
    );
    await context.routeWebSocket(devServer, (socket) => socket.close());
    // Playwright puts each binding into every frame of the page, the web views' and their
    // third-party frames too: each call is taken only from the frame that may make it.
    await this.page.exposeBinding(
      '__previewHost',
      ({ frame }, op: string, payload: Record<string, unknown>) =>
        this.onPhoneCall(frame, op, payload),
    );
    await this.page.exposeBinding(BRIDGE_BINDING, ({ frame }, data: string) =>
      this.sessionOf(frame)?.onBridgeMessage(frame, data),
    );
    // The page-start script asks for a main frame's non-web navigations only.
    await this.page.exposeBinding(
      NAVIGATE_BINDING,
      ({ frame }, url: string, hasGesture: boolean) => {
        const session = this.sessionOf(frame);
        if (session !== null && session.frame === frame)
          session.onScriptNavigation(url, hasGesture);
      },
    );
    await this.prompts.install();
    await this.page.exposeBinding(LOADED_BINDING, ({ frame }) => {
      const session = this.sessionOf(frame);
      if (session !== null && session.frame === frame) session.onLoaded(frame.url());
    });
    await this.page.addInitScript(
      pageStartScript({
        messaging: `(${VIEW_MAIN_FRAME} ? window.name.split('-')[2].includes('m') : true)`,
        canOpenWindows: `(${VIEW_MAIN_FRAME} && window.name.split('-')[2].includes('w'))`,
        mainFrame: VIEW_MAIN_FRAME,
        skip: `window === window.top || window.name === ${JSON.stringify(PHONE_FRAME)}`,
        permissions: true,
      }),
    );
    await this.page.addInitScript(
      `if (${VIEW_MAIN_FRAME}) { const loaded = window.${LOADED_BINDING}; delete window.${LOADED_BINDING}; ` +
        `window.addEventListener('load', () => loaded()); }`,
    );
    this.page.on('framenavigated', (frame) => {
      const session = this.sessionOf(frame);
      if (session !== null && session.frame === frame) session.onCommit(frame.url());
    });
    this.page.on('requestfailed', (request) => {
      const frame = frameOf(request);
      this.sessionOf(frame)?.onRequestFailed(request, frame);
    });
    this.page.on('popup', (popup) => void popup.close());
  }

  // ---- the phone's page asks

  /**
   * A call of the app's own pages: the web views' commands from the phone (the app's bundle),
   * the panel's from the device page. A frame inside a web view (the site's, a widget's) is
   * refused: it would drive every web view.
   */
  private async onPhoneCall(frame: Frame, op: string, payload: Record<string, unknown>) {
    const phone = frame === this.phoneFrame();
    const panel = frame === this.page.mainFrame();
    if (phone && op === 'webview') return this.onWebViewCall(payload as unknown as WebViewCall);
    if (phone && op === 'download') return this.download(String(payload.url));
    if (panel && op === 'crash') return this.crashRenderer();
    if (panel && op === 'offline') return this.setOffline(payload.offline === true);
    if (panel && op === 'startByLink') return this.startByLink(String(payload.url));
    if (panel && op === 'prompt')
      return this.prompts.answer(payload.answer === 'allow' ? 'allow' : 'deny');
    this.note(`preview call ${op} refused from a frame at ${messageOrigin([frame.url()])}`);
    throw new Error(`the preview refuses ${op} from this frame`);
  }

  private async onWebViewCall(call: WebViewCall): Promise<void> {
    const session = this.sessions.get(call.viewKey);
    switch (call.op) {
      case 'open': {
        const opened = new FrameSession(this, call.viewKey, call.name!, call.testID, call.props!);
        this.sessions.set(call.viewKey, opened);
        const script = pageStartInjection(call.props!);
        // react-native-webview runs it in the main frame at each page start.
        if (script) {
          await this.page.addInitScript(
            mainFrameOnly(script, `window.name === ${JSON.stringify(call.name)}`),
          );
        }
        await opened.start(call.source);
        return;
      }
      case 'load':
        return session?.load(call.source);
      case 'injectJavaScript':
        return session?.injectJavaScript(call.script!);
      case 'postMessage':
        return session?.postMessage(call.data!);
      case 'reload':
        return session?.reload();
      case 'goBack':
        return session?.goBack();
      case 'goForward':
        return session?.goForward();
      case 'stopLoading':
        return session?.stopLoading();
      case 'close':
        session?.close();
        this.sessions.delete(call.viewKey);
        return;
    }
  }

  // ---- FrameHost

  async findFrame(name: string): Promise<Frame> {
    for (let waited = 0; waited < 5000; waited += 20) {
      const frame = this.phoneFrame()
        ?.childFrames()
        .find((f) => f.name() === name);
      if (frame !== undefined) return frame;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`no frame ${name} in the phone`);
  }

  async dispatch(viewKey: number, kind: string, event: object): Promise<unknown> {
    return this.phone().evaluate(
      inPage(
        `function (key, name, payload) {
          var view = window.__previewWebViews.get(key);
          return view === undefined ? undefined : view.dispatch(name, payload);
        }`,
        viewKey,
        kind,
        event,
      ),
    );
  }

  async dispatchTogether(viewKey: number, events: [string, object][]): Promise<void> {
    await this.phone().evaluate(
      inPage(
        `function (key, events) {
          var view = window.__previewWebViews.get(key);
          if (view !== undefined) events.forEach(function (e) { view.dispatch(e[0], e[1]); });
        }`,
        viewKey,
        events,
      ),
    );
  }

  /** A web view's own main-frame loads, as a phone's web view may show them (framing allowed). */
  async respond(request: SimRequest): Promise<SimAnswer> {
    return withFramingAllowed(await this.guardedNetwork().respond(request));
  }

  note(line: string): void {
    this.events.push(line);
    this.tellPanel('preview:host', line);
  }

  /** Hands `text` to the device page's panel as an event of that name. */
  private tellPanel(event: string, text: string): void {
    void this.page
      .evaluate(
        inPage(
          'function (name, text) { window.dispatchEvent(new CustomEvent(name, { detail: text })); }',
          event,
          text,
        ),
      )
      .catch(() => {});
  }

  /** What the app's doubles recorded in the phone: native calls, log lines, stored values. */
  async records(): Promise<Record<'native' | 'log' | 'store', string[]>> {
    return this.phone().evaluate(inPage('function () { return window.__preview.records; }'));
  }

  async nativeCalls(): Promise<string[]> {
    return (await this.records()).native;
  }

  /**
   * One request of the app's download client (expo/fetch, redirects not followed), shown in the
   * panel; the body goes back in base64.
   */
  private async download(
    url: string,
  ): Promise<{ status: number; location: string | null; body: string }> {
    const network = this.guardedNetwork(this.network.downloads);
    const shown: Responder = {
      respond: async (request) => {
        const answer = await network.respond(request);
        this.tellPanel('preview:download', downloadRecord(request, answer));
        return answer;
      },
    };
    try {
      const answer = await fetchOnce(shown, url);
      return { ...answer, body: answer.body.toString('base64') };
    } catch (error) {
      this.tellPanel('preview:download', `${url}: ${(error as Error).message}`);
      throw error;
    }
  }

  // ---- the device panel's actions that concern the browser

  /** Every web view loses the one renderer that Android gives all of an app's web views. */
  async crashRenderer(): Promise<void> {
    await Promise.all([...this.sessions.values()].map((session) => session.crash()));
  }

  /**
   * The phone loses its connection (every request fails, after `failAfterMs`: a connection that
   * reaches nothing) or has it again; the app hears it.
   */
  async setOffline(offline: boolean, failAfterMs = 0): Promise<void> {
    this.offline = offline;
    this.failAfterMs = failAfterMs;
    this.network.setOffline(offline);
    this.note(offline ? 'the phone is offline' : 'the phone is online');
    await this.phone().evaluate(
      inPage('function (offline) { window.__preview.device.setOffline(offline); }', offline),
    );
  }

  /**
   * Starts the app anew by a link, as Android starts the activity for it: the phone's page loads
   * again with the link as the launching intent's URL, and the old web views are gone.
   */
  async startByLink(url: string): Promise<void> {
    for (const session of this.sessions.values()) session.close();
    this.sessions.clear();
    this.note(`the app starts by the link ${url}`);
    await this.phone().goto(`${this.previewUrl}phone.html?link=${encodeURIComponent(url)}`);
    await this.phone().waitForFunction(inPage('function () { return Boolean(window.__preview); }'));
  }

  async close(): Promise<void> {
    await this.browser.close();
  }

  // ---- helpers

  private guardedNetwork(network: Responder = this.network): Responder {
    return {
      respond: async (request) => {
        if (!this.offline) return network.respond(request);
        await new Promise((resolve) => setTimeout(resolve, this.failAfterMs));
        return { fail: 'internetdisconnected' };
      },
    };
  }

  /** The web view a frame belongs to: the phone's child frame that holds it, or that is it. */
  sessionOf(frame: Frame | null): FrameSession | null {
    const phone = this.phoneFrame();
    if (phone === null) return null;
    for (let f = frame; f !== null; f = f.parentFrame()) {
      if (f.parentFrame() !== phone) continue;
      const match = FRAME_NAME.exec(f.name());
      return match === null ? null : (this.sessions.get(Number(match[1])) ?? null);
    }
    return null;
  }

  private sender(request: Request): { from: string; kind: 'main' | 'sub' | 'popup' | 'app' } {
    const frame = frameOf(request);
    const session = this.sessionOf(frame);
    if (session === null) return { from: frame === null ? 'popup' : 'app', kind: 'app' };
    return { from: session.label, kind: session.frame === frame ? 'main' : 'sub' };
  }

  private previewFile(request: Request): { path: string; type: string; html?: string } | null {
    const url = new URL(request.url());
    if (url.origin !== this.previewOrigin) return null;
    const frame = frameOf(request);
    // The device page and the phone's page, its child (whose first request comes before the
    // frame knows its name); never a web view's frame, which sits inside the phone.
    const top = this.page.mainFrame();
    const fromPreview =
      this.sessionOf(frame) === null &&
      (frame === null || frame === top || frame.parentFrame() === top);
    if (!fromPreview) return null;
    if (url.pathname === PREVIEW_PATH) {
      return { path: '', type: TYPES['.html']!, html: devicePage(this.config.options) };
    }
    if (url.pathname === `${PREVIEW_PATH}phone.html`) {
      return {
        path: '',
        type: TYPES['.html']!,
        html: phonePage(this.config.bundleDir, this.config.options),
      };
    }
    const font = ROBOTO_FILES[url.pathname.slice(`${PREVIEW_PATH}${PREVIEW_FONTS}`.length)];
    if (url.pathname.startsWith(`${PREVIEW_PATH}${PREVIEW_FONTS}`) && font !== undefined) {
      return { path: require.resolve(`@expo-google-fonts/roboto/${font}`), type: TYPES['.ttf']! };
    }
    // The bundle's own paths (Expo's web export puts them at the root).
    if (!url.pathname.startsWith('/_expo/') && !url.pathname.startsWith('/assets/')) return null;
    const path = normalize(join(this.config.bundleDir, decodeURIComponent(url.pathname)));
    if (!path.startsWith(this.config.bundleDir)) return null;
    return { path, type: TYPES[extname(path)] ?? 'application/octet-stream' };
  }
}
