import { appLog } from '../lib/log';
import { printError } from '../lib/printError';
import { addressRefusal, parseUrl, SITE_PATHS, siteAddress } from '../lib/urls';
import { type ExternalApps, externalApps } from '../native/linking';
import { type NotificationShell, openRouted } from '../push/notificationOpened';

/**
 * The page a link opened in the app leads to: the link itself (as the URL parser writes it) when
 * it lies in the mobile section on the site's own origin, else null. The intent filter lets only
 * such links in, but any app can name the activity with any URL, and Android matches a filter's
 * path before it resolves "..": the check is made here again, on the parsed URL.
 */
export function appLinkTarget(url: string, siteBaseUrl: string): string | null {
  const link = parseUrl(url);
  const section = parseUrl(siteAddress(siteBaseUrl, SITE_PATHS.home));
  if (link === null || section === null || link.origin !== section.origin) return null;
  if (link.username !== '' || link.password !== '') return null;
  return link.pathname.startsWith(section.pathname) ? link.href : null;
}

/**
 * Routes the links other apps open in the app, as a tapped notification's link: the link that
 * started the app (read once: Android answers it again for the activity's whole life) and each
 * link that arrives while it runs. `launchRouted` resolves once the launching link is routed and
 * never rejects; `remove` ends the routing of later links (the shell that took them is gone: a
 * shell set up again in the same JS context would have each link routed twice).
 */
export function setUpAppLinks(
  shell: NotificationShell,
  siteBaseUrl: string,
  apps: ExternalApps = externalApps,
): { launchRouted: Promise<void>; remove(): void } {
  const route = (url: string) => {
    const target = appLinkTarget(url, siteBaseUrl);
    if (target === null) {
      const tooLong = addressRefusal(url);
      const why = tooLong === null ? 'not in the mobile section' : `too long (${tooLong})`;
      appLog(`app link refused, ${why}: ${url}`);
      return;
    }
    appLog(`app link -> ${target}`);
    openRouted(shell, target);
  };
  // First, so that no link falls between the launching one and the subscription.
  const remove = apps.onUrlOpened(route);
  const launchRouted = (async () => {
    let launchUrl: string | null = null;
    try {
      launchUrl = await apps.launchUrl();
    } catch (error) {
      appLog(
        `app link set-up: the launching link could not be read, taken as none: ${printError(error)}`,
      );
    }
    if (launchUrl !== null) route(launchUrl);
  })();
  return { launchRouted, remove };
}
