import { pageLog } from '../lib/log';
import { nextPageId } from './pageIds';
import { RendererLosses } from './rendererLosses';
import { normalizeUrl } from '../lib/urls';

/**
 * The fields of a site page that later events read and that never need a redraw: the page's
 * current URL, its flags, and the count of lost renderers. One per page instance.
 */
export class SitePageState {
  readonly pageId = nextPageId();
  /** The URL of the last navigation the policy let through, normalised. */
  uri: string;
  /**
   * The URL of the document the web view reported last (page started or finished). Unlike `uri`
   * it also follows navigations that Android never puts to the policy, such as a form's POST.
   */
  documentUrl: string;
  mounted = true;
  /** True once the current web view finished a load that did not fail; the policy reads it. */
  pageFinished = false;
  /** True once any web view of the page showed a document: a page that never did may close. */
  shownOnce = false;
  /** The renderer of the current web view is gone: it cannot be used again, only replaced. */
  rendererGone = false;
  /** The flags before the last finish event, for an error that follows it (a failed load). */
  private beforeFinish: { pageFinished: boolean; shownOnce: boolean } | null = null;
  tokenRegistered = false;
  sessionId = '';
  readonly losses = new RendererLosses();
  /** Set when the renderer died while another page lay above this one. */
  remountWhenShown = false;

  constructor(widgetUri: string) {
    this.uri = normalizeUrl(widgetUri);
    this.documentUrl = this.uri;
    pageLog(this.pageId, `initState: widget.uri=${widgetUri}, resolved _uri=${this.uri}`);
  }

  setUri(uri: string): void {
    this.uri = uri;
  }

  setDocumentUrl(url: string): void {
    this.documentUrl = url;
  }

  setTokenRegistered(value: boolean): void {
    this.tokenRegistered = value;
  }

  setSessionId(id: string): void {
    this.sessionId = id;
  }

  /**
   * A finish event. react-native-webview sends one for a failed load too, right before its
   * error: `failLoad` then takes it back.
   */
  finishPage(): void {
    this.beforeFinish = { pageFinished: this.pageFinished, shownOnce: this.shownOnce };
    this.pageFinished = true;
    this.shownOnce = true;
  }

  /** A failed main-frame load: the finish event just before it did not finish a page. */
  failLoad(): void {
    if (this.beforeFinish !== null) Object.assign(this, this.beforeFinish);
    this.beforeFinish = null;
  }

  /** A new web view takes the place of the last one: its first load is yet to finish. */
  newWebView(): void {
    this.pageFinished = false;
    this.rendererGone = false;
    this.beforeFinish = null;
    this.remountWhenShown = false;
  }

  unmount(): void {
    this.mounted = false;
  }

  loseRenderer(): void {
    this.rendererGone = true;
  }

  setRemountWhenShown(value: boolean): void {
    this.remountWhenShown = value;
  }
}
