// Doubles of the native facilities a user touches: the stores, dialogs and the back gesture.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { BackButton } from '../../src/native/backButton';
import type { DialogManager } from '../../src/native/dialogs';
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

export interface Dialog {
  title?: string;
  message?: string;
  buttons: string[];
  open: boolean;
  close(action: 'buttonClicked' | 'dismissed'): void;
}

export function createDialogs() {
  const shown: Dialog[] = [];
  // Android shows one dialog at a time: a new one dismisses the open one.
  const show = (dialog: Dialog) => {
    for (const old of shown) if (old.open) old.close('dismissed');
    shown.push(dialog);
    note(`dialog(${dialog.title ?? ''} | ${dialog.message ?? ''})`);
  };
  const top = () => shown.findLast((d) => d.open);
  const closing = async (action: 'buttonClicked' | 'dismissed') => {
    const dialog = top();
    if (dialog === undefined) throw new Error('no dialog is open');
    await act(async () => dialog.close(action));
  };
  /** React Native's DialogManagerAndroid, as src/native/dialogs.ts returns it. */
  const manager = {
    getConstants: () => ({
      buttonClicked: 'buttonClicked',
      dismissed: 'dismissed',
      buttonPositive: -1,
    }),
    showAlert: (
      config: { title?: string; message?: string; buttonPositive?: string },
      _onError: (error: string) => void,
      onAction: (action: string, buttonKey?: number) => void,
    ): void => {
      const dialog: Dialog = {
        ...(config.title === undefined ? {} : { title: config.title }),
        ...(config.message === undefined ? {} : { message: config.message }),
        buttons: config.buttonPositive === undefined ? [] : [config.buttonPositive],
        open: true,
        close: (action) => {
          dialog.open = false;
          onAction(action, action === 'buttonClicked' ? -1 : undefined);
        },
      };
      show(dialog);
    },
  } satisfies DialogManager;
  return {
    shown,
    reset: () => {
      shown.length = 0;
    },
    manager,
    /** The exports of src/native/dialogs.ts. */
    module: { dialogManager: (): DialogManager => manager },
    /** React Native's Alert.alert signature. */
    alert: (
      title: string,
      message?: string,
      buttons?: { text?: string; onPress?: () => void }[],
    ): void => {
      const list = buttons ?? [{ text: 'OK' }];
      const dialog: Dialog = {
        title,
        ...(message === undefined ? {} : { message }),
        buttons: list.map((b) => b.text ?? ''),
        open: true,
        close: (action) => {
          dialog.open = false;
          if (action === 'buttonClicked') list.at(-1)?.onPress?.();
        },
      };
      show(dialog);
    },
    /** The dialog on screen, if any. */
    open: (): Dialog | undefined => top(),
    /** Presses the dialog's button (its only one, "OK"). */
    pressOk: () => closing('buttonClicked'),
    /** The back gesture on an open dialog: it is dismissed. */
    pressBack: () => closing('dismissed'),
  };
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
    /** The system back gesture: our seam's handler, else React Native's BackHandler event. */
    press: async (): Promise<void> => {
      note('back.press');
      await act(async () => {
        const handler = handlers.at(-1);
        if (handler === undefined) DeviceEventEmitter.emit('hardwareBackPress');
        else handler();
      });
    },
  };
}
