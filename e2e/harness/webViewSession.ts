// One mounted web view's Chromium side: its context and page, the gate that every main-frame
// navigation passes, and the events it sends back. The component (ChromiumWebView) owns it and
// turns its events into the library's callbacks.
import type {
  BrowserContext,
  CDPSession,
  Disposable,
  FileChooser,
  Frame,
  Page,
  Request,
} from 'playwright-core';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { androidErrorCode, isCancelled, messageOrigin, type WebViewState } from './androidEvents';
import {
  type CaptureResource,
  fileChooserFor,
  frameOrigin as originOf,
  webViewDevice,
} from './androidPermissions';
import { harnessEnvironment } from './environment';
import { NavigationGate } from './navigationGate';
import { attachNetwork, frameOf, settle } from './network';
import {
  afterLoad,
  BRIDGE_BINDING,
  mainFrameOnly,
  pageStartInjection,
  NAVIGATE_BINDING,
  PERMISSION_BINDING,
  pageStartScript,
  postMessageScript,
  pullOverscrollsScript,
} from './pageScripts';
import { historyState } from './pageHistory';
import { registry, type LiveWebView } from './registry';
import { blankState, EventQueue, PendingFailure } from './sessionParts';
import type { WebViewScope } from './sharedContexts';
import type { SessionEvents, SessionProps, SessionSource } from './sessionTypes';
import type { WebViewSessionHandle } from './webViewComponent';

let nextLock = 1;

/** How long RNCWebViewClient waits for the app's answer to a navigation request. */
const POLICY_TIMEOUT_MS = 250;
/** Navigations inside the document, which the patched web view does not count. */
const SAME_DOCUMENT = new Set(['sameDocument', 'historySameDocument']);

export class WebViewSession implements LiveWebView, WebViewSessionHandle {
  readonly id = registry.nextId();
  readonly label: string;
  readonly closed: Promise<void>;
  private closedFlag = false;
  private unmounted = false;
  private crashed = false;
  private endClosed!: () => void;
  private endReady!: (page: Page) => void;
  private readonly readyPromise: Promise<Page>;
  private opening: Promise<void> = Promise.resolve();
  private context: BrowserContext | null = null;
  private scope: WebViewScope | null = null;
  private pageRef: Page | null = null;
  private cdp: CDPSession | null = null;
  private mainFrameId = '';
  private beforeContent: Disposable | null = null;
  private beforeContentText: string | undefined;
  private readonly gate = new NavigationGate({
    label: () => this.label,
    mainFrame: () => this.pageRef?.mainFrame() ?? null,
    respond: async (request) => (await harnessEnvironment()).network.respond(request),
    reportsNewWindows: () => this.props().reportsNewWindows,
    ask: (url) => this.ask(url),
    openWindow: (targetUrl) => this.emit(() => this.events.openWindow({ targetUrl })),
    escapeWindow: (targetUrl) => registry.recordEscapedWindow(this, targetUrl),
    download: (event) => this.emit(() => this.events.fileDownload(event)),
    loading: (loading) => {
      this.state = { ...this.state, loading };
    },
    failLoad: (url, error) => this.failLoad(url, error),
  });
  private readonly queue = new EventQueue(() => this.unmounted);
  private readonly injected: string[] = [];
  /** A failed main-frame load whose error page has not committed yet. */
  private readonly failure = new PendingFailure((url, error) => this.failLoad(url, error));
  private state: WebViewState = blankState();
  /**
   * Starts of main-frame navigations, as the patched RNCWebView counts them (a request put to
   * the app, a document that starts, the ref's loads and history steps): a late answer given
   * after another one started is stale.
   */
  private navigations = 0;
  /** Location answers WebView keeps for the document it shows (retain false), by origin. */
  private locationAnswers = new Map<string, boolean>();

  constructor(
    readonly testID: string | undefined,
    private readonly props: () => SessionProps,
    private readonly events: SessionEvents,
  ) {
    this.label = `#${this.id}${testID === undefined ? '' : ` ${testID}`}`;
    this.closed = new Promise((resolve) => (this.endClosed = resolve));
    this.readyPromise = new Promise((resolve) => (this.endReady = resolve));
    registry.add(this);
  }

  page = (): Page | null => this.pageRef;
  ready = (): Promise<Page> => this.readyPromise;
  url = (): string => this.state.url;
  injectedScripts = (): readonly string[] => this.injected;
  /** How a failed assertion prints it (and what keeps Jest from serialising its Chromium page). */
  toJSON = (): { view: string; url: string; mounted: boolean } => ({
    view: this.label,
    url: this.state.url,
    mounted: !this.unmounted,
  });
  isClosed = (): boolean => this.closedFlag;
  isMounted = (): boolean => !this.unmounted;

  start(source: SessionSource | undefined): void {
    this.opening = this.open(source).catch((error: unknown) => {
      if (!this.unmounted) console.error(`[e2e] web view ${this.label} failed to open:`, error);
    });
  }

  private async open(source: SessionSource | undefined): Promise<void> {
    const env = await harnessEnvironment();
    const props = this.props();
    const scope = await env.contexts.open({ javaScriptEnabled: props.javaScriptEnabled });
    const { context, page } = scope;
    this.scope = scope;
    this.context = context;
    if (this.unmounted) return;
    await attachNetwork(scope, env.network, this.label);
    // Routed after the network, so it sees each request first.
    await scope.route('**/*', (route, request) =>
      settle(route, () => this.gate.route(route, request)),
    );
    this.pageRef = page;
    const cdp = await context.newCDPSession(page);
    this.cdp = cdp;
    await cdp.send('Page.enable');
    this.mainFrameId = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
    cdp.on('Page.frameStartedNavigating', (event) => {
      if (event.frameId !== this.mainFrameId) return;
      this.gate.started(event.url, event.navigationType);
      if (!SAME_DOCUMENT.has(event.navigationType)) {
        this.navigations += 1;
        this.locationAnswers.clear();
      }
    });
    await page.exposeBinding(BRIDGE_BINDING, ({ frame }, data: string) =>
      this.onBridgeMessage(frame, data),
    );
    await page.exposeBinding(NAVIGATE_BINDING, ({ frame }, url: string, hasGesture: boolean) =>
      this.onScriptNavigation(url, frame === page.mainFrame(), hasGesture),
    );
    await page.exposeBinding(
      PERMISSION_BINDING,
      ({ frame }, kind: string, resources: CaptureResource[]) =>
        this.onPermission(frame, kind, resources),
    );
    page.on('filechooser', (chooser) => void this.onFileChooser(chooser).catch(() => {}));
    await page.addInitScript(
      pageStartScript({
        messaging: props.messaging,
        canOpenWindows: props.javaScriptCanOpenWindowsAutomatically,
        frames: true,
        permissions: true,
      }),
    );
    await this.updateBeforeContentScript();
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) this.onCommit(frame.url());
    });
    page.on('load', () => this.onLoaded());
    page.on('requestfailed', (request) => this.onRequestFailed(request));
    page.on('response', (response) => {
      const request = response.request();
      if (response.status() >= 400 && this.isMainDocument(request)) {
        const description = response.statusText();
        this.emit(async () =>
          this.events.httpError({
            ...(await this.snapshot(request.url())),
            statusCode: response.status(),
            description,
          }),
        );
      }
    });
    page.on('requestfinished', (request) => {
      if (request.isNavigationRequest()) void env.cookies.syncFrom(context).catch(() => {});
    });
    page.on('crash', () => this.onCrash());
    page.on('console', (message) =>
      registry.recordPageLine(this, `console.${message.type()}: ${message.text()}`),
    );
    page.on('pageerror', (error) => registry.recordPageLine(this, `uncaught ${error.message}`));
    this.load(source, true);
    this.endReady(page);
  }

  /** Loads a (changed) source as Android's setSource does: not again while the page shows it. */
  load(source: SessionSource | undefined, first = false): void {
    const page = this.pageRef;
    if (page === null || this.crashed) return;
    const uri = source?.uri;
    if (uri === undefined) {
      page.goto('about:blank').catch(() => {});
      return;
    }
    if (!first && page.url() === uri) return;
    if (!/^[a-z][a-z0-9+.-]*:/i.test(uri)) {
      this.failLoad(uri, 'net::ERR_INVALID_URL');
      return;
    }
    // Android sends a "User-Agent" entry as the user agent, never as a header; not modelled.
    this.gate.proceed(uri, source?.headers ?? {});
  }

  /**
   * Applies a changed injectedJavaScriptBeforeContentLoaded or injectedJavaScriptObject to the
   * documents that follow.
   */
  async updateBeforeContentScript(): Promise<void> {
    const page = this.pageRef;
    const script = pageStartInjection(this.props());
    if (page === null || script === this.beforeContentText) return;
    this.beforeContentText = script;
    const old = this.beforeContent;
    this.beforeContent = null;
    await old?.dispose();
    if (script) this.beforeContent = await page.addInitScript(mainFrameOnly(script));
  }

  /**
   * Puts a navigation to the app as the patched RNCWebViewClient does (its frame, its gesture;
   * no navigationType on this path). An answer that takes more than 250 ms of the app's JS
   * thread is a refusal; if it then says "load" to a main-frame request, the URL is loaded as
   * WebView.loadUrl does, unless another navigation started since or the web view is gone.
   * With the JS thread busy past the time-out, the refusal comes after 250 ms, as on Android,
   * and the page is free to go on while the answer is awaited. Main-frame requests of the gate
   * carry no gesture (not modelled).
   */
  ask(url: string, { isTopFrame = true, hasGesture = false } = {}): Promise<boolean> {
    if (isTopFrame) this.navigations += 1;
    const navigation = this.navigations;
    // The JS thread answers in order: a question asked during a busy spell waits it out, also
    // when it waits in the queue behind an earlier question's answer.
    const busy = registry.jsBusyFor();
    return new Promise((settle) => {
      if (busy > POLICY_TIMEOUT_MS) setTimeout(() => settle(false), POLICY_TIMEOUT_MS);
      this.emit(() => this.answer(url, isTopFrame, hasGesture, navigation, busy), true)
        .then(settle)
        .catch(() => settle(false));
    });
  }

  /** The app's answer to `ask`, whose JS thread was busy for `busy` ms when it was asked. */
  private async answer(
    url: string,
    isTopFrame: boolean,
    hasGesture: boolean,
    navigation: number,
    busy: number,
  ): Promise<boolean> {
    const state = await this.snapshot(url);
    const waited = Math.max(busy, await registry.jsThreadFree());
    const started = Date.now();
    const lockIdentifier = nextLock++;
    const navigate = this.events.shouldStart({
      ...state,
      lockIdentifier,
      isTopFrame,
      hasGesture,
    } as unknown as ShouldStartLoadRequest);
    const took = waited + (this.events.answeredAt(lockIdentifier) ?? Date.now()) - started;
    registry.recordAnswer(took);
    if (took <= POLICY_TIMEOUT_MS) return navigate;
    const current = navigation === this.navigations && !this.unmounted && !this.crashed;
    if (navigate && isTopFrame && current) this.gate.proceed(url, {});
    return false;
  }

  private isMainDocument(request: Request): boolean {
    const frame = frameOf(request);
    return request.isNavigationRequest() && frame !== null && frame === this.pageRef?.mainFrame();
  }

  // ---- page events

  private onCommit(url: string): void {
    // At the error page of a failed load the web view stands on the failed entry: only now is
    // the failure reported.
    this.failure.committed();
    if (url.startsWith('chrome-error:')) return;
    this.state = { ...this.state, url };
    // Android's onLoadStart comes from doUpdateVisitedHistory: at each commit, also in-page ones.
    this.emit(async () => this.events.loadStart(await this.snapshot(url)));
  }

  private onLoaded(): void {
    const page = this.pageRef;
    if (page === null) return;
    const url = page.url();
    if (url.startsWith('chrome-error:')) return; // Android sends no finish for the error page
    this.state = { ...this.state, url, loading: false };
    const script = this.props().injectedJavaScript;
    if (script) this.injectJavaScript(afterLoad(script));
    this.emit(async () => {
      const state = await this.snapshot(url);
      this.events.loadProgress({ ...state, progress: 1 });
      this.events.loadFinish(state);
      // A finished load's cookies (and the page's own document.cookie) reach the shared store
      // before anyone waiting for the load goes on.
      if (this.context !== null)
        await (await harnessEnvironment()).cookies.syncFrom(this.context).catch(() => {});
      registry.recordLoad(this, url);
    });
  }

  private onRequestFailed(request: Request): void {
    if (this.gate.answered(request) || this.crashed) return;
    if (this.isMainDocument(request)) {
      this.failure.failed(request);
      return;
    }
    // Any other request of the page (an image, a script, a frame's document): the patched
    // client's onReceivedError for a request not of the main frame. Cut-short ones are no error.
    const error = request.failure()?.errorText ?? 'net::ERR_FAILED';
    if (isCancelled(error)) return;
    this.emit(async () =>
      this.events.subResourceError({
        ...(await this.snapshot(request.url())),
        code: androidErrorCode(error),
        description: error,
      }),
    );
  }

  /** A failed main-frame load: a finish event first, then the error, as RNCWebViewClient sends. */
  private failLoad(url: string, error: string): void {
    this.state = { ...this.state, loading: false };
    this.emit(async () => {
      const state = { ...(await this.snapshot(url)), loading: false };
      this.events.loadFinish(state);
      this.events.loadError({ ...state, code: androidErrorCode(error), description: error });
      registry.recordLoad(this, url, error);
    });
  }

  private onBridgeMessage(frame: Frame, data: string): void {
    if (!this.props().messaging) return;
    const chain: string[] = [];
    for (let f: Frame | null = frame; f !== null; f = f.parentFrame()) chain.push(f.url());
    const origin = messageOrigin(chain);
    this.emit(async () => this.events.message({ ...(await this.snapshot(origin)), data }));
  }

  /** A non-web navigation that the page script stopped; a frame's "load" leads nowhere. */
  private onScriptNavigation(url: string, isTopFrame: boolean, hasGesture: boolean): void {
    void this.ask(url, { isTopFrame, hasGesture }).then((navigate) => {
      if (navigate && isTopFrame) this.gate.proceed(url, {});
    });
  }

  /**
   * A page's getUserMedia or geolocation call, as the patched RNCWebChromeClient hears it: the
   * origin of the frame that asks, decided by the app's permission rule and Android's prompt.
   * Granted, Chromium is let to serve the call (it delegates a frame's permission to the top
   * document's origin) with its fake devices and position.
   */
  private async onPermission(
    frame: Frame,
    kind: string,
    resources: CaptureResource[],
  ): Promise<boolean> {
    const origin = originOf(frame.url());
    const { webPermissionOrigins, geolocationEnabled } = this.props();
    const { permissions } = webViewDevice;
    let granted: boolean;
    if (kind === 'location') {
      const kept = this.locationAnswers.get(origin);
      granted =
        kept ?? (await permissions.location(origin, webPermissionOrigins, geolocationEnabled));
      this.locationAnswers.set(origin, granted);
    } else {
      granted = await permissions.capture(origin, webPermissionOrigins, resources);
    }
    const page = this.pageRef;
    if (granted && page !== null && this.context !== null && !this.unmounted) {
      const names = kind === 'location' ? ['geolocation'] : ['camera', 'microphone'];
      await this.context.grantPermissions(names, { origin: originOf(page.url()) });
    }
    return granted;
  }

  /**
   * A page's <input type="file">, as the patched RNCWebViewModuleImpl answers it: the camera's
   * prompt first where it is needed, then what the chooser opens, answered with the patient's
   * pick or with none, never left open.
   */
  private async onFileChooser(chooser: FileChooser): Promise<void> {
    const input = chooser.element();
    const [accept, capture] = await input.evaluate(
      (el) =>
        [
          (el as HTMLInputElement).accept,
          (el as HTMLInputElement).hasAttribute('capture'),
        ] as const,
    );
    const frame = await input.ownerFrame();
    const origin = originOf(frame?.url() ?? '');
    const request = {
      accept: accept
        .split(',')
        .map((type) => type.trim())
        .filter(Boolean),
      multiple: chooser.isMultiple(),
      capture,
    };
    const { files, permissions } = webViewDevice;
    // With every camera allowed: whether the input may use one (accept takes images or videos).
    const withCamera = fileChooserFor(request, true);
    const offersCamera = withCamera.opened !== 'chooser' || withCamera.cameras.length > 0;
    const cameraAllowed = offersCamera ? await permissions.cameraForFiles(origin) : true;
    const picked = files.answer({
      origin,
      ...request,
      ...fileChooserFor(request, cameraAllowed, files.cameraApps),
    });
    await chooser.setFiles(
      picked.map(({ name, mimeType, buffer }) => ({ name, mimeType, buffer: Buffer.from(buffer) })),
    );
  }

  private onCrash(): void {
    this.crashed = true;
    this.state = { ...this.state, loading: false };
    this.emit(() => this.events.renderProcessGone({ ...this.state, didCrash: true }));
  }

  // ---- what tests and the ref ask of it

  async crash(): Promise<void> {
    const page = await this.readyPromise;
    if (this.crashed || this.closedFlag) return;
    const crashed = page.waitForEvent('crash');
    this.cdp?.send('Page.crash').catch(() => {}); // answered by the crash itself
    await crashed;
  }

  /** The ref's commands; a web view whose renderer is gone cannot be used again (Android). */
  command(name: string, run: (page: Page) => Promise<unknown> | void): void {
    const page = this.pageRef;
    if (this.crashed) {
      console.warn(
        `[e2e] ${name}() on web view ${this.label} after its renderer crashed: Android cannot reuse it, remount it`,
      );
      return;
    }
    if (page === null || this.unmounted) return;
    void Promise.resolve(run(page)).catch(() => {});
  }

  goForward = (): void =>
    this.command('goForward', (page) => this.counted(page.goForward({ waitUntil: 'commit' })));
  goBack = (): void =>
    this.command('goBack', (page) => this.counted(page.goBack({ waitUntil: 'commit' })));
  reload = (): void =>
    this.command('reload', (page) => this.counted(page.reload({ waitUntil: 'commit' })));
  stopLoading = (): void => this.command('stopLoading', (page) => page.evaluate('window.stop()'));

  injectJavaScript(script: string): void {
    this.injected.push(script);
    this.command('injectJavaScript', () =>
      this.cdp?.send('Runtime.evaluate', { expression: script }),
    );
  }

  postMessage(data: string): void {
    this.injectJavaScript(postMessageScript(data));
  }

  /**
   * The patient pulls the page down from (x, y), as the patched refresh layout takes it: only
   * with pullToRefreshEnabled, and only when the document overscrolls its top (no inner scroll
   * area or touch handler of the page takes the gesture). True when the app heard it.
   */
  async pullDown({ x = 200, y = 200 }: { x?: number; y?: number } = {}): Promise<boolean> {
    const page = await this.readyPromise;
    if (!this.props().pullToRefreshEnabled || this.crashed || this.unmounted) return false;
    if (!(await page.evaluate(pullOverscrollsScript(x, y)))) return false;
    const state = await this.snapshot(this.state.url);
    await this.emit(() => this.events.pullToRefresh(state));
    return true;
  }

  async close(): Promise<void> {
    if (this.unmounted) return this.closed;
    this.unmounted = true;
    await this.opening;
    const { context, scope } = this;
    if (context !== null && scope !== null) {
      const env = await harnessEnvironment().catch(() => null);
      await env?.cookies.syncFrom(context).catch(() => {});
      await scope.close();
    }
    this.closedFlag = true;
    this.endClosed();
  }

  // ---- helpers

  /** The ref's history steps and reloads count as the patched web view's own navigations. */
  private counted<T>(step: Promise<T>): Promise<T> {
    this.navigations += 1;
    return step;
  }

  private emit<T>(work: () => T | Promise<T>, answer?: true): Promise<T> {
    return this.queue.run(work, answer);
  }

  /** createWebViewEvent's fields for `url`: title and history as the browser keeps them. */
  private async snapshot(url: string): Promise<WebViewState> {
    const history = this.cdp === null || this.crashed ? null : await historyState(this.cdp);
    if (history !== null) this.state = { ...this.state, ...history };
    return { ...this.state, url };
  }
}
