// Scripts the web view double puts into its Chromium page, standing in for what Android's
// WebView does natively.

/** Bindings exposed to every frame; the page-start script takes them off `window` at once. */
export const BRIDGE_BINDING = '__e2eBridgePost';
export const NAVIGATE_BINDING = '__e2eNavigate';
export const PERMISSION_BINDING = '__e2ePermission';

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
 * - With `permissions`, getUserMedia and the geolocation calls first ask the harness, as WebView
 *   asks onPermissionRequest and onGeolocationPermissionsShowPrompt with the frame's origin, once
 *   Chromium's own rules let the frame ask (a secure context, the frame's permissions policy:
 *   a frame of another origin needs allow="camera" and the like); refused, the page gets what
 *   Chromium gives a refused page (NotAllowedError; PERMISSION_DENIED), granted, Chromium's own
 *   call with its fake devices and position.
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
  permissions?: boolean;
}): string {
  const {
    mainFrame = 'window === window.top',
    skip = 'false',
    frames = false,
    permissions = false,
  } = options;
  return `(() => {
  if (${skip}) return;
  const post = window.${BRIDGE_BINDING};
  const navigate = window.${NAVIGATE_BINDING};
  const askApp = window.${PERMISSION_BINDING};
  delete window.${BRIDGE_BINDING};
  delete window.${NAVIGATE_BINDING};
  delete window.${PERMISSION_BINDING};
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
  if (${permissions}) {${PERMISSION_WRAPPERS}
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

// The page-start script's wrappers of getUserMedia and geolocation (see pageStartScript).
const PERMISSION_WRAPPERS = `
    const policy = document.featurePolicy;
    const allows = (feature) => !policy || policy.allowsFeature(feature);
    const denied = () => ({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
    const media = navigator.mediaDevices;
    if (window.isSecureContext && media && media.getUserMedia) {
      const getUserMedia = media.getUserMedia.bind(media);
      media.getUserMedia = async function (constraints) {
        const resources = [];
        if (constraints && constraints.video) resources.push('video');
        if (constraints && constraints.audio) resources.push('audio');
        const asks = resources.length > 0 &&
          resources.every((r) => allows(r === 'video' ? 'camera' : 'microphone'));
        if (asks && !(await askApp('capture', resources))) {
          throw new DOMException('Permission denied', 'NotAllowedError');
        }
        return getUserMedia(constraints);
      };
    }
    const geolocation = navigator.geolocation;
    if (window.isSecureContext && geolocation) {
      const get = geolocation.getCurrentPosition.bind(geolocation);
      const watch = geolocation.watchPosition.bind(geolocation);
      const clear = geolocation.clearWatch.bind(geolocation);
      const watches = new Map();
      let nextWatch = 1;
      const whenAllowed = (success, error, go) => {
        if (!allows('geolocation')) return go();
        askApp('location', []).then((granted) => {
          if (granted) go();
          else if (error) error(denied());
        });
      };
      geolocation.getCurrentPosition = function (success, error, options) {
        whenAllowed(success, error, () => get(success, error, options));
      };
      geolocation.watchPosition = function (success, error, options) {
        const id = nextWatch++;
        watches.set(id, null);
        whenAllowed(success, error, () => {
          if (watches.has(id)) watches.set(id, watch(success, error, options));
        });
        return id;
      };
      geolocation.clearWatch = function (id) {
        const real = watches.get(id);
        watches.delete(id);
        if (real !== null && real !== undefined) clear(real);
      };
    }`;

/**
 * Whether a pull down at (x, y) overscrolls the document's top, as Chromium reports it to the
 * patched web view (RNCWebView.onOverScrolled): the document is at its top, no element on the way
 * up from the point takes the gesture (a scroll area not at its top, one whose overscroll-behavior
 * stops the chain, touch-action without pan-y) and the page's touch listeners do not cancel it
 * (a map). Evaluated in the web view's main frame; a string, for the preview's frames too.
 */
export const pullOverscrollsScript = (x: number, y: number): string => `(() => {
  const root = document.scrollingElement || document.documentElement;
  if (root.scrollTop > 0) return false;
  const target = document.elementFromPoint(${x}, ${y});
  for (let el = target; el && el !== root && el !== document.body; el = el.parentElement) {
    const style = getComputedStyle(el);
    if (!/auto|manipulation|pan-y/.test(style.touchAction)) return false;
    const scrolls = /auto|scroll/.test(style.overflowY) && el.scrollHeight > el.clientHeight;
    if (scrolls && (el.scrollTop > 0 || style.overscrollBehaviorY !== 'auto')) return false;
  }
  if (target && typeof Touch === 'function' && typeof TouchEvent === 'function') {
    const touch = (dy) => [new Touch({ identifier: 1, target, clientX: ${x}, clientY: ${y} + dy })];
    const send = (type, dy) => {
      const event = new TouchEvent(type, { bubbles: true, cancelable: true, composed: true,
        touches: type === 'touchend' ? [] : touch(dy), changedTouches: touch(dy) });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const cancelled = [send('touchstart', 0), send('touchmove', 40), send('touchmove', 120)];
    send('touchend', 120);
    if (cancelled.some(Boolean)) return false;
  }
  return true;
})()`;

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
