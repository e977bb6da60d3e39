// react-native-webview's WebView for end-to-end tests, each one carried out on a Chromium page of
// its own (opened on mount, closed on unmount). A journey puts it in place of the library:
//
//   jest.mock('react-native-webview', () => require('../harness/ChromiumWebView'));
import { View } from 'react-native';

import { actNow } from '../../test/actNow';
import { registry } from './registry';
import { createWebView } from './webViewComponent';
import { WebViewSession } from './webViewSession';

export type { WebViewRef } from './webViewComponent';

export const WebView = createWebView({
  allocate: () => 0,
  open: (_viewKey, testID, props, events) => new WebViewSession(testID, props, events),
  // As the native side does, an event is carried out at once.
  deliver: (run) => {
    try {
      actNow(run);
    } catch (error) {
      registry.recordAppError(error);
    }
  },
  renderNative: ({ testID, style }) => <View testID={testID} style={style} />,
});
export default WebView;
