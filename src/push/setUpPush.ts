import { appLog } from '../lib/log';
import type { PackageInfo } from '../native/appInfo';
import type { ObservableText } from '../lib/observableText';
import type { PushMessage, PushMessaging } from '../native/messaging';

/** The slice of the shell that push set-up writes. */
export interface PushShell {
  setPackageInfo(version: string, buildNumber: string): void;
  readonly pushToken: ObservableText;
  isMounted(): boolean;
  /** Leaves the blank start screen; the shell then builds its first page at its start address. */
  endInitializing(): void;
  /** Routes a tapped notification; synchronous. */
  onNotificationOpened(message: PushMessage): void;
  /** The token request has ended: its token, if any, is set already. */
  tokenRequestSettled(): void;
  /** Runs `remove` once the shell is gone (at once when it is gone already). */
  onUnmount(remove: () => void): void;
}

export interface PushDeps {
  messaging: PushMessaging;
  readPackageInfo(): Promise<PackageInfo>;
  saveToken(token: string): Promise<void>;
  /** Never fails. */
  clearAppBadge(): Promise<void>;
  /** The platform's handling of uncaught errors, for errors that no step of set-up expects. */
  reportUncaught(error: unknown): void;
}

/**
 * Asks for permission, then fetches and stores the token. Resolves to the token, or null when
 * none was had (fetching or saving it failed, or the service has none). A failure of the
 * permission request itself rejects, without a line of its own.
 */
export async function requestPushToken(deps: PushDeps): Promise<string | null> {
  const status = await deps.messaging.requestPermission();
  appLog(`push permission -> ${status}`);
  try {
    const token = await deps.messaging.getToken();
    appLog(`FCM getToken() -> ${token ?? 'null'}`);
    if (token !== null) await deps.saveToken(token);
    return token;
  } catch (error) {
    appLog(`FCM getToken() threw: ${String(error)}`);
    return null;
  }
}

/**
 * A refresh listener that handles tokens strictly one after another: each is logged, saved and
 * only then put into the shell's token, and the next waits for that. A token whose save fails
 * never reaches the shell.
 */
function tokenRefreshHandler(shell: PushShell, deps: PushDeps): (token: string) => void {
  let previous = Promise.resolve();
  return (token) => {
    previous = previous
      .then(async () => {
        appLog(`onTokenRefresh -> ${token}`);
        try {
          await deps.saveToken(token);
        } catch (error) {
          appLog(`onTokenRefresh save threw: ${String(error)}`);
          return;
        }
        shell.pushToken.set(token);
      })
      // A listener that throws must not stop the refreshes after it.
      .catch(deps.reportUncaught);
  };
}

/**
 * Runs one set-up step that subscribes to the push service; its listener is removed with the
 * shell. A throw goes to the platform's handler and the next step still runs.
 */
function subscribed(step: () => () => void, shell: PushShell, deps: PushDeps): void {
  try {
    shell.onUnmount(step());
  } catch (error) {
    deps.reportUncaught(error);
  }
}

/**
 * Connects the shell to the push service, in this order, and always ends by leaving the blank
 * start screen (while the shell is mounted): a failed package-information read leaves version
 * and build empty, and a failed initial-message query or routing counts as no initial message.
 */
export async function setUpPush(shell: PushShell, deps: PushDeps): Promise<void> {
  try {
    const info = await deps.readPackageInfo();
    shell.setPackageInfo(info.version, info.buildNumber);
  } catch (error) {
    appLog(`push set-up: package info read threw: ${String(error)}`);
  }

  requestPushToken(deps)
    .then((token) => {
      if (token !== null) shell.pushToken.set(token);
    })
    .catch(deps.reportUncaught)
    .then(() => shell.tokenRequestSettled())
    .catch(deps.reportUncaught);

  subscribed(() => deps.messaging.onTokenRefresh(tokenRefreshHandler(shell, deps)), shell, deps);
  void deps.clearAppBadge();
  subscribed(
    () => deps.messaging.onNotificationOpened((m) => shell.onNotificationOpened(m)),
    shell,
    deps,
  );

  try {
    const initial = await deps.messaging.getInitialNotification();
    if (initial !== null) shell.onNotificationOpened(initial);
  } catch (error) {
    appLog(`push set-up: initial notification failed, taken as none: ${String(error)}`);
  }

  if (shell.isMounted()) shell.endInitializing();
}
