// A simpler working motion than the authored clips: one looping cycle whose shape a whole
// number seed chooses (one of seven body motions paired with one of four eye paths), so that
// avatars with different seeds move differently. Pure; may run on the animation thread.
import { frozenTable } from './frozenTable';

/** The body's and the eyes' offsets at a point of the cycle; at rest 0, 0, 1, 1, 0, 0, 0. */
export type WorkingAvatarTransform = {
  readonly translationX: number;
  readonly translationY: number;
  readonly scaleX: number;
  readonly scaleY: number;
  readonly rotation: number;
  readonly eyeOffsetX: number;
  readonly eyeOffsetY: number;
};

/** Cycle lengths in milliseconds, by the seed's remainder modulo 10. */
export const WORKING_AVATAR_DURATIONS_MS: readonly number[] = frozenTable([1800, 1350, 1600, 2400, 2400, 1350, 1100, 1350, 1600, 1350]);

const FALLBACK_DURATION_MS = 1800;

/** The seed's cycle length; a negative or fractional seed, whose remainder names no entry, gets 1800 ms. */
export function workingAvatarDuration(seed: number): number {
  'worklet';
  // `%` keeps the seed's sign and fraction, so such a remainder is no index of the table.
  return WORKING_AVATAR_DURATIONS_MS[seed % 10] ?? FALLBACK_DURATION_MS;
}

/** The transform at the share `progress` of the seed's cycle; progress p and p + 1 agree. */
export function workingAvatarFrame(seed: number, progress: number): WorkingAvatarTransform {
  'worklet';
  const m = (1 - Math.cos(2 * Math.PI * progress)) / 2;
  let translationX = 0;
  let translationY = 0;
  let scaleX = 1;
  let scaleY = 1;
  let rotation = 0;
  switch (seed % 10) {
    case 0:
      translationY = 2 - 5 * m;
      scaleX = 1.02 - 0.04 * m;
      break;
    case 1:
      translationY = 2 - 5 * m;
      scaleX = 1.04 - 0.08 * m;
      scaleY = 0.96 + 0.09 * m;
      break;
    case 2:
    case 8:
      translationX = -1 + 2 * m;
      rotation = -3 + 6 * m;
      break;
    case 3:
    case 4:
      scaleX = 0.98 + 0.06 * m;
      scaleY = 0.98 + 0.06 * m;
      rotation = -4 + 8 * m;
      break;
    case 5:
    case 9:
      scaleX = 1.04 - 0.08 * m;
      scaleY = 0.96 + 0.08 * m;
      break;
    case 6:
      scaleX = 0.96 + 0.1 * m;
      scaleY = 0.96 + 0.1 * m;
      break;
    default:
      rotation = -4 + 9 * m;
  }
  const a = 2 * Math.PI * progress;
  let eyeOffsetX: number;
  let eyeOffsetY: number;
  switch (seed % 4) {
    case 0:
      eyeOffsetX = 9 * Math.sin(a);
      eyeOffsetY = 2 * Math.cos(a);
      break;
    case 1:
      eyeOffsetX = 7 * Math.cos(a);
      eyeOffsetY = 4 * Math.sin(a);
      break;
    case 2:
      eyeOffsetX = 8 * Math.cos(a);
      eyeOffsetY = 3 * Math.sin(a);
      break;
    default:
      eyeOffsetX = 6 * Math.sin(2 * a);
      eyeOffsetY = 3 * Math.cos(2 * a);
  }
  return { translationX, translationY, scaleX, scaleY, rotation, eyeOffsetX, eyeOffsetY };
}
