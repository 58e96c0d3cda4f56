import type { SecureStore } from '../../storage/secureStore.types';

type Operation = 'read' | 'write' | 'delete';

type Script = { fail?: Error; delayMs?: number };

const values = new Map<string, string>();
const scripts: Record<Operation, Script[]> = { read: [], write: [], delete: [] };
const writes: Array<{ key: string; value: string | null }> = [];
// Keys whose reads wait until the test lets them go, as a keychain that hangs on one entry.
const heldReads = new Map<string, Promise<void>>();
const heldWrites = new Map<string, Promise<void>>();

function nextScript(operation: Operation): Script | undefined {
  return scripts[operation].shift();
}

async function runAsync<T>(operation: Operation, action: () => T): Promise<T> {
  const script = nextScript(operation);
  if (script?.delayMs) await new Promise((resolve) => setTimeout(resolve, script.delayMs));
  if (script?.fail) throw script.fail;
  return action();
}

function runSync<T>(operation: Operation, action: () => T): T {
  const script = nextScript(operation);
  if (script?.fail) throw script.fail;
  return action();
}

function write(key: string, value: string): void {
  values.set(key, value);
  writes.push({ key, value });
}

function remove(key: string): void {
  values.delete(key);
  writes.push({ key, value: null });
}

async function readHeld(key: string): Promise<string | null> {
  const held = heldReads.get(key);
  if (held) await held;
  return runAsync('read', () => values.get(key) ?? null);
}

async function writeHeld(key: string, value: string): Promise<void> {
  const held = heldWrites.get(key);
  if (held) await held;
  return runAsync('write', () => write(key, value));
}

export const secureStore: SecureStore = {
  getItem: readHeld,
  getItemSync: (key) => runSync('read', () => values.get(key) ?? null),
  setItem: writeHeld,
  setItemSync: (key, value) => runSync('write', () => write(key, value)),
  deleteItem: (key) => runAsync('delete', () => remove(key)),
};

/** Test controls of the in-memory secure store. */
export const secureStoreFake = {
  reset(): void {
    values.clear();
    writes.length = 0;
    scripts.read.length = 0;
    scripts.write.length = 0;
    scripts.delete.length = 0;
    // Reads still held stay unanswered: they belong to a test that has ended.
    heldReads.clear();
    heldWrites.clear();
  },
  /** Sets a stored value directly, as a previous launch would have left it. */
  seed(key: string, value: string): void {
    values.set(key, value);
  },
  peek(key: string): string | null {
    return values.get(key) ?? null;
  },
  /** Every write and delete in order; a delete shows as a null value. */
  writes(): ReadonlyArray<{ key: string; value: string | null }> {
    return [...writes];
  },
  failNext(operation: Operation, error: Error = new Error(`secure store ${operation} failed`)): void {
    scripts[operation].push({ fail: error });
  },
  delayNext(operation: Operation, delayMs: number): void {
    scripts[operation].push({ delayMs });
  },
  /** Every read of the key waits until the returned function is called (reads already waiting included). */
  holdReads(key: string): () => void {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    heldReads.set(key, held);
    return () => {
      if (heldReads.get(key) === held) heldReads.delete(key);
      release();
    };
  },
  /** Every asynchronous write of the key waits until the returned function is called. */
  holdWrites(key: string): () => void {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    heldWrites.set(key, held);
    return () => {
      if (heldWrites.get(key) === held) heldWrites.delete(key);
      release();
    };
  },
};
