// Structural sharing of inbox replies: a poll that brings unchanged data hands back the objects
// already held, so that nothing that did not change draws again.
import { useRef } from 'react';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function idOf(value: unknown): string | undefined {
  return isRecord(value) && typeof value.id === 'string' ? value.id : undefined;
}

function retainList(previous: readonly unknown[], next: readonly unknown[]): unknown[] | readonly unknown[] {
  const byId = new Map<string, unknown>();
  for (const element of previous) {
    const id = idOf(element);
    if (id !== undefined && !byId.has(id)) byId.set(id, element);
  }
  const mapped = next.map((element, index) => {
    const id = idOf(element);
    return retain(id !== undefined ? byId.get(id) : previous[index], element);
  });
  const same = mapped.length === previous.length && mapped.every((element, index) => element === previous[index]);
  return same ? previous : mapped;
}

function retainRecord(previous: Record<string, unknown>, next: Record<string, unknown>): Record<string, unknown> {
  const built: Record<string, unknown> = {};
  let same = Object.keys(previous).length === Object.keys(next).length;
  for (const key of Object.keys(next)) {
    const owned = Object.prototype.hasOwnProperty.call(previous, key);
    const value = retain(owned ? previous[key] : undefined, next[key]);
    built[key] = value;
    if (!owned || value !== previous[key]) same = false;
  }
  return same ? previous : built;
}

function retain(previous: unknown, next: unknown): unknown {
  if (Object.is(previous, next)) return previous;
  if (Array.isArray(previous) && Array.isArray(next)) return retainList(previous, next);
  if (!isRecord(previous) || !isRecord(next)) return next;
  return retainRecord(previous, next);
}

/**
 * The next value, with every part equal to the previous one replaced by that previous part:
 * the previous value itself when nothing changed. List elements are matched by a text `id`,
 * else by position; a record with another number of keys is new.
 */
export function retainInboxValue<T>(previous: unknown, next: T): T {
  // Whatever is handed back equals `next` in shape: a reused part is equal to the part it replaces.
  return retain(previous, next) as T;
}

/** The value, or the one this hook last returned when it is the same by `retainInboxValue`. */
export function useRetainedValue<T>(value: T): T {
  const held = useRef(value);
  // The kept value is read and replaced during render on purpose: it is a cache of the last result.
  // eslint-disable-next-line react-hooks/refs
  held.current = retainInboxValue(held.current, value);
  // eslint-disable-next-line react-hooks/refs
  return held.current;
}
