// The real facilities behind push set-up and notification routing, for the shell to pass in.
import { loadSessionId, saveToken } from '../native/storage';
import { readPackageInfo } from '../native/appInfo';
import { reportAdvertisingOpened } from './advertisingReport';
import { ApiClient } from './apiClient';
import { clearAppBadge } from './badge';
import { pushMessaging } from '../native/messaging';
import type { NotificationDeps } from './notificationOpened';
import type { PushDeps } from './setUpPush';

/** Hands an error to React Native's handler of uncaught errors as non-fatal: it is logged. */
function reportUncaught(error: unknown): void {
  ErrorUtils.getGlobalHandler()(error, false);
}

export function pushDeps(): PushDeps {
  return { messaging: pushMessaging, readPackageInfo, saveToken, clearAppBadge, reportUncaught };
}

export function notificationDeps(siteBaseUrl: string): NotificationDeps {
  const api = new ApiClient(siteBaseUrl);
  return {
    siteBaseUrl,
    reportAdvertisingOpened: (notificationId) =>
      reportAdvertisingOpened(notificationId, { api, loadSessionId }),
  };
}
