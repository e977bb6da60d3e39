// The system back gesture in a journey, around the shared back button (doubles/backButton.ts):
// while a Modal shows, Android hands the press to the Modal's window, which calls onRequestClose
// (and crashes without one); with no handler of our seam, React Native's BackHandler event.
import { act, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { DeviceEventEmitter } from 'react-native';

import type { backButtonDouble } from '../../doubles/backButton';

/** The Modal on screen, if any; React Native's Jest preset renders it as a "Modal" element. */
function shownModal(): TestInstance | null {
  let root: TestInstance;
  try {
    root = screen.container;
  } catch {
    return null; // nothing rendered
  }
  const modals = root.queryAll((node) => node.type === 'Modal' && node.props.visible !== false);
  // Each Modal is a window of its own; which is on top depends on the order they were shown.
  if (modals.length > 1) throw new Error('the harness cannot tell which of two Modals is on top');
  return modals[0] ?? null;
}

function modalTakes(): boolean {
  const modal = shownModal();
  if (modal === null) return false;
  const close = modal.props.onRequestClose;
  if (typeof close !== 'function') {
    throw new Error(
      'onRequestClose callback must be set if back key is expected to close the modal',
    );
  }
  close();
  return true;
}

/** The back button's double with the journeys' press. */
export function withBackPress(back: ReturnType<typeof backButtonDouble>) {
  return {
    ...back,
    press: (): Promise<void> =>
      act(async () => back.press(modalTakes, () => DeviceEventEmitter.emit('hardwareBackPress'))),
  };
}
