// What React Native's Android root view (ReactRootView.checkForKeyboardEvents) sends for the
// soft keyboard after a layout pass, from the window's insets in dp: "keyboardDidShow" while the
// IME is visible, when it was hidden or its height changed, with endCoordinates.height = the
// IME's bottom inset less the system bars'; "keyboardDidHide" once it is no longer visible.
// Nothing is sent while nothing changed. duration 0: Android's events never animate. screenY is
// the visible frame's bottom (the keyboard's top under adjustResize), then the screen's bottom.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { PHONE_SCREENS } from '../doubles/windowMetrics';

/** The window's bottom insets after a layout pass, in dp; `ime` null while the IME is hidden. */
export interface BottomInsets {
  ime: number | null;
  bars: number;
}

/** The root view of a portrait phone of `width` × `height` dp, drawn edge to edge. */
export function androidKeyboard({
  width = PHONE_SCREENS.phone.width,
  height: screenHeight = PHONE_SCREENS.phone.height,
} = {}) {
  let shownHeight: number | null = null;
  const send = (name: string, height: number, screenY: number) =>
    DeviceEventEmitter.emit(name, {
      endCoordinates: { height, screenX: 0, screenY, width },
      easing: 'keyboard',
      duration: 0,
    });
  return {
    /** A layout pass with these insets, inside React's act. */
    async layout({ ime, bars }: BottomInsets): Promise<void> {
      await act(async () => {
        if (ime !== null) {
          const height = ime - bars;
          if (shownHeight === height) return;
          shownHeight = height;
          send('keyboardDidShow', height, screenHeight - Math.max(ime, bars));
        } else if (shownHeight !== null) {
          shownHeight = null;
          send('keyboardDidHide', 0, screenHeight);
        }
      });
    },
  };
}
