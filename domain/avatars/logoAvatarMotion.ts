// The logo avatar's pose at a moment: where the eyes look, how far they are open, whether
// they blink, how the body breathes or bobs and how the activity's prop moves (the reading
// line, the keys, the pointer and selection on a laptop), from the activity, the bot's
// seeded traits and the avatar's clock. Pure functions over frozen tables, for the
// animation thread.
import { logoAvatarNeedsAttention, type LogoAvatarActivity } from './logoAvatarActivity';
import type { LogoAvatarTraits } from './logoAvatarGeometry';
import { frozenTable } from './frozenTable';

export type LogoAvatarPose = {
  /** Sideways offset of both eyes in drawing units, positive to the right. */
  readonly eyeX: number;
  /** Vertical offset of both eyes, positive downwards. */
  readonly eyeY: number;
  /** Openness: multiplies the eyes' upright radius; above 1 they open wider. */
  readonly lid: number;
  /** Blink: multiplies the upright radius as well. */
  readonly blink: number;
  /** Downward bob of the whole figure. */
  readonly bodyY: number;
  /** Breathing: scale of the whole figure about (50, 84). */
  readonly bodyScale: number;
  /** Offset of the moving reading line on the book. */
  readonly pageX: number;
  readonly pageY: number;
  /** Opacity of the left and right key groups. */
  readonly keyLeft: number;
  readonly keyRight: number;
  /** How far each key group is pressed down. */
  readonly keyLeftY: number;
  readonly keyRightY: number;
  /** Offset of the pointer on the laptop screen. */
  readonly pointerX: number;
  readonly pointerY: number;
  /** Opacity of the selection box on the laptop screen. */
  readonly selection: number;
};

/** Keyframes (time as a fraction of a loop, value), in rising time. */
type Track = readonly (readonly [number, number])[];

type TrackName =
  | 'blink'
  | 'breathe'
  | 'idleX'
  | 'idleY'
  | 'readingX'
  | 'readingY'
  | 'readingLid'
  | 'pageX'
  | 'pageY'
  | 'writingY'
  | 'bodyY'
  | 'keyLeft'
  | 'keyRight'
  | 'keyLeftY'
  | 'keyRightY'
  | 'thinkingX'
  | 'thinkingY'
  | 'thinkingLid'
  | 'computerX'
  | 'computerY'
  | 'pointerX'
  | 'pointerY'
  | 'selection';

export const LOGO_AVATAR_MOTION_TRACKS: Readonly<Record<TrackName, Track>> = frozenTable({
  // Over one blink of 160 ms.
  blink: [[0, 1], [0.3125, 0.06], [0.4375, 0.06], [1, 1]],
  breathe: [[0, 1], [0.5, 1.005], [1, 1]],
  idleX: [[0, 0], [0.66, 0], [0.7, 4], [0.78, 4], [0.82, 0], [1, 0]],
  idleY: [[0, 0], [0.66, 0], [0.7, -2], [0.78, -2], [0.82, 0], [1, 0]],
  readingX: [
    [0, 0], [0.06, 0], [0.24, 20], [0.28, 20], [0.34, 0], [0.38, 0], [0.54, 20],
    [0.58, 20], [0.64, 0], [0.68, 0], [0.84, 20], [0.88, 20], [0.96, 0], [1, 0],
  ],
  readingY: [[0, 0], [0.28, 0], [0.34, 5], [0.58, 5], [0.64, 10], [0.88, 10], [0.96, 0], [1, 0]],
  readingLid: [[0, 0.76], [0.88, 0.76], [0.92, 0.06], [0.94, 0.06], [0.98, 0.76], [1, 0.76]],
  pageX: [
    [0, 0], [0.06, 0], [0.24, 37], [0.28, 37], [0.34, 0], [0.38, 0], [0.54, 37],
    [0.58, 37], [0.64, 0], [0.68, 0], [0.84, 37], [0.88, 37], [0.96, 0], [1, 0],
  ],
  pageY: [[0, 0], [0.28, 0], [0.34, 3], [0.58, 3], [0.64, 6], [0.88, 6], [0.96, 0], [1, 0]],
  writingY: [[0, 0], [0.1, 0], [0.18, 3], [0.26, 0], [0.56, 0], [0.64, 6], [0.74, 0], [1, 0]],
  bodyY: [[0, 0], [0.1, 0], [0.18, 0.9], [0.26, 0], [0.56, 0], [0.64, 1.4], [0.74, 0], [1, 0]],
  keyLeft: [[0, 0.7], [0.1, 0.7], [0.18, 1], [0.26, 0.7], [1, 0.7]],
  keyRight: [[0, 0.7], [0.56, 0.7], [0.64, 1], [0.74, 0.7], [1, 0.7]],
  keyLeftY: [[0, 0], [0.1, 0], [0.18, 1], [0.26, 0], [1, 0]],
  keyRightY: [[0, 0], [0.56, 0], [0.64, 1], [0.74, 0], [1, 0]],
  thinkingX: [[0, 0], [0.08, 0], [0.24, -9], [0.4, -9], [0.56, -5], [0.65, -5], [0.82, 0], [0.9, 0], [1, 0]],
  thinkingY: [[0, -2], [0.08, -2], [0.24, -8], [0.4, -8], [0.56, -11], [0.65, -11], [0.82, -3], [0.9, -3], [1, -2]],
  thinkingLid: [[0, 1], [0.08, 1], [0.24, 0.8], [0.4, 0.8], [0.56, 0.68], [0.65, 0.68], [0.82, 0.9], [0.9, 0.9], [1, 1]],
  computerX: [[0, -10], [0.08, -10], [0.18, 10], [0.34, 10], [0.48, -8], [0.76, -8], [0.92, -10], [1, -10]],
  computerY: [[0, -3], [0.34, -3], [0.48, 6], [0.76, 6], [0.92, -3], [1, -3]],
  pointerX: [[0, 0], [0.08, 0], [0.18, 18], [0.34, 18], [0.48, 7], [0.76, 7], [0.92, 0], [1, 0]],
  pointerY: [[0, 0], [0.34, 0], [0.48, 2], [0.76, 2], [0.92, 0], [1, 0]],
  selection: [[0, 0], [0.5, 0], [0.56, 0.85], [0.76, 0.85], [0.84, 0], [1, 0]],
} satisfies Record<TrackName, [number, number][]>);

/** Milliseconds within the blink cycle at which a blink begins. */
const BLINK_STARTS_THREE: readonly number[] = frozenTable([4100, 11500, 20000]);
const BLINK_STARTS_FOUR: readonly number[] = frozenTable([3200, 8900, 14200, 21100]);
const BLINK_LENGTH_MS = 160;
const EASE_HALVINGS = 20;
const DEFAULT_X1 = 0.45;
const DEFAULT_X2 = 0.25;
/** The common ease-in-out curve, for the blink. */
const BLINK_X1 = 0.42;
const BLINK_X2 = 0.58;

/** The timing curve from (0, 0) to (1, 1) with inner control points (x1, 0) and (x2, 1), solved by halving. */
function ease(v: number, x1 = DEFAULT_X1, x2 = DEFAULT_X2): number {
  'worklet';
  if (v <= 0) return 0;
  if (v >= 1) return 1;
  let low = 0;
  let high = 1;
  for (let step = 0; step < EASE_HALVINGS; step += 1) {
    const t = (low + high) / 2;
    const x = 3 * (1 - t) * (1 - t) * t * x1 + 3 * (1 - t) * t * t * x2 + t * t * t;
    if (x < v) low = t;
    else high = t;
  }
  const t = (low + high) / 2;
  return 3 * (1 - t) * t * t + t * t * t;
}

/** A track's value at a loop position; a flat segment returns without a solve. */
function sample(track: Track, progress: number, blink = false): number {
  'worklet';
  for (let index = 0; index + 1 < track.length; index += 1) {
    const from = track[index];
    const to = track[index + 1];
    if (from === undefined || to === undefined) break;
    const [t1, a] = from;
    const [t2, b] = to;
    if (progress > t2) continue;
    if (a === b) return a;
    const e = blink ? ease((progress - t1) / (t2 - t1), BLINK_X1, BLINK_X2) : ease((progress - t1) / (t2 - t1));
    // a + (b - a) e, written so that a position exactly at a key gives its value.
    return a * (1 - e) + b * e;
  }
  return track[track.length - 1]?.[1] ?? 0;
}

/** The position of a clock time in a loop of that period started at `delay`: 0..1, negative times included. */
function phase(elapsed: number, delay: number, period: number): number {
  'worklet';
  return ((((elapsed - delay) % period) + period) % period) / period;
}

/** The logo avatar's pose for an activity at `elapsed` milliseconds of the avatar's clock. */
export function logoAvatarFrame(activity: LogoAvatarActivity, traits: LogoAvatarTraits, elapsed: number, reduced = false): LogoAvatarPose {
  'worklet';
  const tracks = LOGO_AVATAR_MOTION_TRACKS;
  let eyeX = 0;
  let eyeY = 0;
  let lid = 1;
  if (activity === 'reading') {
    eyeX = -10;
    eyeY = -5;
    lid = 0.76;
  } else if (activity === 'writing') {
    eyeY = 10;
    lid = 0.62;
  } else if (activity === 'thinking') {
    eyeX = -3 * traits.side;
    eyeY = -4;
    lid = 0.8;
  } else if (activity === 'computer') {
    lid = 1.12;
  } else if (activity === 'waiting') {
    lid = 0.9;
  } else if (activity === 'error') {
    lid = 0.68;
  }
  let blink = 1;
  let bodyY = 0;
  let bodyScale = 1;
  let pageX = 0;
  let pageY = 0;
  let keyLeft = 0.7;
  let keyRight = 0.7;
  let keyLeftY = 0;
  let keyRightY = 0;
  let pointerX = 0;
  let pointerY = 0;
  let selection = 0;
  if (!reduced) {
    if (!logoAvatarNeedsAttention(activity) && activity !== 'error') {
      const time = phase(elapsed, traits.blinkDelayMs, traits.blinkMs) * traits.blinkMs;
      const starts = traits.blinkVariant === 'three' ? BLINK_STARTS_THREE : BLINK_STARTS_FOUR;
      for (const start of starts) {
        if (start <= time && time <= start + BLINK_LENGTH_MS) {
          blink = sample(tracks.blink, (time - start) / BLINK_LENGTH_MS, true);
          break;
        }
      }
    }
    const period = traits.periods[activity];
    const delay = Math.round(-period * traits.phase * 1000) / 1000;
    const p = phase(elapsed, delay, period);
    if (activity === 'idle' || activity === 'working') {
      bodyScale = sample(tracks.breathe, p);
      if (activity === 'idle') {
        eyeX = sample(tracks.idleX, p) * traits.side;
        eyeY = sample(tracks.idleY, p);
      }
    } else if (activity === 'reading') {
      eyeX += sample(tracks.readingX, p);
      eyeY += sample(tracks.readingY, p);
      lid = sample(tracks.readingLid, p);
      pageX = sample(tracks.pageX, p);
      pageY = sample(tracks.pageY, p);
    } else if (activity === 'writing') {
      eyeY += sample(tracks.writingY, p);
      bodyY = sample(tracks.bodyY, p);
      keyLeft = sample(tracks.keyLeft, p);
      keyRight = sample(tracks.keyRight, p);
      keyLeftY = sample(tracks.keyLeftY, p);
      keyRightY = sample(tracks.keyRightY, p);
    } else if (activity === 'thinking') {
      eyeX += sample(tracks.thinkingX, p) * traits.side;
      eyeY += sample(tracks.thinkingY, p);
      lid = sample(tracks.thinkingLid, p);
    } else if (activity === 'computer') {
      eyeX = sample(tracks.computerX, p);
      eyeY = sample(tracks.computerY, p);
      pointerX = sample(tracks.pointerX, p);
      pointerY = sample(tracks.pointerY, p);
      selection = sample(tracks.selection, p);
    }
  }
  return { eyeX, eyeY, lid, blink, bodyY, bodyScale, pageX, pageY, keyLeft, keyRight, keyLeftY, keyRightY, pointerX, pointerY, selection };
}
