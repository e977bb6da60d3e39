// The soft keyboard where none shows. The journeys run the app's own src/native/keyboard.ts
// instead, over React Native's Keyboard, which hears no native event under Jest unless a test
// sends ReactRootView's (test/androidKeyboard.ts); a browser has no soft keyboard at all.
import type { SoftKeyboard } from '../src/native/keyboard';

export function keyboardDouble() {
  const softKeyboard: SoftKeyboard = { height: () => 0, onHeightChange: () => () => {} };
  return { module: { softKeyboard } };
}
