// A switch in the secure store that is on unless it holds "0": on deletes the key, off writes "0".
import { secureStore } from '@platform/storage/secureStore';

/** On unless the store holds exactly "0"; fails when the store fails. */
export async function loadOnOff(key: string): Promise<boolean> {
  return (await secureStore.getItem(key)) !== '0';
}

export async function saveOnOff(key: string, on: boolean): Promise<void> {
  if (on) await secureStore.deleteItem(key);
  else await secureStore.setItem(key, '0');
}

/** As `loadOnOff`, but a failed read counts as on. */
export async function onUnlessOff(key: string): Promise<boolean> {
  try {
    return await loadOnOff(key);
  } catch {
    return true;
  }
}
