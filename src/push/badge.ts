import { isBadgeSupported, setBadgeCount } from '../native/badge';

/** Clears the launcher-icon badge where the launcher has one. Never fails and logs nothing. */
export async function clearAppBadge(): Promise<void> {
  try {
    if (await isBadgeSupported()) await setBadgeCount(0);
  } catch {
    // A launcher that cannot be asked or set keeps its badge; nothing depends on it.
  }
}
