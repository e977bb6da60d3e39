// Scripts the web view double puts into its Chromium page, standing in for what Android's
// WebView does natively.

/** Bindings exposed to every frame; the page-start script takes them off `window` at once. */
export const BRIDGE_BINDING = '__e2eBridgePost';
export const NAVIGATE_BINDING = '__e2eNavigate';

/**
 * Runs at the start of every document, in every frame, before the page's scripts.
 *
 * - With messaging on, `window.ReactNativeWebView.postMessage(text)`, as Android's
 *   WebMessageListener injects it into every frame of every origin. The sender's origin is
 *   taken by the harness from the calling frame, never from anything the page passes.
 * - In the main frame, navigations to anything but a web URL (tel:, mailto:, intent:,
 *   about:blank) are stopped here and handed to the harness with the frame's user activation,
 *   which asks the app as Android does; with `frames`, those of its sub-frames too (not
 *   about:blank), which Android puts to the app with isTopFrame false. Chromium would otherwise
 *   try to launch an outside handler for them.
 * - Without javaScriptCanOpenWindowsAutomatically (false on Android by default), window.open
 *   without a user gesture opens nothing, as in Android's WebView.
 */
export function pageStartScript(options: {
  /** A boolean, or a script expression that gives it in the frame. */
  messaging: boolean | string;
  canOpenWindows: boolean | string;
  /** A script expression: true in the web view's main frame (the preview's are frames). */
  mainFrame?: string;
  /** A script expression: true in documents that are no web view's (the preview's own page). */
  skip?: string;
  /** Sub-frames' non-web navigations go to the harness too (the journeys'). */
  frames?: boolean;
}): string {
  const { mainFrame = 'window === window.top', skip = 'false', frames = false } = options;
  return `(() => {
  if (${skip}) return;
  const post = window.${BRIDGE_BINDING};
  const navigate = window.${NAVIGATE_BINDING};
  delete window.${BRIDGE_BINDING};
  delete window.${NAVIGATE_BINDING};
  if (${options.messaging}) {
    window.ReactNativeWebView = { postMessage: (data) => { post(String(data)); } };
  }
  const top = Boolean(${mainFrame});
  if ((top || ${frames}) && window.navigation) {
    navigation.addEventListener('navigate', (event) => {
      const url = event.destination.url;
      const handledByChromium =
        /^(https?|javascript|data|blob):/i.test(url) ||
        (/^about:/i.test(url) && (url !== 'about:blank' || !top));
      if (handledByChromium || !event.cancelable) return;
      event.preventDefault();
      navigate(url, Boolean(navigator.userActivation && navigator.userActivation.isActive));
    });
  }
  if (!${options.canOpenWindows}) {
    const open = window.open;
    window.open = function (...args) {
      if (navigator.userActivation && !navigator.userActivation.isActive) return null;
      return open.apply(this, args);
    };
  }
})();`;
}

/**
 * react-native-webview runs injectedJavaScriptBeforeContentLoaded in the main frame only, wrapped
 * as below (RNCWebView.callInjectedJavaScriptBeforeContentLoaded); here it runs before the page's
 * own scripts, at every document start.
 */
export const mainFrameOnly = (script: string, mainFrame = 'window === window.top'): string =>
  `if (${mainFrame}) {\n(function() {\n${script};\n})();\n}`;

/**
 * What react-native-webview evaluates in the main frame at each page start
 * (RNCWebView.callInjectedJavaScriptBeforeContentLoaded): injectedJavaScriptBeforeContentLoaded,
 * then the injectedJavaScriptObject's JSON as `window.ReactNativeWebView.injectedObjectJson()`.
 * Undefined when there is neither.
 */
export function pageStartInjection(props: {
  injectedJavaScriptBeforeContentLoaded?: string;
  injectedJavaScriptObject?: string;
}): string | undefined {
  const { injectedJavaScriptBeforeContentLoaded: before, injectedJavaScriptObject: object } = props;
  const parts = before ? [before] : [];
  if (object !== undefined) {
    parts.push(
      'window.ReactNativeWebView = window.ReactNativeWebView || {};',
      `window.ReactNativeWebView.injectedObjectJson = function () { return ${JSON.stringify(object)}; };`,
    );
  }
  return parts.length === 0 ? undefined : parts.join('\n');
}

/** The wrapper of injectedJavaScript, run after each finished load (RNCWebView.callInjectedJavaScript). */
export const afterLoad = (script: string): string => `(function() {\n${script};\n})();`;

/** The ref's postMessage: a "message" event on the document, as the Android command sends it. */
export const postMessageScript = (data: string): string =>
  `(function () { var event; var data = ${JSON.stringify(data)}; ` +
  `try { event = new MessageEvent('message', { data: data }); } catch (e) { ` +
  `event = document.createEvent('MessageEvent'); ` +
  `event.initMessageEvent('message', true, true, data, '', '', window); } ` +
  `document.dispatchEvent(event); })();`;
