// What passes between the web view component and its Chromium session.
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { WebViewState } from './androidEvents';

export interface SessionSource {
  uri?: string;
  headers?: Record<string, string>;
}

/** The props that the session reads when something happens (those of the latest render). */
export interface SessionProps {
  messaging: boolean;
  reportsNewWindows: boolean;
  injectedJavaScript?: string;
  injectedJavaScriptBeforeContentLoaded?: string;
  /** injectedJavaScriptObject as the library hands it to Android: its JSON. */
  injectedJavaScriptObject?: string;
  javaScriptEnabled: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  /** The patched props: who may use the camera, the microphone and location; pull to refresh. */
  webPermissionOrigins: readonly string[];
  geolocationEnabled: boolean;
  pullToRefreshEnabled: boolean;
}

/** The component's side: each call runs the library's handler (inside act). */
export interface SessionEvents {
  loadStart(event: WebViewState): void;
  loadProgress(event: WebViewState & { progress: number }): void;
  loadFinish(event: WebViewState): void;
  loadError(event: WebViewState & { code: number; description: string }): void;
  /** A failed request of the page other than its main frame's document. */
  subResourceError(event: WebViewState & { code: number; description: string }): void;
  httpError(event: WebViewState & { statusCode: number; description: string }): void;
  message(event: WebViewState & { data: string }): void;
  /** True: navigate. */
  shouldStart(event: ShouldStartLoadRequest): boolean;
  /** When the answer to `lockIdentifier` left JS (Date.now()), before React rendered; once. */
  answeredAt(lockIdentifier: number): number | undefined;
  openWindow(event: { targetUrl: string }): void;
  /** The patched library's onFileDownload: a response the web view takes for a download. */
  fileDownload(event: { downloadUrl: string; contentDisposition: string; mimeType: string }): void;
  renderProcessGone(event: WebViewState & { didCrash: boolean }): void;
  /** The patched library's onPullToRefresh: the patient pulled the document down at its top. */
  pullToRefresh(event: WebViewState): void;
}
