import { AppState } from 'react-native';

import { appLog } from '../lib/log';
import { printError } from '../lib/printError';
import { type WebViewCookies, webViewCookies } from '../native/cookies';

/**
 * Writes the web views' cookies to storage each time the app goes to the background, where
 * Android may end the process without warning; a failure is logged. Returns the remover.
 */
export function persistCookiesInBackground(cookies: WebViewCookies = webViewCookies): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'background') return;
    cookies.flush().catch((error: unknown) => appLog(`cookie flush failed: ${printError(error)}`));
  });
  return () => subscription.remove();
}
