import { setStyle as setNavigationBarStyle } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';

/** The status bar and the navigation bar. */
export interface SystemBars {
  /** Light icons on the status bar, dark icons on the white navigation bar area. */
  applyStyle(): void;
}

// The app draws edge to edge (Expo SDK 58 always does), so the bars' colours come from what is
// drawn under them: each page's strip in the brand colour, and the white screen at the bottom.
export const systemBars: SystemBars = {
  applyStyle() {
    setStatusBarStyle('light', false);
    setNavigationBarStyle('dark');
  },
};
