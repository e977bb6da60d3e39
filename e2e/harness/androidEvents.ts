// The events react-native-webview's Android side sends, in the shapes its Java code builds them
// (RNCWebViewClient.createWebViewEvent and the error and message paths).
import type { NativeSyntheticEvent } from 'react-native';

import { URL } from '../../src/lib/whatwgUrl';

/** What createWebViewEvent puts into every event: the URL given, and the web view's state. */
export interface WebViewState {
  url: string;
  loading: boolean;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

/**
 * Android WebView's WebViewClient.ERROR_* code for a Chromium net error, as Android's WebView
 * converts them; the description Android reports is Chromium's text ("net::ERR_…").
 */
const ERROR_CODES: readonly [RegExp, number][] = [
  [/ERR_(NAME_NOT_RESOLVED|NAME_RESOLUTION_FAILED|INTERNET_DISCONNECTED)/, -2], // ERROR_HOST_LOOKUP
  [/ERR_(CONNECTION_TIMED_OUT|TIMED_OUT)/, -8], // ERROR_TIMEOUT
  [/ERR_(CONNECTION_\w+|ADDRESS_\w+|FAILED|NETWORK_CHANGED)/, -6], // ERROR_CONNECT
  [/ERR_TOO_MANY_REDIRECTS/, -9], // ERROR_REDIRECT_LOOP
  [/ERR_UNKNOWN_URL_SCHEME/, -10], // ERROR_UNSUPPORTED_SCHEME
  [/ERR_(SSL_\w+|CERT_\w+)/, -11], // ERROR_FAILED_SSL_HANDSHAKE
  [/ERR_INVALID_URL/, -12], // ERROR_BAD_URL
];

export function androidErrorCode(chromiumError: string): number {
  for (const [pattern, code] of ERROR_CODES) if (pattern.test(chromiumError)) return code;
  return -1; // ERROR_UNKNOWN
}

/** Android never reports a navigation that was cut short by another one. */
export const isCancelled = (chromiumError: string): boolean => /ERR_ABORTED/.test(chromiumError);

/**
 * The sender's origin as Android's WebMessageListener gives it (Uri of the origin: scheme, host
 * and a non-default port, no "/"), or "null" for an opaque one. Local documents (about:blank,
 * about:srcdoc) carry the origin of the frame that made them: `frameUrls` runs from the sender up
 * to the top frame.
 */
export function messageOrigin(frameUrls: readonly string[]): string {
  for (const url of frameUrls) {
    if (url === 'about:blank' || url === 'about:srcdoc' || url === '') continue;
    try {
      return new URL(url).origin;
    } catch {
      return 'null';
    }
  }
  return 'null';
}

/** A React Native synthetic event around `nativeEvent`, enough for the library's own handlers. */
export function syntheticEvent<T extends object>(nativeEvent: T): NativeSyntheticEvent<T> {
  let defaultPrevented = false;
  let propagationStopped = false;
  return {
    nativeEvent,
    currentTarget: 0 as never,
    target: 0 as never,
    bubbles: false,
    cancelable: false,
    defaultPrevented: false,
    dispatchConfig: { registrationName: '' },
    eventPhase: 0,
    isTrusted: true,
    preventDefault: () => {
      defaultPrevented = true;
    },
    isDefaultPrevented: () => defaultPrevented,
    stopPropagation: () => {
      propagationStopped = true;
    },
    isPropagationStopped: () => propagationStopped,
    persist: () => {},
    timeStamp: Date.now(),
    type: 'harness',
  };
}
