// The server's values behind displayed identity names. A displayed record carries a hidden
// table (an enumerable symbol-keyed property) from field name to {source, displayed}: JSON,
// Object.keys and for…in never see it, while a shallow copy ({...record}) carries it along.
// A pair applies only while its field still holds exactly the displayed value.
//
// Only `identitySource` is public; the rest serves the display modules of this package.

/** The server's value of a field (a text, null or absent) and the text shown in its place. */
type SourcePair = { readonly source: string | null | undefined; readonly displayed: string };
type SourceTable = Readonly<Record<string, SourcePair>>;

const SOURCE_TABLE = Symbol('identitySource');

type AnyRecord = Record<string | symbol, unknown>;

function hasOwn(record: object, key: string | symbol): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** A plain object (what JSON gives): not a list, not null, not a class instance. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Writes an own field of a record. Plain assignment would run the "__proto__" setter for a
 * field of that name (JSON can hold one); a defined property never does.
 */
export function writeOwnField(record: object, field: string, value: unknown): void {
  Object.defineProperty(record, field, { value, writable: true, enumerable: true, configurable: true });
}

function sourceTable(record: object): SourceTable | undefined {
  if (!hasOwn(record, SOURCE_TABLE)) return undefined;
  const table = (record as AnyRecord)[SOURCE_TABLE];
  return typeof table === 'object' && table !== null ? (table as SourceTable) : undefined;
}

function pairFor(record: object, field: string): SourcePair | undefined {
  const table = sourceTable(record);
  return table && hasOwn(table, field) ? table[field] : undefined;
}

function isSourceValue(value: unknown): value is string | null | undefined {
  return value === null || value === undefined || typeof value === 'string';
}

/** The server's value of one field: the recorded source while its pair applies, else the field's value. */
export function identitySourceField(record: object, field: string): unknown {
  const value = (record as AnyRecord)[field];
  const pair = pairFor(record, field);
  return pair !== undefined && Object.is(value, pair.displayed) ? pair.source : value;
}

/**
 * The value with every recorded source put back, at any depth through records and lists.
 * Records and lists are copied only where something changed; a restored copy carries no table.
 */
export function identitySource<T>(value: T): T {
  return restore(value) as T;
}

function restore(value: unknown): unknown {
  if (Array.isArray(value)) {
    let copy: unknown[] | undefined;
    value.forEach((element: unknown, index) => {
      const restored = restore(element);
      if (!copy && !Object.is(restored, element)) copy = value.slice();
      if (copy) copy[index] = restored;
    });
    return copy ?? value;
  }
  if (!isPlainRecord(value)) return value;
  // The table is looked up once per record, and a text or number with no pair is its own source:
  // a snapshot walks thousands of messages here.
  const table = sourceTable(value);
  let copy: Record<string, unknown> | undefined;
  for (const field of Object.keys(value)) {
    const current = value[field];
    const pair = table !== undefined && hasOwn(table, field) ? table[field] : undefined;
    const source = pair !== undefined && Object.is(current, pair.displayed) ? pair.source : current;
    const restored = typeof source === 'object' && source !== null ? restore(source) : source;
    if (!copy && !Object.is(restored, current)) {
      copy = { ...value };
      delete (copy as AnyRecord)[SOURCE_TABLE];
    }
    if (copy) writeOwnField(copy, field, restored);
  }
  return copy ?? value;
}

function attachTable<T extends object>(record: T, table: SourceTable): T {
  if (Object.isExtensible(record) && !Object.isFrozen(record)) {
    (record as AnyRecord)[SOURCE_TABLE] = table;
    return record;
  }
  // A frozen record cannot take the table: give a copy that holds it.
  return { ...record, [SOURCE_TABLE]: table } as T;
}

/**
 * The after record with a source table that keeps the pairs of the before record that still
 * apply and records a new pair for every text field (of `fields`, default all of after's)
 * that differs from before. When no pair results, after is returned as it is.
 */
export function preserveIdentitySource<T extends object>(
  before: object,
  after: T,
  fields?: ReadonlyArray<string>,
): T {
  if (Object.is(before, after)) return after;
  const afterRecord = after as AnyRecord;
  const beforeRecord = before as AnyRecord;
  const table = Object.create(null) as Record<string, SourcePair>;
  let pairs = 0;
  for (const field of fields ?? Object.keys(after)) {
    const afterValue = afterRecord[field];
    const beforeValue = beforeRecord[field];
    const pair = pairFor(before, field);
    if (pair !== undefined && Object.is(afterValue, pair.displayed) && Object.is(beforeValue, pair.displayed)) {
      writeOwnField(table, field, pair);
      pairs += 1;
      continue;
    }
    if (!hasOwn(before, field) || typeof afterValue !== 'string' || Object.is(afterValue, beforeValue)) continue;
    const source = identitySourceField(before, field);
    if (!isSourceValue(source)) continue;
    writeOwnField(table, field, Object.freeze({ source, displayed: afterValue }));
    pairs += 1;
  }
  return pairs > 0 ? attachTable(after, Object.freeze(table)) : after;
}
