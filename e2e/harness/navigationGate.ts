// The gate of one web view's context: every request passes here before the network. It puts
// main-frame navigations to the app as Android's WebView does (shouldOverrideUrlLoading) and
// carries out the answer; it handles the documents of new windows.
import type { Frame, Request, Route } from 'playwright-core';

import { URL } from '../../src/lib/whatwgUrl';
import {
  frameOf,
  fulfill,
  redirectTarget,
  simRequestOf,
  type SimAnswer,
  type SimRequest,
} from './network';

/** What the gate needs of its web view. */
export interface GateHost {
  label(): string;
  /** The web view's main frame: its page's (journeys) or a frame of the phone (the preview). */
  mainFrame(): Frame | null;
  /** Answers the web view's main-frame requests: the network behind the web views. */
  respond(request: SimRequest): Promise<SimAnswer>;
  reportsNewWindows(): boolean;
  /** Puts `url` to the app; true: navigate. */
  ask(url: string): Promise<boolean>;
  openWindow(targetUrl: string): void;
  /**
   * A new window without onOpenWindow: Android's bare web view hands its URL to another app.
   * Without it, the window loads in a hidden page that nobody sees.
   */
  escapeWindow?(targetUrl: string): void;
  /**
   * A main-frame response that the web view takes for a download (its DownloadListener, which the
   * patched library hands to onFileDownload). Without it, the response is shown.
   */
  download?(event: { downloadUrl: string; contentDisposition: string; mimeType: string }): void;
  loading(loading: boolean): void;
  failLoad(url: string, error: string): void;
}

// Navigations that Android never puts to shouldOverrideUrlLoading.
const UNASKED_TYPES = new Set([
  'reload',
  'reloadBypassingCache',
  'restore',
  'restoreWithPost',
  'historyDifferentDocument',
]);

const withoutHash = (url: string) => {
  try {
    const parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  } catch {
    return url;
  }
};

const isWebUrl = (url: string) => /^https?:/i.test(url);

// What Android's WebView shows itself; any other type, or an attachment, is a download.
const SHOWN_TYPE =
  /^(text\/|image\/|audio\/|video\/|application\/(xhtml\+xml|xml|json|javascript)|multipart\/x-mixed-replace)|\+(xml|json)$/i;

/** The DownloadListener's arguments when Android takes `answer` for a download, else null. */
function downloadOf(answer: SimAnswer): { contentDisposition: string; mimeType: string } | null {
  if ('fail' in answer) return null;
  const headers = answer.headers ?? {};
  const contentDisposition = headers['content-disposition'] ?? '';
  const mimeType = (answer.contentType ?? headers['content-type'] ?? 'text/html')
    .split(';')[0]!
    .trim();
  const attachment = /^\s*attachment/i.test(contentDisposition);
  return attachment || !SHOWN_TYPE.test(mimeType) ? { contentDisposition, mimeType } : null;
}

export class NavigationGate {
  /** Loads the app asked for (source, redirect targets): not asked again, headers only here. */
  private readonly ownLoads: { url: string; headers: Record<string, string> }[] = [];
  /** The kind of each main-frame navigation Chromium started, by URL. */
  private readonly navigationTypes = new Map<string, string>();
  /** Navigation requests answered 204: their "failure" is no error. */
  private readonly quiet = new WeakSet<Request>();

  constructor(private readonly host: GateHost) {}

  /** Chromium started a main-frame navigation (it says so before the request is routed). */
  started(url: string, navigationType: string): void {
    this.navigationTypes.set(withoutHash(url), navigationType);
  }

  /** True for a navigation request that the gate itself ended. */
  answered(request: Request): boolean {
    return this.quiet.has(request);
  }

  async route(route: Route, request: Request): Promise<void> {
    if (!request.isNavigationRequest()) return route.fallback();
    const frame = frameOf(request);
    const main = this.host.mainFrame();
    if (frame === null || frame.page() !== main?.page()) {
      // A new window's document (its first request has no frame yet).
      if (frame !== null && frame.parentFrame() !== null) return route.fallback();
      return this.newWindowNavigation(route, request);
    }
    // Sub-frames load as their page asks; Android's policy callback is the main frame's.
    if (frame !== main) return route.fallback();
    return this.mainFrameNavigation(route, request);
  }

  private async mainFrameNavigation(route: Route, request: Request): Promise<void> {
    const url = request.url();
    const own = this.takeOwnLoad(url);
    const type = this.navigationTypes.get(withoutHash(url));
    this.navigationTypes.delete(withoutHash(url));
    // Android asks for the page's own GET navigations: not for its loads, reloads, history
    // steps or POST forms ("This method is not called for POST requests").
    const asked = own === null && request.method() === 'GET' && !UNASKED_TYPES.has(type ?? '');
    if (asked && !(await this.host.ask(url))) {
      this.quiet.add(request);
      return route.fulfill({ status: 204 });
    }
    this.host.loading(true);
    const answer = await this.host.respond(
      await simRequestOf(request, this.host.label(), 'main', own?.headers),
    );
    const target = redirectTarget(answer, url);
    const download = target === null && this.host.download ? downloadOf(answer) : null;
    if (download !== null) {
      // The page stays; the listener gets the URL (the patched library sends it to JS).
      this.quiet.add(request);
      await route.fulfill({ status: 204 });
      this.host.loading(false);
      this.host.download?.({ downloadUrl: url, ...download });
      return;
    }
    if (target === null) return fulfill(route, answer);
    // Decided from the Location before it is followed; Chromium keeps its document on a 204.
    this.quiet.add(request);
    await route.fulfill({ status: 204 });
    // The redirect keeps the first request's referrer, as Chromium's own redirects do.
    if (await this.host.ask(target)) this.proceed(target, {}, request.headers().referer);
    else this.host.loading(false);
  }

  private async newWindowNavigation(route: Route, request: Request): Promise<void> {
    // With onOpenWindow, Android's new web view reports each URL and loads none of them;
    // without it, the new web view has no client, so Android asks the system to open the URL:
    // it leaves the app, past every rule of it.
    const targetUrl = request.url();
    if (this.host.reportsNewWindows()) this.host.openWindow(targetUrl);
    else if (this.host.escapeWindow) this.host.escapeWindow(targetUrl);
    else return route.fallback();
    await route.fulfill({ status: 204 });
  }

  /** Goes on to `url` as the web view's own load: http(s) through Chromium, others fail. */
  proceed(url: string, headers: Record<string, string>, referer?: string): void {
    const page = this.host.mainFrame();
    if (page === null) return;
    if (url === 'about:blank') {
      page.goto(url).catch(() => {});
    } else if (!isWebUrl(url)) {
      // What Android's WebView does with tel:, mailto: and the like when told to load them.
      this.host.failLoad(url, 'net::ERR_UNKNOWN_URL_SCHEME');
    } else {
      this.ownLoads.push({ url: withoutHash(url), headers });
      page
        .goto(url, { waitUntil: 'commit', ...(referer === undefined ? {} : { referer }) })
        .catch(() => {});
    }
  }

  private takeOwnLoad(url: string) {
    const index = this.ownLoads.findIndex((load) => load.url === withoutHash(url));
    return index < 0 ? null : this.ownLoads.splice(index, 1)[0]!;
  }
}
