/*
 * Pins down the avatar pose function by sampling it at chosen clock times and comparing the
 * numbers with its keyframe tables. The fixture traits zero both the blink delay and the loop
 * phase, so a time maps straight to a place in the blink cycle or the activity's loop. Reduced
 * poses come first, because they are the base values that the moving loops start from. Blinks,
 * loops and easing curves follow, and the last test checks the shape of the tables that the other
 * results rest on.
 */
import type { LogoAvatarActivity } from './logoAvatarActivity';
import { logoAvatarTraits, type LogoAvatarTraits } from './logoAvatarGeometry';
import { LOGO_AVATAR_MOTION_TRACKS, logoAvatarFrame, type LogoAvatarPose } from './logoAvatarMotion';

/**
 * The values that the pose function starts from before an activity changes them. Whole poses are
 * compared with toEqual, so a field added to the pose needs an entry here too.
 */
const REST: LogoAvatarPose = {
  eyeX: 0,
  eyeY: 0,
  lid: 1,
  blink: 1,
  bodyY: 0,
  bodyScale: 1,
  pageX: 0,
  pageY: 0,
  keyLeft: 0.7,
  keyRight: 0.7,
  keyLeftY: 0,
  keyRightY: 0,
  pointerX: 0,
  pointerY: 0,
  selection: 0,
};

const PERIOD_MS = 5000;

/** A bot that starts every loop at its beginning, with loops of 5 s but idle's 24 s. */
const TRAITS: LogoAvatarTraits = {
  ...logoAvatarTraits('abc'),
  blinkVariant: 'three',
  blinkDelayMs: 0,
  phase: 0,
  side: -1,
  periods: {
    idle: 24000,
    done: 24000,
    thinking: PERIOD_MS,
    computer: PERIOD_MS,
    writing: PERIOD_MS,
    working: PERIOD_MS,
    reading: PERIOD_MS,
    waiting: PERIOD_MS,
    error: PERIOD_MS,
    speaking: PERIOD_MS,
  },
};

const ACTIVITIES: LogoAvatarActivity[] = ['idle', 'reading', 'thinking', 'writing', 'working', 'speaking', 'waiting', 'computer', 'done', 'error'];

/** The pose at a loop position of the test bot's 5 s loops (between blinks). */
function at(activity: LogoAvatarActivity, position: number): LogoAvatarPose {
  // Multiplying by 5000 gives a true loop position only for activities with a 5 s period. Idle and
  // done run over 24 s, so their positions must first be stretched by 24000 / 5000 = 4.8.
  return logoAvatarFrame(activity, TRAITS, position * PERIOD_MS);
}

/**
 * Speaking is the default because it blinks but has no motion track of its own.
 */
function blinkAt(ms: number, traits: LogoAvatarTraits = TRAITS, activity: LogoAvatarActivity = 'speaking'): number {
  return logoAvatarFrame(activity, traits, ms).blink;
}

describe('the held and reduced poses', () => {
  it('holds a reduced "thinking" still, looking away from the bot\'s side', () => {
    // The reduced branch reads no clock, so any time gives the same pose. 4150 falls inside a
    // blink of the moving pose and -800 lies before the clock starts. With side -1 the eyes go to
    // -3 * -1 = 3.
    for (const elapsed of [0, 4150, 12345, -800]) {
      expect(logoAvatarFrame('thinking', TRAITS, elapsed, true)).toEqual({ ...REST, eyeX: 3, eyeY: -4, lid: 0.8 });
    }
  });

  it.each<[LogoAvatarActivity, Partial<LogoAvatarPose>]>([
    ['reading', { eyeX: -10, eyeY: -5, lid: 0.76 }],
    ['writing', { eyeY: 10, lid: 0.62 }],
    ['computer', { lid: 1.12 }],
    ['waiting', { lid: 0.9 }],
    ['error', { lid: 0.68 }],
    ['idle', {}],
    ['done', {}],
  ])('holds "%s" reduced at %p', (activity, held) => {
    // 4150 is 50 ms into the blink that starts at 4100, when a moving idle avatar has its eyes
    // shut. A blink of 1 here shows that reduced poses skip blinking as well as the loops.
    expect(logoAvatarFrame(activity, TRAITS, 4150, true)).toEqual({ ...REST, ...held });
  });
});

describe('blinks', () => {
  it('shuts the eyes 50 ms into a blink, holds until 70 ms and opens by 160 ms', () => {
    const start = 4100;
    expect(blinkAt(start - 1)).toBe(1);
    expect(blinkAt(start)).toBe(1);
    // 25 ms is half of the 50 ms closing segment, and the blink curve gives 0.5 there, so the
    // value is 1 * 0.5 + 0.06 * 0.5 = 0.53. The opening segment runs from 70 to 160 ms and has its
    // midpoint at 115.
    expect(blinkAt(start + 25)).toBeCloseTo(0.53, 5);
    expect(blinkAt(start + 50)).toBe(0.06);
    expect(blinkAt(start + 70)).toBe(0.06);
    expect(blinkAt(start + 115)).toBeCloseTo(0.53, 5);
    expect(blinkAt(start + 160)).toBe(1);
  });

  it('follows the bot\'s blink list and delay, around the cycle and before the clock starts', () => {
    const four: LogoAvatarTraits = { ...TRAITS, blinkVariant: 'four', blinkDelayMs: -1000 };
    // A delay of -1000 moves the blinks one second earlier: clock time 2250 becomes cycle time
    // 3250, which is 50 ms into the blink at 3200.
    expect(blinkAt(3200 - 1000 + 50, four)).toBe(0.06);
    expect(blinkAt(21100 - 1000 + 50, four)).toBe(0.06);
    // Cycle time is 5150 here, between the blinks at 3200 and 8900 of the four-blink list. Using
    // the three-blink list without the delay would shut the eyes.
    expect(blinkAt(4100 + 50, four)).toBe(1);
    expect(blinkAt(11500 + 50 - 24000 * 3)).toBe(0.06);
    expect(blinkAt(20000 + 50 + 24000 * 5)).toBe(0.06);
  });

  it('never blinks while waiting or failed; blinks but holds still while speaking or done', () => {
    const seen: Record<string, number> = {};
    // A 10 ms step is fine enough to land on the shut stretch from 50 to 70 ms of each blink, so
    // the minimum reaches exactly 0.06.
    for (let ms = 0; ms < 24000; ms += 10) {
      for (const activity of ['waiting', 'error', 'speaking', 'done'] as const) {
        const pose = logoAvatarFrame(activity, TRAITS, ms);
        seen[activity] = Math.min(seen[activity] ?? 1, pose.blink);
        const held = logoAvatarFrame(activity, TRAITS, ms, true);
        // With the blink put back to 1, the moving pose must equal the reduced one, which proves
        // that no track touches these four activities.
        expect({ ...pose, blink: 1 }).toEqual(held);
      }
    }
    expect(seen).toEqual({ waiting: 1, error: 1, speaking: 0.06, done: 0.06 });
  });
});

describe('loops', () => {
  it('sweeps the reading eyes over three lines and closes the lids at the page\'s end', () => {
    let [minX, maxX, minY, maxY] = [Infinity, -Infinity, Infinity, -Infinity];
    for (let step = 0; step <= 1000; step += 1) {
      const pose = at('reading', step / 1000);
      [minX, maxX] = [Math.min(minX, pose.eyeX), Math.max(maxX, pose.eyeX)];
      [minY, maxY] = [Math.min(minY, pose.eyeY), Math.max(maxY, pose.eyeY)];
      if (step >= 920 && step <= 940) expect(pose.lid).toBeCloseTo(0.06, 10);
    }
    // The tracks add 0 to 20 sideways and 0 to 10 downwards to the base of (-10, -5). Exact
    // equality holds because flat segments return their key value without easing.
    expect([minX, maxX, minY, maxY]).toEqual([-10, 10, -5, 5]);
    expect(at('reading', 0.26)).toMatchObject({ eyeX: 10, eyeY: -5, pageX: 37, pageY: 0 });
    expect(at('reading', 0.92).lid).toBe(0.06);
  });

  it('gives loop positions in 0..1 for a negative elapsed time', () => {
    for (const activity of ACTIVITIES) {
      for (const elapsed of [-1, -1234, -4999.5, -10 * 24000 - 7]) {
        const before = logoAvatarFrame(activity, TRAITS, elapsed);
        // 20 * 24000 is a whole number of loops for both periods, 20 of 24 s or 96 of 5 s, so both
        // poses must agree. JavaScript's remainder keeps the sign of a negative time; unless it is
        // wrapped again, the loops would stay at their first keyframe before time zero.
        const after = logoAvatarFrame(activity, TRAITS, elapsed + 20 * 24000);
        for (const [field, value] of Object.entries(before)) expect(after[field as keyof LogoAvatarPose]).toBeCloseTo(value, 6);
      }
    }
  });

  it('shifts each loop by the bot\'s own phase', () => {
    const shifted: LogoAvatarTraits = { ...TRAITS, phase: 0.25 };
    // A phase of 0.25 starts the loop 1250 ms early, so 1750 ms is read as 3000 ms, position 0.6.
    expect(logoAvatarFrame('computer', shifted, 0.35 * PERIOD_MS).selection).toBeCloseTo(at('computer', 0.6).selection, 10);
  });

  // Reading, writing and thinking add their eye tracks to the base pose, while idle and computer
  // replace it. For thinking at 0.3 the eyes are at 3 + (-9 * -1) = 12 and -4 - 8 = -12.
  it.each<[LogoAvatarActivity, number, Partial<LogoAvatarPose>]>([
    ['idle', 0.74 * (24000 / PERIOD_MS), { eyeX: -4, eyeY: -2 }],
    ['working', 0.5, { bodyScale: 1.005, eyeX: 0, eyeY: 0 }],
    ['writing', 0.18, { eyeY: 13, bodyY: 0.9, keyLeft: 1, keyLeftY: 1, keyRight: 0.7 }],
    ['writing', 0.64, { eyeY: 16, bodyY: 1.4, keyRight: 1, keyRightY: 1, keyLeft: 0.7 }],
    ['thinking', 0.3, { eyeX: 12, eyeY: -12, lid: 0.8 }],
    ['thinking', 0.6, { eyeX: 8, eyeY: -15, lid: 0.68 }],
    ['computer', 0.25, { eyeX: 10, eyeY: -3, pointerX: 18, pointerY: 0, selection: 0, lid: 1.12 }],
    ['computer', 0.6, { eyeX: -8, eyeY: 6, pointerX: 7, pointerY: 2, selection: 0.85 }],
  ])('poses "%s" at loop position %p', (activity, position, expected) => {
    const pose = at(activity, position);
    for (const [field, value] of Object.entries(expected)) expect(pose[field as keyof LogoAvatarPose]).toBeCloseTo(value, 10);
  });

  it('breathes the idle body over its 24 s loop', () => {
    expect(logoAvatarFrame('idle', TRAITS, 12000).bodyScale).toBe(1.005);
  });
});

describe('the curves', () => {
  it.each([
    [0.25, 0.1724],
    [0.5, 0.7294],
    [0.75, 0.9528],
  ])('eases a segment by the default curve: %p gives %p', (share, eased) => {
    // The first sweep of the reading eyes runs from 0.06 to 0.24 of the loop, over 20 units.
    const pose = at('reading', 0.06 + 0.18 * share);
    // The track rises from 0 to 20 on a base of -10, so adding 10 and dividing by 20 leaves the
    // eased share alone.
    expect((pose.eyeX + 10) / 20).toBeCloseTo(eased, 4);
  });

  it.each([
    [0.25, 0.1292],
    [0.5, 0.5],
    [0.75, 0.8708],
  ])('eases the blink by the common curve: %p gives %p', (share, eased) => {
    // The blink shuts over its first 50 ms from 1 to 0.06.
    expect((1 - blinkAt(4100 + 50 * share)) / 0.94).toBeCloseTo(eased, 4);
  });

  it('holds 23 frozen tracks', () => {
    expect(Object.keys(LOGO_AVATAR_MOTION_TRACKS)).toHaveLength(23);
    // Looks at an inner keyframe pair, since freezing only the outer object would leave the pairs
    // writable.
    expect(Object.isFrozen(LOGO_AVATAR_MOTION_TRACKS.readingX[3])).toBe(true);
    for (const track of Object.values(LOGO_AVATAR_MOTION_TRACKS)) {
      // Tracks must span 0 to 1 so that each loop position falls inside some segment.
      expect(track[0]?.[0]).toBe(0);
      expect(track[track.length - 1]?.[0]).toBe(1);
    }
  });
});
