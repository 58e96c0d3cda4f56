// The organic avatar look: a soft, slightly irregular body with two upright bar eyes, all
// of it following from one identity seed, so the same identity gives the same body on
// every client with nothing stored.
import { closedCatmullRomPath, type PathPoint } from './pathText';

export const ORGANIC_AVATAR_VIEWBOX = '-60 -60 120 120';
export const ORGANIC_AVATAR_FAMILY_COUNT = 10;
export const ORGANIC_AVATAR_HEART_FAMILY = 6;

/** The eye bars of an avatar look, in its view box units. */
export type AvatarEyeGeometry = {
  readonly width: number;
  readonly height: number;
  readonly leftCx: number;
  readonly rightCx: number;
  readonly cy: number;
};

/** One eye bar as a rounded rectangle with round ends. */
export type AvatarEyeRect = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly rx: number;
};

export const ORGANIC_AVATAR_EYES: AvatarEyeGeometry = { width: 7, height: 24, leftCx: -10.5, rightCx: 10.5, cy: 0 };

const FAMILY_8 = 8;
const PEBBLE_LOOK = 2;
const DEGREES_PER_TURN = 360;
const TILT_STEPS = 9;
const TILT_OFFSET_DEGREES = 4;
const SCALE_X_AMOUNT = 0.035;
const SCALE_Y_AMOUNT = 0.025;
const SHEAR_AMOUNT = 0.025;
const SHEAR_RATE = 1.7;
const FALLBACK_FAMILY = 5;
/** Families drawn from many generated points, which take one corner-cutting pass. */
const SINGLE_PASS_FAMILIES: ReadonlySet<number> = new Set([3, 4, 5]);

type Pair = readonly [number, number];

const LISTED_OUTLINES: Readonly<Record<number, readonly Pair[]>> = {
  0: [
    [-43, 22], [-51, 16], [-53, 6], [-49, -4], [-40, -12], [-30, -13], [-27, -24], [-18, -34], [-6, -36], [4, -32],
    [12, -42], [25, -45], [37, -38], [43, -27], [42, -17], [51, -11], [56, 0], [54, 12], [46, 20], [30, 24], [0, 25],
    [-29, 25],
  ],
  1: [
    [0, -52], [12, -35], [28, -17], [39, 2], [42, 21], [34, 38], [19, 49], [0, 52], [-19, 49], [-34, 38], [-42, 21],
    [-39, 2], [-28, -17], [-12, -35],
  ],
  2: [
    [-42, -23], [-27, -40], [-7, -46], [14, -40], [33, -27], [46, -8], [46, 14], [35, 34], [14, 46], [-8, 46], [-29, 38],
    [-43, 21], [-48, 0],
  ],
  6: [
    [0, 48], [-14, 36], [-32, 20], [-45, 0], [-43, -20], [-29, -36], [-10, -39], [0, -27], [10, -39], [29, -36],
    [43, -20], [45, 0], [32, 20], [14, 36],
  ],
  7: [
    [-48, 35], [-38, 22], [-34, -8], [-27, -31], [-12, -44], [0, -48], [12, -44], [27, -31], [34, -8], [38, 22],
    [48, 35], [26, 42], [0, 44], [-26, 42],
  ],
  8: [
    [-45, -19], [-28, -38], [-4, -46], [22, -41], [42, -25], [49, -2], [42, 23], [22, 42], [-4, 47], [-29, 38],
    [-46, 18], [-50, 0],
  ],
  9: [
    [-50, 0], [-45, -20], [-30, -38], [0, -48], [30, -38], [45, -20], [50, 0], [35, 10], [18, 12], [16, 38], [0, 46],
    [-16, 38], [-18, 12], [-35, 10],
  ],
};

function generated(count: number, point: (angle: number) => PathPoint): PathPoint[] {
  return Array.from({ length: count }, (_, index) => point((index / count) * 2 * Math.PI));
}

function lobes(count: number, base: number, depth: number, lobeCount: number): PathPoint[] {
  return generated(count, (angle) => {
    const radius = base + Math.cos(lobeCount * angle) * depth;
    return { x: Math.cos(angle) * radius, y: Math.sin(angle) * radius };
  });
}

function buildOutlines(): ReadonlyMap<number, readonly PathPoint[]> {
  const outlines = new Map<number, readonly PathPoint[]>();
  for (const [family, pairs] of Object.entries(LISTED_OUTLINES)) {
    outlines.set(Number(family), pairs.map(([x, y]) => ({ x, y })));
  }
  outlines.set(3, lobes(40, 44, 5, 5));
  outlines.set(4, lobes(36, 43, 7, 6));
  outlines.set(
    5,
    generated(32, (angle) => {
      const c = Math.cos(angle);
      const s = Math.sin(angle);
      return { x: Math.sign(c) * Math.sqrt(Math.abs(c)) * 46, y: Math.sign(s) * Math.sqrt(Math.abs(s)) * 43 };
    }),
  );
  return outlines;
}

let outlines: ReadonlyMap<number, readonly PathPoint[]> | undefined;

/** The ten family outlines, built on the first path drawn and kept from then on. */
function familyOutlines(): ReadonlyMap<number, readonly PathPoint[]> {
  outlines ??= buildOutlines();
  return outlines;
}

/** The identity seed of a text: its Java-style 31 hash over UTF-16 units, as a magnitude. */
export function avatarIdentitySeed(identity: string): number {
  let hash = 0;
  for (let index = 0; index < identity.length; index += 1) {
    hash = ((hash << 5) - hash + identity.charCodeAt(index)) | 0;
  }
  // The magnitude of the lowest 32-bit value, 2147483648, still fits a double.
  return Math.abs(hash);
}

export function organicAvatarFamily(identity: string): number {
  return avatarIdentitySeed(identity) % ORGANIC_AVATAR_FAMILY_COUNT;
}

function cutCorners(points: readonly PathPoint[]): PathPoint[] {
  const cut: PathPoint[] = [];
  points.forEach((a, index) => {
    const b = points[(index + 1) % points.length] ?? a;
    cut.push({ x: a.x * 0.75 + b.x * 0.25, y: a.y * 0.75 + b.y * 0.25 });
    cut.push({ x: a.x * 0.25 + b.x * 0.75, y: a.y * 0.25 + b.y * 0.75 });
  });
  return cut;
}

/** The body outline of a seed as a closed path in the organic view box; `phase` turns the deformation. */
export function organicAvatarPath(seed: number, phase = 0): string {
  const angle = ((seed % DEGREES_PER_TURN) * Math.PI) / 180 + phase;
  const remainder = seed % ORGANIC_AVATAR_FAMILY_COUNT;
  const known = familyOutlines().get(remainder);
  const family = known ? remainder : FALLBACK_FAMILY;
  const source = known ?? familyOutlines().get(FALLBACK_FAMILY) ?? [];
  const sx = 1 + Math.sin(angle) * SCALE_X_AMOUNT;
  const sy = 1 + Math.cos(angle) * SCALE_Y_AMOUNT;
  const shear = Math.sin(angle * SHEAR_RATE) * SHEAR_AMOUNT;
  let points: PathPoint[] = source.map(({ x, y }) => ({ x: x * sx + y * shear, y: y * sy }));
  const passes = known && SINGLE_PASS_FAMILIES.has(family) ? 1 : 2;
  for (let pass = 0; pass < passes; pass += 1) points = cutCorners(points);
  return closedCatmullRomPath(points);
}

/** The eye tilt in whole degrees from -4 to 4, positive turning clockwise about the centre. */
export function organicAvatarEyeTilt(seed: number): number {
  return (seed % TILT_STEPS) - TILT_OFFSET_DEGREES;
}

/** The two eye bars of an eye geometry, left eye first. */
export function avatarEyeRects(eyes: AvatarEyeGeometry): [AvatarEyeRect, AvatarEyeRect] {
  const rect = (centre: number): AvatarEyeRect => ({
    x: centre - eyes.width / 2,
    y: eyes.cy - eyes.height / 2,
    width: eyes.width,
    height: eyes.height,
    rx: eyes.width / 2,
  });
  return [rect(eyes.leftCx), rect(eyes.rightCx)];
}

/** The look a family is offered as: the second pebble shows as the first. */
export function organicAvatarLook(family: number): number {
  return family === FAMILY_8 ? PEBBLE_LOOK : family;
}

export const ORGANIC_AVATAR_LOOKS: readonly number[] = [
  ...new Set(
    Array.from({ length: ORGANIC_AVATAR_FAMILY_COUNT }, (_, family) => family)
      .filter((family) => family !== ORGANIC_AVATAR_HEART_FAMILY)
      .map(organicAvatarLook),
  ),
];

/** The first text "look-<look>-<n>" whose family is the given look. */
export function organicAvatarSampleIdentity(look: number): string {
  // Only a family number can ever be hit; anything else would search for ever.
  if (!Number.isInteger(look) || look < 0 || look >= ORGANIC_AVATAR_FAMILY_COUNT) {
    throw new Error(`No organic avatar family ${look}`);
  }
  for (let counter = 0; ; counter += 1) {
    const identity = `look-${look}-${counter}`;
    if (organicAvatarFamily(identity) === look) return identity;
  }
}
