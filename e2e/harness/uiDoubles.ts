// Doubles of the native facilities a user touches: the stores and the back gesture.
import { act, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { DeviceEventEmitter } from 'react-native';

import type { BackButton } from '../../src/native/backButton';
import type { AppStorage } from '../../src/native/storage';
import { nativeLog } from './nativeLog';

const note = nativeLog.note;

export function createStorage() {
  /** The preferences store ("token") and the protected store ("sessionId"). */
  const state = { preferences: new Map<string, string>(), secure: new Map<string, string>() };
  const appStorage: AppStorage = {
    saveValue: async (key, value) => {
      note(`storage.saveValue(${key})`);
      state.preferences.set(key, value);
    },
    saveToken: async (token) => {
      note('storage.saveToken');
      state.preferences.set('token', token);
    },
    saveSessionId: async (id) => {
      note('storage.saveSessionId');
      state.secure.set('sessionId', id);
    },
    loadSessionId: async () => {
      note('storage.loadSessionId');
      return state.secure.get('sessionId') ?? null;
    },
  };
  return {
    state,
    reset: () => {
      state.preferences.clear();
      state.secure.clear();
    },
    /** The exports of src/native/storage.ts. */
    module: { appStorage },
  };
}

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

export function createBack() {
  const handlers: (() => void)[] = [];
  const state = { left: 0 };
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
    },
  };
  return {
    state,
    reset: () => {
      handlers.length = 0;
      state.left = 0;
    },
    /** The exports of src/native/backButton.ts. */
    module: { backButton },
    /**
     * The system back gesture. While a Modal shows, Android hands it to the Modal's window, which
     * calls onRequestClose (and crashes without one); otherwise our seam's handler, else React
     * Native's BackHandler event.
     */
    press: async (): Promise<void> => {
      note('back.press');
      await act(async () => {
        const modal = shownModal();
        if (modal !== null) {
          const close = modal.props.onRequestClose;
          if (typeof close !== 'function') {
            throw new Error(
              'onRequestClose callback must be set if back key is expected to close the modal',
            );
          }
          close();
          return;
        }
        const handler = handlers.at(-1);
        if (handler === undefined) DeviceEventEmitter.emit('hardwareBackPress');
        else handler();
      });
    },
  };
}
