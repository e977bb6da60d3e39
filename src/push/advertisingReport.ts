import type { ApiClient } from './apiClient';

export interface AdvertisingReportDeps {
  api: Pick<ApiClient, 'post'>;
  /** The stored session id, or null when none is stored. */
  loadSessionId(): Promise<string | null>;
}

/**
 * Tells the site that an advertising notification was opened. Never fails: whatever goes wrong
 * (the session store, the network, an "error" answer) is dropped without a line of its own; the
 * client has logged the exchange.
 */
export async function reportAdvertisingOpened(
  notificationId: string,
  deps: AdvertisingReportDeps,
): Promise<void> {
  try {
    const sessid = (await deps.loadSessionId()) ?? '';
    await deps.api.post({ sessid, method: 'push.advertisingOpened', notificationId });
  } catch {
    // Nobody waits for the report, and the user is not told about it.
  }
}
