// Writes of single secure-store values that report rather than throw, shared by the space
// selection and the pending sign-outs.
import { secureStore } from '@platform/storage/secureStore';

/** Writes a stored value; true when the secure store took it. */
export async function writeStoredValue(key: string, value: string): Promise<boolean> {
  try {
    await secureStore.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Deletes a stored value, or writes the empty text when the delete fails; true when either worked. */
export async function clearStoredValue(key: string): Promise<boolean> {
  try {
    await secureStore.deleteItem(key);
    return true;
  } catch {
    return writeStoredValue(key, '');
  }
}
