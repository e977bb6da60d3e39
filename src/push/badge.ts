import { type LauncherBadge, launcherBadge } from '../native/badge';

/** Clears the launcher-icon badge where the launcher has one. Never fails and logs nothing. */
export async function clearAppBadge(badge: LauncherBadge = launcherBadge): Promise<void> {
  try {
    if (await badge.isSupported()) await badge.setCount(0);
  } catch {
    // A launcher that cannot be asked or set keeps its badge; nothing depends on it.
  }
}
