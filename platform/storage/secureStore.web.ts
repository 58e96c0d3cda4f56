import type { SecureStore } from './secureStore.types';
import { readWebValue, removeWebValue, writeWebValue } from './webStorage';

export type { SecureStore } from './secureStore.types';

// The browser build keeps its values in the page's storage.
export const secureStore: SecureStore = {
  getItem: async (key) => readWebValue(key),
  getItemSync: readWebValue,
  setItem: async (key, value) => writeWebValue(key, value),
  setItemSync: writeWebValue,
  deleteItem: async (key) => removeWebValue(key),
};
