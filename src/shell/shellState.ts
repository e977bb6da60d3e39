import type { ObservableText } from '../lib/observableText';

/** What push set-up reads and writes on the shell; it ends `initializing` once. */
export interface ShellState {
  pushToken: ObservableText;
  initialUrl: string;
  appVersion: string;
  buildNumber: string;
  mounted: boolean;
}

/** What the shell's set-up may do with the shell once it has started. */
export interface ShellControls {
  endInitializing(): void;
  /** False until the first page exists. */
  pagesShown(): boolean;
  /**
   * Opens `url` as a new page on top, as a tapped notification or a link asks, after closing the
   * drawer; nothing new when the page on top was opened at `url`.
   */
  openPage(url: string): void;
  /** The push token request has ended, with its token already set or without one. */
  tokenRequestSettled(): void;
}
