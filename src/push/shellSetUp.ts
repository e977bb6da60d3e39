import { siteSettings } from '../config';
import type { ShellControls, ShellState } from '../shell/shellState';
import { type NotificationShell, onNotificationOpened } from './notificationOpened';
import { notificationDeps, pushDeps } from './pushDeps';
import { type PushShell, setUpPush } from './setUpPush';

/**
 * The shell's set-up: starts push set-up over the shell's state, with taps routed through the
 * shell's start address and, once its pages show, opened as new pages. Returns at once.
 */
export function setUpShell(shell: ShellState, controls: ShellControls): void {
  const routing = notificationDeps(siteSettings().siteBaseUrl);
  const notificationShell: NotificationShell = {
    getInitialUrl: () => shell.initialUrl,
    setInitialUrl: (url) => {
      shell.initialUrl = url;
    },
    pagesShown: controls.pagesShown,
    openPage: controls.openPage,
  };
  const pushShell: PushShell = {
    setPackageInfo: (version, buildNumber) => {
      shell.appVersion = version;
      shell.buildNumber = buildNumber;
    },
    pushToken: shell.pushToken,
    isMounted: () => shell.mounted,
    endInitializing: controls.endInitializing,
    onNotificationOpened: (message) => onNotificationOpened(message, notificationShell, routing),
    tokenRequestSettled: controls.tokenRequestSettled,
  };
  const deps = pushDeps();
  setUpPush(pushShell, deps).catch(deps.reportUncaught);
}
