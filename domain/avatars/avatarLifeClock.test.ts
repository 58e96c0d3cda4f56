/*
 * Checks the whole path from a run's status to what is drawn: status gives a life state, that and
 * the screen's mode give a clock state and a clip pool, the pool gives a schedule, and a time in
 * it gives a pose and then a transform. Most expectations are exact numbers worked from the
 * module's constants, so tuning a clip, threshold or period means reworking them. Schedules draw
 * on a seeded random source, which keeps clip order repeatable. The typing dots, photo dots, blink
 * and pokes are separate functions of time or progress and are checked on their own.
 */
import { RUN_STATUSES } from '@contract';

import { AVATAR_CLIPS, AVATAR_CLIP_POOLS, AVATAR_REST_POSE, avatarClipPose, type AvatarPose } from './avatarClips';
import {
  AVATAR_POKES,
  AVATAR_POKE_SECONDS,
  avatarClipPool,
  avatarClock,
  avatarFrame,
  avatarLifeState,
  avatarPhotoDot,
  avatarPokeFrame,
  avatarRestingBlink,
  avatarSchedule,
  avatarSchedulePose,
  avatarThinkingDot,
  avatarWorkingDot,
  type AvatarClockInput,
  type AvatarMotion,
  type AvatarSegment,
} from './avatarLifeClock';
import { shippedRandom } from './botColors';

/**
 * The lid here is the share left open, so 1 is open; in a pose the lid runs the other way, with 0
 * open and 1 shut.
 */
const REST_TRANSFORM = { rotate: 0, translateX: 0, translateY: 0, scaleX: 1, scaleY: 1, eyeX: 0, eyeY: 0, lid: 1 };

/**
 * Bridges carry no clip and drop out, so neighbours in the result are clips that follow each other
 * even if a bridge lies between them.
 */
function clipNames(schedule: readonly AvatarSegment[]): string[] {
  return schedule.flatMap((segment) => (segment.clip === undefined ? [] : [segment.clip]));
}

/**
 * Reads the last segment alone, which gives the schedule's end because segments lie back to back;
 * an empty schedule ends at 0.
 */
function end(schedule: readonly AvatarSegment[]): number {
  const last = schedule[schedule.length - 1];
  return last ? last.start + last.duration : 0;
}

describe('the life state', () => {
  // The table below runs over the contract's statuses, so a status added there is expected to be
  // idle unless it is also listed here.
  const working = ['queued', 'leased', 'running'];

  it.each<[string | null | undefined, string, string]>([
    ...RUN_STATUSES.map((status): [string, string, string] => (working.includes(status) ? [status, 'working', 'thinking'] : [status, 'idle', 'idle'])),
    [undefined, 'idle', 'idle'],
    [null, 'idle', 'idle'],
  ])('of %p is %p, and %p while composing', (status, plain, composing) => {
    expect(avatarLifeState(status)).toBe(plain);
    expect(avatarLifeState(status, true)).toBe(composing);
  });
});

describe('the clock', () => {
  // Unchanged, this input gives "running"; each row below alters just the fields it names.
  const base: AvatarClockInput = { mode: 'live', onScreen: true, hasEyes: true, size: 40, state: 'working', settling: false, reducedMotion: false };

  // Order of the checks matters: settling skips the idle branch, so even an unknown mode runs,
  // while reduced motion is looked at last and so leaves an idle "lazy" avatar still instead of
  // parking it.
  it.each<[string, Partial<AvatarClockInput>, string]>([
    ['at size 24', { size: 24 }, 'still'],
    ['at size 25', { size: 25 }, 'running'],
    ['"static"', { mode: 'static' }, 'still'],
    ['idle "lazy"', { state: 'idle', mode: 'lazy' }, 'still'],
    ['idle "live"', { state: 'idle', mode: 'live' }, 'parked'],
    ['idle "running"', { state: 'idle', mode: 'running' }, 'running'],
    ['idle of an unknown mode', { state: 'idle', mode: 'bouncy' as AvatarMotion }, 'still'],
    ['settling under an unknown mode', { state: 'idle', settling: true, mode: 'bouncy' as AvatarMotion }, 'running'],
    ['settling "lazy"', { state: 'idle', settling: true, mode: 'lazy' }, 'running'],
    ['thinking "lazy"', { state: 'thinking', mode: 'lazy' }, 'running'],
    ['with reduced motion', { reducedMotion: true }, 'parked'],
    ['idle "running" with reduced motion', { state: 'idle', mode: 'running', reducedMotion: true }, 'parked'],
    ['idle "live" with reduced motion', { state: 'idle', reducedMotion: true }, 'parked'],
    ['idle "lazy" with reduced motion', { state: 'idle', mode: 'lazy', reducedMotion: true }, 'still'],
  ])('%s is %p', (_, change, state) => {
    expect(avatarClock({ ...base, ...change })).toBe(state);
  });

  // Size 200 is well past the size limit, so a "still" here cannot come from the small-avatar
  // rule.
  it('is still for a photo avatar or off screen whatever else holds', () => {
    for (const mode of ['static', 'lazy', 'live', 'running'] as const) {
      for (const state of ['idle', 'working', 'thinking'] as const) {
        for (const settling of [false, true]) {
          expect(avatarClock({ ...base, mode, state, settling, size: 200, hasEyes: false })).toBe('still');
          expect(avatarClock({ ...base, mode, state, settling, size: 200, onScreen: false })).toBe('still');
        }
      }
    }
  });
});

describe('the clip pool', () => {
  // Size counts only for an idle "live" avatar, where 43 is below the compact limit of 44 and 44
  // is not. A settling avatar is passed as idle.
  it.each<[string, AvatarMotion, number, readonly string[]]>([
    ['working', 'lazy', 30, AVATAR_CLIP_POOLS.working],
    ['thinking', 'live', 100, AVATAR_CLIP_POOLS.thinking],
    ['idle', 'live', 43, AVATAR_CLIP_POOLS.compactIdle],
    ['idle', 'live', 44, AVATAR_CLIP_POOLS.idle],
    ['idle', 'lazy', 100, AVATAR_CLIP_POOLS.settling],
    ['idle', 'running', 100, AVATAR_CLIP_POOLS.settling],
  ])('of a %s %s avatar of size %p', (state, mode, size, pool) => {
    expect(avatarClipPool(state as 'idle', size, mode)).toBe(pool);
  });
});

describe('schedules', () => {
  it('settles from rest with six "still" clips back to back and no bridge', () => {
    // The pool holds one name, which lifts the ban on repeats; otherwise the schedule would stop
    // after the first clip. Six default passes of 5 s from 10 end at 40.
    const schedule = avatarSchedule(AVATAR_CLIP_POOLS.settling, 10, AVATAR_REST_POSE, shippedRandom(1));
    expect(schedule).toEqual([10, 15, 20, 25, 30, 35].map((start) => ({ start, duration: 5, clip: 'still' })));
    expect(end(schedule)).toBe(40);
  });

  it('opens with a bridge from a turned pose, unwrapping toward the clip', () => {
    // Yaw 350 is 10 degrees short of a whole turn, so it becomes 350 - 360 = -10 and the bridge
    // turns 10 degrees forward instead of 350 back. Halfway through its 0.6 s the yaw is -5.
    const schedule = avatarSchedule(AVATAR_CLIP_POOLS.settling, 0, { ...AVATAR_REST_POSE, yaw: 350 }, shippedRandom(1));
    expect(schedule[0]).toEqual({ start: 0, duration: 0.6, from: { ...AVATAR_REST_POSE, yaw: -10 }, to: AVATAR_REST_POSE });
    expect(schedule[1]).toEqual({ start: 0.6, duration: 5, clip: 'still' });
    expect(end(schedule)).toBeCloseTo(30.6, 10);
    expect(avatarSchedulePose(schedule, 0.3).yaw).toBeCloseTo(-5, 10);
  });

  // Thresholds are strict, so a lid of 0.05 or a pitch of 1 needs no bridge. Math.round takes 0.5
  // up to 1 and -0.5 to zero, which is why both 180 and -180 end as -180.
  it.each<[string, Partial<AvatarPose>, AvatarPose | undefined]>([
    ['exactly half a turn', { roll: 180 }, { ...AVATAR_REST_POSE, roll: -180 }],
    ['minus half a turn', { roll: -180 }, { ...AVATAR_REST_POSE, roll: -180 }],
    ['a whole turn', { roll: 360, pitch: -720 }, undefined],
    ['a small lid', { lid: 0.05 }, undefined],
    ['a larger lid', { lid: 0.06 }, { ...AVATAR_REST_POSE, lid: 0.06 }],
    ['a zoom', { zoom: 1.006 }, { ...AVATAR_REST_POSE, zoom: 1.006 }],
    ['an offset', { x: 0.011 }, { ...AVATAR_REST_POSE, x: 0.011 }],
    ['an angle of one degree', { pitch: 1 }, undefined],
  ])('bridges from %s only past the threshold', (_, change, from) => {
    const schedule = avatarSchedule(AVATAR_CLIP_POOLS.settling, 0, { ...AVATAR_REST_POSE, ...change }, shippedRandom(1), 1);
    const first = schedule[0];
    // A first segment with a clip means no bridge was made, which the table writes as undefined.
    expect(first?.clip === undefined ? first?.from : undefined).toEqual(from);
  });

  it('never plays an idle clip twice in a row, across passes too', () => {
    for (let seed = 1; seed <= 20; seed += 1) {
      // Eighteen clips over the six default passes makes three a pass.
      const names = clipNames(avatarSchedule(AVATAR_CLIP_POOLS.idle, 0, AVATAR_REST_POSE, shippedRandom(seed)));
      expect(names).toHaveLength(18);
      // The slice shifts the list by one, so names[index] is the clip just before name.
      names.slice(1).forEach((name, index) => expect(name).not.toBe(names[index]));
      // The random source moves on with each draw, so a fresh one with the same seed is needed to
      // get the same schedule again.
      const schedule = avatarSchedule(AVATAR_CLIP_POOLS.idle, 0, AVATAR_REST_POSE, shippedRandom(seed));
      expect(end(schedule)).toBe(102);
    }
  });

  it('lets a working clip come back after another, and ends a pass short when only the twin of the last clip is left', () => {
    const pass = clipNames(avatarSchedule(AVATAR_CLIP_POOLS.working, 0, AVATAR_REST_POSE, shippedRandom(9), 1));
    // The pass stops at twelve clips because what remains in the bag is a second "lean", which may
    // not follow the first.
    expect(pass).toEqual(['scan', 'peer', 'tilt', 'peer', 'bob', 'glance', 'scan', 'spin', 'tilt', 'glance', 'bob', 'lean']);
    const full = clipNames(avatarSchedule(AVATAR_CLIP_POOLS.working, 0, AVATAR_REST_POSE, shippedRandom(9)));
    full.slice(1).forEach((name, index) => expect(name).not.toBe(full[index]));
  });

  it('keeps every schedule within 79 segments, with its segments back to back', () => {
    for (let seed = 1; seed <= 30; seed += 1) {
      for (const pool of Object.values(AVATAR_CLIP_POOLS)) {
        // A roll of 90 is far from the clips' start, so each schedule opens with a bridge, the
        // longest case.
        const schedule = avatarSchedule(pool, 3, { ...AVATAR_REST_POSE, roll: 90 }, shippedRandom(seed));
        expect(schedule.length).toBeLessThanOrEqual(79);
        schedule.slice(1).forEach((segment, index) => {
          const before = schedule[index];
          expect(segment.start).toBeCloseTo((before?.start ?? 0) + (before?.duration ?? 0), 9);
          // After the opening, no further bridge is allowed: each clip must end, whole turns
          // aside, within the thresholds of the next one's start. A new clip that ends away from
          // rest fails here.
          expect(segment.clip).toBeDefined();
        });
      }
    }
    // A constant 0 picks the first allowed clip in the bag each time. No pass is cut short: one
    // bridge and six passes of thirteen clips make 79 segments.
    const working = avatarSchedule(AVATAR_CLIP_POOLS.working, 0, { ...AVATAR_REST_POSE, roll: 90 }, () => 0);
    expect(working).toHaveLength(79);
    expect(end(working)).toBeCloseTo(235.8, 9);
    expect(Object.isFrozen(working)).toBe(true);
  });

  it('gives the rest pose for no schedule, the start before it and the end after it', () => {
    // An empty schedule returns the shared rest pose itself, hence the identity check.
    expect(avatarSchedulePose([], 5)).toBe(AVATAR_REST_POSE);
    const from = { ...AVATAR_REST_POSE, yaw: 30 };
    const schedule: AvatarSegment[] = [
      { start: 10, duration: 0.6, from },
      { start: 10.6, duration: 2.8, clip: 'spin' },
    ];
    // Time before the first segment is clamped to its start, so the bridge gives its "from" pose;
    // its missing "to" counts as rest.
    expect(avatarSchedulePose(schedule, 0)).toEqual(from);
    expect(avatarSchedulePose(schedule, 10.6 + 0.5).roll).toBeCloseTo(avatarClipPose(AVATAR_CLIPS.spin, 0.5).roll, 10);
    // Past the end the time is held at the clip's 2.8 s, and the roll stays at 360; whole turns
    // are removed only when a schedule is built.
    expect(avatarSchedulePose(schedule, 99)).toEqual({ ...AVATAR_REST_POSE, roll: 360 });
    expect(avatarSchedulePose([{ start: 0, duration: 1 }], 0.5)).toEqual(AVATAR_REST_POSE);
  });
});

describe('frames', () => {
  it('narrows a quarter-turned body and carries the eyes to the side', () => {
    // The sine of 90 degrees is 1, so the width loses the full 0.16 and the eyes travel the full
    // 34 units.
    const frame = avatarFrame({ ...AVATAR_REST_POSE, yaw: 90 }, 1);
    expect(frame.scaleX).toBeCloseTo(0.84, 10);
    expect(frame.eyeX).toBeCloseTo(34, 10);
    expect(frame.scaleY).toBe(1);
    // At awake 0.5 each departure from rest is halved: x gives 0.1 * 2 * 0.5 * 0.5 = 0.05, zoom 2
    // gives a width of 1.5, and a shut lid leaves 1 - 0.9 * 0.5 = 0.55 open.
    const nodded = avatarFrame({ ...AVATAR_REST_POSE, pitch: -90, roll: 20, x: 0.1, y: 0.2, zoom: 2, lid: 1 }, 0.5);
    expect(nodded).toEqual({
      rotate: 10,
      translateX: expect.closeTo(0.05, 10),
      translateY: expect.closeTo(0.1, 10),
      scaleX: expect.closeTo(1.5, 10),
      scaleY: expect.closeTo(1 + (2 * 0.84 - 1) * 0.5, 10),
      eyeX: 0,
      eyeY: expect.closeTo(-18, 10),
      lid: expect.closeTo(0.55, 10),
    });
  });

  it('gives the rest transform at awake 0 for any pose', () => {
    for (const pose of [AVATAR_REST_POSE, { pitch: 40, yaw: -70, roll: 360, x: 1, y: -1, zoom: 1.3, lid: 1 }]) {
      // The early return for awake 0 matters: multiplying a negative pose value by 0 gives -0,
      // which toEqual tells apart from 0.
      expect(avatarFrame(pose, 0)).toEqual(REST_TRANSFORM);
    }
  });
});

describe('small motions', () => {
  // Here 1 means shut. The lid closes over 0.1 s and opens over 0.22 s, so the half values fall at
  // 0.05 and at 0.1 + 0.11 = 0.21.
  it.each([
    [-0.1, 0],
    [0, 0],
    [0.05, 0.5],
    [0.1, 1],
    [0.21, 0.5],
    [0.32, 0],
    [1, 0],
  ])('the resting blink at %p s is %p', (seconds, lid) => {
    expect(avatarRestingBlink(seconds)).toBeCloseTo(lid, 10);
  });

  it('hides the typing dots at morph 0, the outer ones small at the centre', () => {
    for (const slot of [0, 1, 2]) {
      for (const seconds of [0, 0.1, 0.7]) expect(avatarThinkingDot(slot, seconds, 0).opacity).toBe(0);
    }
    for (const slot of [0, 2]) {
      // Slot 0 yields -1 * 34 * 0 = -0, which toBe(0) would reject.
      expect(avatarThinkingDot(slot, 0.3, 0).x).toBeCloseTo(0, 10);
      // Outer dots start at 0.6 of the radius of 8, and the pulse is scaled by the morph too, so
      // time adds nothing here.
      expect(avatarThinkingDot(slot, 0.3, 0).radius).toBeCloseTo(4.8, 10);
    }
    expect(avatarThinkingDot(1, 0.3, 0).radius).toBe(8);
  });

  // The resting y is written -0 because the lift is negated before it is multiplied by a pulse of
  // 0.
  it('spreads the typing dots at morph 1 and pulses each in turn', () => {
    // Each dot pulses over 0.54 s from a third of the 1.2 s period after the one before it,
    // and rests half a period after its pulse began.
    expect([0, 1, 2].map((slot) => avatarThinkingDot(slot, 0.6 + 0.4 * slot, 1))).toEqual([
      { x: -34, y: -0, radius: 8, opacity: expect.closeTo(0.3, 10) },
      { x: 0, y: -0, radius: 8, opacity: expect.closeTo(0.3, 10) },
      { x: 34, y: -0, radius: 8, opacity: expect.closeTo(0.3, 10) },
    ]);
    // Slot 1 starts its pulse at 0.4 s and peaks 0.27 s later, where the lift of 4, the extra
    // radius of 3 and full opacity all apply.
    const peak = avatarThinkingDot(1, 0.4 + 0.27, 1);
    expect(peak).toEqual({ x: 0, y: expect.closeTo(-4, 6), radius: expect.closeTo(11, 6), opacity: expect.closeTo(1, 6) });
  });

  it('breathes the working photo dots between 0.35 and 0.85 and flashes the typing ones to full', () => {
    let low = 1;
    let high = 0;
    let typingHigh = 0;
    // 4400 ms covers two working periods of 2200 ms and more than four typing periods of 1000 ms,
    // so each slot passes its lowest and highest point.
    for (let ms = 0; ms < 4400; ms += 10) {
      for (const slot of [0, 1, 2]) {
        low = Math.min(low, avatarPhotoDot(slot, ms, false));
        high = Math.max(high, avatarPhotoDot(slot, ms, false));
        typingHigh = Math.max(typingHigh, avatarPhotoDot(slot, ms, true));
      }
    }
    expect(low).toBeCloseTo(0.35, 4);
    expect(high).toBeCloseTo(0.85, 4);
    expect(typingHigh).toBeCloseTo(1, 6);
    // The typing pulse fills the first 600 ms of a cycle, so at 700 ms slot 0 is back at its low
    // value. Slot 1 starts 160 ms late and peaks 300 ms after that.
    expect(avatarPhotoDot(0, 700, true)).toBe(0.3);
    expect(avatarPhotoDot(1, 160 + 300, true)).toBeCloseTo(1, 10);
  });

  // The sides sit on both edges of each step: 40 still belongs to the smallest dot, while 80 and
  // 96 already take the next size.
  it.each([
    [40, 10, 0.5],
    [41, 12, 0],
    [79, 12, 0],
    [80, 15, 3],
    [95, 15, 3],
    [96, 17, 3],
  ])('the working dot of side %p has diameter %p and inset %p', (side, diameter, inset) => {
    expect(avatarWorkingDot(side)).toEqual({ diameter, inset, ring: expect.closeTo(0.046 * side, 10) });
  });

  it('leaves no trace of a poke at its start, its end or for an unknown one', () => {
    const rest = { rotate: 0, translateY: 0, scaleY: 1, eyeY: 0 };
    // The name "toString" is inherited by plain objects, so it would pass a bare lookup; the
    // own-property check makes it count as unknown.
    for (const poke of [...AVATAR_POKES, 'wiggle', 'toString']) {
      for (const progress of [-1, 0, 1, 2]) expect(avatarPokeFrame(poke, progress)).toEqual(rest);
    }
    expect(avatarPokeFrame('wiggle', 0.5)).toEqual(rest);
    // These progress values fall exactly on keyframes, so the result is the key's own numbers,
    // free of easing.
    expect(avatarPokeFrame('nod', 0.26)).toEqual({ rotate: 0, translateY: 0.05, scaleY: 0.92, eyeY: 16 });
    expect(avatarPokeFrame('spin', 0.45)).toEqual({ rotate: -170, translateY: -0.07, scaleY: 1.04, eyeY: -6 });
    expect(avatarPokeFrame('bounce', 0.4)).toEqual({ rotate: 0, translateY: -0.15, scaleY: 1.03, eyeY: -6 });
    expect(AVATAR_POKE_SECONDS).toEqual({ spin: 0.8, bounce: 0.7, nod: 0.7 });
  });
});
