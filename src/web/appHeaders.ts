import type { SiteSettings } from '../buildSettings';
import { isSiteOrigin } from '../bridge/origin';

/** What the app's request headers carry, as the shell knows it when a web view is created. */
export interface HeaderValues {
  appVersion: string;
  buildNumber: string;
  pushToken: string;
}

/** Which of the app's pages sends a header on its first load. */
type Sender = 'sitePage' | 'menuPage';

// The app's own request headers: [name, value, the pages that send it].
const HEADERS: readonly (readonly [string, (values: HeaderValues) => string, readonly Sender[]])[] =
  [
    ['is-native-app', () => 'yes', ['sitePage', 'menuPage']],
    ['platform', () => 'android', ['sitePage']],
    ['version', (values) => values.appVersion, ['sitePage']],
    ['build', (values) => values.buildNumber, ['sitePage']],
    ['token', (values) => values.pushToken, ['sitePage', 'menuPage']],
  ];

/**
 * The first-load headers of `sender` for `url`; undefined off the site's origin, where the app's
 * own headers never go.
 */
export function appHeaders(
  sender: Sender,
  url: string,
  values: HeaderValues,
  settings: SiteSettings,
): Record<string, string> | undefined {
  if (!isSiteOrigin(url, settings)) return undefined;
  return Object.fromEntries(
    HEADERS.filter(([, , senders]) => senders.includes(sender)).map(([name, value]) => [
      name,
      value(values),
    ]),
  );
}
