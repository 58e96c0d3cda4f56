// The browser build's key-value storage: localStorage, or values for the life of the page
// where a browser has none (private mode, storage turned off).

const memory = new Map<string, string>();

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function readWebValue(key: string): string | null {
  const local = storage();
  return local ? local.getItem(key) : (memory.get(key) ?? null);
}

export function writeWebValue(key: string, value: string): void {
  const local = storage();
  if (local) local.setItem(key, value);
  else memory.set(key, value);
}

export function removeWebValue(key: string): void {
  const local = storage();
  if (local) local.removeItem(key);
  else memory.delete(key);
}

/** Every stored key. */
export function webValueKeys(): string[] {
  const local = storage();
  if (!local) return [...memory.keys()];
  const keys: string[] = [];
  for (let index = 0; index < local.length; index += 1) {
    const key = local.key(index);
    if (key !== null) keys.push(key);
  }
  return keys;
}
