// The inbox headings the user toggled away from their default state, kept in secure storage as
// one record for one user. Writes go one after another in call order; a read waits for the
// writes before it, and the removal at sign-out comes after every write queued before it.
import { secureStore } from '@platform/storage/secureStore';

export const COLLAPSED_SECTIONS_KEY = 'velnor.collapsed-sections';

let headingWrites: Promise<void> = Promise.resolve();

function ignore(): void {
  // A failed write of a setting is not retried; the next change writes again.
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored toggled headings, after every write queued before; null when absent or unreadable. */
export async function loadCollapsedSections(): Promise<{ userId: string; keys: Set<string> } | null> {
  await headingWrites;
  try {
    const text = await secureStore.getItem(COLLAPSED_SECTIONS_KEY);
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed) || typeof parsed.userId !== 'string' || !Array.isArray(parsed.keys)) return null;
    const keys = parsed.keys.filter((key): key is string => typeof key === 'string');
    return { userId: parsed.userId, keys: new Set(keys) };
  } catch {
    return null;
  }
}

/** Queues the write of the user's toggled headings, serialised now, after every earlier write. */
export function saveCollapsedSections(userId: string, keys: ReadonlySet<string>): void {
  const text = JSON.stringify({ userId, keys: [...keys] });
  headingWrites = headingWrites.then(() => secureStore.setItem(COLLAPSED_SECTIONS_KEY, text)).catch(ignore);
}

/** Queues the removal of the record, after every earlier write; settles when it is done or failed. */
export function clearCollapsedSections(): Promise<void> {
  headingWrites = headingWrites.then(() => secureStore.deleteItem(COLLAPSED_SECTIONS_KEY)).catch(ignore);
  return headingWrites;
}

export function resetCollapsedSectionsForTests(): void {
  headingWrites = Promise.resolve();
}
