// react-native-safe-area-context's initialWindowMetrics: the decor view's metrics, read once when
// the library loads; null while the view has not been laid out (it usually has).
import type { WindowMetrics } from '../src/native/windowMetrics';
import { resettable } from './hooks';

/** The phone's screen in dp: a common phone, and the 9:16 one of store screenshots. */
export const PHONE_SCREENS = {
  phone: { width: 412, height: 915 },
  // At 3 pixels per dp: 1080 × 1920, the size Google Play recommends for a phone screenshot.
  store: { width: 360, height: 640 },
} as const;

export type PhoneScreen = keyof typeof PHONE_SCREENS;

/** A phone's window as Android reports it: a 24 dp status bar and a 16 dp gesture bar. */
export function phoneWindow(screen: PhoneScreen = 'phone') {
  return {
    frame: { x: 0, y: 0, ...PHONE_SCREENS[screen] },
    insets: { top: 24, right: 0, bottom: 16, left: 0 },
  };
}

export function windowMetricsDouble(screen: () => PhoneScreen = () => 'phone') {
  const { state, reset } = resettable(() => ({
    /** Whether Android had laid the window out when the bundle started. */
    windowLaidOutAtStart: true,
  }));
  const windowMetrics: WindowMetrics = {
    initial: () => (state.windowLaidOutAtStart ? phoneWindow(screen()) : null),
  };
  return {
    state,
    reset,
    /** The exports of src/native/windowMetrics.ts. */ module: { windowMetrics },
  };
}
