// The logo avatar: every bot as the same figure (a dome-shaped body rising from the bottom
// of a rounded square plate, two hands over its lower corners, two upright oval eyes) in the
// bot's colour. Here are the figure's fixed geometry and lights, the palette derived from a
// colour, the choice of eye ink, and the traits that a bot's identity seeds.
import { BOT_COLORS } from '@contract';

import type { LogoAvatarActivity } from './logoAvatarActivity';
import { contrastRatio, resolvePersonaColorDef, shippedHash, shippedRandom } from './botColors';
import { frozenTable } from './frozenTable';
import type { AvatarEyeGeometry } from './organicAvatar';

export const LOGO_AVATAR_VIEWBOX = '0 0 100 100';
/** The body, the hands and the eyes are drawn moved down by this many units. */
export const LOGO_AVATAR_BODY_Y = 9;
/** Ellipses with radii 5.2 across and 8 upright, in body units. */
export const LOGO_AVATAR_EYES: AvatarEyeGeometry = frozenTable({ width: 10.4, height: 16, leftCx: 40.5, rightCx: 59.5, cy: 40 });

/**
 * The body's outline in body units: eight cubic segments through nine anchors from the left
 * foot (-1.759, 76.33) over the left lower flank (10.602, 56.566), flank (17.063, 33.747) and
 * shoulder (28.465, 13.175) to the crown (50.032, 4.183), and down the right shoulder
 * (71.581, 13.121), flank (82.945, 33.732) and lower flank (89.402, 56.543) to the right foot
 * (101.767, 76.305); then straight along the bottom off both sides of the plate. The control
 * points are those of a Catmull-Rom spline through the anchors (a third of the tangent on
 * either side of each inner anchor, the chord at the feet) with the crown's tangent level.
 */
export const LOGO_BODY_PATH =
  'M-1.759 76.33' +
  'C2.361 69.742 7.465 63.663 10.602 56.566' +
  'C13.739 49.469 14.086 40.979 17.063 33.747' +
  'C20.04 26.515 22.97 18.102 28.465 13.175' +
  'C33.96 8.248 42.846 4.183 50.032 4.183' +
  'C57.218 4.183 66.096 8.196 71.581 13.121' +
  'C77.067 18.046 79.975 26.495 82.945 33.732' +
  'C85.915 40.969 86.265 49.448 89.402 56.543' +
  'C92.539 63.639 97.645 69.718 101.767 76.305' +
  'L108 108L-8 108Z';
export const LOGO_LEFT_HAND_PATH = 'M-2 74C7 68 22 75 26 83C31 93 26 102 19 107H-2Z';
export const LOGO_RIGHT_HAND_PATH = 'M102 73C92 68 78 75 74 83C69 93 74 102 81 107H102Z';

/** The loop of idle, done and the blink cycle; every loop length of the traits divides it. */
export const LOGO_AVATAR_LOOP_MS = 24000;

/** A radial light placed in fractions of the bounding box of the shape it fills. */
type BoxLight = { readonly gradientUnits: 'objectBoundingBox'; readonly cx: string; readonly cy: string; readonly r: string };
/** A radial light of centre (0, 0) and radius `r` in body units, mapped by the transform. */
type SpaceLight = { readonly gradientUnits: 'userSpaceOnUse'; readonly r: number; readonly gradientTransform: string };

/** The radial lights of the figure; the light falls from the upper right. */
export const LOGO_AVATAR_LIGHTING: {
  readonly body: BoxLight;
  readonly flank: SpaceLight;
  /** `peak` and `shoulder` are white opacities. */
  readonly crown: SpaceLight & { readonly peak: number; readonly shoulder: number };
  readonly leftHand: BoxLight;
  readonly rightHand: BoxLight;
  readonly leftContact: SpaceLight;
  readonly rightContact: SpaceLight;
  readonly rimUpper: SpaceLight;
  readonly rimLeftTrim: SpaceLight;
  readonly rimLeft: SpaceLight;
  readonly rimRight: SpaceLight;
  /** About the centres of `leftHand` and `rightHand`; the peaks are white opacities. */
  readonly handLight: { readonly gradientUnits: 'objectBoundingBox'; readonly r: string; readonly leftPeak: number; readonly rightPeak: number };
} = frozenTable({
  body: { gradientUnits: 'objectBoundingBox', cx: '57%', cy: '30%', r: '76%' },
  flank: { gradientUnits: 'userSpaceOnUse', r: 1, gradientTransform: 'matrix(45 0 0 44 0 32)' },
  crown: { gradientUnits: 'userSpaceOnUse', r: 1, gradientTransform: 'matrix(34 0 0 33 57 23.5)', peak: 0.28, shoulder: 0.12 },
  leftHand: { gradientUnits: 'objectBoundingBox', cx: '60%', cy: '35%', r: '76%' },
  rightHand: { gradientUnits: 'objectBoundingBox', cx: '40%', cy: '35%', r: '76%' },
  leftContact: { gradientUnits: 'userSpaceOnUse', r: 1, gradientTransform: 'matrix(7.5 0 0 17 24.5 91)' },
  rightContact: { gradientUnits: 'userSpaceOnUse', r: 1, gradientTransform: 'matrix(7.5 0 0 17 75.5 91)' },
  rimUpper: { gradientUnits: 'userSpaceOnUse', r: 1.1, gradientTransform: 'matrix(35.3494 0 0 45.3948 50.0193 49.4219)' },
  rimLeftTrim: { gradientUnits: 'userSpaceOnUse', r: 1, gradientTransform: 'matrix(8.4 0 0 10.5 36 19)' },
  rimLeft: { gradientUnits: 'userSpaceOnUse', r: 1.1, gradientTransform: 'matrix(66.2501 0 0 63.0879 -50 30.676)' },
  rimRight: { gradientUnits: 'userSpaceOnUse', r: 1.1, gradientTransform: 'matrix(66.2472 0 0 63.3467 150 30.5562)' },
  handLight: { gradientUnits: 'objectBoundingBox', r: '62%', leftPeak: 0.15, rightPeak: 0.24 },
} as const);

/** Nine colours, each "#" and six lower-case hexadecimal digits. */
export type LogoAvatarPalette = {
  readonly base: string;
  readonly light: string;
  readonly mid: string;
  readonly shadow: string;
  readonly edge: string;
  readonly deep: string;
  readonly flank: string;
  readonly contact: string;
  readonly rim: string;
};

export type LogoAvatarTraits = {
  /** The resolved colour. */
  readonly color: string;
  /** The colour is the list's orange: the body is painted in the logo orange. */
  readonly originalOrange: boolean;
  /** The length of the blink cycle. */
  readonly blinkMs: number;
  /** Which list of blink starts the bot uses. */
  readonly blinkVariant: 'three' | 'four';
  /** Where the bot's blink cycle starts, -24000..0 ms. */
  readonly blinkDelayMs: number;
  /** Where the bot starts in each activity loop, 0..1. */
  readonly phase: number;
  /** The direction of the idle glance, positive to the right. */
  readonly side: 1 | -1;
  /** A factor in 0.92..1.08. */
  readonly energy: number;
  /** The loop length in milliseconds of each activity. */
  readonly periods: Readonly<Record<LogoAvatarActivity, number>>;
};

const LOGO_ORANGE = '#ff7b08';
const ORANGE_ID = 'orange';
const ORANGE_FIXED = frozenTable({ flank: '#c14d08', contact: '#961b00', rim: '#fff1dc' });
/** The design tokens' `botEyeColor`: the default colour of a bot avatar's eyes. */
const BOT_EYE_COLOR = '#101014';
const EYE_INK_MIN_CONTRAST = 3.5;
const HEX_COLOR = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;
const COLOR_SEED_PREFIX = 'logo-avatar/color/v1/';
const TRAITS_SEED_PREFIX = 'logo-avatar/v2/';
/** Loop lengths in milliseconds of the activities that change with the tempo, by tempo index. */
const WRITING_PERIODS_MS = frozenTable([1200, 1500, 2000]);
const BUSY_PERIODS_MS = frozenTable([4000, 4800, 6000]);
const THINKING_PERIOD_MS = 6000;
const TEMPO_COUNT = 3;

/**
 * A channel times k, rounded to the nearest integer with halves upwards, clamped, as two
 * lower-case hexadecimal digits. The factor is taken in hundredths so that a decimal half
 * (such as 30 × 0.55 = 16.5) is met exactly.
 */
function shade(channel: number, factor: number): string {
  const value = Math.round((channel * Math.round(factor * 100)) / 100);
  return Math.min(255, Math.max(0, value)).toString(16).padStart(2, '0');
}

/** Nine tenths of the way to 255, rounded the same way. */
function rimShade(channel: number): string {
  return Math.min(255, Math.round((channel + 255 * 9) / 10)).toString(16).padStart(2, '0');
}

function painted(channels: readonly number[], factor: number): string {
  return `#${channels.map((channel) => shade(channel, factor)).join('')}`;
}

/** The palette of a colour given as #rgb or #rrggbb; with `originalOrange`, of the logo orange. */
export function logoAvatarPaint(color: string, originalOrange = false): LogoAvatarPalette {
  if (!HEX_COLOR.test(color)) throw new Error(`Not a hexadecimal colour: ${color}`);
  const widened = color.length === 4 ? `#${[...color.slice(1)].map((digit) => digit + digit).join('')}` : color;
  const working = originalOrange ? LOGO_ORANGE : widened;
  const channels = [1, 3, 5].map((start) => parseInt(working.slice(start, start + 2), 16));
  return {
    base: painted(channels, 1),
    light: painted(channels, 1.12),
    mid: painted(channels, 1),
    shadow: painted(channels, 0.8),
    edge: painted(channels, 0.96),
    deep: painted(channels, 0.55),
    flank: originalOrange ? ORANGE_FIXED.flank : painted(channels, 0.58),
    contact: originalOrange ? ORANGE_FIXED.contact : painted(channels, 0.42),
    rim: originalOrange ? ORANGE_FIXED.rim : `#${channels.map(rimShade).join('')}`,
  };
}

/** The eyes on a body of that colour: the bot eye colour where it contrasts enough, else the page colour that contrasts more. */
export function logoAvatarEyeInk(color: string, tokens: { readonly foreground: string; readonly background: string }): string {
  if (contrastRatio(color, BOT_EYE_COLOR) >= EYE_INK_MIN_CONTRAST) return BOT_EYE_COLOR;
  return contrastRatio(tokens.background, color) > contrastRatio(tokens.foreground, color) ? tokens.background : tokens.foreground;
}

/** The bot colour that an identity seeds when the bot has none. */
export function seededLogoAvatarColor(identity: string): string {
  const draw = shippedRandom(shippedHash(COLOR_SEED_PREFIX + identity))();
  const color = BOT_COLORS[Math.floor(draw * BOT_COLORS.length)] ?? BOT_COLORS[0];
  if (color === undefined) throw new Error('The bot colour list is empty');
  return color;
}

/** A bot's seeded traits; the draws do not depend on the colour. */
export function logoAvatarTraits(identity: string, color?: string | null): LogoAvatarTraits {
  const random = shippedRandom(shippedHash(TRAITS_SEED_PREFIX + identity));
  const blinkVariant = random() < 0.5 ? 'three' : 'four';
  const blinkDelayMs = Math.round(-random() * LOGO_AVATAR_LOOP_MS * 1000) / 1000;
  const tempo = Math.min(TEMPO_COUNT - 1, Math.floor(random() * TEMPO_COUNT));
  const phase = random();
  const side = random() > 0.5 ? 1 : -1;
  const energy = 0.92 + 0.16 * random();
  const definition = resolvePersonaColorDef(identity, color ? color : seededLogoAvatarColor(identity));
  const busy = BUSY_PERIODS_MS[tempo] ?? LOGO_AVATAR_LOOP_MS;
  return {
    color: definition.hex,
    originalOrange: definition.id === ORANGE_ID,
    blinkMs: LOGO_AVATAR_LOOP_MS,
    blinkVariant,
    blinkDelayMs: blinkDelayMs === 0 ? 0 : blinkDelayMs,
    phase,
    side,
    energy,
    periods: {
      idle: LOGO_AVATAR_LOOP_MS,
      done: LOGO_AVATAR_LOOP_MS,
      thinking: THINKING_PERIOD_MS,
      computer: THINKING_PERIOD_MS,
      writing: WRITING_PERIODS_MS[tempo] ?? LOGO_AVATAR_LOOP_MS,
      working: busy,
      reading: busy,
      waiting: busy,
      error: busy,
      speaking: busy,
    },
  };
}
