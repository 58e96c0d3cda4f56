// Lets real socket work run while a test's timers are faked: the router's tests fake every timer,
// the next-turn queue included, so the real one is kept aside before any test runs.
import { act } from '@testing-library/react-native';

const realSetImmediate = setImmediate;
// Generous: on a loaded machine the socket work of a turn can take many turns to arrive.
const TURNS_MAX = 2000;

/** One real turn of the event loop, inside act so that what it settles is drawn. */
export async function realTurn(): Promise<void> {
  await act(async () => {
    await new Promise<void>((resolve) => realSetImmediate(resolve));
  });
}

/** Several real turns: time for work of the moment to reach the network. */
export async function realTurns(count: number): Promise<void> {
  for (let turn = 0; turn < count; turn += 1) await realTurn();
}

/** Runs real turns until the condition holds; fails when it never does. */
export async function untilTrue(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let turn = 0; turn < TURNS_MAX; turn += 1) {
    if (condition()) return;
    await realTurn();
  }
  throw new Error(`Gave up waiting for ${what}`);
}
