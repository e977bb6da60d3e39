// One web view of the preview's phone: a frame of the phone's page, mediated as Android's WebView
// with the journeys' own pieces: the navigation gate (every main-frame navigation put to the
// app's decideNavigation, the app's headers only on its own loads), the page-start scripts, the
// sender's origin of bridge messages and Android's error codes.
import type { Frame, Request } from 'playwright-core';

import {
  androidErrorCode,
  isCancelled,
  messageOrigin,
  type WebViewState,
} from '../../e2e/harness/androidEvents';
import { NavigationGate } from '../../e2e/harness/navigationGate';
import type { SimAnswer, SimRequest } from '../../e2e/harness/network';
import { postMessageScript } from '../../e2e/harness/pageScripts';
import { blankState, EventQueue, PendingFailure } from '../../e2e/harness/sessionParts';
import type { SessionProps, SessionSource } from '../../e2e/harness/sessionTypes';

/** What a web view's session needs of the preview's host. */
export interface FrameHost {
  /** The frame named `name` once it is attached. */
  findFrame(name: string): Promise<Frame>;
  /** Delivers one of the component's events (SessionEvents) in the phone's page; its answer. */
  dispatch(viewKey: number, kind: string, event: object): Promise<unknown>;
  /**
   * Delivers several events in one task of the phone's page, as Android hands JS the events
   * that its web view dispatched at once.
   */
  dispatchTogether(viewKey: number, events: [kind: string, event: object][]): Promise<void>;
  respond(request: SimRequest): Promise<SimAnswer>;
  /** A line for the panel's log of web view events. */
  note(line: string): void;
}

let nextLock = 1;

export class FrameSession {
  readonly label: string;
  frame: Frame | null = null;
  /** Every script the app ran in the frame, in order. */
  readonly injected: string[] = [];
  /** The headers of each load the app started itself (the first load, a changed source). */
  readonly ownLoads: { url: string; headers: Record<string, string> }[] = [];
  private crashed = false;
  private closed = false;
  private readonly queue = new EventQueue(() => this.closed);
  private readonly failure = new PendingFailure((url, error) => this.failLoad(url, error));
  private state: WebViewState = blankState();
  readonly gate: NavigationGate;

  constructor(
    private readonly host: FrameHost,
    readonly viewKey: number,
    readonly name: string,
    readonly testID: string | undefined,
    readonly props: SessionProps,
  ) {
    this.label = `#${viewKey}${testID === undefined ? '' : ` ${testID}`}`;
    this.gate = new NavigationGate({
      label: () => this.label,
      mainFrame: () => this.frame,
      respond: (request) => host.respond(request),
      // The app's site pages take new windows themselves (onOpenWindow and the page script).
      reportsNewWindows: () => false,
      ask: (url) => this.ask(url),
      openWindow: () => {},
      loading: (loading) => {
        this.state = { ...this.state, loading };
      },
      failLoad: (url, error) => this.failLoad(url, error),
    });
  }

  isCrashed = (): boolean => this.crashed;
  url = (): string => this.state.url;

  async start(source: SessionSource | undefined): Promise<void> {
    this.frame = await this.host.findFrame(this.name);
    this.load(source, true);
  }

  load(source: SessionSource | undefined, first = false): void {
    const frame = this.frame;
    const uri = source?.uri;
    if (frame === null || this.crashed || uri === undefined) return;
    if (!first && frame.url() === uri) return;
    if (!/^[a-z][a-z0-9+.-]*:/i.test(uri)) {
      this.failLoad(uri, 'net::ERR_INVALID_URL');
      return;
    }
    const headers = source?.headers ?? {};
    this.ownLoads.push({ url: uri, headers });
    this.host.note(`${this.label} loads ${uri}${describeHeaders(headers)}`);
    this.gate.proceed(uri, headers);
  }

  /** As the patched client puts a main-frame request: its gesture, no navigationType. */
  ask(url: string, hasGesture = false): Promise<boolean> {
    return this.emit(async () => {
      const answer = await this.host.dispatch(this.viewKey, 'shouldStart', {
        ...this.state,
        url,
        lockIdentifier: nextLock++,
        isTopFrame: true,
        hasGesture,
      });
      this.host.note(`${this.label} asks ${url} -> ${answer === true ? 'navigate' : 'prevent'}`);
      return answer === true;
    }, true);
  }

  // ---- frame events, from the host

  onCommit(url: string): void {
    this.failure.committed();
    if (url.startsWith('chrome-error:')) return;
    this.state = { ...this.state, url };
    this.emit(() => this.host.dispatch(this.viewKey, 'loadStart', { ...this.state, url }));
  }

  onLoaded(url: string): void {
    if (url.startsWith('chrome-error:') || url === 'about:blank') return;
    this.state = { ...this.state, url, loading: false };
    this.emit(async () => {
      const title = (await this.frame?.title().catch(() => '')) ?? '';
      this.state = { ...this.state, title };
      const state = { ...this.state, url };
      await this.host.dispatch(this.viewKey, 'loadProgress', { ...state, progress: 1 });
      await this.host.dispatch(this.viewKey, 'loadFinish', state);
    });
  }

  /** A request of the frame or of a frame inside it failed. */
  onRequestFailed(request: Request, frame: Frame | null): void {
    if (this.gate.answered(request) || this.crashed) return;
    if (request.isNavigationRequest() && frame === this.frame) {
      this.failure.failed(request);
      return;
    }
    // Any other request: the patched client's onReceivedError for one not of the main frame.
    const error = request.failure()?.errorText ?? 'net::ERR_FAILED';
    if (isCancelled(error)) return;
    this.host.note(`${this.label} failed sub-resource ${request.url()}: ${error}`);
    this.emit(() =>
      this.host.dispatch(this.viewKey, 'subResourceError', {
        ...this.state,
        url: request.url(),
        code: androidErrorCode(error),
        description: error,
      }),
    );
  }

  onBridgeMessage(sender: Frame, data: string): void {
    if (!this.props.messaging) return;
    const chain: string[] = [];
    for (let f: Frame | null = sender; f !== null; f = f === this.frame ? null : f.parentFrame()) {
      chain.push(f.url());
    }
    const origin = messageOrigin(chain);
    this.host.note(`${this.label} message from ${origin}: ${data.length} characters`);
    this.emit(() =>
      this.host.dispatch(this.viewKey, 'message', { ...this.state, url: origin, data }),
    );
  }

  onScriptNavigation(url: string, hasGesture: boolean): void {
    void this.ask(url, hasGesture).then((navigate) => {
      if (navigate) this.gate.proceed(url, {});
    });
  }

  // ---- the component's commands

  injectJavaScript(script: string): void {
    this.injected.push(script);
    this.run((frame) => frame.evaluate(script));
  }

  postMessage(data: string): void {
    this.injectJavaScript(postMessageScript(data));
  }

  reload(): void {
    this.run((frame) => frame.evaluate('location.reload()'));
  }

  goBack(): void {
    this.run((frame) => frame.evaluate('history.back()'));
  }

  goForward(): void {
    this.run((frame) => frame.evaluate('history.forward()'));
  }

  stopLoading(): void {
    this.run((frame) => frame.evaluate('window.stop()'));
  }

  /**
   * The web renderer dies: every web view of an Android app shares it. In the preview the app
   * runs in the same browser page, so the frame's document is emptied rather than its process
   * killed, and the frame takes no more commands, as a dead Android web view.
   */
  async crash(): Promise<void> {
    if (this.crashed || this.closed) return;
    this.crashed = true;
    await this.frame?.evaluate('document.documentElement.replaceChildren()').catch(() => {});
    this.state = { ...this.state, loading: false };
    this.host.note(`${this.label} web renderer gone`);
    this.emit(() =>
      this.host.dispatch(this.viewKey, 'renderProcessGone', { ...this.state, didCrash: true }),
    );
  }

  close(): void {
    this.closed = true;
  }

  // ---- helpers

  private run(command: (frame: Frame) => Promise<unknown>): void {
    if (this.crashed || this.closed || this.frame === null) return;
    command(this.frame).catch(() => {});
  }

  /** A finish event first, then the error, as react-native-webview's Android client sends. */
  private failLoad(url: string, error: string): void {
    this.state = { ...this.state, loading: false };
    this.host.note(`${this.label} failed ${url}: ${error}`);
    this.emit(async () => {
      const state = { ...this.state, url, loading: false };
      // RNCWebViewClient.onReceivedError dispatches the two at once.
      await this.host.dispatchTogether(this.viewKey, [
        ['loadFinish', state],
        ['loadError', { ...state, code: androidErrorCode(error), description: error }],
      ]);
    });
  }

  private emit<T>(work: () => T | Promise<T>, answer?: true): Promise<T> {
    return this.queue.run(work, answer);
  }
}

function describeHeaders(headers: Record<string, string>): string {
  const entries = Object.entries(headers);
  if (entries.length === 0) return ' (no headers of the app)';
  return ` with ${entries.map(([name, value]) => `${name}: ${value === '' ? '""' : value}`).join(', ')}`;
}
