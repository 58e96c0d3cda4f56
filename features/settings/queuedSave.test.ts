import { createQueuedSave, type QueuedSaveCallbacks } from './queuedSave';

type Value = { name: string };

type Harness = {
  queue: ReturnType<typeof createQueuedSave<Value>>;
  /** Answers the save of that index (in call order), failing it with the error when given. */
  settle: (index: number, failure?: Error) => Promise<void>;
};

type Recorded = { saves: string[]; shown: string[]; errors: string[]; saving: boolean[] };

const A = { name: 'A' };
const B = { name: 'B' };
const C = { name: 'C' };
const START = { name: 'start' };
const FAILED = new Error('Could not save');

async function turns(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}

function harness(extra: Partial<QueuedSaveCallbacks<Value>> = {}): Harness & { recorded: Recorded } {
  const recorded: Recorded = { saves: [], shown: [], errors: [], saving: [] };
  const answers: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  const queue = createQueuedSave<Value>(START, {
    save: (value) =>
      new Promise<void>((resolve, reject) => {
        recorded.saves.push(value.name);
        answers.push({ resolve, reject });
      }),
    onChange: (value) => recorded.shown.push(value.name),
    onError: (error) => recorded.errors.push((error as Error).message),
    onSavingChange: (saving) => recorded.saving.push(saving),
    ...extra,
  });
  return {
    queue,
    recorded,
    async settle(index, failure) {
      await turns();
      const answer = answers[index];
      if (!answer) throw new Error(`No save number ${index}`);
      if (failure) answer.reject(failure);
      else answer.resolve();
      await turns();
    },
  };
}

type Case = {
  name: string;
  extra?: Partial<QueuedSaveCallbacks<Value>>;
  steps: (h: Harness) => Promise<void>;
  expected: Partial<Recorded>;
  /** What `flush` ends with: undefined for a normal end, else the rejection's message. */
  flush?: string;
};

const CASES: Case[] = [
  {
    name: 'B and C given during the save of A lead to one further save, of C',
    steps: async ({ queue, settle }) => {
      queue.update(A);
      queue.update(B);
      queue.update(C);
      await settle(0);
      await settle(1);
    },
    expected: { saves: ['A', 'C'], shown: ['A', 'B', 'C'], errors: [], saving: [true, false] },
  },
  {
    name: 'a failed save of A that B overtook reports nothing and saves B',
    steps: async ({ queue, settle }) => {
      queue.update(A);
      queue.update(B);
      await settle(0, FAILED);
      await settle(1);
    },
    expected: { saves: ['A', 'B'], shown: ['A', 'B'], errors: [] },
  },
  {
    name: 'a failed save of A alone shows the start again, reports once and fails the flush',
    steps: async ({ queue, settle }) => {
      queue.update(A);
      await settle(0, FAILED);
    },
    expected: { saves: ['A'], shown: ['A', 'start'], errors: ['Could not save'], saving: [true, false] },
    flush: 'Could not save',
  },
  {
    name: 'a failing onSaved is reported and the value stays saved',
    extra: {
      onSaved: () => {
        throw new Error('Could not refresh');
      },
    },
    steps: async ({ queue, settle }) => {
      queue.update(A);
      await settle(0);
      queue.update(A);
    },
    expected: { saves: ['A'], shown: ['A', 'A'], errors: ['Could not refresh'] },
    flush: undefined,
  },
  {
    name: 'the saved value given again is shown and saves nothing',
    extra: { equals: (a, b) => a.name === b.name },
    steps: async ({ queue }) => {
      queue.update({ name: 'start' });
    },
    expected: { saves: [], shown: ['start'], saving: [true, false] },
  },
  {
    name: 'a reset during a run is ignored',
    steps: async ({ queue, settle }) => {
      queue.update(A);
      queue.reset(B);
      queue.update(START);
      await settle(0);
      await settle(1);
    },
    // Had the reset landed, START would differ from the saved B and be saved; it is, after A.
    expected: { saves: ['A', 'start'], shown: ['A', 'start'] },
  },
  {
    name: 'a reset between runs is adopted without being shown',
    steps: async ({ queue }) => {
      queue.reset(B);
      queue.update(B);
    },
    expected: { saves: [], shown: ['B'] },
  },
  {
    name: 'equals compares records by their fields',
    extra: { equals: (a, b) => a.name === b.name },
    steps: async ({ queue, settle }) => {
      queue.update(A);
      await settle(0);
      queue.update({ name: 'A' });
    },
    expected: { saves: ['A'], shown: ['A', 'A'] },
  },
];

describe('the queued save', () => {
  it.each(CASES)('$name', async ({ extra, steps, expected, flush }) => {
    const h = harness(extra);
    await steps(h);
    const ended = h.queue.flush().then(
      () => undefined,
      (error: Error) => error.message,
    );
    await expect(ended).resolves.toBe(flush);
    expect(h.recorded).toMatchObject(expected);
  });

});
