// Whether and how a shape avatar lives on screen, and what it draws at a moment: the life
// state of its bot's run, the state of its clock, the pool of clips it plays, a schedule of
// clips joined by short bridges, the pose of the schedule at a time and the drawing
// transforms of a pose; and the small motions on top (the resting blink, the typing dots of
// a thinking avatar, the photo avatar's dots, the working dot's metrics, the pokes).
import {
  AVATAR_BRIDGE,
  AVATAR_CLIP_POOLS,
  AVATAR_REST_POSE,
  avatarClip,
  avatarClipPose,
  avatarEase,
  avatarTrackValue,
  type AvatarClipName,
  type AvatarKeyframe,
  type AvatarPose,
} from './avatarClips';
import { frozenTable } from './frozenTable';
import { isRunWorking } from '../runs/runStatus';

export type AvatarLifeState = 'idle' | 'working' | 'thinking';

/**
 * How much a screen lets an avatar move: "static" never, "lazy" only while its bot does
 * something, "live" parked when idle, "running" always. Any other value acts as "lazy".
 */
export type AvatarMotion = 'static' | 'lazy' | 'live' | 'running';

/** "still": the clock stops; "parked": the clock runs but only the eyes blink; "running": the body plays. */
export type AvatarClockState = 'still' | 'parked' | 'running';

export type AvatarClockInput = {
  readonly mode: AvatarMotion;
  readonly onScreen: boolean;
  /** False for photo avatars. */
  readonly hasEyes: boolean;
  /** The side in points. */
  readonly size: number;
  readonly state: AvatarLifeState;
  readonly settling: boolean;
  /** The system's reduced-motion setting. */
  readonly reducedMotion: boolean;
};

export type AvatarClipSegment = { readonly start: number; readonly duration: number; readonly clip: AvatarClipName };
/** A blend from one pose to another; a missing pose counts as the rest pose. */
export type AvatarBridgeSegment = {
  readonly start: number;
  readonly duration: number;
  readonly from?: AvatarPose;
  readonly to?: AvatarPose;
  readonly clip?: undefined;
};
/** One entry of a schedule; each starts (in clock seconds) where the one before it ends. */
export type AvatarSegment = AvatarClipSegment | AvatarBridgeSegment;

export type AvatarTransform = {
  /** Degrees. */
  readonly rotate: number;
  /** Fractions of the avatar's side. */
  readonly translateX: number;
  readonly translateY: number;
  readonly scaleX: number;
  readonly scaleY: number;
  /** Motion units. */
  readonly eyeX: number;
  readonly eyeY: number;
  /** The share of the eyes' height left open: 1 open, 0.1 shut. */
  readonly lid: number;
};

/** In motion units from the avatar's centre, y negative upwards. */
export type AvatarDot = { readonly x: number; readonly y: number; readonly radius: number; readonly opacity: number };

export type AvatarPokeOffset = {
  readonly rotate: number;
  /** Fraction of the avatar's side, negative upwards. */
  readonly translateY: number;
  readonly scaleY: number;
  /** Motion units. */
  readonly eyeY: number;
};

export type AvatarPoke = 'spin' | 'bounce' | 'nod';

export type AvatarWorkingDot = { readonly diameter: number; readonly inset: number; readonly ring: number };

/** How long an avatar counts as settling after its run ends. */
export const AVATAR_SETTLE_MS = 1400;
/** Avatars of this side in points or smaller never move. */
export const AVATAR_STILL_MAX_SIZE = 24;
/** Idle "live" avatars smaller than this side in points draw from the compact pool. */
export const AVATAR_COMPACT_SIZE = 44;
/** The avatar's box measures this many motion units across. */
export const AVATAR_MOTION_UNITS = 100;
/** How far the eyes travel at a quarter turn, in motion units. */
export const AVATAR_EYE_REACH: { readonly x: number; readonly y: number } = frozenTable({ x: 34, y: 36 });
/** The share of the eyes' height that a shut lid covers. */
export const AVATAR_LID_CLOSE = 0.9;

export const AVATAR_TYPING_DOTS: {
  readonly spread: number;
  readonly radius: number;
  readonly lead: number;
  readonly lift: number;
  /** Seconds. */
  readonly period: number;
  readonly lag: number;
  readonly rise: number;
  readonly faint: number;
} = frozenTable({ spread: 34, radius: 8, lead: 3, lift: 4, period: 1.2, lag: 1 / 3, rise: 0.45, faint: 0.7 });

/** The pokes in playing order: successive taps play them in turn. */
export const AVATAR_POKES: readonly AvatarPoke[] = frozenTable(['spin', 'bounce', 'nod'] satisfies AvatarPoke[]);
export const AVATAR_POKE_SECONDS: Readonly<Record<AvatarPoke, number>> = frozenTable({ spin: 0.8, bounce: 0.7, nod: 0.7 });

/** The least change between a pose and a clip's start that needs a bridge. */
const BRIDGE_THRESHOLD = frozenTable({ angle: 1, position: 0.01, zoom: 0.005, lid: 0.05 });
/** How much a turned body narrows at a quarter turn. */
const TURN_NARROWING = 0.16;
/** Seconds of the resting blink's two halves. */
const RESTING_BLINK = frozenTable({ close: 0.1, open: 0.22 });
/** The photo avatar's dots; periods in milliseconds. */
const PHOTO_PULSE = frozenTable({
  working: { period: 2200, lag: 0.2, rise: 1, low: 0.35, high: 0.85 },
  typing: { period: 1000, lag: 0.16, rise: 0.6, low: 0.3, high: 1 },
});
/** Rotate, translateY, scaleY, eyeY over a poke's progress 0..1. */
const POKE_KEYS: Readonly<Record<AvatarPoke, readonly AvatarKeyframe[]>> = frozenTable({
  spin: [
    [0, [-360, 0, 1, 0], [0.35, 0, 0.6, 0.55]],
    [0.45, [-170, -0.07, 1.04, -6], [0.3, 0.45, 0.25, 1.1]],
    [1, [0, 0, 1, 0], [0, 0, 1, 1]],
  ],
  bounce: [
    [0, [0, 0, 1, 0], [0.45, 0, 0.55, 1]],
    [0.12, [0, 0.02, 0.86, 4], [0.2, 0.6, 0.4, 1]],
    [0.4, [0, -0.15, 1.03, -6], [0.6, 0, 0.8, 0.4]],
    [0.64, [0, 0.02, 0.84, 3], [0.2, 0.6, 0.4, 1]],
    [0.8, [0, -0.04, 1.03, -1], [0.45, 0, 0.55, 1]],
    [1, [0, 0, 1, 0], [0, 0, 1, 1]],
  ],
  nod: [
    [0, [0, 0, 1, 0], [0.3, 0, 0.3, 1]],
    [0.26, [0, 0.05, 0.92, 16], [0.45, 0, 0.55, 1]],
    [0.48, [0, -0.01, 1.02, -3], [0.45, 0, 0.55, 1]],
    [0.7, [0, 0.025, 0.96, 8], [0.45, 0, 0.55, 1]],
    [1, [0, 0, 1, 0], [0, 0, 1, 1]],
  ],
} satisfies Record<AvatarPoke, AvatarKeyframe[]>);

const DEFAULT_PASSES = 6;
const DEGREES_PER_TURN = 360;
/** The outer typing dots grow from this share of the full radius. */
const OUTER_DOT_START = 0.6;
const REST_TRANSFORM: AvatarTransform = frozenTable({ rotate: 0, translateX: 0, translateY: 0, scaleX: 1, scaleY: 1, eyeX: 0, eyeY: 0, lid: 1 });
const REST_POKE_OFFSET: AvatarPokeOffset = frozenTable({ rotate: 0, translateY: 0, scaleY: 1, eyeY: 0 });
const WORKING_DOT_RING = 0.046;

/** "working" while the run works, "thinking" while it works and the bot composes a reply, else "idle". */
export function avatarLifeState(status: string | null | undefined, composing = false): AvatarLifeState {
  if (status === null || status === undefined || !isRunWorking(status)) return 'idle';
  return composing ? 'thinking' : 'working';
}

export function avatarClock(input: AvatarClockInput): AvatarClockState {
  const { mode, onScreen, hasEyes, size, state, settling, reducedMotion } = input;
  if (mode === 'static' || !onScreen || !hasEyes) return 'still';
  if (size <= AVATAR_STILL_MAX_SIZE) return 'still';
  if (state === 'idle' && !settling && mode !== 'running') return mode === 'live' ? 'parked' : 'still';
  return reducedMotion ? 'parked' : 'running';
}

/** The pool an avatar plays from; only idle "live" avatars blink at rest. */
export function avatarClipPool(state: AvatarLifeState, size: number, mode: AvatarMotion): readonly AvatarClipName[] {
  if (state === 'working') return AVATAR_CLIP_POOLS.working;
  if (state === 'thinking') return AVATAR_CLIP_POOLS.thinking;
  if (mode !== 'live') return AVATAR_CLIP_POOLS.settling;
  return size < AVATAR_COMPACT_SIZE ? AVATAR_CLIP_POOLS.compactIdle : AVATAR_CLIP_POOLS.idle;
}

/** The angle moved by whole turns to lie within half a turn of the target; exactly half a turn gives -180. */
function unwrapAngle(angle: number, target: number): number {
  return angle - DEGREES_PER_TURN * Math.round((angle - target) / DEGREES_PER_TURN);
}

function needsBridge(pose: AvatarPose, target: AvatarPose): boolean {
  const angle = Math.max(Math.abs(pose.pitch - target.pitch), Math.abs(pose.yaw - target.yaw), Math.abs(pose.roll - target.roll));
  const position = Math.max(Math.abs(pose.x - target.x), Math.abs(pose.y - target.y));
  return (
    angle > BRIDGE_THRESHOLD.angle ||
    position > BRIDGE_THRESHOLD.position ||
    Math.abs(pose.zoom - target.zoom) > BRIDGE_THRESHOLD.zoom ||
    Math.abs(pose.lid - target.lid) > BRIDGE_THRESHOLD.lid
  );
}

/**
 * A random sequence of the pool's clips from a start time and pose: each pass plays the pool
 * as a shuffled bag, never the same clip twice in a row (across passes too) unless the pool
 * holds a single name; a pass whose bag holds only the clip just played ends there. The
 * first clip is reached through a bridge when the start pose is far from it. `random` gives
 * a uniform number in 0..1, 1 excluded.
 */
export function avatarSchedule(
  pool: readonly AvatarClipName[],
  startSeconds: number,
  startPose: AvatarPose,
  random: () => number,
  passes = DEFAULT_PASSES,
): readonly AvatarSegment[] {
  const repeats = new Set(pool).size < 2;
  const segments: AvatarSegment[] = [];
  let previous: AvatarClipName | undefined;
  let pose = startPose;
  let time = startSeconds;
  for (let pass = 0; pass < passes; pass += 1) {
    const bag = [...pool];
    while (bag.length > 0) {
      const positions: number[] = [];
      bag.forEach((name, position) => {
        if (repeats || previous === undefined || name !== previous) positions.push(position);
      });
      if (positions.length === 0) break;
      const position = positions[Math.floor(random() * positions.length)] ?? positions[0] ?? 0;
      const [name] = bag.splice(position, 1);
      if (name === undefined) break;
      const clip = avatarClip(name);
      const target = avatarClipPose(clip, 0);
      const unwrapped: AvatarPose = {
        ...pose,
        pitch: unwrapAngle(pose.pitch, target.pitch),
        yaw: unwrapAngle(pose.yaw, target.yaw),
        roll: unwrapAngle(pose.roll, target.roll),
      };
      if (AVATAR_BRIDGE.seconds > 0 && needsBridge(unwrapped, target)) {
        segments.push({ start: time, duration: AVATAR_BRIDGE.seconds, from: unwrapped, to: target });
        time += AVATAR_BRIDGE.seconds;
      }
      segments.push({ start: time, duration: clip.duration, clip: name });
      time += clip.duration;
      pose = avatarClipPose(clip, clip.duration);
      previous = name;
    }
  }
  return frozenTable(segments);
}

/** The pose of a schedule at a clock time; before it, its start; after it, its end. */
export function avatarSchedulePose(schedule: readonly AvatarSegment[], seconds: number): AvatarPose {
  'worklet';
  let segment = schedule[0];
  if (segment === undefined) return AVATAR_REST_POSE;
  for (let index = 1; index < schedule.length; index += 1) {
    const next = schedule[index];
    if (next === undefined || next.start > seconds) break;
    segment = next;
  }
  const local = Math.min(segment.duration, Math.max(0, seconds - segment.start));
  if (segment.clip !== undefined) return avatarClipPose(avatarClip(segment.clip), local);
  const from = segment.from ?? AVATAR_REST_POSE;
  const to = segment.to ?? AVATAR_REST_POSE;
  const e = avatarEase(AVATAR_BRIDGE.ease, segment.duration > 0 ? local / segment.duration : 1);
  return {
    pitch: from.pitch + (to.pitch - from.pitch) * e,
    yaw: from.yaw + (to.yaw - from.yaw) * e,
    roll: from.roll + (to.roll - from.roll) * e,
    x: from.x + (to.x - from.x) * e,
    y: from.y + (to.y - from.y) * e,
    zoom: from.zoom + (to.zoom - from.zoom) * e,
    lid: from.lid + (to.lid - from.lid) * e,
  };
}

/** The drawing transforms of a pose; the awake share 0..1 fades them from rest to full. */
export function avatarFrame(pose: AvatarPose, awake: number): AvatarTransform {
  'worklet';
  if (awake === 0) return REST_TRANSFORM;
  const turn = Math.sin((pose.yaw * Math.PI) / 180);
  const nod = Math.sin((pose.pitch * Math.PI) / 180);
  const scale = pose.zoom / AVATAR_REST_POSE.zoom;
  return {
    rotate: pose.roll * awake,
    translateX: pose.x * pose.zoom * 0.5 * awake,
    translateY: pose.y * pose.zoom * 0.5 * awake,
    scaleX: 1 + (scale * (1 - TURN_NARROWING * Math.abs(turn)) - 1) * awake,
    scaleY: 1 + (scale * (1 - TURN_NARROWING * Math.abs(nod)) - 1) * awake,
    eyeX: turn * AVATAR_EYE_REACH.x * awake,
    eyeY: nod * AVATAR_EYE_REACH.y * awake,
    lid: 1 - AVATAR_LID_CLOSE * pose.lid * awake,
  };
}

/** How far a parked avatar's gentle blink shuts the lid, `seconds` after the blink's start. */
export function avatarRestingBlink(seconds: number): number {
  'worklet';
  if (seconds <= 0 || seconds >= RESTING_BLINK.close + RESTING_BLINK.open) return 0;
  if (seconds < RESTING_BLINK.close) return (1 - Math.cos((Math.PI * seconds) / RESTING_BLINK.close)) / 2;
  return (1 + Math.cos((Math.PI * (seconds - RESTING_BLINK.close)) / RESTING_BLINK.open)) / 2;
}

function smoothStep(from: number, to: number, x: number): number {
  'worklet';
  const t = Math.min(1, Math.max(0, (x - from) / (to - from)));
  return t * t * (3 - 2 * t);
}

/** One raised-cosine pulse at the start of each cycle. */
function bump(phase: number, width: number): number {
  'worklet';
  return phase < width ? (1 - Math.cos((2 * Math.PI * phase) / width)) / 2 : 0;
}

/** Where a time lies in its cycle, 0..1, the cycle started `lag` periods late. */
function cycle(time: number, period: number, lag: number): number {
  'worklet';
  const turns = time / period - lag;
  return turns - Math.floor(turns);
}

/** One of the three typing dots a thinking avatar morphs into (slot 0, 1 or 2). */
export function avatarThinkingDot(slot: number, seconds: number, morph: number): AvatarDot {
  'worklet';
  const dots = AVATAR_TYPING_DOTS;
  const middle = slot === 1;
  const out = smoothStep(0.25, 1, morph);
  const shown = middle ? smoothStep(0.5, 1, morph) : smoothStep(0.35, 0.9, morph);
  const leading = bump(cycle(seconds, dots.period, slot * dots.lag), dots.rise) * out;
  return {
    x: (slot - 1) * dots.spread * out,
    y: -dots.lift * leading,
    radius: dots.radius * (middle ? 1 : OUTER_DOT_START + (1 - OUTER_DOT_START) * out) + dots.lead * leading,
    opacity: shown * (1 - dots.faint + dots.faint * leading),
  };
}

/** The opacity of one of the three dots beside a photo avatar, at a clock time in milliseconds. */
export function avatarPhotoDot(slot: number, ms: number, typing: boolean): number {
  'worklet';
  const pulse = typing ? PHOTO_PULSE.typing : PHOTO_PULSE.working;
  return pulse.low + (pulse.high - pulse.low) * bump(cycle(ms, pulse.period, slot * pulse.lag), pulse.rise);
}

/** The period in milliseconds after which the photo dots' pulse repeats. */
export function avatarPhotoDotPeriod(typing: boolean): number {
  return typing ? PHOTO_PULSE.typing.period : PHOTO_PULSE.working.period;
}

/** The metrics of the working dot on an avatar of that side in points. */
export function avatarWorkingDot(side: number): AvatarWorkingDot {
  const ring = WORKING_DOT_RING * side;
  if (side <= 40) return { diameter: 10, inset: 0.5, ring };
  if (side < 80) return { diameter: 12, inset: 0, ring };
  if (side < 96) return { diameter: 15, inset: 3, ring };
  return { diameter: 17, inset: 3, ring };
}

/** The offset of a poke at its progress; at 0, at 1 and beyond, or for an unknown poke, none. */
export function avatarPokeFrame(poke: string, progress: number): AvatarPokeOffset {
  'worklet';
  if (!(progress > 0 && progress < 1) || !Object.prototype.hasOwnProperty.call(POKE_KEYS, poke)) return REST_POKE_OFFSET;
  const values = avatarTrackValue(POKE_KEYS[poke as AvatarPoke], progress);
  if (values === undefined) return REST_POKE_OFFSET;
  return { rotate: values[0] ?? 0, translateY: values[1] ?? 0, scaleY: values[2] ?? 1, eyeY: values[3] ?? 0 };
}
