import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

const TOKEN_KEY = 'token';
const SESSION_ID_KEY = 'sessionId';

/** The app's two stores: the preferences store and the Keystore-backed secure store. */
export interface AppStorage {
  /** Writes a text under `key` in the preferences store. */
  saveValue(key: string, value: string): Promise<void>;
  /** Keeps the last push token in the preferences store; the app never reads it back. */
  saveToken(token: string): Promise<void>;
  /** The site's session id is a credential: it goes only to the secure store. */
  saveSessionId(id: string): Promise<void>;
  /** The stored session id, or null when there is none. */
  loadSessionId(): Promise<string | null>;
}

export const appStorage: AppStorage = {
  async saveValue(key, value) {
    await AsyncStorage.setItem(key, value);
  },
  saveToken: (token) => appStorage.saveValue(TOKEN_KEY, token),
  async saveSessionId(id) {
    await SecureStore.setItemAsync(SESSION_ID_KEY, id);
  },
  loadSessionId: () => SecureStore.getItemAsync(SESSION_ID_KEY),
};
