// One frame of a preset avatar as SVG text: the preset's disc, and on it the logo figure in
// the preset's colour on its rounded plate, posed for the activity at a moment of the
// avatar's clock, with the activity's prop and mark. The stills take the held pose
// (reduced), the clips one frame for each moment of a whole loop.
import { BOT_AVATAR_PRESETS, type BotAvatarPreset } from '@contract';
import {
  LOGO_AVATAR_VIEWBOX,
  logoAvatarEyeInk,
  logoAvatarFrame,
  logoAvatarPaint,
  logoAvatarTraits,
  type LogoAvatarActivity,
  type LogoAvatarTraits,
} from '@domain';
import { lightTokens } from '@ui-tokens';

import { figureLayers } from './avatarFigure';
import { markLayer } from './avatarMarks';
import { propLayer } from './avatarProps';

/**
 * The plate (the figure's 100-unit square) scaled into the disc, so that the hands, the eyes
 * and the props lie inside the circle the avatar is clipped to. The plate's clip reaches below
 * the disc, so that the body rises from the disc's lower edge.
 */
const PLATE_TRANSFORM = 'translate(12 14) scale(0.76)';
const PLATE_CLIP = '<rect width="100" height="114" rx="22"/>';

/** Where a bot is in an activity's loop, 0..1, started at its own share of the loop. */
function loopPosition(activity: LogoAvatarActivity, traits: LogoAvatarTraits, elapsedMs: number): number {
  const period = traits.periods[activity];
  const delay = Math.round(-period * traits.phase * 1000) / 1000;
  return ((((elapsedMs - delay) % period) + period) % period) / period;
}

export function avatarFrameSvg(preset: BotAvatarPreset, activity: LogoAvatarActivity, elapsedMs: number, reduced: boolean): string {
  const look = BOT_AVATAR_PRESETS[preset];
  const traits = logoAvatarTraits(preset, look.color);
  const palette = logoAvatarPaint(traits.color, traits.originalOrange);
  // The eyes on the light page colours: the picture is the same in both appearances.
  const eyeInk = logoAvatarEyeInk(traits.color, lightTokens);
  const pose = logoAvatarFrame(activity, traits, elapsedMs, reduced);
  const figure = figureLayers(palette, eyeInk, pose);
  const mark = markLayer(activity, reduced ? null : loopPosition(activity, traits, elapsedMs), palette, look.circle);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${LOGO_AVATAR_VIEWBOX}" width="100" height="100">` +
    `<defs>${figure.defs}<clipPath id="plate">${PLATE_CLIP}</clipPath>` +
    '<clipPath id="disc-clip"><circle cx="50" cy="50" r="50"/></clipPath></defs>' +
    `<circle id="disc" cx="50" cy="50" r="50" fill="${look.circle}"/>` +
    `<g clip-path="url(#disc-clip)"><g transform="${PLATE_TRANSFORM}"><g clip-path="url(#plate)">` +
    figure.body +
    propLayer(activity, pose, palette) +
    figure.hands +
    '</g></g></g>' +
    mark +
    '</svg>'
  );
}
