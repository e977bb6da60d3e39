import { Linking } from 'react-native';

/** The other apps on the device: links handed to them, and links they open in this app. */
export interface ExternalApps {
  /**
   * Hands a URL to another app: true once the system has started it. Rejects with the
   * platform's error when no app on the device handles the URL.
   */
  openExternally(url: string): Promise<boolean>;
  /**
   * The URL of the link that started the app's activity, or null. Android answers the launching
   * intent's URL for as long as the activity lives, whatever came since: read it once per start.
   */
  launchUrl(): Promise<string | null>;
  /** Calls `listener` with each link opened in the app while it runs; returns the remover. */
  onUrlOpened(listener: (url: string) => void): () => void;
}

// On Android, Linking.openURL starts an ACTION_VIEW intent for the URL. The app's only intent
// filter of its own takes https links of the site's mobile section, and the app hands nothing of
// the kind to openExternally (other schemes and the messenger site only), so the intent leaves it.
// getInitialURL reads the activity's intent, which React Native never replaces: a later link
// reaches onNewIntent and comes as a "url" event instead.
export const externalApps: ExternalApps = {
  async openExternally(url) {
    await Linking.openURL(url);
    return true;
  },
  launchUrl: () => Linking.getInitialURL().then((url) => url ?? null),
  onUrlOpened(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
      listener(url),
    );
    return () => subscription.remove();
  },
};
