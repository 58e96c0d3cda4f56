/*
 * Drives the computer updates store with a transport whose answers are scripted, on fake timers,
 * so that pauses of 15 seconds cost no real time. A store test creates the store over such a
 * transport, calls `watch()` and moves the clock. The transport's call count then shows when a
 * poll happened, and `getSnapshot()` shows what the poll left behind. The plain rules for stages
 * and attention are checked first and need no store.
 */
import type { ComputerUpdate } from '@contract';

import { computerUpdateNeedsAttention, computerUpdateStages, createComputerUpdates, type ComputerUpdatesTransport } from './computerUpdates';

const UPDATE: ComputerUpdate = { id: 'u1', botId: 'b1', name: 'Ada', mode: 'team', action: 'update', status: 'running', stage: 'preparing' };

type Scripted = ComputerUpdatesTransport & { lists: number; answers: Array<() => Promise<readonly ComputerUpdate[]>> };

/** A transport whose list answers come from a queue; the last answer repeats. */
function scripted(...answers: Array<() => Promise<readonly ComputerUpdate[]>>): Scripted {
  const transport: Scripted = {
    lists: 0,
    answers,
    list: () => {
      transport.lists += 1;
      // Shifting only while two or more answers remain is what makes the last one repeat. With no
      // answers at all, `next` is undefined and the list comes back empty.
      const next = transport.answers.length > 1 ? transport.answers.shift() : transport.answers[0];
      return next ? next() : Promise.resolve([]);
    },
    start: (botId, action) => Promise.resolve({ ...UPDATE, id: 'u2', botId, action }),
    dismiss: () => Promise.resolve({ ok: true }),
  };
  return transport;
}

const listing = (...updates: ComputerUpdate[]) => () => Promise.resolve(updates);
const failing = (status: number, retryAfterMs?: number) => () => Promise.reject(Object.assign(new Error('no'), { status, retryAfterMs }));

async function advance(ms: number) {
  // The async form lets promise callbacks run between timers. A poll awaits its list before it
  // sets the next timer, so a synchronous advance would pass the moment before that timer exists.
  // `advance(0)` just lets a poll in progress finish.
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the stages and attention rules', () => {
  it('gives a recovery four stages and an update five', () => {
    expect(computerUpdateStages('recover')).toEqual(['preparing', 'recreating', 'restoring', 'reconnecting']);
    expect(computerUpdateStages('update')).toHaveLength(5);
  });
  it.each([
    ['queued', false],
    ['running', false],
    ['completed', false],
    ['failed', true],
    ['interrupted', true],
  ] as const)('status %s needs attention: %s', (status, expected) => {
    expect(computerUpdateNeedsAttention({ status })).toBe(expected);
  });
});

describe('the updates store', () => {
  // Polls fall at 0, 15000, 16500, 18000 and 33000 ms. The pause is chosen after the new list is
  // stored, so the poll that first finds an update is already followed by the short pause, and the
  // one that finds none by the long pause.
  it('polls every 15 s with nothing listed, 1.5 s with one, and 15 s once empty again', async () => {
    const transport = scripted(listing(), listing(UPDATE), listing(UPDATE), listing());
    const store = createComputerUpdates(transport);
    const stop = store.watch();
    await advance(0);
    expect(transport.lists).toBe(1);
    await advance(14999);
    expect(transport.lists).toBe(1);
    await advance(1);
    expect(transport.lists).toBe(2);
    expect(store.getSnapshot().updates).toEqual([UPDATE]);
    await advance(1500);
    expect(transport.lists).toBe(3);
    await advance(1500);
    expect(transport.lists).toBe(4);
    expect(store.getSnapshot().updates).toEqual([]);
    await advance(1500);
    expect(transport.lists).toBe(4);
    await advance(13500);
    expect(transport.lists).toBe(5);
    stop();
  });

  it('keeps the snapshot object and tells nobody when the list is equal', async () => {
    // The second answer is a new object with equal content; the store compares lists as JSON text,
    // not by identity.
    const transport = scripted(listing(UPDATE), () => Promise.resolve([{ ...UPDATE }]));
    const store = createComputerUpdates(transport);
    const stop = store.watch();
    await advance(0);
    const first = store.getSnapshot();
    const listener = jest.fn();
    store.subscribe(listener);
    await advance(1500);
    expect(transport.lists).toBe(2);
    expect(store.getSnapshot()).toBe(first);
    expect(listener).not.toHaveBeenCalled();
    stop();
  });

  it.each([
    ['a retry delay above the base', 20000, 20000],
    ['a retry delay above the cap', 600000, 300000],
    ['a retry delay below the base', 100, 15000],
  ])('after a 503 with %s', async (_name, retryAfterMs, waitMs) => {
    // The first poll fails before anything is listed, so the base is the idle pause of 15000 ms.
    // The server's delay is kept within that base and 300000 ms: 20000 stays, 600000 is cut to
    // 300000 and 100 is raised to 15000.
    const transport = scripted(failing(503, retryAfterMs), listing());
    const store = createComputerUpdates(transport);
    const stop = store.watch();
    await advance(waitMs - 1);
    expect(transport.lists).toBe(1);
    await advance(1);
    expect(transport.lists).toBe(2);
    stop();
  });

  it('stops after a 404 until the next watch', async () => {
    const transport = scripted(failing(404), listing());
    const store = createComputerUpdates(transport);
    store.watch();
    await advance(60000);
    expect(transport.lists).toBe(1);
    const stop = store.watch();
    await advance(0);
    expect(transport.lists).toBe(2);
    stop();
  });

  it('moves a started operation that is listed to the front, once, and opens it', async () => {
    const other = { ...UPDATE, id: 'u0' };
    // The list holds u2 as an update in second place, while `start` answers with u2 as a recovery.
    // The store filters out the old entry before putting the new one in front.
    const transport = scripted(listing(other, { ...UPDATE, id: 'u2' }));
    const store = createComputerUpdates(transport);
    const stop = store.watch();
    await advance(0);
    await store.start('b1', 'recover');
    expect(store.getSnapshot().updates.map((update) => update.id)).toEqual(['u2', 'u0']);
    expect(store.getSnapshot().updates[0]?.action).toBe('recover');
    expect(store.getSnapshot().openId).toBe('u2');
    stop();
  });

  it('clears the open id when the open update is dismissed, and keeps it for another', async () => {
    const transport = scripted(listing(UPDATE, { ...UPDATE, id: 'u3' }));
    const store = createComputerUpdates(transport);
    const stop = store.watch();
    await advance(0);
    store.open('u1');
    await store.dismiss('u3');
    expect(store.getSnapshot().openId).toBe('u1');
    await store.dismiss('u1');
    expect(store.getSnapshot()).toEqual({ updates: [], openId: null });
    stop();
  });

  it('clears the open id when the server no longer lists it', async () => {
    const transport = scripted(listing(UPDATE), listing({ ...UPDATE, id: 'u3' }));
    const store = createComputerUpdates(transport);
    const stop = store.watch();
    await advance(0);
    store.open('u1');
    // This poll lists u3 alone, and an open id survives a new list only if an entry still carries
    // it.
    await advance(1500);
    expect(store.getSnapshot().openId).toBeNull();
    stop();
  });

  it('drops a list that was in flight across a start, and polls on', async () => {
    let release: (list: readonly ComputerUpdate[]) => void = () => undefined;
    const transport = scripted(
      () =>
        new Promise((resolve) => {
          release = resolve;
        }),
      listing({ ...UPDATE, id: 'u2' }),
    );
    const store = createComputerUpdates(transport);
    const stop = store.watch();
    await store.start('b1');
    // This answer belongs to a poll begun before the start. `start` has raised the change count
    // since, so the empty list is ignored; taking it would remove u2 again. The poll still
    // replaces the timer that `start` set, so a single timer is left and the count ends at two
    // calls, not three.
    release([]);
    await advance(0);
    expect(store.getSnapshot().updates.map((update) => update.id)).toEqual(['u2']);
    await advance(1500);
    expect(transport.lists).toBe(2);
    stop();
  });

  it('empties the snapshot on stop without telling its subscribers', async () => {
    const store = createComputerUpdates(scripted(listing(UPDATE)));
    const stop = store.watch();
    await advance(0);
    const listener = jest.fn();
    store.subscribe(listener);
    stop();
    expect(store.getSnapshot().updates).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});
