import { printValue } from '../lib/printValue';
import { appLog } from '../lib/log';
import { routeNotification } from './notificationRouting';

import type { PushMessage } from '../native/messaging';

/** The slice of the shell that a tapped notification reads and writes. */
export interface NotificationShell {
  getInitialUrl(): string;
  setInitialUrl(url: string): void;
  /** True once the shell has left its blank start screen and shows its page stack. */
  pagesShown(): boolean;
  /** Pushes a new site page for `url` on top of the stack. */
  openPage(url: string): void;
}

export interface NotificationDeps {
  siteBaseUrl: string;
  /** Started, never awaited; it must not fail. */
  reportAdvertisingOpened(notificationId: string): Promise<void>;
}

/**
 * Routes a tapped notification: rewrites the shell's start address, starts the advertising
 * report, and, when the shell already shows its pages (a tap while the app ran in the
 * background), opens the address the message chose as a new page, since the start address
 * alone would no longer show anything. Synchronous.
 */
export function onNotificationOpened(
  message: PushMessage,
  shell: NotificationShell,
  deps: NotificationDeps,
): void {
  const data = message.data ?? {};
  appLog(`notification message data = ${printValue(data)}`);
  if (Object.keys(data).length === 0) return;

  const routing = routeNotification(data, shell.getInitialUrl(), deps.siteBaseUrl);
  // A message that chose no address leaves the start address as it was.
  if (routing.advertisingReport !== null) {
    void deps.reportAdvertisingOpened(routing.advertisingReport.notificationId);
  }
  if (routing.routed) openRouted(shell, routing.initialUrl);
}

/**
 * What a chosen address does: it becomes the start address and, once the shell shows its pages,
 * opens as a new page, since the start address alone would no longer show anything.
 */
export function openRouted(shell: NotificationShell, url: string): void {
  shell.setInitialUrl(url);
  if (shell.pagesShown()) shell.openPage(url);
}
