/*
 * Pins the avatar motion from the bottom up: timing curves, then track interpolation, then whole
 * poses built from a clip and a moment. Most expected numbers are read off the authored tables, so
 * retiming a clip means updating its cases here. The functions are pure and the tables frozen, so
 * no test can affect another.
 */
import {
  AVATAR_BRIDGE,
  AVATAR_CLIPS,
  AVATAR_CLIP_POOLS,
  AVATAR_REST_POSE,
  avatarClip,
  avatarClipPose,
  avatarEase,
  avatarTrackValue,
  type AvatarClipName,
  type AvatarKeyframe,
} from './avatarClips';

/**
 * Repeats the module's own return curve, which is not exported; the two must be changed together.
 */
const RETURN_EASE = [0.4, 0, 0.3, 1.06] as const;

describe('the timing curves', () => {
  it.each([
    [0, 0],
    [0.25, 0.1202],
    [0.5, 0.5],
    [0.75, 0.8798],
    [1, 1],
  ])('the default curve (that of the bridge) gives %p at %p', (progress, eased) => {
    expect(avatarEase(AVATAR_BRIDGE.ease, progress)).toBeCloseTo(eased, 4);
  });

  it('gives the default curve to a key that names none', () => {
    const track: AvatarKeyframe[] = [
      [0, [0]],
      [2, [10]],
    ];
    // 0.5 s of a 2 s segment is a progress of 0.25, which eases to 0.1202, and that share of 10 is
    // 1.202.
    expect(avatarTrackValue(track, 0.5)?.[0]).toBeCloseTo(1.202, 3);
  });

  it('runs the return curve a hair past its target and lands on it exactly', () => {
    let highest = 0;
    for (let step = 0; step <= 1000; step += 1) highest = Math.max(highest, avatarEase(RETURN_EASE, step / 1000));
    expect(highest).toBeGreaterThan(1);
    expect(highest).toBeLessThan(1.0026);
    // Exact, not merely close: at the end the terms holding the control points are multiplied by
    // zero, so the 1.06 has no effect.
    expect(avatarEase(RETURN_EASE, 1)).toBe(1);
    // A return key of "tilt" (2.3 s, roll 8) overshoots rest on its way back and then stops at 0.
    expect(avatarClipPose(AVATAR_CLIPS.tilt, 2.3 + 0.7 * 0.94).roll).toBeLessThan(0);
    expect(avatarClipPose(AVATAR_CLIPS.tilt, 3).roll).toBe(0);
  });
});

describe('tracks', () => {
  // The last key leaves out its second value. At t = 3 the segment from the second key still
  // applies and holds that value at 2; past it, the last key's own one-value list comes back.
  const track: AvatarKeyframe[] = [
    [1, [4, 8]],
    [2, [6, 2]],
    [3, [0]],
  ];

  it.each([
    ['before the first key', 0, [4, 8]],
    ['at the first key', 1, [4, 8]],
    ['exactly at an inner key', 2, [6, 2]],
    ['at the last key, the missing value held', 3, [0, 2]],
    ['past the last key', 9, [0]],
  ])('gives the values %s', (_, t, values) => {
    expect(avatarTrackValue(track, t)).toEqual(values);
  });

  it('gives none for an absent or empty track', () => {
    expect(avatarTrackValue(undefined, 1)).toBeUndefined();
    expect(avatarTrackValue([], 1)).toBeUndefined();
  });
});

describe('clip poses', () => {
  it('gives the rest pose for a name the library lacks, at any time', () => {
    // "toString" exists on every plain object by inheritance, so it would be found if the lookup
    // did not ask for own properties.
    for (const name of ['nope', 'toString', '']) {
      for (const t of [-1, 0, 2.5, 100]) expect(avatarClipPose(avatarClip(name), t)).toEqual(AVATAR_REST_POSE);
    }
    expect(avatarClip('lean')).toBe(AVATAR_CLIPS.lean);
  });

  it('holds eleven clips and draws every pool from them', () => {
    expect(Object.keys(AVATAR_CLIPS)).toHaveLength(11);
    for (const pool of Object.values(AVATAR_CLIP_POOLS)) for (const name of pool) expect(AVATAR_CLIPS[name]).toBeDefined();
  });

  it('gives "tilt" at 0.5 s its first move', () => {
    // 0.5 s is a key of both tracks, so its values come out exactly; the lids stay open because
    // this clip's blink starts at 1 s.
    expect(avatarClipPose(AVATAR_CLIPS.tilt, 0.5)).toEqual({ pitch: -14, yaw: 20, roll: 16, x: 0.06, y: 0, zoom: 1, lid: 0 });
  });

  it('starts every clip at rest and ends every one but "spin" at rest; "spin" ends a whole turn round', () => {
    for (const [name, clip] of Object.entries(AVATAR_CLIPS)) {
      expect(avatarClipPose(clip, 0)).toEqual(AVATAR_REST_POSE);
      const end = avatarClipPose(clip, clip.duration);
      // A roll of 360 looks the same as 0, but the number differs, so code that blends on from
      // this pose must allow for the whole turn.
      expect(end).toEqual(name === 'spin' ? { ...AVATAR_REST_POSE, roll: 360 } : AVATAR_REST_POSE);
    }
  });

  it.each([
    ['rest', 2.4],
    ['hold', 3.6],
    ['glance', 1.6],
  ] as [AvatarClipName, number][])('shuts the lids of "%s" with its authored blink at %p s', (name, b) => {
    // A blink closes over 0.08 s and opens over 0.14 s. The default curve is symmetric, so the lid
    // is half shut midway through each part, at 0.04 s and at 0.08 + 0.07 = 0.15 s.
    const lid = (t: number): number => avatarClipPose(AVATAR_CLIPS[name], t).lid;
    expect(lid(b - 0.01)).toBe(0);
    expect(lid(b)).toBe(0);
    expect(lid(b + 0.04)).toBeCloseTo(0.5, 6);
    expect(lid(b + 0.08)).toBeCloseTo(1, 6);
    expect(lid(b + 0.15)).toBeCloseTo(0.5, 6);
    expect(lid(b + 0.22)).toBeCloseTo(0, 6);
    expect(lid(b + 0.23)).toBe(0);
  });

  it('keeps the lean\'s lids at 0.3 and lets its blink shut them fully', () => {
    const lid = (t: number): number => avatarClipPose(AVATAR_CLIPS.lean, t).lid;
    // The larger of the lid track and the blink wins. The blink runs from 1.7 to 1.92 s and peaks
    // at 1.78 s, so at 1.6 and 1.95 s only the track's 0.3 is left.
    expect(lid(1)).toBeCloseTo(0.3, 10);
    expect(lid(1.6)).toBeCloseTo(0.3, 10);
    expect(lid(1.78)).toBeCloseTo(1, 6);
    expect(lid(1.95)).toBeCloseTo(0.3, 10);
    // Zoom and y have equal keys at 0.5 and 2.7 s, and a flat segment returns the key's value
    // without arithmetic, so exact comparison works.
    expect(avatarClipPose(AVATAR_CLIPS.lean, 1.5)).toMatchObject({ zoom: 1.12, y: 0.08 });
  });

  it('opens the lid fully between the two blinks of "blink"', () => {
    const lid = (t: number): number => avatarClipPose(AVATAR_CLIPS.blink, t).lid;
    expect(lid(2.08)).toBeCloseTo(1, 6);
    // The first blink ends at 2 + 0.22 = 2.22 s and the second starts at 2.36 s; the loop samples
    // the gap between them.
    for (let t = 2.221; t < 2.36; t += 0.01) expect(lid(t)).toBe(0);
    expect(lid(2.44)).toBeCloseTo(1, 6);
  });

  it('keeps its tables frozen', () => {
    // An unfrozen empty list stands in if the track is absent, so the check below would then fail.
    const rotation = AVATAR_CLIPS.tilt.rotation ?? [];
    expect(Object.isFrozen(AVATAR_CLIPS)).toBe(true);
    expect(Object.isFrozen(rotation)).toBe(true);
    // Checks the values inside a key, so freezing only the outer levels is not enough.
    expect(Object.isFrozen(rotation[1]?.[1])).toBe(true);
    expect(Object.isFrozen(AVATAR_CLIP_POOLS.working)).toBe(true);
    // The cast only gets past the readonly type; the frozen array itself throws at run time.
    expect(() => (AVATAR_CLIP_POOLS.idle as string[]).push('spin')).toThrow(TypeError);
  });
});
