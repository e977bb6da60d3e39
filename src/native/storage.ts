import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

const TOKEN_KEY = 'token';
const SESSION_ID_KEY = 'sessionId';

/** Writes a text under `key` in the preferences store. */
export async function saveValue(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}

/** Keeps the last push token in the preferences store; the app never reads it back. */
export function saveToken(token: string): Promise<void> {
  return saveValue(TOKEN_KEY, token);
}

/** The site's session id is a credential: it goes only to the Keystore-backed secure store. */
export async function saveSessionId(id: string): Promise<void> {
  await SecureStore.setItemAsync(SESSION_ID_KEY, id);
}

/** The stored session id, or null when there is none. */
export async function loadSessionId(): Promise<string | null> {
  return SecureStore.getItemAsync(SESSION_ID_KEY);
}
