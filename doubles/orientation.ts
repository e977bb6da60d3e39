// expo-screen-orientation's lock: taken at once; a double records it.
import type { Orientation } from '../src/native/orientation';
import type { DoubleHooks } from './hooks';

export function orientationDouble({ note }: Pick<DoubleHooks, 'note'>) {
  const orientation: Orientation = {
    lockPortraitUp: async () => note('orientation.lockPortraitUp'),
  };
  return { module: { orientation } };
}
