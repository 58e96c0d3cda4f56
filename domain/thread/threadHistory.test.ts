import {
  appendNewerThreadPage,
  forwardProbeAfterPage,
  leaveThreadWindow,
  mergeMessagePages,
  mergeMessagesById,
  mergeThreadHistory,
  openThreadWindow,
  prependThreadHistoryPage,
  threadWindowMessages,
  upsertMessageById,
  type ChatMessage,
  type ChatPage,
  type ChatSnapshot,
} from './threadHistory';

function message(seq: number | undefined, id = seq === undefined ? 'x' : `m${seq}`): ChatMessage {
  const base: ChatMessage = { id, threadId: 't1', role: 'bot', blocks: [], createdAt: '2025-01-01T00:00:00Z' };
  return seq === undefined ? base : { ...base, seq };
}

function range(from: number, to: number): ChatMessage[] {
  return Array.from({ length: to - from + 1 }, (_, index) => message(from + index));
}

function snapshot(messages: ChatMessage[], overrides: Partial<ChatSnapshot> = {}): ChatSnapshot {
  return { threadId: 't1', cursor: 100, messages, olderCursor: 5, run: null, ...overrides };
}

function page(messages: ChatMessage[], overrides: Partial<ChatPage> = {}): ChatPage {
  return { threadId: 't1', messages, olderCursor: null, ...overrides };
}

const seqs = (messages: readonly ChatMessage[]): (number | string)[] => messages.map((entry) => entry.seq ?? entry.id);

describe('mergeThreadHistory', () => {
  it('returns the fetched snapshot itself without keep, or across threads', () => {
    const fetched = snapshot(range(10, 12));
    expect(mergeThreadHistory(snapshot(range(1, 12)), fetched)).toBe(fetched);
    expect(mergeThreadHistory(snapshot(range(1, 3), { threadId: 't2' }), fetched, true)).toBe(fetched);
    expect(mergeThreadHistory(undefined, fetched, true)).toBe(fetched);
  });

  it('keeps the older durable messages ahead, drops live rows, and keeps the older cursor', () => {
    const live = message(undefined, 'progress:r1');
    const current = snapshot([...range(1, 11), live], { olderCursor: 1 });
    const merged = mergeThreadHistory(current, snapshot([...range(10, 12)], { olderCursor: 10 }), true);
    expect(seqs(merged.messages)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(merged.olderCursor).toBe(1);
  });
});

describe('prependThreadHistoryPage', () => {
  it('puts an older page ahead and takes its cursor', () => {
    const result = prependThreadHistoryPage(snapshot(range(5, 7)), page(range(3, 5), { olderCursor: 3 }));
    expect(seqs(result?.messages ?? [])).toEqual([3, 4, 5, 6, 7]);
    expect(result?.olderCursor).toBe(3);
  });

  it('leaves a snapshot whose history is complete unchanged', () => {
    const complete = snapshot(range(1, 3), { olderCursor: null });
    expect(prependThreadHistoryPage(complete, page(range(1, 2)))).toBe(complete);
  });
});

describe('openThreadWindow', () => {
  it.each([
    ['no gap when the next message follows the page', 41, null],
    ['the page top when a gap follows', 45, 40],
  ])('%s', (_name, next, expected) => {
    const live = snapshot([...range(next, next + 2), message(undefined, 'progress:r1')]);
    const window = openThreadWindow(live, page(range(38, 40), { olderCursor: 37 }));
    expect(window.newerCursor).toBe(expected);
    expect(window.snapshot.olderCursor).toBe(37);
    expect(seqs(window.snapshot.messages)).toEqual([38, 39, 40, next, next + 1, next + 2, 'progress:r1']);
  });
});

describe('appendNewerThreadPage', () => {
  const window = snapshot([...range(38, 40), ...range(50, 52)]);

  it('from cursor 40 with a page of 41 to 43 and live messages from 50 gives 43', () => {
    const result = appendNewerThreadPage(window, 40, page(range(41, 43)));
    expect(result.newerCursor).toBe(43);
    expect(seqs(result.snapshot.messages)).toEqual([38, 39, 40, 41, 42, 43, 50, 51, 52]);
  });

  it('passes the numbers that a reported coverage holds no message for, up to the newest', () => {
    expect(appendNewerThreadPage(window, 40, page(range(41, 43)), 49).newerCursor).toBeNull();
  });

  it('returns the same snapshot and cursor when the page brings nothing new', () => {
    const result = appendNewerThreadPage(window, 40, page(range(39, 40)));
    expect(result.snapshot).toBe(window);
    expect(result.newerCursor).toBe(40);
  });
});

describe('forwardProbeAfterPage', () => {
  it('stalls when a page brings nothing and reports no coverage', () => {
    expect(forwardProbeAfterPage({ probe: 41, newerCursor: 40, nextCursor: 40 })).toEqual({ stalled: true });
  });

  it('moves the probe past a reported coverage', () => {
    expect(forwardProbeAfterPage({ probe: 41, newerCursor: 40, nextCursor: 40, reportedCoverage: 60 })).toEqual({
      probe: 61,
      coverage: 60,
      stalled: false,
    });
  });

  it('probes after a moved cursor, and stops once the window reaches the newest messages', () => {
    expect(forwardProbeAfterPage({ probe: 41, newerCursor: 40, nextCursor: 43 })).toEqual({ probe: 44, stalled: false });
    expect(
      forwardProbeAfterPage({ probe: 41, newerCursor: 40, nextCursor: null, reportedCoverage: 45, carriedCoverage: 50 }),
    ).toEqual({ coverage: 50, stalled: false });
  });
});

describe('windows', () => {
  const messages = [...range(1, 3), message(undefined, 'local'), message(undefined, 'progress:r1'), ...range(10, 11)];

  it('threadWindowMessages hides live rows and unnumbered messages while a window is open', () => {
    expect(seqs(threadWindowMessages(messages, 10))).toEqual([1, 2, 3, 10]);
    expect(threadWindowMessages(messages, null)).toBe(messages);
  });

  it('leaveThreadWindow keeps the newest messages and resumes older paging from the oldest left', () => {
    const left = leaveThreadWindow(snapshot(messages), 3);
    expect(seqs(left.messages)).toEqual(['local', 'progress:r1', 10, 11]);
    expect(left.olderCursor).toBe(10);
    expect(leaveThreadWindow(snapshot(range(1, 3)), 3).olderCursor).toBe(4);
  });
});

describe('message list merges', () => {
  it('mergeMessagePages keeps the current messages older than the fetched ones', () => {
    expect(seqs(mergeMessagePages([...range(1, 4)], range(3, 5)))).toEqual([1, 2, 3, 4, 5]);
  });

  it('mergeMessagesById lets the first copy win', () => {
    const first = { ...message(1), blocks: [{ kind: 'text' as const, text: 'first' }] };
    expect(mergeMessagesById([first], [message(1), message(2)])).toEqual([first, message(2)]);
  });

  it('upsertMessageById replaces in place or appends', () => {
    const list = range(1, 3);
    const changed = { ...message(2), role: 'user' as const };
    expect(upsertMessageById(list, changed)).toEqual([list[0], changed, list[2]]);
    expect(seqs(upsertMessageById(list, message(4)))).toEqual([1, 2, 3, 4]);
    expect(list).toHaveLength(3);
  });
});
