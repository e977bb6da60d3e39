// react-native-webview's own state machine around the native view (useWebViewLogic), fed from a
// WebView's props as WebView.android.tsx feeds it; both web view doubles keep it.
import type { WebViewProps } from 'react-native-webview';
import { defaultOriginWhitelist, useWebViewLogic } from 'react-native-webview/lib/WebViewShared';

/**
 * The library's logic for `props`; `onDecision` hears each answer to a navigation request (the
 * call to RNCWebViewModule.shouldStartLoadWithLockIdentifier).
 */
export function useAndroidWebViewLogic(
  props: WebViewProps,
  onDecision: (shouldStart: boolean, lockIdentifier: number) => void,
) {
  return useWebViewLogic({
    onNavigationStateChange: props.onNavigationStateChange,
    onLoad: props.onLoad,
    onError: props.onError,
    onHttpErrorProp: props.onHttpError,
    onLoadSubResourceError: props.onLoadSubResourceError,
    onLoadEnd: props.onLoadEnd,
    onLoadProgress: props.onLoadProgress,
    onLoadStart: props.onLoadStart,
    onRenderProcessGoneProp: props.onRenderProcessGone,
    onMessageProp: props.onMessage,
    onOpenWindowProp: props.onOpenWindow,
    startInLoadingState: props.startInLoadingState,
    originWhitelist: props.originWhitelist ?? defaultOriginWhitelist,
    onShouldStartLoadWithRequestProp: props.onShouldStartLoadWithRequest,
    onShouldStartLoadWithRequestCallback: (shouldStart, _url, lockIdentifier) => {
      if (lockIdentifier !== undefined) onDecision(shouldStart, lockIdentifier);
    },
  });
}
