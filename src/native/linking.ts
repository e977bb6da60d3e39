import { Linking } from 'react-native';

/** The other apps on the device. */
export interface ExternalApps {
  /**
   * Hands a URL to another app: true once the system has started it. Rejects with the
   * platform's error when no app on the device handles the URL.
   */
  openExternally(url: string): Promise<boolean>;
}

// On Android, Linking.openURL starts an ACTION_VIEW intent for the URL. The app declares no
// intent filters of its own, so the intent always leaves it: a browser, the dialer, a mail app or
// whichever app the system picks, never a view inside this app.
export const externalApps: ExternalApps = {
  async openExternally(url) {
    await Linking.openURL(url);
    return true;
  },
};
