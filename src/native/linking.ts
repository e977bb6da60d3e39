import { Linking } from 'react-native';

/**
 * Hands a URL to another app: true once the system has started it. Rejects with the platform's
 * error when no app on the device handles the URL.
 *
 * On Android, Linking.openURL starts an ACTION_VIEW intent for the URL. The app declares no
 * intent filters of its own, so the intent always leaves it: a browser, the dialer, a mail app or
 * whichever app the system picks, never a view inside this app.
 */
export async function openExternally(url: string): Promise<boolean> {
  await Linking.openURL(url);
  return true;
}
