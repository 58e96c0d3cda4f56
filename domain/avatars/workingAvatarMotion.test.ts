/*
 * Checks the seeded motion through its two pure functions, one giving the cycle length and the
 * other the transform at a share of the cycle. The seed's remainder by 10 picks the body and the
 * length, its remainder by 4 the eye path, so seeds can share one and differ in the other.
 */
import { WORKING_AVATAR_DURATIONS_MS, workingAvatarDuration, workingAvatarFrame } from './workingAvatarMotion';

const PROGRESSES = [0, 0.1, 0.25, 0.5, 0.7, 0.9];

describe('working avatar motion', () => {
  it.each([
    [13, 2400],
    [10, 1800],
    [6, 1100],
    [21, 1350],
    [-1, 1800],
    [-3, 1800],
    [2.5, 1800],
    [Number.NaN, 1800],
  ])('lasts %p ms for seed %p', (seed, ms) => {
    expect(workingAvatarDuration(seed)).toBe(ms);
  });

  it('breathes seed 0 from its start to its middle', () => {
    expect(workingAvatarFrame(0, 0)).toEqual({
      translationX: 0,
      translationY: 2,
      scaleX: 1.02,
      scaleY: 1,
      rotation: 0,
      eyeOffsetX: 0,
      eyeOffsetY: 2,
    });
    // At half the cycle the cosine is -1, so the blend is 1: 2 - 5 = -3 and 1.02 - 0.04 = 0.98,
    // the latter inexact in floating point.
    expect(workingAvatarFrame(0, 0.5)).toMatchObject({ translationY: -3, scaleX: expect.closeTo(0.98, 10) });
  });

  it('rocks seed 7 and circles its eyes twice', () => {
    const frame = workingAvatarFrame(7, 0.5);
    expect(frame.rotation).toBeCloseTo(5, 10);
    expect(frame.eyeOffsetY).toBeCloseTo(3, 10);
    expect(frame.eyeOffsetX).toBeCloseTo(0, 10);
    expect(workingAvatarFrame(7, 0.125).eyeOffsetX).toBeCloseTo(6, 10);
  });

  // Eye remainders by 4 differ within each pair: 2 and 0 for seeds 2 and 8, 3 and 0 for seeds 3
  // and 4.
  it.each([
    [2, 8],
    [3, 4],
  ])('gives seeds %p and %p one body and length but different eyes', (first, second) => {
    expect(workingAvatarDuration(first)).toBe(workingAvatarDuration(second));
    for (const progress of PROGRESSES) {
      const a = workingAvatarFrame(first, progress);
      const b = workingAvatarFrame(second, progress);
      expect([b.translationX, b.translationY, b.scaleX, b.scaleY, b.rotation]).toEqual([a.translationX, a.translationY, a.scaleX, a.scaleY, a.rotation]);
    }
    expect(workingAvatarFrame(first, 0.25)).not.toEqual(workingAvatarFrame(second, 0.25));
  });

  // Both seeds leave 1 when divided by 4, and remainders 5 and 9 share a body and 1350 ms.
  it('gives seeds 5 and 9 the same frames and length', () => {
    expect(workingAvatarDuration(5)).toBe(workingAvatarDuration(9));
    for (const progress of PROGRESSES) expect(workingAvatarFrame(9, progress)).toEqual(workingAvatarFrame(5, progress));
  });

  it('loops without a seam for every body and eye path', () => {
    // Seeds 0, 1, 2, 3, 5, 6 and 7 reach all seven bodies, and 0 to 3 all four eye paths.
    for (const seed of [0, 1, 2, 3, 5, 6, 7, 11, -3, 2.5]) {
      for (const progress of PROGRESSES) {
        const now = workingAvatarFrame(seed, progress);
        const later = workingAvatarFrame(seed, progress + 1);
        for (const [field, value] of Object.entries(now)) expect(later[field as keyof typeof now]).toBeCloseTo(value, 9);
      }
    }
  });

  it('takes the last rows for a negative or fractional seed', () => {
    expect(workingAvatarFrame(-3, 0)).toEqual(workingAvatarFrame(7, 0));
    expect(workingAvatarFrame(2.5, 0.3)).toEqual(workingAvatarFrame(7, 0.3));
    expect(Object.isFrozen(WORKING_AVATAR_DURATIONS_MS)).toBe(true);
  });
});
