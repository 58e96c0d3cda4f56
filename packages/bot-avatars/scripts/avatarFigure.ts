// The logo figure as SVG: the body with its lights, the eyes in the pose of the moment and
// the two hands, painted from a bot colour's palette. The body and eyes form one layer and
// the hands another, so that a prop can lie between them (held, typed on).
import {
  LOGO_AVATAR_BODY_Y,
  LOGO_AVATAR_EYES,
  LOGO_AVATAR_LIGHTING,
  LOGO_BODY_PATH,
  LOGO_LEFT_HAND_PATH,
  LOGO_RIGHT_HAND_PATH,
  pathNumber,
  type LogoAvatarPalette,
  type LogoAvatarPose,
} from '@domain';

/**
 * The three strings belong in one SVG document: body and hands refer by id to the shape and
 * gradients in defs and have no fills without them.
 */
export type FigureLayers = { readonly defs: string; readonly body: string; readonly hands: string };

/** The point that breathing scales the figure about. */
const BREATH_CENTER = { x: 50, y: 84 };
const WHITE = '#ffffff';

/**
 * The offset runs from 0 at the gradient's centre to 1 at its radius; past the last stop SVG keeps
 * that stop's colour and opacity.
 */
type Stop = readonly [offset: number, color: string, opacity: number];

function stops(list: readonly Stop[]): string {
  return list
    .map(([offset, color, opacity]) => `<stop offset="${pathNumber(offset)}" stop-color="${color}" stop-opacity="${pathNumber(opacity)}"/>`)
    .join('');
}

/**
 * Centre and radius are relative to the bounding box of the shape being filled, so the light
 * follows that shape's size and place.
 */
function boxLight(id: string, light: { cx: string; cy: string; r: string }, list: readonly Stop[]): string {
  return `<radialGradient id="${id}" gradientUnits="objectBoundingBox" cx="${light.cx}" cy="${light.cy}" r="${light.r}">${stops(list)}</radialGradient>`;
}

/**
 * Here the gradient is a circle about the origin in the drawing's own coordinates, and
 * gradientTransform moves and stretches it into place, whatever the shape's bounding box.
 */
function spaceLight(id: string, light: { r: number; gradientTransform: string }, list: readonly Stop[]): string {
  return `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="0" cy="0" r="${light.r}" gradientTransform="${light.gradientTransform}">${stops(list)}</radialGradient>`;
}

/** A scale factor to four decimals: breathing moves by half a per cent. */
function scaleText(factor: number): string {
  // For example, 1.00512 becomes 10051.2, rounds to 10051 and is written as 1.0051.
  return String(Math.round(factor * 10000) / 10000);
}

/** The transform of the whole figure: its bob, its breath about (50, 84), and the body offset. */
export function figureTransform(pose: LogoAvatarPose): string {
  // SVG applies the list from right to left: body offset, scaling about the centre, then the bob.
  // With a scale of 1.005, a point at y 24 after the offset goes to -60, then -60.3, then 23.7,
  // while a point at y 84 stays put. In another order the breath would also shift the figure.
  const { x, y } = BREATH_CENTER;
  return (
    `translate(0 ${pathNumber(pose.bodyY)}) translate(${x} ${y}) scale(${scaleText(pose.bodyScale)}) ` +
    `translate(${-x} ${-y}) translate(0 ${LOGO_AVATAR_BODY_Y})`
  );
}

/**
 * Lid and blink multiply, and only the vertical radius shrinks, so an eye closes without getting
 * narrower. With a half height of 8, a lid of 0.5 and a blink of 0.5 leave a radius of 2. Both
 * eyes share y and ry and so move and close together.
 */
function eyes(pose: LogoAvatarPose, ink: string): string {
  const { width, height, leftCx, rightCx, cy } = LOGO_AVATAR_EYES;
  const ry = pathNumber((height / 2) * pose.lid * pose.blink);
  const y = pathNumber(cy + pose.eyeY);
  return [leftCx, rightCx]
    .map((x) => `<ellipse class="eye" cx="${pathNumber(x + pose.eyeX)}" cy="${y}" rx="${pathNumber(width / 2)}" ry="${ry}" fill="${ink}"/>`)
    .join('');
}

/**
 * The ids are fixed text, so two figures in one SVG document would clash.
 */
export function figureLayers(palette: LogoAvatarPalette, eyeInk: string, pose: LogoAvatarPose): FigureLayers {
  const light = LOGO_AVATAR_LIGHTING;
  // Lights that end at opacity 0 leave the rest of the body untouched beyond their radius. The
  // rims also start at 0, which makes them thin rings: the upper one is clear up to 0.8, strongest
  // at 0.895 and clear again from 0.93.
  const defs =
    `<path id="body-shape" d="${LOGO_BODY_PATH}"/>` +
    boxLight('body-light', light.body, [[0, palette.light, 1], [0.42, palette.base, 1], [0.78, palette.edge, 1], [1, palette.shadow, 1]]) +
    spaceLight('flank-light', light.flank, [[0, palette.flank, 0.75], [1, palette.flank, 0]]) +
    spaceLight('crown-light', light.crown, [[0, WHITE, light.crown.peak], [0.5, WHITE, light.crown.shoulder], [1, WHITE, 0]]) +
    spaceLight('left-contact', light.leftContact, [[0, palette.contact, 0.7], [1, palette.contact, 0]]) +
    spaceLight('right-contact', light.rightContact, [[0, palette.contact, 0.7], [1, palette.contact, 0]]) +
    spaceLight('rim-upper', light.rimUpper, [[0.8, palette.rim, 0], [0.895, palette.rim, 0.45], [0.93, palette.rim, 0]]) +
    spaceLight('rim-left-trim', light.rimLeftTrim, [[0, palette.edge, 0.9], [1, palette.edge, 0]]) +
    spaceLight('rim-left', light.rimLeft, [[0.9, palette.rim, 0], [0.95, palette.rim, 0.4], [1, palette.rim, 0]]) +
    spaceLight('rim-right', light.rimRight, [[0.9, palette.rim, 0], [0.95, palette.rim, 0.4], [1, palette.rim, 0]]) +
    boxLight('left-hand-light', light.leftHand, [[0, palette.light, 1], [0.55, palette.base, 1], [1, palette.shadow, 1]]) +
    boxLight('right-hand-light', light.rightHand, [[0, palette.light, 1], [0.55, palette.base, 1], [1, palette.shadow, 1]]) +
    boxLight('left-hand-shine', { cx: light.leftHand.cx, cy: light.leftHand.cy, r: light.handLight.r }, [[0, WHITE, light.handLight.leftPeak], [1, WHITE, 0]]) +
    boxLight('right-hand-shine', { cx: light.rightHand.cx, cy: light.rightHand.cy, r: light.handLight.r }, [[0, WHITE, light.handLight.rightPeak], [1, WHITE, 0]]);
  // This is the paint order. The opaque body-light must come first, or it would cover the others;
  // rim-left-trim lays the edge colour over rim-upper before rim-left is painted.
  const bodyFills = ['body-light', 'flank-light', 'crown-light', 'left-contact', 'right-contact', 'rim-upper', 'rim-left-trim', 'rim-left', 'rim-right'];
  const body =
    `<g id="figure-body" transform="${figureTransform(pose)}">` +
    bodyFills.map((fill) => `<use href="#body-shape" fill="url(#${fill})"/>`).join('') +
    eyes(pose, eyeInk) +
    '</g>';
  // The hands are a group of their own, so they repeat the body's transform; otherwise they would
  // stay still while the body bobs and breathes. Each is painted twice, the white shine over the
  // opaque light.
  const hands =
    `<g id="figure-hands" transform="${figureTransform(pose)}">` +
    `<path d="${LOGO_LEFT_HAND_PATH}" fill="url(#left-hand-light)"/><path d="${LOGO_LEFT_HAND_PATH}" fill="url(#left-hand-shine)"/>` +
    `<path d="${LOGO_RIGHT_HAND_PATH}" fill="url(#right-hand-light)"/><path d="${LOGO_RIGHT_HAND_PATH}" fill="url(#right-hand-shine)"/>` +
    '</g>';
  return { defs, body, hands };
}
