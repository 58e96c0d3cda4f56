// The small marks that tell an activity whose held pose looks like idle: a turning gear for
// working, sound arcs for speaking, a check for done, an hourglass for waiting and an
// exclamation mark for error. Each sits on a round badge at the upper right of the disc,
// drawn as paths only, so that every machine renders the same picture.
import { pathNumber, type LogoAvatarActivity, type LogoAvatarPalette } from '@domain';

export type MarkedActivity = 'working' | 'speaking' | 'done' | 'waiting' | 'error';

/** The badge's centre and radius in disc units. */
export const MARK_BADGE = { cx: 76, cy: 24, r: 8.6 };

const GEAR_TEETH = 8;
const GEAR_OUTER = 5.3;
const GEAR_ROOT = 3.9;
const GEAR_HOLE = 1.6;
/** A tooth's share of its pitch at the tip and at the root. */
const GEAR_TIP_SHARE = 0.22;
const GEAR_ROOT_SHARE = 0.32;
const SOUND_ARC_RADII = [2.6, 4.9];
const WAITING_PULSE = 0.07;

const n = pathNumber;
const TURN = 2 * Math.PI;

function polar(radius: number, angle: number): string {
  return `${n(radius * Math.cos(angle))} ${n(radius * Math.sin(angle))}`;
}

function gearPath(): string {
  const pitch = TURN / GEAR_TEETH;
  let path = '';
  for (let tooth = 0; tooth < GEAR_TEETH; tooth += 1) {
    const middle = tooth * pitch;
    const corners = [
      [GEAR_ROOT, middle - pitch * GEAR_ROOT_SHARE],
      [GEAR_OUTER, middle - pitch * GEAR_TIP_SHARE],
      [GEAR_OUTER, middle + pitch * GEAR_TIP_SHARE],
      [GEAR_ROOT, middle + pitch * GEAR_ROOT_SHARE],
    ] as const;
    path += corners.map(([radius, angle], index) => `${tooth === 0 && index === 0 ? 'M' : 'L'}${polar(radius, angle)}`).join('');
  }
  const hole = `M${n(GEAR_HOLE)} 0A${n(GEAR_HOLE)} ${n(GEAR_HOLE)} 0 1 0 ${n(-GEAR_HOLE)} 0A${n(GEAR_HOLE)} ${n(GEAR_HOLE)} 0 1 0 ${n(GEAR_HOLE)} 0Z`;
  return `${path}Z${hole}`;
}

const GEAR_PATH = gearPath();

/** A raised cosine over the loop: 0 at its ends, 1 halfway; it closes the loop. */
function swell(position: number): number {
  return 0.5 - 0.5 * Math.cos(TURN * position);
}

/** The mark's symbol about (0, 0), at a loop position, or at rest for null. */
function symbol(activity: MarkedActivity, position: number | null, ink: string): string {
  if (activity === 'working') {
    // One tooth's pitch per loop: the gear looks the same when the loop starts again.
    const angle = (360 / GEAR_TEETH) * (position ?? 0);
    return `<path d="${GEAR_PATH}" fill="${ink}" fill-rule="evenodd" transform="rotate(${n(angle)})"/>`;
  }
  if (activity === 'speaking') {
    const arcs = SOUND_ARC_RADII.map((radius, index) => {
      const end = polar(radius, Math.PI / 3.2);
      const start = polar(radius, -Math.PI / 3.2);
      const opacity = position === null ? 1 : 1 - 0.6 * swell((position + index / SOUND_ARC_RADII.length) % 1);
      return `<path d="M${start}A${n(radius)} ${n(radius)} 0 0 1 ${end}" stroke="${ink}" stroke-width="1.4" stroke-linecap="round" fill="none" opacity="${n(opacity)}"/>`;
    }).join('');
    return `<g transform="translate(-2.2 0)"><circle cx="-1.3" cy="0" r="1.5" fill="${ink}"/>${arcs}</g>`;
  }
  if (activity === 'done') {
    return `<path d="M-3.6 0.2L-1.1 2.8L3.8 -2.6" stroke="${ink}" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;
  }
  if (activity === 'waiting') {
    return (
      `<path d="M-3.4 -5.2H3.4M-3.4 5.2H3.4" stroke="${ink}" stroke-width="1.2" stroke-linecap="round"/>` +
      `<path d="M-2.6 -4.4H2.6L0.55 0L2.6 4.4H-2.6L-0.55 0Z" fill="none" stroke="${ink}" stroke-width="0.9" stroke-linejoin="round"/>` +
      `<path d="M-1.7 -3.2H1.7L0 -0.6ZM0 1.6L1.9 3.9H-1.9Z" fill="${ink}"/>`
    );
  }
  return `<path d="M-1.15 -4.9H1.15L0.6 1.3H-0.6Z" fill="${ink}" stroke="${ink}" stroke-width="0.5" stroke-linejoin="round"/><circle cx="0" cy="3.6" r="1.25" fill="${ink}"/>`;
}

export function isMarkedActivity(activity: LogoAvatarActivity): activity is MarkedActivity {
  return activity === 'working' || activity === 'speaking' || activity === 'done' || activity === 'waiting' || activity === 'error';
}

/**
 * The mark of an activity at a position of its loop (null at rest), on a badge in the palette's
 * rim colour ringed in the disc colour; the empty text for an activity without one.
 */
export function markLayer(activity: LogoAvatarActivity, position: number | null, palette: LogoAvatarPalette, discColor: string): string {
  if (!isMarkedActivity(activity)) return '';
  const { cx, cy, r } = MARK_BADGE;
  const scale = activity === 'waiting' && position !== null ? 1 + WAITING_PULSE * swell(position) : 1;
  return (
    `<g id="mark-${activity}" transform="translate(${cx} ${cy}) scale(${n(scale)})">` +
    `<circle cx="0" cy="0" r="${r}" fill="${palette.rim}" stroke="${discColor}" stroke-width="1"/>` +
    symbol(activity, position, palette.deep) +
    '</g>'
  );
}
