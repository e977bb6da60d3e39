// The launcher-icon badge. Android has no public badge-count API: stock launchers (8.0+) draw
// a dot from the app's active notifications, and only some vendor launchers keep a count of
// their own. The count is reached through our small native module "LauncherBadge"; a build
// without it has no badge service, which counts as a launcher without badge support.
import { requireOptionalNativeModule } from 'expo';

/** What the native "LauncherBadge" module offers. */
interface LauncherBadgeModule {
  isSupported(): Promise<boolean>;
  setCount(count: number): Promise<void>;
}

const nativeBadge = (): LauncherBadgeModule | null =>
  requireOptionalNativeModule<LauncherBadgeModule>('LauncherBadge');

/** Whether the launcher shows a badge count that this app can set; false without the module. */
export async function isBadgeSupported(): Promise<boolean> {
  const badge = nativeBadge();
  return badge !== null && (await badge.isSupported()) === true;
}

/** Sets the launcher badge to `count`; rejects when there is no badge service. */
export async function setBadgeCount(count: number): Promise<void> {
  const badge = nativeBadge();
  if (badge === null) throw new Error('no launcher badge service in this build');
  await badge.setCount(count);
}
