/**
 * Run into every site page at each page start: turns `window.open` and clicks on target "_blank"
 * links into navigations of the current page, so they pass through the navigation policy.
 *
 * Give it to the web view as `injectedJavaScriptBeforeContentLoaded`. On Android
 * react-native-webview evaluates that natively in `WebViewClient.onPageStarted`, which fires for
 * main-frame loads only, so it reaches the new document as early as the library allows. It is not
 * a true document-start script: an inline script that opens a window at once can still run first.
 * `injectJavaScript` from `onLoadStart` would come later still: that event is sent from
 * `doUpdateVisitedHistory` and goes through JS and back before the script is evaluated.
 */
export const LinkCaptureScript = [
  '        window.open = function(u) { if (u) { window.location.href = u; } return null; };',
  "        document.addEventListener('click', function(e) {",
  '          var a = e.target && e.target.closest && e.target.closest(\'a[target="_blank"]\');',
  '          if (a && a.href) {',
  '            e.preventDefault();',
  '            window.location.href = a.href;',
  '          }',
  '        }, true);',
  '      ',
].join('\n');
