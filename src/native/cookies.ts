// The web views' cookie store (Android's CookieManager). It keeps cookies in memory and writes
// them to storage only now and then, so a process that Android ends soon after a login loses
// the login. react-native-webview has no flush of its own: our patch of it (patches/) adds
// `flushCookies` to its module, CookieManager.flush() on the module's own thread, where its disk
// I/O may block.
import { TurboModuleRegistry } from 'react-native';
import type { Spec } from 'react-native-webview/lib/NativeRNCWebViewModule';

/** The web views' cookies. */
export interface WebViewCookies {
  /** Writes every cookie the web views hold to storage; resolves once written. */
  flush(): Promise<void>;
}

export const webViewCookies: WebViewCookies = {
  async flush() {
    // The library's own module, looked up when used: only an app build has it.
    const module = TurboModuleRegistry.get<Spec>('RNCWebViewModule');
    if (module == null) throw new Error('no RNCWebViewModule in this build');
    await module.flushCookies();
  },
};
