// The peer of the bundle benchmark (bench/bundle.mjs): the smallest Expo app that shows one
// full-screen web view. What the app weighs beyond it is what the app adds to React Native.
import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

function WebViewPeer() {
  return <WebView source={{ uri: 'https://example.com/' }} style={{ flex: 1 }} />;
}

registerRootComponent(WebViewPeer);
