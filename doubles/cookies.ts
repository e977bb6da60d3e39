// The web views' CookieManager.flush through our patch of react-native-webview. The cookies
// themselves are the web views' (a browser context's store), which keeps them on disk already.
import type { WebViewCookies } from '../src/native/cookies';
import type { DoubleHooks } from './hooks';

export function cookiesDouble({ note }: Pick<DoubleHooks, 'note'>) {
  const webViewCookies: WebViewCookies = { flush: async () => note('cookies.flush') };
  return { module: { webViewCookies } };
}
