import type { SiteSettings } from '../buildSettings';
import { SITE_PATHS, siteAddress } from '../lib/urls';
import { isSiteOrigin, siteOrigin } from './origin';
import { buildTokenRegistrationScript, onlyOnSiteOrigin } from './tokenRegistration';

/** The data of a site page that the token registration reads. */
export interface RegistrationPage {
  /** Set once this page has started its registration; never cleared. */
  readonly tokenRegistered: boolean;
  /** The session id this page last received; empty until then. */
  readonly sessionId: string;
  /** The current value of the shell's push token; empty until known. */
  readonly pushToken: string;
  /** The page's address as the navigation policy last let it through. */
  readonly uri: string;
  /** The URL of the document the web view reported last (it also follows a form's POST). */
  readonly documentUrl: string;
}

/**
 * The script that registers the push token with the site through the page, or null while the
 * page must not: it registers at most once per page, once it has both a session id and a token
 * and shows a document of the site. The page sets its `tokenRegistered` when it runs the script.
 */
export function tokenRegistrationScript(
  page: RegistrationPage,
  settings: SiteSettings,
): string | null {
  if (page.tokenRegistered || page.sessionId === '' || page.pushToken === '') return null;
  // The script hands the session id to the document's own scripts: never to another site's.
  // Both the policy's address and the document shown must be the site's; until then the guard
  // stays unset, so a later try on a site document still registers.
  if (!isSiteOrigin(page.uri, settings) || !isSiteOrigin(page.documentUrl, settings)) return null;
  const script = buildTokenRegistrationScript(
    siteAddress(settings.siteBaseUrl, SITE_PATHS.api),
    page.sessionId,
    page.pushToken,
  );
  return onlyOnSiteOrigin(script, siteOrigin(settings) ?? 'null');
}
