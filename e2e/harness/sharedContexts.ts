// The web views of a test file open as pages of shared browser contexts, one per JavaScript
// setting (a context option), instead of a context each: a page opens in about half the time.
// Each web view still routes only its own requests: those of its page and of the windows that
// page opens. Pages of one context share its cookies, as Android's web views share one cookie
// store; the contexts and the app's HTTP client meet in the cookie store (cookies.ts).
import type { Browser, BrowserContext, Page, Request, Route } from 'playwright-core';

import type { CookieStore } from './cookies';
import { frameOf } from './network';

type RouteHandler = (route: Route, request: Request) => Promise<void> | void;

/** How long the first request of a new window waits for its opener's announcement. */
const WINDOW_ANNOUNCEMENT_MS = 1000;

const withoutHash = (url: string) => url.split('#')[0]!;

/** One web view's page of a shared context, and the routes that see only its requests. */
export interface WebViewScope {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Routes the requests of this web view's page and of the windows it opens to `handler`. */
  route(url: string, handler: RouteHandler): Promise<void>;
  /** The web view's page first, as a context of its own would list it. */
  pages(): Page[];
  /** Takes away its routes and closes its page; the context and its cookies stay. */
  close(): Promise<void>;
}

class SharedContext {
  /** The web views' own pages (windows they open are not among them). */
  private readonly pages = new Set<Page>();
  /** New windows announced by Chromium (Page.windowOpen), not yet claimed by their request. */
  private announced: { url: string; opener: Page }[] = [];
  private readonly owners = new WeakMap<Request, Promise<Page | null>>();

  private constructor(readonly context: BrowserContext) {}

  static async open(context: BrowserContext, cookies: CookieStore): Promise<SharedContext> {
    await cookies.join(context);
    // Registered first, so it runs last: a request no web view owns (its page closed) fails.
    await context.route('**/*', (route) => route.abort('failed').catch(() => {}));
    return new SharedContext(context);
  }

  async openScope(): Promise<WebViewScope> {
    const page = await this.context.newPage();
    this.pages.add(page);
    // A new window's first request comes before Chromium says which page it belongs to; the
    // opener's windowOpen event comes before that request.
    const cdp = await this.context.newCDPSession(page);
    await cdp.send('Page.enable');
    cdp.on('Page.windowOpen', ({ url }) =>
      this.announced.push({ url: withoutHash(url), opener: page }),
    );
    const routes: [string, RouteHandler][] = [];
    return {
      context: this.context,
      page,
      route: async (url, handler) => {
        const own: RouteHandler = async (route, request) =>
          (await this.ownerOf(request)) === page ? handler(route, request) : route.fallback();
        routes.push([url, own]);
        await this.context.route(url, own);
      },
      pages: () => [page, ...this.context.pages().filter((other) => other !== page)],
      close: async () => {
        this.pages.delete(page);
        this.announced = this.announced.filter((entry) => entry.opener !== page);
        // Unrouting throws once the renderer crashed; detaching then never answers.
        await Promise.all(
          routes.map(([url, own]) => this.context.unroute(url, own).catch(() => {})),
        );
        void cdp.detach().catch(() => {});
        await page.close().catch(() => {});
      },
    };
  }

  /** The web view page that a request belongs to, worked out once per request. */
  private ownerOf(request: Request): Promise<Page | null> {
    let owner = this.owners.get(request);
    if (owner === undefined) {
      owner = this.findOwner(request).catch(() => null);
      this.owners.set(request, owner);
    }
    return owner;
  }

  private async findOwner(request: Request): Promise<Page | null> {
    const frame = frameOf(request);
    if (frame === null) return this.claimAnnounced(withoutHash(request.url()));
    // A window belongs to the web view whose page (or whose window) opened it.
    let page: Page | null = frame.page();
    for (let hop = 0; page !== null && !this.pages.has(page) && hop < 10; hop += 1) {
      page = await page.opener();
    }
    return page !== null && this.pages.has(page) ? page : null;
  }

  private async claimAnnounced(url: string): Promise<Page | null> {
    const deadline = Date.now() + WINDOW_ANNOUNCEMENT_MS;
    for (;;) {
      const index = this.announced.findIndex((entry) => entry.url === url);
      if (index >= 0) return this.announced.splice(index, 1)[0]!.opener;
      if (Date.now() > deadline) return null;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}

/** The shared contexts of one test file's Chromium, made when first needed. */
export class SharedContexts {
  private readonly byJavaScript = new Map<boolean, Promise<SharedContext>>();

  constructor(
    private readonly browser: Browser,
    private readonly cookies: CookieStore,
    private readonly options: (javaScriptEnabled: boolean) => Parameters<Browser['newContext']>[0],
  ) {}

  /** A page for a new web view, in the context of its JavaScript setting. */
  async open(options: { javaScriptEnabled: boolean }): Promise<WebViewScope> {
    const { javaScriptEnabled } = options;
    let shared = this.byJavaScript.get(javaScriptEnabled);
    if (shared === undefined) {
      shared = this.browser
        .newContext(this.options(javaScriptEnabled))
        .then((context) => SharedContext.open(context, this.cookies));
      this.byJavaScript.set(javaScriptEnabled, shared);
    }
    return (await shared).openScope();
  }

  async close(): Promise<void> {
    const contexts = await Promise.all(this.byJavaScript.values());
    this.byJavaScript.clear();
    await Promise.all(contexts.map(({ context }) => context.close().catch(() => {})));
  }
}
