/*
 * Checks how the role store orders its loads and saves and what it shows after a success or a
 * failure. Load and save calls stay pending until a test answers them, which lets it place a reply
 * before or after another call on purpose. Tests that need settings start from a store that has
 * already loaded, so the adapter's first load is used up and a further one sits at index 1. The
 * list patch is checked on its own as a table of primary, new list and expected update.
 */
import type { ModelRoleChoice, ModelRoleUpdate, ModelRoleView } from '@contract';

import { createModelRoleSettings, modelRoleListPatch, type ModelRoleAdapter } from './modelRoleSettings';

const A: ModelRoleChoice = { provider: 'anthropic', modelId: 'a' };
const B: ModelRoleChoice = { provider: 'openai', modelId: 'b' };
const C: ModelRoleChoice = { provider: 'google', modelId: 'c' };

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

// An adapter whose every call waits until the test answers it.
function fakeAdapter() {
  const loads: Array<Deferred<ModelRoleView>> = [];
  // Each save is kept in order with its unanswered reply; a length of 1 therefore proves that a
  // second save has not reached the adapter.
  const saves: Array<{ update: ModelRoleUpdate; reply: Deferred<ModelRoleView> }> = [];
  const adapter: ModelRoleAdapter = {
    load: () => {
      const reply = deferred<ModelRoleView>();
      loads.push(reply);
      return reply.promise;
    },
    // Resolves without help, so a load waits on `load` alone.
    catalog: () => Promise.resolve([]),
    save: (update) => {
      const reply = deferred<ModelRoleView>();
      saves.push({ update, reply });
      return reply.promise;
    },
  };
  return { adapter, loads, saves };
}

const flush = async () => {
  // Ten microtask turns let the store's promise chains run as far as they can without an answer;
  // no timer is involved.
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
};

/**
 * Save queues are shared by key across the module, so a new key for each store keeps one test's
 * queue from holding up another's load.
 */
let keyCount = 0;
const freshKey = () => `key-${(keyCount += 1)}`;

async function loadedStore(view: ModelRoleView, key = freshKey()) {
  const fake = fakeAdapter();
  const store = createModelRoleSettings(fake.adapter, key);
  const loading = store.load();
  // The load is already registered here, because with no queue for the key runLoad reaches the
  // adapter before its first await.
  fake.loads[0]?.resolve(view);
  await loading;
  return { store, key, ...fake };
}

describe('modelRoleListPatch', () => {
  // While the primary stays the same the update has no `primary` property; with an emptied list it
  // has an explicit null.
  it.each<[string, ModelRoleView['primary'], ModelRoleChoice[], ModelRoleUpdate]>([
    ['removing the primary of A, B, C', A, [B, C], { primary: B, backups: [C] }],
    ['removing the only entry', A, [], { primary: null, backups: [] }],
    ['moving the first fallback up', A, [B, A, C], { primary: B, backups: [A, C] }],
    ['keeping the primary', A, [A, C], { backups: [C] }],
    ['a list without a primary', null, [B], { backups: [B] }],
  ])('%s', (_name, primary, list, update) => {
    expect(modelRoleListPatch({ primary }, list)).toEqual(update);
  });
});

describe('createModelRoleSettings', () => {
  it('starts busy, keeps the snapshot object between changes and publishes the load', async () => {
    const fake = fakeAdapter();
    const store = createModelRoleSettings(fake.adapter, freshKey());
    expect(store.snapshot()).toEqual({ settings: null, catalog: [], busy: true, stale: false, error: null });
    // Compared by identity: a new object on each read would look like a change to a subscriber.
    expect(store.snapshot()).toBe(store.snapshot());
    const listener = jest.fn();
    store.subscribe(listener);
    const loading = store.load();
    fake.loads[0]?.resolve({ primary: A, backups: [] });
    await loading;
    expect(store.snapshot()).toMatchObject({ settings: { primary: A }, busy: false, stale: false });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('publishes only the latest of two overlapping loads', async () => {
    const fake = fakeAdapter();
    const store = createModelRoleSettings(fake.adapter, freshKey());
    const first = store.load();
    const second = store.load();
    await flush();
    // The newer load is answered first, so the older reply arrives last and would win if arrival
    // order decided.
    fake.loads[1]?.resolve({ primary: B, backups: [] });
    fake.loads[0]?.resolve({ primary: A, backups: [] });
    await Promise.all([first, second]);
    expect(store.snapshot().settings?.primary).toEqual(B);
  });

  it.each([
    ['an error object', new Error('Offline'), 'Offline'],
    ['something else', 'nope', 'Could not load models'],
  ])('a failed load with %s goes stale with its text', async (_name, failure, text) => {
    const fake = fakeAdapter();
    const store = createModelRoleSettings(fake.adapter, freshKey());
    const loading = store.load();
    fake.loads[0]?.reject(failure);
    await loading;
    expect(store.snapshot()).toMatchObject({ settings: null, busy: false, stale: true, error: text });
  });

  it('two quick changes of which the first fails: the confirmed settings again, the second never sent, a later one sent', async () => {
    const { store, saves } = await loadedStore({ primary: A, backups: [] });
    const first = store.save({ backups: [B] });
    const second = store.save({ backups: [C] });
    await flush();
    expect(store.snapshot().settings?.backups).toEqual([C]);
    expect(saves).toHaveLength(1);
    // This raises the queue's failure count from 0 to 1. The second save remembered 0, so its step
    // ends without a call, and both promises still resolve.
    saves[0]?.reply.reject(new Error('Refused'));
    await Promise.all([first, second]);
    expect(saves).toHaveLength(1);
    expect(store.snapshot()).toMatchObject({ settings: { primary: A, backups: [] }, error: 'Refused' });

    // The earlier queue is gone by now, so this change starts with a fresh failure count.
    const third = store.save({ backups: [C] });
    await flush();
    expect(saves.map((save) => save.update)).toEqual([{ backups: [B] }, { backups: [C] }]);
    expect(store.snapshot().error).toBeNull();
    saves[1]?.reply.resolve({ primary: A, backups: [C], deploymentPrimary: B });
    await third;
    // The display keeps the merged settings; the reply shows at a later rollback or load.
    expect(store.snapshot().settings).toEqual({ primary: A, backups: [C] });
  });

  it('a save failure that is not an error object reads "Could not save models"', async () => {
    const { store, saves } = await loadedStore({ primary: A, backups: [] });
    const saving = store.save({ primary: B });
    await flush();
    saves[0]?.reply.reject('nope');
    await saving;
    expect(store.snapshot()).toMatchObject({ settings: { primary: A }, error: 'Could not save models' });
  });

  it('rolls back to the reply of the last successful save', async () => {
    const { store, saves } = await loadedStore({ primary: A, backups: [] });
    const first = store.save({ backups: [B] });
    await flush();
    // deploymentPrimary appears only in the reply, so seeing it later shows that the rollback used
    // the reply and not the merged settings.
    saves[0]?.reply.resolve({ primary: A, backups: [B], deploymentPrimary: C });
    await first;
    const second = store.save({ backups: [C] });
    await flush();
    saves[1]?.reply.reject(new Error('Refused'));
    await second;
    expect(store.snapshot().settings).toEqual({ primary: A, backups: [B], deploymentPrimary: C });
  });

  it('applies a change made while a load runs to the loaded settings', async () => {
    const { store, loads, saves } = await loadedStore({ primary: A, backups: [] });
    const loading = store.load();
    // A function is run after the wait, on the loaded settings: [B] with C added gives [B, C]. A
    // function run at once would have seen an empty list.
    const saving = store.save((settings) => ({ backups: [...settings.backups, C] }));
    await flush();
    expect(saves).toHaveLength(0);
    loads[1]?.resolve({ primary: A, backups: [B] });
    await loading;
    await flush();
    expect(saves[0]?.update).toEqual({ backups: [B, C] });
    saves[0]?.reply.resolve({ primary: A, backups: [B, C] });
    await saving;
  });

  it('drops a change while stale without a message', async () => {
    const { store, loads, saves } = await loadedStore({ primary: A, backups: [] });
    const loading = store.load();
    loads[1]?.reject(new Error('Offline'));
    await loading;
    // The same object afterwards proves that nothing was published, not even an error text.
    const before = store.snapshot();
    await store.save({ primary: B });
    expect(saves).toHaveLength(0);
    expect(store.snapshot()).toBe(before);
  });

  it('a store made later with the same key waits in its load for the saves still queued', async () => {
    const { store, key, saves } = await loadedStore({ primary: A, backups: [] });
    const saving = store.save({ primary: B });
    await flush();
    const later = fakeAdapter();
    const reopened = createModelRoleSettings(later.adapter, key);
    const loading = reopened.load();
    await flush();
    // The second store has its own adapter; the shared key alone makes its load wait.
    expect(later.loads).toHaveLength(0);
    saves[0]?.reply.resolve({ primary: B, backups: [] });
    await saving;
    await flush();
    expect(later.loads).toHaveLength(1);
    later.loads[0]?.resolve({ primary: B, backups: [] });
    await loading;
    expect(reopened.snapshot().settings?.primary).toEqual(B);
  });

  it('does not roll back a failure once a newer load has started', async () => {
    const { store, loads, saves } = await loadedStore({ primary: A, backups: [] });
    const saving = store.save({ primary: B });
    await flush();
    // Starting the load moves the generation past the one the save noted, so the refusal below
    // publishes nothing.
    const loading = store.load();
    saves[0]?.reply.reject(new Error('Refused'));
    await saving;
    expect(store.snapshot().error).toBeNull();
    // The load waits for the queue before it calls the adapter, so this gives loads[1] time to
    // appear.
    await flush();
    loads[1]?.resolve({ primary: A, backups: [] });
    await loading;
    expect(store.snapshot().settings?.primary).toEqual(A);
  });
});
