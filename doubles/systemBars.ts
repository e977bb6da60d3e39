// expo-status-bar's and expo-navigation-bar's styles: the platform draws them, a double records.
import type { SystemBars } from '../src/native/systemBars';
import type { DoubleHooks } from './hooks';

export function systemBarsDouble({ note }: Pick<DoubleHooks, 'note'>) {
  const systemBars: SystemBars = { applyStyle: () => note('systemBars.applySystemBarStyle') };
  return { module: { systemBars } };
}
