import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The app's window as the platform measured it. */
export interface WindowMetrics {
  /**
   * The insets and frame when the bundle started, or null. react-native-safe-area-context reads
   * them once, as a constant of its native module, from the activity's decor view: null when
   * that view had not been laid out yet (or in a headless context, which has no activity). With
   * null the safe-area provider renders nothing until its native view reports the insets after
   * its first layout.
   */
  initial(): Metrics | null;
}

export const windowMetrics: WindowMetrics = {
  initial: () => initialWindowMetrics,
};
