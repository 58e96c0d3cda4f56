import {
  canMarkMessageUnread,
  createChatQueues,
  createSerialQueue,
  settleReadBoundary,
  unreadDividerMessageId,
  voiceChatHoldsMessage,
  type ReadMarkMessage,
} from './readMarks';

const VIEWER = 'u1';

function bot(id: string, seq?: number): ReadMarkMessage {
  return { id, role: 'bot', blocks: [{ kind: 'text', text: id }], ...(seq === undefined ? {} : { seq }) };
}

function own(id: string, seq: number): ReadMarkMessage {
  return { id, role: 'user', blocks: [], author: { id: VIEWER, name: 'Me' }, seq };
}

describe('unreadDividerMessageId', () => {
  const window = [bot('m11', 11), bot('m12', 12), bot('m13', 13)];

  it('gives no divider without a read position', () => {
    expect(unreadDividerMessageId(window, null, 11, VIEWER)).toBeNull();
  });

  it('gives none when unread messages lie beyond the loaded window', () => {
    expect(unreadDividerMessageId(window.slice(1), 10, 12, VIEWER)).toBeNull();
    expect(unreadDividerMessageId(window, 10, 11, VIEWER)).toBe('m11');
  });

  it('stands above a later unread message of the window', () => {
    expect(unreadDividerMessageId(window, 11, 11, VIEWER)).toBe('m12');
  });

  it('never stands above the first message of a fully loaded chat', () => {
    expect(unreadDividerMessageId(window, 10, null, VIEWER)).toBeNull();
    expect(unreadDividerMessageId(window, 10, 11, VIEWER)).toBe('m11');
  });

  it('passes over the viewer own messages and messages without seq', () => {
    const messages = [bot('m9', 9), own('mine', 11), bot('progress:r1'), bot('m12', 12)];
    expect(unreadDividerMessageId(messages, 10, null, VIEWER)).toBe('m12');
    expect(unreadDividerMessageId([bot('m9', 9), own('mine', 11), bot('progress:r1')], 10, null, VIEWER)).toBeNull();
  });

  it('counts a message another member wrote as unread', () => {
    const member: ReadMarkMessage = { id: 'theirs', role: 'user', blocks: [], author: { id: 'u2', name: 'Ann' }, seq: 11 };
    expect(unreadDividerMessageId([bot('m9', 9), member], 10, null, VIEWER)).toBe('theirs');
  });
});

describe('settleReadBoundary', () => {
  it('keeps the first boundary of a visit and ignores replies of an earlier visit', () => {
    let boundary = settleReadBoundary(null, 1, { visit: 1, seq: 10 });
    expect(boundary).toEqual({ visit: 1, seq: 10 });
    boundary = settleReadBoundary(boundary, 1, { visit: 1, seq: 14 });
    expect(boundary).toEqual({ visit: 1, seq: 10 });
    boundary = settleReadBoundary(boundary, 2, { visit: 1, seq: 20 });
    expect(boundary).toEqual({ visit: 1, seq: 10 });
    boundary = settleReadBoundary(boundary, 2, { visit: 2, seq: null });
    expect(boundary).toEqual({ visit: 2, seq: null });
  });
});

describe('canMarkMessageUnread and voiceChatHoldsMessage', () => {
  it.each([
    ['progress:r1', false],
    ['subagent:a1', false],
    ['m1', true],
    ['call:progress:', true],
  ])('%s can be marked unread: %s', (id, expected) => {
    expect(canMarkMessageUnread({ id })).toBe(expected);
  });

  it('finds the divider message in a voice chat', () => {
    const group = { messages: [{ id: 'a' }, { id: 'b' }] };
    expect(voiceChatHoldsMessage(group, 'b')).toBe(true);
    expect(voiceChatHoldsMessage(group, 'c')).toBe(false);
    expect(voiceChatHoldsMessage(group, null)).toBe(false);
  });
});

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };

function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('serial queues', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts three tasks one after another; a failing first task reaches only its caller', async () => {
    const queue = createSerialQueue();
    const started: string[] = [];
    const tasks = [deferred<string>(), deferred<string>(), deferred<string>()];
    const results = tasks.map((task, index) =>
      queue(() => {
        started.push(`t${index}`);
        return task.promise;
      }),
    );
    const first = results[0]?.catch((error: Error) => `failed: ${error.message}`);
    await jest.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['t0']);
    tasks[0]?.reject(new Error('boom'));
    await jest.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['t0', 't1']);
    tasks[1]?.resolve('one');
    await jest.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['t0', 't1', 't2']);
    tasks[2]?.resolve('two');
    await expect(first).resolves.toBe('failed: boom');
    await expect(results[1]).resolves.toBe('one');
    await expect(results[2]).resolves.toBe('two');
  });

  it('lets the second task start 10000 ms after a first task that never settles started', async () => {
    const queue = createSerialQueue();
    const started: number[] = [];
    const hung = queue(() => {
      started.push(Date.now());
      return new Promise<void>(() => {});
    });
    const second = queue(() => {
      started.push(Date.now());
      return Promise.resolve('done');
    });
    await jest.advanceTimersByTimeAsync(0);
    const firstStart = started[0] ?? 0;
    await jest.advanceTimersByTimeAsync(9_999);
    expect(started).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(started).toEqual([firstStart, firstStart + 10_000]);
    await expect(second).resolves.toBe('done');
    void hung;
  });

  it('honours a given hold limit and goes idle after its last task', async () => {
    const queue = createSerialQueue(500);
    const started: string[] = [];
    void queue(() => {
      started.push('hung');
      return new Promise<void>(() => {});
    });
    void queue(() => {
      started.push('next');
      return Promise.resolve();
    });
    await jest.advanceTimersByTimeAsync(500);
    expect(started).toEqual(['hung', 'next']);
    await expect(queue(() => Promise.resolve('later'))).resolves.toBe('later');
  });

  it('runs the tasks of two chat keys side by side', async () => {
    const queues = createChatQueues();
    const started: string[] = [];
    const slow = deferred<void>();
    void queues('bot:b1', () => {
      started.push('b1 first');
      return slow.promise;
    });
    void queues('bot:b1', () => {
      started.push('b1 second');
      return Promise.resolve();
    });
    const other = queues('group:g1', () => {
      started.push('g1');
      return Promise.resolve('g1 done');
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['b1 first', 'g1']);
    await expect(other).resolves.toBe('g1 done');
    slow.resolve();
    await jest.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['b1 first', 'g1', 'b1 second']);
  });
});
