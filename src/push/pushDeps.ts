// The real facilities behind push set-up and notification routing, for the shell to pass in.
import { loadMaskedSessionId } from '../bridge/storedSessionId';
import { reportUncaught } from '../lib/reportUncaught';
import { appInfo } from '../native/appInfo';
import { appStorage } from '../native/storage';
import { reportAdvertisingOpened } from './advertisingReport';
import { ApiClient } from './apiClient';
import { clearAppBadge } from './badge';
import { pushMessaging } from '../native/messaging';
import type { NotificationDeps } from './notificationOpened';
import type { PushDeps } from './setUpPush';

export function pushDeps(): PushDeps {
  return {
    messaging: pushMessaging,
    readPackageInfo: () => appInfo.readPackageInfo(),
    saveToken: (token) => appStorage.saveToken(token),
    clearAppBadge: () => clearAppBadge(),
    reportUncaught,
  };
}

export function notificationDeps(siteBaseUrl: string): NotificationDeps {
  const api = new ApiClient(siteBaseUrl);
  return {
    siteBaseUrl,
    reportAdvertisingOpened: (notificationId) =>
      reportAdvertisingOpened(notificationId, { api, loadSessionId: () => loadMaskedSessionId() }),
  };
}
