/*
 * Drives the save queue with saves that the test settles by hand, so it decides when each one ends
 * and how. The harness records every value shown and every error reported, and the cases compare
 * these with the saves actually started.
 */
import { createQueuedSave } from './queuedSave';

type Pending = { value: string; resolve: () => void; reject: (error: Error) => void };

function harness(initial = 'A') {
  const pending: Pending[] = [];
  const shown: string[] = [];
  const errors: unknown[] = [];
  const queue = createQueuedSave(initial, {
    save: (value) =>
      new Promise<void>((resolve, reject) => {
        pending.push({ value, resolve, reject });
      }),
    onChange: (value) => shown.push(value),
    onError: (error) => errors.push(error),
  });
  const settle = async (index: number, outcome: 'ok' | Error) => {
    const entry = pending[index]!;
    if (outcome === 'ok') entry.resolve();
    else entry.reject(outcome);
    // The queue goes on through several promise callbacks after a save settles. Five turns let it
    // handle the result and start the next save before the test looks.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  };
  return { queue, pending, shown, errors, settle };
}

describe('createQueuedSave', () => {
  it('saves only the newest of the values given during a save', async () => {
    const { queue, pending, shown, settle } = harness();
    queue.update('B');
    queue.update('C');
    queue.update('D');
    expect(shown).toEqual(['B', 'C', 'D']);
    // C and D only replaced the wanted value while B was being saved, so C is never sent.
    await settle(0, 'ok');
    expect(pending.map((entry) => entry.value)).toEqual(['B', 'D']);
    await settle(1, 'ok');
    await queue.flush();
  });

  it('drops a failure that a newer value overtook and saves the newer value', async () => {
    const { queue, pending, errors, settle } = harness();
    queue.update('B');
    queue.update('C');
    // C raised the change count during the save of B, so the failure is dropped and the loop goes
    // on with C.
    await settle(0, new Error('refused'));
    expect(errors).toEqual([]);
    expect(pending.map((entry) => entry.value)).toEqual(['B', 'C']);
    await settle(1, 'ok');
    await expect(queue.flush()).resolves.toBeUndefined();
  });

  it('puts the saved value back on a failure of the newest value, reports it once and flush rejects', async () => {
    const { queue, shown, errors, settle } = harness();
    queue.update('B');
    const failure = new Error('refused');
    await settle(0, failure);
    expect(shown).toEqual(['B', 'A']);
    expect(errors).toEqual([failure]);
    // The run itself ended without rejecting; flush throws the failure it remembered.
    await expect(queue.flush()).rejects.toBe(failure);
  });

  it('saves nothing for the saved value and ignores a reset during a save', async () => {
    const { queue, pending, settle } = harness();
    queue.update('A');
    expect(pending).toHaveLength(0);
    queue.update('B');
    // Had this reset been adopted, Z would be the wanted value and the run would save it after B,
    // giving two entries.
    queue.reset('Z');
    await settle(0, 'ok');
    queue.update('B');
    expect(pending).toHaveLength(1);
  });
});
