// A simulated network: every request of the harness's Chromium contexts (and of the app's own
// HTTP client, through nativeFetch) is answered in-process by a handler chosen by host. No DNS,
// no sockets, no certificates: "https://clinic.test/" is only a name that a handler answers to.
import type { Frame, Page, Request, Route } from 'playwright-core';

import { URL } from '../../src/lib/whatwgUrl';

/** The failures a host can answer with; each becomes Chromium's net::ERR_… for it. */
export type NetFailure =
  | 'namenotresolved'
  | 'connectionrefused'
  | 'connectionreset'
  | 'timedout'
  | 'internetdisconnected'
  | 'failed';

export interface SimResponse {
  status?: number;
  /** Lower-case names; "location" makes a 3xx a redirect. */
  headers?: Record<string, string>;
  contentType?: string;
  body?: string | Buffer;
}

export type SimAnswer = SimResponse | { fail: NetFailure };

/** Which frame a request came from, as far as Chromium tells; "app" is the native HTTP client. */
export type FrameKind = 'main' | 'sub' | 'popup' | 'app';

export interface SimRequest {
  url: string;
  method: string;
  /** Lower-case names, cookies included. */
  headers: Record<string, string>;
  body: Buffer | null;
  resourceType: string;
  /** The web view (its label) or "app" that sent it. */
  from: string;
  frame: FrameKind;
}

export interface RecordedRequest extends SimRequest {
  seq: number;
  /** Milliseconds since the records began. */
  at: number;
  /** The status answered, or the failure. */
  outcome: number | NetFailure;
}

export type HostHandler = (request: SimRequest, url: URL) => SimAnswer | Promise<SimAnswer>;

const isFailure = (answer: SimAnswer): answer is { fail: NetFailure } => 'fail' in answer;

/** The absolute target of a redirect answer, or null when the answer is not one. */
export function redirectTarget(answer: SimAnswer, requestUrl: string): string | null {
  if (isFailure(answer) || answer.status === undefined) return null;
  if (answer.status < 300 || answer.status > 399) return null;
  const location = answer.headers?.location;
  if (location === undefined) return null;
  try {
    return new URL(location, requestUrl).href;
  } catch {
    return null;
  }
}

export class SimulatedNetwork {
  readonly requests: RecordedRequest[] = [];
  private readonly hosts = new Map<string, HostHandler>();
  private started = Date.now();
  private offline = false;
  private readonly offlineListeners = new Set<(offline: boolean) => void>();

  constructor(hosts: Record<string, HostHandler> = {}) {
    for (const [host, handler] of Object.entries(hosts)) this.hosts.set(host, handler);
  }

  /** Puts `handler` behind `host` (a host name, no port), replacing any before it. */
  setHost(host: string, handler: HostHandler): void {
    this.hosts.set(host, handler);
  }

  /**
   * With the phone offline every request fails as Chromium fails it without a connection; the
   * phone's connectivity (natives.network) hears it too.
   */
  setOffline(offline: boolean): void {
    if (offline === this.offline) return;
    this.offline = offline;
    this.offlineListeners.forEach((listener) => listener(offline));
  }

  /** Calls `listener` at each change of setOffline; returns the remover. */
  onOfflineChange(listener: (offline: boolean) => void): () => void {
    this.offlineListeners.add(listener);
    return () => void this.offlineListeners.delete(listener);
  }

  /** Answers one request and records it. An unknown host does not resolve, as on a phone. */
  async respond(request: SimRequest): Promise<SimAnswer> {
    let url: URL | null = null;
    try {
      url = new URL(request.url);
    } catch {
      // recorded below as a failure
    }
    const handler = url === null ? undefined : this.hosts.get(url.hostname);
    let answer: SimAnswer;
    if (this.offline) {
      answer = { fail: 'internetdisconnected' };
    } else if (url === null || handler === undefined) {
      answer = { fail: 'namenotresolved' };
    } else {
      try {
        answer = await handler(request, url);
      } catch (error) {
        answer = {
          status: 500,
          contentType: 'text/plain',
          body: `handler failed: ${String(error)}`,
        };
      }
    }
    this.requests.push({
      ...request,
      seq: this.requests.length + 1,
      at: Date.now() - this.started,
      outcome: isFailure(answer) ? answer.fail : (answer.status ?? 200),
    });
    return answer;
  }

  /** Forgets the recorded requests, goes online and starts the clock again; the hosts stay. */
  clearRecords(): void {
    this.requests.length = 0;
    this.offline = false;
    this.started = Date.now();
  }
}

/** The frame that sent `request`, or null for a popup's first request (it has none yet). */
export function frameOf(request: Request): Frame | null {
  try {
    return request.frame();
  } catch {
    return null;
  }
}

/** A request of Chromium in the network's terms; `headers` are merged over Chromium's own. */
export async function simRequestOf(
  request: Request,
  from: string,
  frame: FrameKind,
  headers: Record<string, string> = {},
): Promise<SimRequest> {
  const own = await request.allHeaders();
  const extra = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    url: request.url(),
    method: request.method(),
    headers: { ...own, ...extra },
    body: request.postDataBuffer(),
    resourceType: request.resourceType(),
    from,
    frame,
  };
}

/** Answers `route` with `answer` as it stands (a 3xx is handed over as is). */
export async function fulfill(route: Route, answer: SimAnswer): Promise<void> {
  if (isFailure(answer)) {
    await route.abort(answer.fail);
    return;
  }
  await route.fulfill({
    status: answer.status ?? 200,
    headers: answer.headers ?? {},
    ...(answer.contentType === undefined ? {} : { contentType: answer.contentType }),
    body: answer.body ?? '',
  });
}

/** What answers requests: the simulated network, or the preview's way to a real site. */
export interface Responder {
  respond(request: SimRequest): Promise<SimAnswer>;
}

/** Follows redirects inside the network, for requests whose redirect Chromium cannot follow. */
async function followRedirects(network: Responder, first: SimRequest): Promise<SimAnswer> {
  let request = first;
  for (let hop = 0; hop < 10; hop += 1) {
    const answer = await network.respond(request);
    const target = redirectTarget(answer, request.url);
    if (target === null) return answer;
    const status = (answer as SimResponse).status;
    const keepsMethod = status === 307 || status === 308;
    request = {
      ...request,
      url: target,
      method: keepsMethod ? request.method : 'GET',
      body: keepsMethod ? request.body : null,
    };
  }
  return { fail: 'failed' };
}

/**
 * Sends every request of `context` (a web view's scope) to `network`, labelled `from`. Playwright hands a redirect's
 * next request to the real network, never to a route, so redirects are not left to Chromium:
 * a frame's document redirect is answered 204 (the frame keeps its document) and the frame is
 * then sent to the target; any other request gets the end of its chain in place (its response
 * URL is then the first one's). The web view's own gate, routed after this, sees main-frame
 * documents first.
 */
export async function attachNetwork(
  context: {
    route(
      url: string,
      handler: (route: Route, request: Request) => Promise<void>,
    ): Promise<unknown>;
    /** The web view's own page first. */
    pages(): Page[];
  },
  network: Responder,
  from: string | ((request: Request) => { from: string; kind: FrameKind }),
): Promise<void> {
  await context.route('**/*', (route, request) =>
    settle(route, async () => {
      const frame = frameOf(request);
      const mainPage = context.pages()[0];
      const sender =
        typeof from === 'function'
          ? from(request)
          : {
              from,
              kind: (frame === null || frame.page() !== mainPage
                ? 'popup'
                : frame.parentFrame() === null
                  ? 'main'
                  : 'sub') as FrameKind,
            };
      const simRequest = await simRequestOf(request, sender.from, sender.kind);
      if (request.isNavigationRequest() && frame !== null) {
        const answer = await network.respond(simRequest);
        const target = redirectTarget(answer, simRequest.url);
        if (target === null) return fulfill(route, answer);
        await route.fulfill({ status: 204 });
        frame.goto(target, { waitUntil: 'commit' }).catch(() => {});
        return;
      }
      await fulfill(route, await followRedirects(network, simRequest));
    }),
  );
}

/**
 * Runs a route handler; a route whose page closed meanwhile is no failure, anything else is
 * answered as a failed request so that Chromium never waits on it.
 */
export async function settle(route: Route, handle: () => Promise<void>): Promise<void> {
  try {
    await handle();
  } catch (error) {
    if (/closed|crashed|already handled/i.test(String(error))) return;
    console.error(`[e2e] route ${route.request().url()} failed: ${String(error)}`);
    await route.abort('failed').catch(() => {});
  }
}
