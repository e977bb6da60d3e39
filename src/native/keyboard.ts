import { Keyboard } from 'react-native';

/** The soft keyboard, as React Native's Android root view reports it. */
export interface SoftKeyboard {
  /** The height in dp of the part of the keyboard above the navigation bar; 0 while hidden. */
  height(): number;
  /** Calls `listener` after each change of that height; returns the remover. */
  onHeightChange(listener: () => void): () => void;
}

// ReactRootView reads the keyboard from the window's insets after each layout pass: it sends
// "keyboardDidShow" with the IME's bottom inset less the system bars' (so the part above the
// navigation bar), again whenever that changes, and "keyboardDidHide" once the IME is gone.
// Insets do not need the window to shrink, so this holds edge to edge, where Android 15 and
// later no longer resize it. A floating keyboard has no bottom inset: its height comes out
// negative there, and covers nothing. Keyboard keeps the last "keyboardDidShow" as its metrics.
export const softKeyboard: SoftKeyboard = {
  height: () => (Keyboard.isVisible() ? Math.max(0, Keyboard.metrics()?.height ?? 0) : 0),
  onHeightChange(listener) {
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', listener),
      Keyboard.addListener('keyboardDidHide', listener),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  },
};
