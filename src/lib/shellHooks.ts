import type { ObservableText } from './observableText';

/** What the shell lends every site page. */
export interface ShellHooks {
  /** The shell's push token: the same object for every page. */
  pushToken: ObservableText;
  appVersion: string;
  buildNumber: string;
  openDrawer(): void;
  closeDrawer(): void;
  toggleDrawer(): void;
}
