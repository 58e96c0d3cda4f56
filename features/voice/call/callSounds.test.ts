/*
 * Runs the call sounds, their preferences and the wait unit draw against fakes of the audio player
 * and the secure store. A sound test starts an operation, lets its promises run, and where time
 * matters moves Jest's fake clock by hand before reading what the fake players recorded. The
 * sounds keep their players and counters at module level, so a release before and after each test
 * stops one test's loop, fade or cue from reaching the next.
 */
import { audioPlayerFake } from '@platform/fakes/audio/audioPlayer';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';

import { CALL_SOUNDS_KEY, WAIT_SOUND_KEY, loadWaitSoundEnabled, saveCallSoundsEnabled, saveWaitSoundEnabled } from './callSoundPreferences';
import { CALL_GREETING_KEY, saveCallGreetingEnabled } from './callGreeting';
import { playCallCue, preloadWaitSound, releaseWaitSound, startWaitSound, stopWaitSound } from './callSounds';
import { nextWaitUnit } from './waitUnits';

/**
 * Fake timers leave promises alone, so this runs twenty rounds of queued promise callbacks, enough
 * for the chained awaits of a start, without moving the clock.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await Promise.resolve();
}

function draws(...values: number[]): () => number {
  return () => values.shift() ?? 0;
}

beforeEach(() => {
  jest.useFakeTimers();
  releaseWaitSound();
  audioPlayerFake.reset();
});

afterEach(() => {
  // Comes before the real timers return, so a running fade is cleared by the same fake clock that
  // made its interval.
  releaseWaitSound();
  jest.useRealTimers();
});

describe('the preferences', () => {
  it.each<[string, (on: boolean) => Promise<void>]>([
    [CALL_SOUNDS_KEY, saveCallSoundsEnabled],
    [WAIT_SOUND_KEY, saveWaitSoundEnabled],
    [CALL_GREETING_KEY, saveCallGreetingEnabled],
  ])('%s: off stores "0", on deletes the key', async (key, save) => {
    await save(false);
    expect(secureStoreFake.peek(key)).toBe('0');
    await save(true);
    expect(secureStoreFake.peek(key)).toBeNull();
  });

  it.each<[string | null, boolean]>([
    [null, true],
    ['0', false],
    ['false', true],
  ])('the wait sound holding %p reads %p', async (stored, on) => {
    if (stored !== null) secureStoreFake.seed(WAIT_SOUND_KEY, stored);
    await expect(loadWaitSoundEnabled()).resolves.toBe(on);
  });
});

describe('the wait units', () => {
  // The first draw picks the tone, the second a slot among the patterns other than the last. After
  // 4, nine remain and 0.5 * 9 = 4.5 gives index 4, pattern 6; after 0 all ten remain.
  it.each<[number, number[], string, number]>([
    [4, [0.2, 0.5], 'wood', 6],
    [4, [0.7, 0.0], 'hollow', 1],
    [0, [0.1, 0.99], 'wood', 10],
  ])('after pattern %i with draws %p gives %s %i', (last, values, tone, pattern) => {
    expect(nextWaitUnit(last, draws(...values))).toEqual({ tone, pattern });
  });

  it('never repeats the pattern just played, and reaches the other nine', () => {
    const seen = new Set<number>();
    for (let step = 0; step < 9; step += 1) seen.add(nextWaitUnit(4, draws(0, step / 9)).pattern);
    expect([...seen].sort((a, b) => a - b)).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10]);
  });
});

describe('the wait sound', () => {
  it('plays and creates nothing while turned off, and plays with any other value', async () => {
    secureStoreFake.seed(WAIT_SOUND_KEY, '0');
    await preloadWaitSound();
    await startWaitSound();
    expect(audioPlayerFake.players()).toHaveLength(0);
    secureStoreFake.seed(WAIT_SOUND_KEY, 'yes');
    void startWaitSound();
    await settle();
    expect(audioPlayerFake.players()[0]?.calls).toEqual(['seek:0', 'play']);
  });

  it('plays units back to back, then fades out in six 25 ms steps on a stop and plays no further unit', async () => {
    const loop = startWaitSound();
    await settle();
    // The loop fetches the next unit's player while the first still sounds, and no pattern follows
    // itself, so these are two distinct players.
    const [first, second] = audioPlayerFake.players();
    if (!first || !second) throw new Error('expected the unit and the next one');
    audioPlayerFake.finish(1, first);
    await settle();
    expect(second.calls).toEqual(['seek:0', 'play']);
    stopWaitSound();
    await loop;
    jest.advanceTimersByTime(25);
    expect(second.volume).toBeCloseTo(5 / 6);
    jest.advanceTimersByTime(125);
    // The slice drops the full volume set when the unit began. The fade then steps from 5/6 to 0,
    // and the last 6 restores the cached player for its next use.
    expect(second.volumes.slice(1).map((volume) => Math.round(volume * 6))).toEqual([5, 4, 3, 2, 1, 0, 6]);
    expect(second.calls).toEqual(['seek:0', 'play', 'pause']);
    const made = audioPlayerFake.players().length;
    jest.advanceTimersByTime(1000);
    await settle();
    expect(audioPlayerFake.players()).toHaveLength(made);
    expect(audioPlayerFake.players().filter((player) => player.calls.includes('play'))).toHaveLength(2);
  });

  it('pauses a fading player at once when a new loop starts, and the new loop plays at full volume', async () => {
    void startWaitSound();
    await settle();
    const fading = audioPlayerFake.players()[0];
    stopWaitSound();
    jest.advanceTimersByTime(50);
    void startWaitSound();
    await settle();
    expect(fading?.calls).toEqual(['seek:0', 'play', 'pause']);
    expect(fading?.volume).toBe(1);
    // The last pattern survives a stop, so the new loop's first unit must use another player.
    const playing = audioPlayerFake.players().find((player) => player !== fading && player.calls.includes('play'));
    expect(playing?.volume).toBe(1);
  });

  it('leaves no cache when a release cuts a preload', async () => {
    const preload = preloadWaitSound();
    // Two rounds leave the preload unfinished; the release moves its counter, so the next
    // waitPlayer call gives null and the preload stops.
    await Promise.resolve();
    await Promise.resolve();
    releaseWaitSound();
    await preload;
    const made = audioPlayerFake.players();
    expect(made.every((player) => player.released)).toBe(true);
    expect(made.length).toBeLessThan(20);
    await preloadWaitSound();
    expect(audioPlayerFake.players().filter((player) => !player.released)).toHaveLength(20);
  });
});

describe('the cues', () => {
  it('releases a cue that lasts 3 s after 1600 ms, and resolves then', async () => {
    let done = false;
    void playCallCue('start').then(() => {
      done = true;
    });
    // The limit's timer is set only after the preference and audio awaits, so these must run
    // before the clock moves.
    await settle();
    const cue = audioPlayerFake.players()[0];
    expect(cue?.calls).toEqual(['play']);
    jest.advanceTimersByTime(1599);
    await settle();
    expect(done).toBe(false);
    jest.advanceTimersByTime(1);
    await settle();
    expect(done).toBe(true);
    expect(cue?.released).toBe(true);
  });

  it('stops a cue on a release, releasing its player once', async () => {
    const cue = playCallCue('end');
    await settle();
    releaseWaitSound();
    await cue;
    // One release only: releaseWaitSound empties the cue set first, so the cue's own end finds no
    // entry and leaves the release to it.
    expect(audioPlayerFake.players()[0]?.calls).toEqual(['play', 'pause', 'release']);
  });

  it('plays nothing while call sounds are off', async () => {
    secureStoreFake.seed(CALL_SOUNDS_KEY, '0');
    await playCallCue('start');
    expect(audioPlayerFake.players()).toHaveLength(0);
  });
});
