// What the routine screen tests share: a wait that lets the query cache tell its observers (it
// does so on a timer, which the router's tests fake), and a clean start from the default seed.
import { act } from 'expo-router/testing-library';

import { queryClient } from '../core/api/queryCache';
import { resetBotRoutinesForTests } from '../features/bots/botRoutines';
import { alertFake } from '../platform/fakes/controls/alert';
import { hardwareBackFake } from '../platform/fakes/input/hardwareBack';
import { realTurn } from './realTurns';
import { buildSeed, type StandInControl } from './standIn';
import { resetRequestRoad } from './standInApp';

const ROUNDS_MAX = 400;

/** Real turns, each followed by a millisecond of fake time, until the condition holds. */
export async function untilDrawn(condition: () => boolean, what: string): Promise<void> {
  for (let round = 0; round < ROUNDS_MAX; round += 1) {
    if (condition()) return;
    await realTurn();
    await act(() => jest.advanceTimersByTimeAsync(1));
  }
  throw new Error(`Gave up waiting for ${what}`);
}

/** Back to the default seed (a seed given to a reset stays the seed of later resets), a clean request road, cache and store. */
export async function resetRoutineScreens(control: StandInControl): Promise<void> {
  await control.reset(buildSeed());
  resetRequestRoad();
  queryClient.clear();
  resetBotRoutinesForTests();
  alertFake.reset();
  hardwareBackFake.reset();
}
