/*
 * Checks that a new reply reuses the parts of the previous one that did not change. Identity is
 * the point here: `toBe` shows that an object was reused, while `toEqual` shows that the result
 * still has the content of the new value. The cases go from a fully equal reply through single
 * changes and moved records to values of different kinds.
 */
import { retainInboxValue } from './retainInboxValue';

function bot(id: string, unread = false) {
  return { id, name: `Bot ${id}`, unread, members: [{ botId: 'x' }] };
}

describe('structural sharing of inbox replies', () => {
  it('hands back the previous value for a reply equal to it', () => {
    const previous = { current: { bots: [bot('a'), bot('b')], groups: [] }, spaces: [{ id: 's', bots: [bot('a')] }] };
    // The round trip through JSON makes an equal copy that shares no object with `previous`, as a
    // freshly parsed reply would.
    const next = JSON.parse(JSON.stringify(previous)) as typeof previous;
    expect(retainInboxValue(previous, next)).toBe(previous);
  });

  it('keeps every record that did not change when one bot\'s unread changed', () => {
    const previous = [bot('a'), bot('b'), bot('c')];
    const next = [bot('a'), bot('b', true), bot('c')];
    const kept = retainInboxValue(previous, next);
    expect(kept).not.toBe(previous);
    expect(kept).toEqual(next);
    expect(kept[0]).toBe(previous[0]);
    expect(kept[1]).not.toBe(previous[1]);
    // Only the path to the change is rebuilt: bot b is a new record, but its untouched `members`
    // list is still the old one.
    expect(kept[1]?.members).toBe(previous[1]?.members);
    expect(kept[2]).toBe(previous[2]);
  });

  it('matches records by id when the order changed, and elements without an id by position', () => {
    const previous = [bot('a'), bot('b')];
    // The array itself is new because its order changed, but both records are found again by id.
    const moved = retainInboxValue(previous, [bot('b'), bot('a')]);
    expect(moved[0]).toBe(previous[1]);
    expect(moved[1]).toBe(previous[0]);

    const points = [{ x: 1 }, { x: 2 }];
    // Without ids, index 0 is compared with index 0: `{ x: 1 }` is reused, and `{ x: 3 }` replaces
    // `{ x: 2 }`.
    const again = retainInboxValue(points, [{ x: 1 }, { x: 3 }]);
    expect(again[0]).toBe(points[0]);
    expect(again[1]).toEqual({ x: 3 });
  });

  // The extra key holds undefined, so only the number of keys (2 against 3) tells the records
  // apart. The renamed key keeps the number at 2 and is caught because `previous` does not own
  // `title`.
  it.each([
    ['a key more', { id: 'a', name: 'A' }, { id: 'a', name: 'A', extra: undefined }],
    ['a key less', { id: 'a', name: 'A', extra: 1 }, { id: 'a', name: 'A' }],
    ['a key renamed', { id: 'a', name: 'A' }, { id: 'a', title: 'A' }],
  ])('gives a new record for %s', (_case, previous, next) => {
    const kept = retainInboxValue(previous, next);
    expect(kept).not.toBe(previous);
    expect(kept).toEqual(next);
  });

  it('takes the next value where the kinds differ', () => {
    expect(retainInboxValue(null, { id: 'a' })).toEqual({ id: 'a' });
    // An array and a record with the same index key are not merged, since they are different
    // kinds.
    expect(retainInboxValue([1], { 0: 1 })).toEqual({ 0: 1 });
    expect(retainInboxValue({ id: 'a' }, null)).toBeNull();
  });
});
