/** The marker by which a document turns pull to refresh off: `<meta name=… content="off">`. */
export const PULL_TO_REFRESH_MARKER = 'app-pull-to-refresh';

/**
 * Part of every site page's page-start script: it tells the app (the internal bridge message
 * `_pullToRefresh`) when the document's marker differs from what the app has for the page, which
 * the page's mark (`injectedObjectJson().pullToRefresh`) says, at DOMContentLoaded and whenever
 * the document changes (the site kit's `setPullToRefresh`): one look for the marker per batch of
 * changes. A page without the marker posts nothing.
 */
export const PullToRefreshMarkerScript = `(function () {
  var marker = 'meta[name="${PULL_TO_REFRESH_MARKER}"]';
  var told = null;
  var appHas = function () {
    try {
      return JSON.parse(window.ReactNativeWebView.injectedObjectJson()).pullToRefresh !== false;
    } catch (e) {
      return true;
    }
  };
  var report = function () {
    var meta = document.querySelector(marker);
    var enabled = !(meta && String(meta.getAttribute('content')).trim().toLowerCase() === 'off');
    if (enabled === (told === null ? appHas() : told) || !window.ReactNativeWebView) return;
    told = enabled;
    window.ReactNativeWebView.postMessage(
      JSON.stringify({ message: '_pullToRefresh', params: { enabled: enabled } }),
    );
  };
  document.addEventListener('DOMContentLoaded', function () {
    report();
    if (window.MutationObserver) {
      new MutationObserver(report).observe(document.documentElement, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['name', 'content'],
      });
    }
  });
})();`;
