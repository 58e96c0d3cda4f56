// The authored motion of the shape avatars: a small library of clips (head turns, leans,
// glances, a bob, a peer, a spin, quiet rests with blinks), the pools each life state draws
// from, and the pure functions that turn a clip and a moment into a pose. The tables are
// frozen constants; every function here may run on the animation thread.
import { frozenTable } from './frozenTable';

/** A moment of a shape avatar: angles in degrees, offsets in half the avatar's side. */
export type AvatarPose = {
  /** Nod; positive turns the face down. */
  readonly pitch: number;
  /** Turn; positive turns the face to the viewer's right. */
  readonly yaw: number;
  /** Rotation of the whole body. */
  readonly roll: number;
  /** Sideways offset of the body, positive to the right. */
  readonly x: number;
  /** Vertical offset of the body, positive downwards. */
  readonly y: number;
  /** Size of the body, 1 at rest. */
  readonly zoom: number;
  /** How far the lids are shut: 0 open, 1 shut. */
  readonly lid: number;
};

/** x1, y1, x2, y2: the inner control points of a cubic Bezier timing curve from (0, 0) to (1, 1). */
export type AvatarEaseCurve = readonly [number, number, number, number];

/** Time in seconds from the clip's start, the values there, and the curve of the segment it starts. */
export type AvatarKeyframe = readonly [time: number, values: readonly number[], curve?: AvatarEaseCurve];

export type AvatarClip = {
  readonly duration: number;
  /** Pitch, yaw, roll. */
  readonly rotation?: readonly AvatarKeyframe[];
  /** x, y. */
  readonly position?: readonly AvatarKeyframe[];
  readonly zoom?: readonly AvatarKeyframe[];
  readonly lids?: readonly AvatarKeyframe[];
  /** Start times in seconds of the authored blinks. */
  readonly blinks?: readonly number[];
};

export type AvatarClipName = 'tilt' | 'scan' | 'lean' | 'glance' | 'bob' | 'peer' | 'spin' | 'still' | 'rest' | 'hold' | 'blink';

export type AvatarClipPoolName = 'working' | 'idle' | 'compactIdle' | 'settling' | 'thinking';

export const AVATAR_REST_POSE: AvatarPose = frozenTable({ pitch: 0, yaw: 0, roll: 0, x: 0, y: 0, zoom: 1, lid: 0 });

const DEFAULT_EASE: AvatarEaseCurve = frozenTable([0.45, 0, 0.55, 1]);
const GLANCE_EASE: AvatarEaseCurve = frozenTable([0.35, 0.1, 0.25, 1]);
/** Starts the final return to rest: runs a hair past the target and lands on it at the end. */
const RETURN_EASE: AvatarEaseCurve = frozenTable([0.4, 0, 0.3, 1.06]);
const SPIN_WIND_UP_EASE: AvatarEaseCurve = frozenTable([0.4, 0, 0.3, 1]);

const R = RETURN_EASE;
const G = GLANCE_EASE;
const S = SPIN_WIND_UP_EASE;

/** An authored blink shuts the lid over `close` seconds and opens it over the next `open`. */
const BLINK = frozenTable({ close: 0.08, open: 0.14 });

const NO_CLIP: AvatarClip = frozenTable({ duration: 0 });

/** The blend that carries a pose into the start of the next clip; 0 seconds turns it off. */
export const AVATAR_BRIDGE: { readonly seconds: number; readonly ease: AvatarEaseCurve } = frozenTable({
  seconds: 0.6,
  ease: DEFAULT_EASE,
});

export const AVATAR_CLIPS: Readonly<Record<AvatarClipName, AvatarClip>> = frozenTable({
  tilt: {
    duration: 3,
    rotation: [
      [0, [0, 0, 0]],
      [0.5, [-14, 20, 16]],
      [0.75, [-12, 17, 15]],
      [1.3, [12, -22, -15]],
      [1.55, [10, -19, -14]],
      [2.1, [-6, 10, 9]],
      [2.3, [-5, 8, 8], R],
      [3, [0, 0, 0]],
    ],
    position: [
      [0, [0, 0]],
      [0.5, [0.06, 0]],
      [0.75, [0.055, 0]],
      [1.3, [-0.06, 0]],
      [1.55, [-0.055, 0]],
      [2.1, [0.03, 0]],
      [2.3, [0.025, 0], R],
      [3, [0, 0]],
    ],
    blinks: [1],
  },
  scan: {
    duration: 3.1,
    rotation: [
      [0, [0, 0, 0]],
      [0.45, [5, -38, -7]],
      [0.7, [6, -34, -6]],
      [1.3, [5, 38, 7]],
      [1.55, [6, 34, 6]],
      [2.15, [-20, -22, -9]],
      [2.4, [-18, -19, -8], R],
      [3.1, [0, 0, 0]],
    ],
    position: [
      [0, [0, 0]],
      [0.45, [-0.06, 0]],
      [0.7, [-0.055, 0]],
      [1.3, [0.06, 0]],
      [1.55, [0.055, 0]],
      [2.15, [-0.03, -0.02]],
      [2.4, [-0.028, -0.02], R],
      [3.1, [0, 0]],
    ],
    blinks: [0.95],
  },
  lean: {
    duration: 3.5,
    rotation: [
      [0, [0, 0, 0]],
      [0.5, [24, -28, -5]],
      [0.65, [25, -24, -4]],
      [1.25, [26, 26, 4]],
      [1.4, [25, 22, 4]],
      [1.95, [24, -24, -4]],
      [2.1, [24, -20, -3]],
      [2.7, [22, 24, 4], R],
      [3.5, [0, 0, 0]],
    ],
    position: [
      [0, [0, 0]],
      [0.5, [0, 0.08]],
      [2.7, [0, 0.08], R],
      [3.5, [0, 0]],
    ],
    zoom: [
      [0, [1]],
      [0.5, [1.12]],
      [2.7, [1.12], R],
      [3.5, [1]],
    ],
    lids: [
      [0, [0]],
      [0.5, [0.3]],
      [2.7, [0.3]],
      [3.3, [0]],
    ],
    blinks: [1.7],
  },
  glance: {
    duration: 2.8,
    rotation: [
      [0, [0, 0, 0], G],
      [0.4, [-30, 0, 0]],
      [0.65, [-28, 4, -2]],
      [1.15, [-24, 30, -12]],
      [1.4, [-22, 27, -11]],
      [1.95, [10, -16, 7]],
      [2.15, [9, -14, 6], R],
      [2.8, [0, 0, 0]],
    ],
    position: [
      [0, [0, 0], G],
      [0.4, [0, -0.05]],
      [0.65, [0, -0.05]],
      [1.15, [0.04, -0.04]],
      [1.4, [0.04, -0.04]],
      [1.95, [-0.03, 0.02]],
      [2.15, [-0.03, 0.02], R],
      [2.8, [0, 0]],
    ],
    blinks: [1.6],
  },
  bob: {
    duration: 3,
    rotation: [
      [0, [0, 0, 0]],
      [0.5, [10, -20, -12]],
      [1, [0, 0, 0]],
      [1.5, [10, 20, 12]],
      [2, [0, 0, 0]],
      [2.5, [10, -16, -10]],
      [3, [0, 0, 0]],
    ],
    position: [
      [0, [0, 0]],
      [0.5, [-0.05, 0.08]],
      [1, [0, 0]],
      [1.5, [0.05, 0.08]],
      [2, [0, 0]],
      [2.5, [-0.04, 0.08]],
      [3, [0, 0]],
    ],
    blinks: [1.2],
  },
  peer: {
    duration: 2.8,
    rotation: [
      [0, [0, 0, 0]],
      [0.5, [6, 40, 10]],
      [0.75, [5, 36, 9]],
      [1.25, [-12, 32, 6]],
      [1.45, [-11, 30, 6]],
      [1.95, [8, 38, 10]],
      [2.15, [7, 35, 9], R],
      [2.8, [0, 0, 0]],
    ],
    position: [
      [0, [0, 0]],
      [0.5, [0.12, 0]],
      [2.15, [0.11, 0], R],
      [2.8, [0, 0]],
    ],
    zoom: [
      [0, [1]],
      [0.5, [1.08]],
      [2.15, [1.08], R],
      [2.8, [1]],
    ],
    lids: [
      [0, [0]],
      [0.5, [0.2]],
      [1.25, [0]],
      [1.95, [0.2]],
      [2.6, [0]],
    ],
    blinks: [1.05],
  },
  spin: {
    duration: 2.8,
    rotation: [
      [0, [0, 0, 0]],
      [0.35, [-8, 0, -14], S],
      [1.15, [-14, 0, 368]],
      [1.45, [-12, 0, 360]],
      [1.95, [-20, -24, 352]],
      [2.15, [-18, -21, 353], R],
      [2.8, [0, 0, 360]],
    ],
    position: [
      [0, [0, 0]],
      [0.35, [0, 0.03]],
      [0.75, [0, -0.08]],
      [1.15, [0, 0]],
    ],
    blinks: [2.3],
  },
  still: { duration: 5 },
  rest: { duration: 5, blinks: [2.4] },
  hold: { duration: 6.5, blinks: [3.6] },
  blink: { duration: 5.5, blinks: [2, 2.36] },
} satisfies Record<AvatarClipName, AvatarClip>);

/** The clips each life state draws from, in order; a name may stand twice to come up more often. */
export const AVATAR_CLIP_POOLS: Readonly<Record<AvatarClipPoolName, readonly AvatarClipName[]>> = frozenTable({
  working: ['tilt', 'tilt', 'scan', 'scan', 'lean', 'lean', 'glance', 'glance', 'bob', 'bob', 'peer', 'peer', 'spin'],
  idle: ['rest', 'hold', 'blink'],
  compactIdle: ['rest', 'hold'],
  settling: ['still'],
  thinking: ['still'],
} satisfies Record<AvatarClipPoolName, AvatarClipName[]>);

const FLAT_SLOPE = 0.000001;
const NEWTON_STEPS = 8;
const LEAST_SPAN_SECONDS = 1e-9;

/** The clip of that name, or a clip of no length and no tracks for any other name. */
export function avatarClip(name: string): AvatarClip {
  'worklet';
  return Object.prototype.hasOwnProperty.call(AVATAR_CLIPS, name) ? AVATAR_CLIPS[name as AvatarClipName] : NO_CLIP;
}

/**
 * The eased share of change for a share of time by the curve: Newton's method on the curve's
 * x, at most eight steps, each clamped to 0..1, stopping early only on a vanishing slope.
 */
export function avatarEase(curve: AvatarEaseCurve, progress: number): number {
  'worklet';
  const [x1, y1, x2, y2] = curve;
  let s = progress;
  for (let step = 0; step < NEWTON_STEPS; step += 1) {
    const slope = 3 * (1 - s) * (1 - s) * x1 + 6 * (1 - s) * s * (x2 - x1) + 3 * s * s * (1 - x2);
    if (Math.abs(slope) < FLAT_SLOPE) break;
    const x = 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
    s = Math.min(1, Math.max(0, s - (x - progress) / slope));
  }
  return 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s;
}

/** A track's values at `t` seconds; none for an absent or empty track. */
export function avatarTrackValue(keyframes: readonly AvatarKeyframe[] | undefined, t: number): readonly number[] | undefined {
  'worklet';
  const first = keyframes?.[0];
  if (keyframes === undefined || first === undefined) return undefined;
  if (t <= first[0]) return first[1];
  for (let index = 0; index + 1 < keyframes.length; index += 1) {
    const from = keyframes[index];
    const to = keyframes[index + 1];
    if (from === undefined || to === undefined) break;
    const [t1, startValues, curve] = from;
    const [t2, endValues] = to;
    if (t > t2) continue;
    const e = avatarEase(curve ?? DEFAULT_EASE, (t - t1) / Math.max(t2 - t1, LEAST_SPAN_SECONDS));
    const values: number[] = [];
    for (let place = 0; place < startValues.length; place += 1) {
      const v = startValues[place] ?? 0;
      const w = endValues[place] ?? v;
      // v + (w - v) e, written so that a flat segment, e = 0 and e = 1 give the keys' values exactly.
      values.push(v === w ? v : v * (1 - e) + w * e);
    }
    return values;
  }
  return keyframes[keyframes.length - 1]?.[1];
}

/** How far a clip's authored blinks shut the lid at `t` seconds; the largest wins. */
function authoredBlink(blinks: readonly number[] | undefined, t: number): number {
  'worklet';
  const length = BLINK.close + BLINK.open;
  if (!(length > 0) || blinks === undefined) return 0;
  let lid = 0;
  for (const start of blinks) {
    const u = t - start;
    if (u < 0 || u > length) continue;
    const value = u <= BLINK.close ? avatarEase(DEFAULT_EASE, u / BLINK.close) : 1 - avatarEase(DEFAULT_EASE, (u - BLINK.close) / BLINK.open);
    lid = Math.max(lid, value);
  }
  return lid;
}

/** The pose of a clip at `t` seconds from its start; `t` is not clamped. */
export function avatarClipPose(clip: AvatarClip, t: number): AvatarPose {
  'worklet';
  const rotation = avatarTrackValue(clip.rotation, t);
  const position = avatarTrackValue(clip.position, t);
  const zoom = avatarTrackValue(clip.zoom, t);
  const lids = avatarTrackValue(clip.lids, t);
  return {
    pitch: rotation?.[0] ?? 0,
    yaw: rotation?.[1] ?? 0,
    roll: rotation?.[2] ?? 0,
    x: position?.[0] ?? 0,
    y: position?.[1] ?? 0,
    zoom: zoom?.[0] ?? AVATAR_REST_POSE.zoom,
    lid: Math.max(lids?.[0] ?? 0, authoredBlink(clip.blinks, t)),
  };
}
