/*
 * Checks that a displayed text can replace a record's value and still be traced back to it.
 * Records get their displayed text through preserveIdentitySource and are read back with
 * identitySource for whole values or identitySourceField for one field. Assertions with toBe
 * matter as much as toEqual here, because callers get the same object back when nothing had to be
 * restored. The last block checks which of these functions the package index exposes.
 */
import * as domain from '../index';
import { identitySource, identitySourceField, preserveIdentitySource } from './identitySource';

/**
 * The original record serves as before and the spread copy as after, so a pair is recorded only if
 * the record owns the field and its text differs from the shown one.
 */
function displayed<T extends Record<string, unknown>>(record: T, field: keyof T & string, shown: string): T {
  return preserveIdentitySource(record, { ...record, [field]: shown });
}

describe('identity sources', () => {
  it('restores null, absent and text sources', () => {
    const fromNull = displayed({ id: 'b1', name: null as string | null }, 'name', 'Bot');
    expect(fromNull.name).toBe('Bot');
    expect(identitySource(fromNull)).toEqual({ id: 'b1', name: null });
    // The name key must be present, though undefined: preserveIdentitySource skips a field that
    // the before record does not own.
    const fromAbsent = displayed({ id: 'b1', name: undefined as string | undefined }, 'name', 'Bot');
    expect(identitySource(fromAbsent).name).toBeUndefined();
    expect(identitySourceField(displayed({ name: 'cjld2' }, 'name', 'Bot'), 'name')).toBe('cjld2');
  });

  it('keeps the table out of JSON and the field list, but carries it through a shallow copy', () => {
    const bot = displayed({ id: 'b1', name: '__k__' }, 'name', 'Bot');
    expect(JSON.stringify(bot)).toBe('{"id":"b1","name":"Bot"}');
    expect(Object.keys(bot)).toEqual(['id', 'name']);
    const copy = { ...bot, unread: 2 };
    expect(identitySource(copy)).toEqual({ id: 'b1', name: '__k__', unread: 2 });
  });

  it('lets a new value win once the field no longer holds the displayed text', () => {
    const bot = displayed({ id: 'b1', name: '__k__' }, 'name', 'Bot');
    // The copy still carries the pair for 'Bot', but 'Ada' does not match its displayed text, so
    // the pair lapses and the very same object comes back.
    const renamed = { ...bot, name: 'Ada' };
    expect(identitySourceField(renamed, 'name')).toBe('Ada');
    expect(identitySource(renamed)).toBe(renamed);
  });

  it('restores at any depth and copies only what changed', () => {
    const bot = displayed({ id: 'b1', name: '__k__' }, 'name', 'Bot');
    const untouched = { id: 'b2', name: 'Eve' };
    const result = { bots: [bot, untouched], meta: { page: 1 } };
    const restored = identitySource(result);
    expect(restored).toEqual({ bots: [{ id: 'b1', name: '__k__' }, untouched], meta: { page: 1 } });
    expect(restored.bots[1]).toBe(untouched);
    expect(restored.meta).toBe(result.meta);
    const plain = { bots: [untouched] };
    expect(identitySource(plain)).toBe(plain);
    expect(identitySource('text')).toBe('text');
    expect(identitySource(null)).toBeNull();
  });

  it('carries a pair over that still applies and records none for non-text sources', () => {
    const bot = displayed({ id: 'b1', name: null as string | null }, 'name', 'Bot');
    // Both sides hold 'Bot', so no new pair would arise from comparing them; the earlier pair has
    // to be carried over or the null source would be lost.
    const again = preserveIdentitySource(bot, { ...bot, unread: 1 });
    expect(identitySource(again)).toEqual({ id: 'b1', name: null, unread: 1 });
    const fromNumber = displayed({ name: 7 as unknown as string }, 'name', 'Bot');
    expect(identitySource(fromNumber).name).toBe('Bot');
    expect(preserveIdentitySource(bot, bot)).toBe(bot);
  });

  it('handles a field named __proto__ as data', () => {
    // JSON.parse creates an own field of this name, whereas an object literal would set the
    // prototype instead.
    const record = JSON.parse('{"__proto__":"__k__"}') as Record<string, unknown>;
    const shown = preserveIdentitySource(record, JSON.parse('{"__proto__":"Bot"}') as Record<string, unknown>);
    const restored = identitySource(shown);
    expect(Object.getPrototypeOf(restored)).toBe(Object.prototype);
    expect(JSON.stringify(restored)).toBe('{"__proto__":"__k__"}');
  });

  it('gives a frozen after record a copy that holds the table', () => {
    const after = Object.freeze({ name: 'Bot' });
    const shown = preserveIdentitySource({ name: '__k__' }, after);
    expect(identitySource(shown)).toEqual({ name: '__k__' });
  });
});

describe('the package index', () => {
  it('exposes identitySource only', () => {
    const names = domain as Record<string, unknown>;
    expect(names.identitySource).toBe(identitySource);
    expect(names.identitySourceField).toBeUndefined();
    expect(names.preserveIdentitySource).toBeUndefined();
  });
});
