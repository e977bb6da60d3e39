import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's insets and frame as the platform gave them when the bundle started, or null.
 * react-native-safe-area-context reads them once, as a constant of its native module, from the
 * activity's decor view: null when that view had not been laid out yet (or in a headless
 * context with no activity). With null the safe-area provider renders nothing until its native
 * view reports the insets after its first layout.
 */
export function initialMetrics(): Metrics | null {
  return initialWindowMetrics;
}
