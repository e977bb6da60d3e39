import { useSyncExternalStore } from 'react';

import { softKeyboard, type SoftKeyboard } from '../native/keyboard';

/** The height of the keyboard above the navigation bar in dp (0 while hidden); redraws on change. */
export function useKeyboardHeight(keyboard: SoftKeyboard = softKeyboard): number {
  return useSyncExternalStore(keyboard.onHeightChange, keyboard.height);
}
