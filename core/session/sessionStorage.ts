import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

export const SESSION_KEY = 'qlr.session';

// The secure store has no web module; the web build keeps the item in localStorage instead.
function webStore(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('Storage is unavailable.');
  return localStorage;
}

export const sessionStorage = {
  /**
   * Whether nothing is stored under `key`, where the store can tell at once: the web's can, so
   * a visitor without a session gets the sign-in screen on the first frame. The secure store
   * answers only asynchronously, so it never knows.
   */
  knownEmpty(key: string): boolean {
    if (Platform.OS !== 'web') return false;
    try {
      return webStore().getItem(key) === null;
    } catch {
      return false;
    }
  },
  async get(key: string): Promise<string | undefined> {
    if (Platform.OS === 'web') return webStore().getItem(key) ?? undefined;
    return (await SecureStore.getItemAsync(key)) ?? undefined;
  },
  async set(key: string, value: string): Promise<void> {
    if (Platform.OS === 'web') return webStore().setItem(key, value);
    await SecureStore.setItemAsync(key, value);
  },
  async remove(key: string): Promise<void> {
    if (Platform.OS === 'web') return webStore().removeItem(key);
    await SecureStore.deleteItemAsync(key);
  },
};
