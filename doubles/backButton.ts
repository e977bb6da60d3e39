// React Native's BackHandler on Android: the back press goes to the newest listener first, and
// our seam's listeners always take it; a window above the activity's (a Modal, the share sheet)
// takes it before any of them.
import type { BackButton } from '../src/native/backButton';
import { type DoubleHooks, resettable } from './hooks';

/** `left` runs after leaveApp (the preview hides the app). */
export function backButtonDouble({ note }: Pick<DoubleHooks, 'note'>, left: () => void = () => {}) {
  const handlers: (() => void)[] = [];
  const { state, reset } = resettable(() => ({ left: 0 }));
  const backButton: BackButton = {
    interceptBack: (handler) => {
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    leaveApp: () => {
      note('back.leaveApp');
      state.left += 1;
      left();
    },
  };
  return {
    state,
    reset: () => {
      reset();
      handlers.length = 0;
    },
    /** The exports of src/native/backButton.ts. */
    module: { backButton },
    /**
     * The system back gesture: to a window above the app's when `windowAbove` takes it, else to
     * the newest handler of our seam, else to `unhandled` (React Native's own BackHandler).
     */
    press(windowAbove: () => boolean, unhandled: () => void): void {
      note('back.press');
      if (windowAbove()) return;
      const handler = handlers.at(-1);
      if (handler === undefined) unhandled();
      else handler();
    },
  };
}
