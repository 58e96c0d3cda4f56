/*
 * Checks that a rebuilt map gives back the earlier value objects where the new ones are equal,
 * telling identity (toBe) apart from equality (toEqual). The table runs this with reaction counts;
 * the second test uses exchange lines and covers the cases where the new map itself is returned.
 */
import type { MessageReaction } from '@contract';
import type { PeerExchangeLine } from '@domain';

import { retainEqualValues, sameExchangeLine, sameReactionCounts } from './retainedRowValues';

const LIKE = '\u{1F44D}' as MessageReaction;
const HEART = '\u2764\uFE0F' as MessageReaction;

/**
 * The order of the entries becomes the map's iteration order, which the comparison walks, so the
 * same pairs in another order count as different.
 */
function counts(...entries: [MessageReaction, number][]): ReadonlyMap<MessageReaction, number> {
  return new Map(entries);
}

describe('row values kept across projections', () => {
  it.each([
    ['the same counts', counts([LIKE, 1]), counts([LIKE, 1]), true],
    ['a count that grew', counts([LIKE, 1]), counts([LIKE, 2]), false],
    ['the same reactions in another order', counts([LIKE, 1], [HEART, 1]), counts([HEART, 1], [LIKE, 1]), false],
    ['a reaction more', counts([LIKE, 1]), counts([LIKE, 1], [HEART, 1]), false],
  ])('%s: the earlier object is kept only when equal', (_name, before, after, kept) => {
    const previous = new Map([['m1', before]]);
    const next = new Map([['m1', after]]);
    expect(retainEqualValues(previous, next, sameReactionCounts).get('m1') === before).toBe(kept);
    expect(retainEqualValues(previous, next, sameReactionCounts).get('m1')).toEqual(after);
  });

  it('keeps unchanged entries, takes changed and new ones, and hands the new map back when nothing is kept', () => {
    const line: PeerExchangeLine = { peerBotId: 'b2', peerBotName: 'Scout', direction: 'sent', count: 2 };
    const previous = new Map([
      ['m1', line],
      ['m2', { ...line, count: 1 }],
    ]);
    const next = new Map([
      ['m1', { ...line }],
      ['m2', { ...line, count: 3 }],
      ['m3', { ...line, peerBotId: 'b3' }],
    ]);
    const retained = retainEqualValues(previous, next, sameExchangeLine);
    expect(retained.get('m1')).toBe(line);
    expect(retained.get('m2')).toBe(next.get('m2'));
    expect(retained.get('m3')).toBe(next.get('m3'));
    // The result starts as a copy of the new map, and setting a key it already has leaves that
    // key's position alone.
    expect([...retained.keys()]).toEqual(['m1', 'm2', 'm3']);
    const changed = new Map([['m1', { ...line, count: 9 }]]);
    // Count 9 against 2 keeps nothing, so no copy is made.
    expect(retainEqualValues(previous, changed, sameExchangeLine)).toBe(changed);
    expect(retainEqualValues(undefined, changed, sameExchangeLine)).toBe(changed);
  });
});
