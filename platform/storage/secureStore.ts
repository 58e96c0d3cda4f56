/*
 * Hands each call straight to expo-secure-store: the promise-returning methods go to its Async
 * functions, the Sync ones to its blocking calls.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secureStore.types';

export type { SecureStore } from './secureStore.types';

export const secureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  getItemSync: (key) => ExpoSecureStore.getItem(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  setItemSync: (key, value) => ExpoSecureStore.setItem(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};
