// Constant tables that the animation thread reads: frozen all the way down, so that no
// caller can change a clip, a track or a curve in place.

/** Freezes a table and every object and list inside it, and gives it back. */
export function frozenTable<T>(table: T): T {
  if (typeof table === 'object' && table !== null && !Object.isFrozen(table)) {
    for (const value of Object.values(table)) frozenTable(value);
    Object.freeze(table);
  }
  return table;
}
