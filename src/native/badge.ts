// The launcher-icon badge. Android has no public badge-count API: stock launchers (8.0+) draw
// a dot from the app's active notifications, and only some vendor launchers keep a count of
// their own. The count is reached through our small native module "LauncherBadge"; a build
// without it has no badge service, which counts as a launcher without badge support.
import { requireOptionalNativeModule } from 'expo';

/** The launcher's badge count. */
export interface LauncherBadge {
  /** Whether the launcher shows a badge count that this app can set; false without the module. */
  isSupported(): Promise<boolean>;
  /** Sets the badge to `count`; rejects when there is no badge service. */
  setCount(count: number): Promise<void>;
}

const nativeBadge = (): LauncherBadge | null =>
  requireOptionalNativeModule<LauncherBadge>('LauncherBadge');

export const launcherBadge: LauncherBadge = {
  async isSupported() {
    const badge = nativeBadge();
    return badge !== null && (await badge.isSupported()) === true;
  },
  async setCount(count) {
    const badge = nativeBadge();
    if (badge === null) throw new Error('no launcher badge service in this build');
    await badge.setCount(count);
  },
};
