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
  pageFinished = false;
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

  finishPage(): void {
    this.pageFinished = true;
  }

  unmount(): void {
    this.mounted = false;
  }

  setRemountWhenShown(value: boolean): void {
    this.remountWhenShown = value;
  }
}
