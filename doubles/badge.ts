// Our module "LauncherBadge" (modules/launcher-badge's Kotlin): supported from Android 8, where
// the count 0 clears the app's notifications and any other count is refused, since only a
// notification can carry one.
import type { LauncherBadge } from '../src/native/badge';
import { type DoubleHooks, resettable } from './hooks';

export function badgeDouble({ note }: Pick<DoubleHooks, 'note'>) {
  const { state, reset } = resettable(() => ({
    badgeSupported: true,
    /** The counts set, in order. */
    badgeCounts: [] as number[],
  }));
  const launcherBadge: LauncherBadge = {
    isSupported: async () => state.badgeSupported,
    setCount: async (count) => {
      note(`badge.setCount(${count})`);
      if (count !== 0) throw new Error('Only the count 0 can be set without a notification');
      state.badgeCounts.push(count);
    },
  };
  return { state, reset, module: { launcherBadge } };
}
