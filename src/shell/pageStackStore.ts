import { appLog } from '../lib/log';
import type { PageStack, SitePageParams } from '../lib/pageStack';
import { normalizeUrl } from '../lib/urls';

/**
 * The most pages the stack holds, the first included. Each page keeps its web view loaded (a
 * page below the top keeps its state), so without a bound links from outside would stack web
 * views without end. One beyond closes the oldest page above the first, which the patient would
 * reach last going back; the first, the app's home, stays.
 */
export const MAX_PAGES = 10;

/** One page of the stack: the key it is mounted under, and what it was created with. */
export interface PageRoute {
  readonly key: string;
  readonly params: SitePageParams;
}

/**
 * The shell's page stack: the routes, bottom first, with the operations pages reach it by and
 * the subscription its view renders from. Empty until `start`.
 */
export class PageStackStore implements PageStack {
  private routes: readonly PageRoute[] = [];
  private readonly listeners = new Set<() => void>();
  private created = 0;

  /** The routes, bottom first: a new array after each change, the same one until then. */
  readonly getRoutes = (): readonly PageRoute[] => this.routes;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** True once the first page exists. */
  readonly started = (): boolean => this.routes.length > 0;

  /** Creates the first page; the stack then never becomes empty. */
  readonly start = (params: SitePageParams): void => {
    if (!this.started()) this.set([this.route(params)]);
  };

  readonly canPop = (): boolean => this.routes.length > 1;

  readonly pop = (): void => {
    if (this.canPop()) this.set(this.routes.slice(0, -1));
  };

  readonly popToFirst = (): void => {
    if (this.canPop()) this.set(this.routes.slice(0, 1));
  };

  readonly push = (params: SitePageParams): void => {
    if (!this.started()) return;
    const routes = [...this.routes, this.route(params)];
    if (routes.length > MAX_PAGES) {
      const [closed] = routes.splice(1, 1);
      appLog(
        `page stack: ${MAX_PAGES} pages, closing the oldest above the first: ${closed!.params.uri}`,
      );
    }
    this.set(routes);
  };

  /**
   * A page asked for from outside the app (a tapped notification, a link): pushed unless the
   * page on top was opened at the same address, which the patient sees already.
   */
  readonly open = (params: SitePageParams): void => {
    const top = this.routes.at(-1);
    if (top !== undefined && normalizeUrl(top.params.uri) === normalizeUrl(params.uri)) return;
    this.push(params);
  };

  /** The platform removed the page of `key` from the screen, and with it every page above. */
  readonly dismissed = (key: string): void => {
    const at = this.routes.findIndex((route) => route.key === key);
    if (at > 0) this.set(this.routes.slice(0, at));
  };

  private route(params: SitePageParams): PageRoute {
    this.created += 1;
    return { key: `page-${this.created}`, params };
  }

  private set(routes: readonly PageRoute[]): void {
    this.routes = routes;
    for (const listener of [...this.listeners]) listener();
  }
}
