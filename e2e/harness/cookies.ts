// Android keeps one cookie store for the whole process (CookieManager): every web view and React
// Native's own HTTP client share it. The harness's web views are pages of shared browser
// contexts, one per JavaScript setting (sharedContexts.ts), whose pages share their cookies; one
// extra context that holds no page serves as the store between those contexts and for the app's
// HTTP client: each context's cookies are copied into it when they may have changed, and from it
// into the other contexts. Playwright parses and matches the cookies; nothing here reads a cookie
// header. Cookies deleted in one context stay in the others (addCookies cannot delete).
import type { Browser, BrowserContext } from 'playwright-core';

export class CookieStore {
  private readonly members = new Set<BrowserContext>();

  private constructor(private readonly store: BrowserContext) {}

  static async open(browser: Browser): Promise<CookieStore> {
    return new CookieStore(await browser.newContext());
  }

  /** Gives a new context the cookies held so far and keeps it in step from now on. */
  async join(context: BrowserContext): Promise<void> {
    const held = await this.store.cookies();
    if (held.length > 0) await context.addCookies(held);
    this.members.add(context);
  }

  /** Keeps the cookies of a context that is about to close. */
  async leave(context: BrowserContext): Promise<void> {
    if (!this.members.delete(context)) return;
    await this.takeFrom(context).catch(() => {});
  }

  /** Copies `context`'s cookies into the store and on into every other context. */
  async syncFrom(context: BrowserContext): Promise<void> {
    if (!this.members.has(context)) return;
    const cookies = await this.takeFrom(context);
    if (cookies.length === 0) return;
    await Promise.all(
      [...this.members]
        .filter((other) => other !== context)
        .map((other) => other.addCookies(cookies).catch(() => {})),
    );
  }

  /** The "cookie" header that the shared store sends to `url`, or null when it sends none. */
  async headerFor(url: string): Promise<string | null> {
    const cookies = await this.store.cookies(url);
    if (cookies.length === 0) return null;
    return cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join('; ');
  }

  async close(): Promise<void> {
    this.members.clear();
    await this.store.close().catch(() => {});
  }

  private async takeFrom(context: BrowserContext) {
    const cookies = await context.cookies();
    if (cookies.length > 0) await this.store.addCookies(cookies);
    return cookies;
  }
}
