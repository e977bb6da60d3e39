// The app's two stores (src/native/storage.ts): AsyncStorage's preferences and expo-secure-store's
// Keystore-backed store, each a map of texts; a key never written reads as null.
import type { AppStorage } from '../src/native/storage';
import { type DoubleHooks, resettable } from './hooks';

/** `changed` runs after each write (the preview's panel shows the stores). */
export function storageDouble({ note }: Pick<DoubleHooks, 'note'>, changed: () => void = () => {}) {
  /** The preferences store ("token") and the protected store ("sessionId"). */
  const { state, reset } = resettable(() => ({
    preferences: new Map<string, string>(),
    secure: new Map<string, string>(),
  }));
  const appStorage: AppStorage = {
    saveValue: async (key, value) => {
      note(`storage.saveValue(${key})`);
      state.preferences.set(key, value);
      changed();
    },
    saveToken: async (token) => {
      note('storage.saveToken');
      state.preferences.set('token', token);
      changed();
    },
    saveSessionId: async (id) => {
      note('storage.saveSessionId');
      state.secure.set('sessionId', id);
      changed();
    },
    loadSessionId: async () => {
      note('storage.loadSessionId');
      return state.secure.get('sessionId') ?? null;
    },
  };
  return { state, reset, /** The exports of src/native/storage.ts. */ module: { appStorage } };
}
