import { siteSettings } from '../config';
import { setUpAppLinks } from '../services/appLinks';
import type { ShellControls, ShellState } from '../shell/shellState';
import { type NotificationShell, onNotificationOpened } from './notificationOpened';
import { notificationDeps, pushDeps } from './pushDeps';
import { type PushShell, setUpPush } from './setUpPush';

/**
 * The shell's set-up: starts push set-up and the routing of links opened in the app over the
 * shell's state, with taps and links routed through the shell's start address and, once its
 * pages show, opened as new pages. The blank screen ends once both have routed what launched
 * the app. Returns at once.
 */
export function setUpShell(shell: ShellState, controls: ShellControls): void {
  const { siteBaseUrl } = siteSettings();
  const routing = notificationDeps(siteBaseUrl);
  const notificationShell: NotificationShell = {
    getInitialUrl: () => shell.initialUrl,
    setInitialUrl: (url) => {
      shell.initialUrl = url;
    },
    pagesShown: controls.pagesShown,
    openPage: controls.openPage,
  };
  // Alongside push set-up: the launching link is one native call, read while push set-up waits.
  const linksRouted = setUpAppLinks(notificationShell, siteBaseUrl);
  const pushShell: PushShell = {
    setPackageInfo: (version, buildNumber) => {
      shell.appVersion = version;
      shell.buildNumber = buildNumber;
    },
    pushToken: shell.pushToken,
    isMounted: () => shell.mounted,
    endInitializing: () => void linksRouted.then(controls.endInitializing),
    onNotificationOpened: (message) => onNotificationOpened(message, notificationShell, routing),
    tokenRequestSettled: controls.tokenRequestSettled,
  };
  const deps = pushDeps();
  setUpPush(pushShell, deps).catch(deps.reportUncaught);
}
