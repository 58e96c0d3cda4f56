// The per-message values a row is handed (its reaction counts, the child bots folded into it, its
// peer-exchange line) are built afresh each time the transcript is projected, even where they
// did not change. Keeping the earlier object wherever the new one is equal lets a memoised row
// see the same property and skip its redraw when another message (a streamed reply) changes.
import { useMemo, useRef } from 'react';

import type { MessageReaction } from '@contract';
import type { ChildBotBlock, PeerExchangeLine } from '@domain';

type Equal<V> = (a: V, b: V) => boolean;

/** The next map with each value replaced by the previous map's value of the same key when equal. */
export function retainEqualValues<V>(previous: ReadonlyMap<string, V> | undefined, next: ReadonlyMap<string, V>, equal: Equal<V>): ReadonlyMap<string, V> {
  if (!previous || previous === next) return next;
  let kept: Map<string, V> | undefined;
  for (const [key, value] of next) {
    const before = previous.get(key);
    if (before === undefined || before === value || !equal(before, value)) continue;
    kept ??= new Map(next);
    kept.set(key, before);
  }
  return kept ?? next;
}

/** Equal counts of the same reactions in the same order. */
export function sameReactionCounts(a: ReadonlyMap<MessageReaction, number>, b: ReadonlyMap<MessageReaction, number>): boolean {
  if (a.size !== b.size) return false;
  const left = [...a];
  let index = 0;
  for (const [reaction, count] of b) {
    const entry = left[index];
    if (!entry || entry[0] !== reaction || entry[1] !== count) return false;
    index += 1;
  }
  return true;
}

/** The same blocks in the same order. */
export function sameBlocks(a: readonly ChildBotBlock[], b: readonly ChildBotBlock[]): boolean {
  return a.length === b.length && a.every((block, index) => block === b[index]);
}

/** Equal fields. */
export function sameExchangeLine(a: PeerExchangeLine, b: PeerExchangeLine): boolean {
  return a.peerBotId === b.peerBotId && a.peerBotName === b.peerBotName && a.direction === b.direction && a.count === b.count;
}

/** The value with equal entries kept from the value this hook returned on the last render. */
export function useRetainedValues<V>(next: ReadonlyMap<string, V>, equal: Equal<V>): ReadonlyMap<string, V> {
  const last = useRef<ReadonlyMap<string, V> | undefined>(undefined);
  // A render that is thrown away may leave its map here: its values are equal to the ones shown,
  // so keeping them is as good.
  /* eslint-disable react-hooks/refs */
  return useMemo(() => {
    const retained = retainEqualValues(last.current, next, equal);
    last.current = retained;
    return retained;
    // The equality is a fixed function of the caller's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [next]);
  /* eslint-enable react-hooks/refs */
}
