/*
 * Checks how messages between bots are shown in a thread, and how their older history is loaded.
 * Most tests build a short thread, fold it with foldPeerReplies and look at the visible list, the
 * replies folded under each receipt and the map from a reply to its receipt. The exchange lines
 * and unreturned replies are worked out from that fold, while the peer messages and conversations
 * start from the thread itself. The history tests run on fake timers, so deadlines of up to a
 * minute are crossed at once and to the exact millisecond.
 */
import type { MessageBlock } from '@contract';

import {
  expandPeerReplies,
  foldPeerReplies,
  isBackgroundInputBlock,
  isPeerReceiptBlocks,
  jumpTargetId,
  loadPeerHistory,
  peerConversations,
  peerExchangeLines,
  peerMessagesFrom,
  splitPeerLabel,
  unreturnedPeerReplies,
  userVisibleMessages,
  type PeerFoldMessage,
} from './peerReplies';

/**
 * Makes the blocks required and typed, so the builders below can fill them in directly.
 */
type Msg = PeerFoldMessage & { readonly blocks: MessageBlock[] };

let clock = 0;
/**
 * Messages get rising times in the order in which they are built, restarting for each test. Fields
 * in extra win, which the tests that need exact times use.
 */
function msg(id: string, blocks: MessageBlock[], extra: Partial<Msg> = {}): Msg {
  clock += 1;
  return { id, role: 'bot', blocks, createdAt: `2030-01-01T00:00:${String(clock).padStart(2, '0')}Z`, ...extra };
}
const text = (value: string): MessageBlock => ({ kind: 'text', text: value });
/**
 * The name follows from the bot id unless one is given, and a missing intent leaves the key out
 * rather than setting it to undefined.
 */
const received = (
  fromBotId: string,
  value: string,
  intent?: 'request' | 'result' | 'question' | 'status' | 'fyi',
  fromBotName = fromBotId === 'p' ? 'Pat' : 'Quinn',
): MessageBlock => ({
  kind: 'bot_message_received',
  fromBotId,
  fromBotName,
  text: value,
  ...(intent ? { intent } : {}),
});
const sent = (toBotId: string, value: string): MessageBlock => ({
  kind: 'bot_message_sent',
  toBotId,
  toBotName: toBotId === 'p' ? 'Pat' : 'Quinn',
  text: value,
});
const ask: MessageBlock = { kind: 'ask', text: 'May I?' };
const choice: MessageBlock = { kind: 'choice', question: 'Which?', options: [] };
const steps: MessageBlock = { kind: 'steps', steps: [{ label: 'Read file', count: 1 }] };
const file: MessageBlock = { kind: 'file', artifactId: 'f1', mimeType: 'text/plain', name: 'a.txt', size: 1 };

const ids = (messages: readonly { id: string }[]): string[] => messages.map((message) => message.id);

beforeEach(() => {
  clock = 0;
});

/** A peer's request that started run1, with its replies, an ask, a choice and a progress-only message. */
function peerRequestThread(): Msg[] {
  // The message b1 belongs to a run that no receipt started, so it has to stay visible in every
  // fold of this thread.
  return [
    msg('u1', [text('hello')], { role: 'user' }),
    msg('req', [received('p', 'Please summarise', 'request')], { runId: 'run1' }),
    msg('steps', [steps], { runId: 'run1' }),
    msg('reply', [text('Here is the summary')], { runId: 'run1' }),
    msg('ask', [ask], { runId: 'run1' }),
    msg('choice', [choice], { runId: 'run1' }),
    msg('b1', [text('unrelated')], { runId: 'run9' }),
  ];
}

describe('foldPeerReplies', () => {
  it('folds the text replies of a peer-started run under its receipt when receipts are shown', () => {
    // The receipt "req" becomes the marker of run1. Its text reply moves under it, while the ask
    // and the choice stay in the list. The message with only steps is in neither place.
    const fold = foldPeerReplies(peerRequestThread(), { includePeerReceipts: true });
    expect(ids(fold.messages)).toEqual(['u1', 'req', 'ask', 'choice', 'b1']);
    expect(ids(fold.folded.get('req') ?? [])).toEqual(['reply']);
    expect(fold.markerOf.get('reply')).toBe('req');
    // Opening the marker puts its replies straight after it, before the ask that followed them in
    // the thread.
    expect(ids(expandPeerReplies(fold, new Set(['req'])))).toEqual(['u1', 'req', 'reply', 'ask', 'choice', 'b1']);
  });

  it('keeps the replies in the list and drops the receipts when receipts are not shown', () => {
    const thread = peerRequestThread();
    // With no receipt in the list there is nothing to fold under, so the reply must stay visible
    // or it would be lost to the reader. The choice goes along with the receipt here, but the ask
    // stays.
    const fold = foldPeerReplies(thread);
    expect(ids(fold.messages)).toEqual(['u1', 'reply', 'ask', 'b1']);
    expect(fold.folded.size).toBe(0);
    expect(userVisibleMessages(thread)).toEqual(fold.messages);
  });

  it('gives back the fold\'s own list when nothing is expanded', () => {
    const fold = foldPeerReplies(peerRequestThread(), { includePeerReceipts: true });
    // These compare identity, not content: with nothing to open the same array comes back, so a
    // caller can detect no change by reference. The id u1 is in the thread but marks no fold, so
    // it counts as nothing too.
    expect(expandPeerReplies(fold, new Set())).toBe(fold.messages);
    expect(expandPeerReplies(fold)).toBe(fold.messages);
    expect(expandPeerReplies(fold, new Set(['u1']))).toBe(fold.messages);
  });

  it('merges a received reply into the sent receipt it answers', () => {
    // rr names s0 as the message that it answers, so it gets no entry of its own. A jump to rr
    // must therefore land on s0, while a visible message is its own target.
    const thread = [
      msg('s0', [sent('q', 'What is the date?')], { runId: 'run0' }),
      msg('rr', [received('q', 'Monday', 'result')], { runId: 'run2', replyToMessageId: 's0' }),
      msg('after', [text('It is Monday')], { runId: 'run2' }),
    ];
    const fold = foldPeerReplies(thread, { includePeerReceipts: true });
    expect(ids(fold.messages)).toEqual(['s0', 'after']);
    expect(jumpTargetId(fold, 'rr')).toBe('s0');
    expect(jumpTargetId(fold, 'after')).toBe('after');
  });

  it('keeps the content of a resumed run visible', () => {
    // The intent is "result", so run3 continues the bot's own work instead of serving a peer. Its
    // text stays in the list even though delegated reply text is switched off; only the message
    // with nothing but steps is left out.
    const thread = [
      msg('res', [received('p', 'Done, here it is', 'result')], { runId: 'run3' }),
      msg('out', [text('Great, the result is in')], { runId: 'run3' }),
      msg('bare', [steps], { runId: 'run3' }),
    ];
    const fold = foldPeerReplies(thread, { includePeerReceipts: true, includeDelegatedReplyText: false });
    expect(ids(fold.messages)).toEqual(['res', 'out']);
    expect(fold.folded.size).toBe(0);
  });

  it('folds a thumbs-up to a folded reply under the same marker', () => {
    // The thumbs-up answers a message that is itself folded. Left in the list it would point at
    // something out of sight, so it goes under the same marker, after the reply.
    const thread = [...peerRequestThread(), msg('like', [text('\u{1F44D}')], { role: 'user', replyToMessageId: 'reply' })];
    const fold = foldPeerReplies(thread, { includePeerReceipts: true });
    expect(ids(fold.folded.get('req') ?? [])).toEqual(['reply', 'like']);
    expect(fold.markerOf.get('like')).toBe('req');
    expect(ids(fold.messages)).not.toContain('like');
  });

  it('drops delegated reply text when asked, and keeps only input blocks of background runs', () => {
    const thread = peerRequestThread();
    // Compared with the default fold of this thread, the list loses only "reply". The ask survives
    // both settings.
    expect(ids(foldPeerReplies(thread, { includeDelegatedReplyText: false }).messages)).toEqual(['u1', 'ask', 'b1']);
    // The run is named as a background run by the caller, as no message says so. Its text is
    // hidden, but its ask still shows.
    const background = [msg('bg1', [text('working')], { runId: 'bg' }), msg('bg2', [ask], { runId: 'bg' })];
    expect(ids(foldPeerReplies(background, { backgroundRunIds: ['bg'] }).messages)).toEqual(['bg2']);
  });

  it('treats known peer runs without a marker as peer runs whose replies stay visible', () => {
    // The run id comes from the option, as the thread holds no receipt for it. The steps are
    // hidden as in other peer runs, but the answer has no marker to go under and so stays in the
    // list.
    const thread = [msg('x', [steps], { runId: 'known' }), msg('y', [text('answer')], { runId: 'known' })];
    expect(ids(foldPeerReplies(thread, { knownPeerRunIds: ['known'], includePeerReceipts: true }).messages)).toEqual(['y']);
  });

  it('does not change its input', () => {
    const thread = peerRequestThread();
    const copy = JSON.parse(JSON.stringify(thread)) as unknown;
    foldPeerReplies(thread, { includePeerReceipts: true });
    expect(thread).toEqual(copy);
  });
});

describe('block tests', () => {
  it.each([
    [{ kind: 'ask' }, true],
    [{ kind: 'computer' }, true],
    [{ kind: 'mcp_approval' }, true],
    [{ kind: 'app_connect' }, true],
    [{ kind: 'choice' }, false],
    [null, false],
    ['ask', false],
  ])('isBackgroundInputBlock(%p) is %p', (value, expected) => {
    // The test accepts any value and looks at its kind, so null and a bare string give false
    // instead of throwing.
    expect(isBackgroundInputBlock(value)).toBe(expected);
  });

  it('tells receipt blocks', () => {
    // One receipt block among others is enough.
    expect(isPeerReceiptBlocks([text('a'), sent('p', 'x')])).toBe(true);
    expect(isPeerReceiptBlocks([text('a')])).toBe(false);
  });
});

describe('exchange lines and unreturned replies', () => {
  it('joins three consecutive receipts with one peer into one line that also counts unreturned replies', () => {
    // "done" matches neither of the two sent texts, so it counts as unreturned. The line has three
    // receipts plus that one reply, which makes 4.
    const thread = [
      msg('r1', [received('p', 'Do it', 'request')], { runId: 'run1' }),
      msg('done', [text('Done it')], { runId: 'run1' }),
      msg('s1', [sent('p', 'Working on it')], { runId: 'run1' }),
      msg('s2', [sent('p', 'Almost there')], { runId: 'run1' }),
    ];
    const fold = foldPeerReplies(thread, { includePeerReceipts: true });
    expect(ids(unreturnedPeerReplies(fold).get('r1') ?? [])).toEqual(['done']);
    const { lines, lineOf } = peerExchangeLines(fold);
    // The first receipt gives the line its key and its direction, although the two after it were
    // sent the other way.
    expect([...lines.entries()]).toEqual([['r1', { peerBotId: 'p', peerBotName: 'Pat', direction: 'received', count: 4 }]]);
    // Only the receipts map to the line. The folded reply is counted in it but has no entry.
    expect([...lineOf.entries()]).toEqual([
      ['r1', 'r1'],
      ['s1', 'r1'],
      ['s2', 'r1'],
    ]);
  });

  it('splits a line at a message of another kind and at a change of peer', () => {
    // The user message ends the line of "a", so "b" starts a new one with the same peer; "c"
    // starts another because the peer changes.
    const thread = [
      msg('a', [sent('p', 'one')]),
      msg('n', [text('between')], { role: 'user' }),
      msg('b', [sent('p', 'two')]),
      msg('c', [sent('q', 'three')]),
    ];
    const { lines, lineOf } = peerExchangeLines(foldPeerReplies(thread, { includePeerReceipts: true }));
    expect([...lines.keys()]).toEqual(['a', 'b', 'c']);
    expect(lines.get('c')).toEqual({ peerBotId: 'q', peerBotName: 'Quinn', direction: 'sent', count: 1 });
    expect(lineOf.has('n')).toBe(false);
  });

  it('counts a folded text reply as returned once per sent copy', () => {
    // One sent copy can return just one of the two equal replies. Spaces around the sent text do
    // not matter, so t1 is matched and t2 is left over. The file has no text to match and stays
    // unreturned.
    const thread = [
      msg('r1', [received('p', 'Send me the total', 'request')], { runId: 'run1' }),
      msg('t1', [text('Total is 4')], { runId: 'run1' }),
      msg('t2', [text('Total is 4')], { runId: 'run1' }),
      msg('pic', [file], { runId: 'run1' }),
      msg('s1', [sent('p', '  Total is 4 ')], { runId: 'run1' }),
    ];
    const fold = foldPeerReplies(thread, { includePeerReceipts: true });
    expect(ids(fold.folded.get('r1') ?? [])).toEqual(['t1', 't2', 'pic']);
    expect(ids(unreturnedPeerReplies(fold).get('r1') ?? [])).toEqual(['t2', 'pic']);
  });
});

describe('splitPeerLabel', () => {
  // The split is at the last place where the name stands, so "Pat asked Pat" keeps its first Pat
  // in the part before. With no name or no match the whole label goes into "after", so the three
  // parts joined give the label in each row.
  it.each([
    ['Pat asked Pat', 'Pat', { before: 'Pat asked ', name: 'Pat', after: '' }],
    ['Sent to Pat today', 'Pat', { before: 'Sent to ', name: 'Pat', after: ' today' }],
    ['Sent to someone', 'Pat', { before: '', name: '', after: 'Sent to someone' }],
    ['Sent to someone', '', { before: '', name: '', after: 'Sent to someone' }],
    ['Sent to someone', undefined, { before: '', name: '', after: 'Sent to someone' }],
  ])('splits %p around %p', (label, name, expected) => {
    expect(splitPeerLabel(label, name)).toEqual(expected);
  });
});

describe('peer messages and conversations', () => {
  it('lists receipts and unreturned replies by time, and groups them per peer, latest first', () => {
    // The times are set by hand because the order of both results depends on them. "done" has no
    // receipt of its own but counts as sent to Pat, since it is an unreturned reply to r1. The
    // target "x" of r2 is not in the thread, so r2 stands alone.
    const thread = [
      msg('q1', [sent('q', 'Hi Quinn')], { createdAt: '2030-01-01T00:00:01Z' }),
      msg('r1', [received('p', 'Do it', 'request')], { runId: 'run1', createdAt: '2030-01-01T00:00:02Z' }),
      msg('done', [text('Done it'), file], { runId: 'run1', createdAt: '2030-01-01T00:00:03Z' }),
      msg('r2', [received('p', 'Thanks', undefined, 'Pat Renamed')], { createdAt: '2030-01-01T00:00:04Z', replyToMessageId: 'x' }),
    ];
    const peerMessages = peerMessagesFrom(thread);
    expect(peerMessages.map((message) => [message.messageId, message.direction, message.peerBotId])).toEqual([
      ['q1', 'sent', 'q'],
      ['r1', 'received', 'p'],
      ['done', 'sent', 'p'],
      ['r2', 'received', 'p'],
    ]);
    expect(peerMessages[2]).toMatchObject({ text: 'Done it', blocks: [text('Done it'), file], peerBotName: 'Pat' });

    const conversations = peerConversations(thread);
    // Pat comes first with a last message at second 4, against second 1 for Quinn. The name is the
    // one from the latest message, so the rename wins over the older "Pat".
    expect(conversations.map((conversation) => [conversation.peerBotId, conversation.peerBotName])).toEqual([
      ['p', 'Pat Renamed'],
      ['q', 'Quinn'],
    ]);
    expect(conversations[0]).toMatchObject({ lastText: 'Thanks', lastAt: '2030-01-01T00:00:04Z' });
    // r1, done and r2; the message to Quinn is kept apart.
    expect(conversations[0]?.messages).toHaveLength(3);
  });
});

describe('loadPeerHistory', () => {
  beforeEach(() => {
    // Must be in place before a load starts, as timers that were set on the real clock would not
    // move when the tests advance time.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // A null cursor marks the oldest page and ends the load.
  type Page = { messages: string[]; olderCursor: number | null };
  // On abort the timer is cleared and the promise never settles. A load that stops early therefore
  // has to reject by itself, not wait for the page.
  const after = (ms: number, page: Page, signal?: AbortSignal): Promise<Page> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => resolve(page), ms);
      signal?.addEventListener('abort', () => clearTimeout(timer));
    });

  // Attaches both handlers at once, so a rejection that happens while the clock is being advanced
  // is already handled. The state can then be read without waiting, which lets a test see that a
  // load is still pending.
  function outcome<T>(promise: Promise<T>): { current: () => { state: string; value?: unknown } } {
    let result: { state: string; value?: unknown } = { state: 'pending' };
    promise.then(
      (value) => {
        result = { state: 'resolved', value };
      },
      (error: unknown) => {
        result = { state: 'rejected', value: error };
      },
    );
    return { current: () => result };
  }

  it('loads every page and gives them oldest first', async () => {
    // Pages are asked for from the newest backwards, each one naming the cursor of the next older
    // page. The result has to reverse the pages but not the messages inside them.
    const pages: Record<string, Page> = {
      newest: { messages: ['m5', 'm6'], olderCursor: 5 },
      '5': { messages: ['m3', 'm4'], olderCursor: 3 },
      '3': { messages: ['m1', 'm2'], olderCursor: null },
    };
    const cursors: (number | undefined)[] = [];
    const load = loadPeerHistory<string>({
      loadPage: (cursor, signal) => {
        cursors.push(cursor);
        const page = pages[cursor === undefined ? 'newest' : String(cursor)];
        if (!page) throw new Error('no such page');
        return after(100, page, signal);
      },
    });
    // Three pages of 100 ms need 300 ms, well inside the default limits.
    await jest.advanceTimersByTimeAsync(1000);
    await expect(load).resolves.toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6']);
    expect(cursors).toEqual([undefined, 5, 3]);
  });

  it('fails a page that never answers after 15000 ms', async () => {
    const load = outcome(loadPeerHistory({ loadPage: () => new Promise<Page>(() => undefined) }));
    // One millisecond before the limit the load must still be pending, and the next one must fail
    // it, so both sides of the limit are fixed.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(load.current().state).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(load.current()).toEqual({ state: 'rejected', value: new Error('Peer history page timed out.') });
  });

  it('fails a load whose pages together take over 60000 ms', async () => {
    // Falls with each page, so there is always an older page and the load cannot finish. Each page
    // takes 10,000 ms, below the page limit of 15,000, which leaves only the limit on the whole
    // load to end it. Five pages are done by 50,000 ms, and the sixth is due as the limit falls.
    let next = 100;
    const load = outcome(
      loadPeerHistory<string>({
        loadPage: (_cursor, signal) => {
          next -= 1;
          return after(10_000, { messages: ['m'], olderCursor: next }, signal);
        },
      }),
    );
    await jest.advanceTimersByTimeAsync(59_999);
    expect(load.current().state).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(load.current()).toEqual({ state: 'rejected', value: new Error('Peer history timed out.') });
  });

  it('fails with the caller\'s reason when the caller aborts, and honours given deadlines', async () => {
    const controller = new AbortController();
    const reason = new Error('left the screen');
    // The page never answers and ignores the signal, so the rejection can only come from the load
    // itself.
    const aborted = outcome(loadPeerHistory({ signal: controller.signal, loadPage: () => new Promise<Page>(() => undefined) }));
    await jest.advanceTimersByTimeAsync(10);
    controller.abort(reason);
    // Moves no time; it only lets the waiting promise callbacks run, so that the outcome is
    // recorded before it is read.
    await jest.advanceTimersByTimeAsync(0);
    expect(aborted.current()).toEqual({ state: 'rejected', value: reason });

    // A given page limit replaces the default of 15,000 ms and gives the same error.
    const short = outcome(loadPeerHistory({ pageTimeoutMs: 50, loadPage: () => new Promise<Page>(() => undefined) }));
    await jest.advanceTimersByTimeAsync(50);
    expect(short.current()).toEqual({ state: 'rejected', value: new Error('Peer history page timed out.') });
  });

  it('ends the load with the failure of a page and leaves no timer behind', async () => {
    const failure = new Error('server down');
    // Compared by identity: the error of the page reaches the caller as it is, not wrapped in
    // another one.
    await expect(loadPeerHistory({ loadPage: () => Promise.reject(failure) })).rejects.toBe(failure);
    // Both the page limit and the limit on the whole load must be cleared on failure, or their
    // timers would outlive the load.
    expect(jest.getTimerCount()).toBe(0);
  });
});
