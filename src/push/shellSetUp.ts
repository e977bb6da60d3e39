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
 * the app. Returns at once, with the teardown that removes every listener it added: the root
 * may mount again in the same JS context (Android recreates the activity), and the listeners of
 * a shell that is gone would route each link and tap a second time.
 */
export function setUpShell(shell: ShellState, controls: ShellControls): () => void {
  const removers: (() => void)[] = [];
  let gone = false;
  const onUnmount = (remove: () => void) => {
    if (gone) remove();
    else removers.push(remove);
  };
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
  const links = setUpAppLinks(notificationShell, siteBaseUrl);
  onUnmount(links.remove);
  const pushShell: PushShell = {
    setPackageInfo: (version, buildNumber) => {
      shell.appVersion = version;
      shell.buildNumber = buildNumber;
    },
    pushToken: shell.pushToken,
    isMounted: () => shell.mounted,
    endInitializing: () => void links.launchRouted.then(controls.endInitializing),
    onNotificationOpened: (message) => onNotificationOpened(message, notificationShell, routing),
    tokenRequestSettled: controls.tokenRequestSettled,
    onUnmount,
  };
  const deps = pushDeps();
  setUpPush(pushShell, deps).catch(deps.reportUncaught);
  return () => {
    gone = true;
    for (const remove of removers.splice(0)) remove();
  };
}
