import AsyncStorage from '@react-native-async-storage/async-storage';

import { appStorage } from './storage';

const { loadSessionId, saveSessionId, saveToken, saveValue } = appStorage;

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The secure store's double: a map, as the Keystore-backed store behaves for one process.
const mockSecureItems = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockSecureItems.set(key, value);
  }),
  getItemAsync: jest.fn(async (key: string) => mockSecureItems.get(key) ?? null),
}));

async function preferences(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  mockSecureItems.clear();
});

describe('storage', () => {
  it.each<[string, () => Promise<void>, Record<string, string>, Record<string, string>]>([
    ['saveToken', () => saveToken('fcm-token-1'), { token: 'fcm-token-1' }, {}],
    ['saveValue', () => saveValue('other', 'v'), { other: 'v' }, {}],
    ['saveSessionId', () => saveSessionId('sid-secret'), {}, { sessionId: 'sid-secret' }],
  ])('%s writes to its own store only', async (_name, write, inPreferences, inSecureStore) => {
    await write();
    expect(await preferences()).toEqual(inPreferences);
    expect(Object.fromEntries(mockSecureItems)).toEqual(inSecureStore);
  });

  it('reads back the last session id', async () => {
    await saveSessionId('sid-1');
    await saveSessionId('sid-2');
    expect(await loadSessionId()).toBe('sid-2');
  });

  it('gives null when no session id was stored', async () => {
    await saveToken('fcm-token-1');
    expect(await loadSessionId()).toBeNull();
  });
});
