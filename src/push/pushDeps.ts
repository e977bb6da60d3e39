// The real facilities behind push set-up and notification routing, for the shell to pass in.
import { saveToken } from '../bridge/storage';
import { reportUncaught } from '../reportError';
import { loadMaskedSessionId } from '../bridge/storedSessionId';
import { readPackageInfo } from '../services/appInfo';
import { reportAdvertisingOpened } from './advertisingReport';
import { ApiClient } from './apiClient';
import { clearAppBadge } from './badge';
import { pushMessaging } from './messaging';
import type { NotificationDeps } from './notificationOpened';
import type { PushDeps } from './setUpPush';

export function pushDeps(): PushDeps {
  return { messaging: pushMessaging, readPackageInfo, saveToken, clearAppBadge, reportUncaught };
}

export function notificationDeps(siteBaseUrl: string): NotificationDeps {
  const api = new ApiClient(siteBaseUrl);
  return {
    siteBaseUrl,
    reportAdvertisingOpened: (notificationId) =>
      reportAdvertisingOpened(notificationId, { api, loadSessionId: () => loadMaskedSessionId() }),
  };
}
