import type { SecureStore } from './secureStore.types';

export type { SecureStore } from './secureStore.types';

// The browser build keeps its values in localStorage; a browser without it
// (private mode, storage disabled) gets a store for the life of the page.
const memory = new Map<string, string>();

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function readSync(key: string): string | null {
  const local = storage();
  return local ? local.getItem(key) : (memory.get(key) ?? null);
}

function writeSync(key: string, value: string): void {
  const local = storage();
  if (local) local.setItem(key, value);
  else memory.set(key, value);
}

function removeSync(key: string): void {
  const local = storage();
  if (local) local.removeItem(key);
  else memory.delete(key);
}

export const secureStore: SecureStore = {
  getItem: async (key) => readSync(key),
  getItemSync: readSync,
  setItem: async (key, value) => writeSync(key, value),
  setItemSync: writeSync,
  deleteItem: async (key) => removeSync(key),
};
