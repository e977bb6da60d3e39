// react-native-webview in the preview: the journeys' web view component over a frame of the phone
// screen. The host (preview/host/) mediates each frame as Android's WebView: it puts main-frame
// navigations to this component's onShouldStartLoadWithRequest, sends the first load's headers,
// runs the page-start scripts and passes bridge messages on with their sender's origin. This side
// only forwards: the component's calls to the host, the host's events to the component.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SessionEvents, SessionProps, SessionSource } from '../../e2e/harness/sessionTypes';
import { createWebView, type WebViewSessionHandle } from '../../e2e/harness/webViewComponent';
import { askHost, record } from './device';

/** The frame's name tells the host's page-start script which web view (and which of its props). */
export function frameName(viewKey: number, props: SessionProps): string {
  const flags = [
    props.messaging ? 'm' : '',
    props.injectedJavaScriptBeforeContentLoaded ? 'b' : '',
    props.javaScriptCanOpenWindowsAutomatically ? 'w' : '',
  ].join('');
  return `rnwv-${viewKey}-${flags}`;
}

type EventName = keyof SessionEvents;

/** The host's way into the components: window.__previewWebViews.get(viewKey).dispatch(…). */
const views = new Map<number, { dispatch(kind: EventName, event: never): unknown }>();
(globalThis as { __previewWebViews?: typeof views }).__previewWebViews = views;

class RemoteSession implements WebViewSessionHandle {
  constructor(
    private readonly viewKey: number,
    private readonly testID: string | undefined,
    private readonly props: () => SessionProps,
    events: SessionEvents,
  ) {
    views.set(viewKey, {
      dispatch: (kind, event) => (events[kind] as (event: never) => unknown)(event),
    });
  }

  private send(op: string, payload: object = {}): void {
    askHost('webview', { op, viewKey: this.viewKey, ...payload }).catch((error: unknown) =>
      record('log', `[preview] web view ${this.viewKey} ${op} failed: ${String(error)}`),
    );
  }

  start(source: SessionSource | undefined): void {
    const props = this.props();
    this.send('open', { name: frameName(this.viewKey, props), testID: this.testID, props, source });
  }
  load = (source: SessionSource | undefined) => this.send('load', { source });
  updateBeforeContentScript = () => {
    // Fixed when the frame opens: its name carries the flag (the app never changes it).
  };
  goForward = () => this.send('goForward');
  goBack = () => this.send('goBack');
  reload = () => this.send('reload');
  stopLoading = () => this.send('stopLoading');
  postMessage = (data: string) => this.send('postMessage', { data });
  injectJavaScript = (script: string) => this.send('injectJavaScript', { script });
  close = () => {
    views.delete(this.viewKey);
    this.send('close');
  };
}

// The host keeps each web view's page-start script for the frame's name, which holds the key: a
// new run of the app in the same phone (a start by a link) goes on counting, never reusing one.
const KEY_STORE = 'preview-last-web-view-key';
let lastKey = Number(globalThis.sessionStorage?.getItem(KEY_STORE) ?? 0);

export const WebView = createWebView({
  allocate: () => {
    lastKey += 1;
    globalThis.sessionStorage?.setItem(KEY_STORE, String(lastKey));
    return lastKey;
  },
  open: (viewKey, testID, props, events) => new RemoteSession(viewKey, testID, props, events),
  deliver: (run) => {
    try {
      run();
    } catch (error) {
      // A red screen on a phone.
      record('log', `[preview] the app threw in a web view callback: ${String(error)}`);
      console.error(error);
    }
  },
  renderNative: ({ viewKey, testID, style, props }) => (
    <View style={style} testID={testID}>
      {createElement('iframe', {
        name: frameName(viewKey, props),
        title: testID,
        // A web view's page is a top document on a phone, which Chromium lets ask for these;
        // here it is a frame of another origin than the phone's, which may ask only when let.
        // What it then gets is the app's rule and the panel's prompt (host/permissionPanel.ts).
        // The frame has no src (the host navigates it), so the origin list is '*', not 'src'.
        allow: 'camera *; microphone *; geolocation *',
        style: frameStyle,
      })}
    </View>
  ),
});
export default WebView;

const frameStyle = StyleSheet.flatten({
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  borderWidth: 0,
}) as object;
