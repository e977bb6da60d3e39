import type { SiteSettings } from '../buildSettings';
import { isSiteOrigin } from './origin';
import { buildTokenRegistrationScript } from './tokenRegistration';

/** What the token registration needs of a site page. */
export interface RegistrationPage {
  /** Set once this page has started its registration; never cleared. */
  tokenRegistered: boolean;
  /** The session id this page last received; empty until then. */
  readonly sessionId: string;
  /** The current value of the shell's push token; empty until known. */
  readonly pushToken: string;
  /** The URL of the document the page's web view shows now (`_uri`). */
  readonly uri: string;
  /** Starts the script in the page's web view; not awaited. */
  runScript(script: string): void;
}

/**
 * Registers the push token with the site through the page, at most once per page: at the first
 * call that finds both a session id and a token while the page shows a site document.
 */
export function registerPushToken(page: RegistrationPage, settings: SiteSettings): void {
  if (page.tokenRegistered) return;
  const sessionId = page.sessionId;
  if (sessionId === '') return;
  const token = page.pushToken;
  if (token === '') return;
  // The script hands the session id to the document's own scripts: never to another site's.
  // The guard stays unset, so a later call on a site document still registers.
  if (!isSiteOrigin(page.uri, settings)) return;
  page.tokenRegistered = true;
  page.runScript(buildTokenRegistrationScript(`${settings.siteBaseUrl}api/`, sessionId, token));
}
