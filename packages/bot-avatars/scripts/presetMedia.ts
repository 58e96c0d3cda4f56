// Where the preset avatars' packaged media lie and what form they take: one still and one
// looping clip for each preset and activity, under assets/pNN/.
import { BOT_AVATAR_PRESET_IDS, type BotAvatarPreset } from '@contract';
import { LOGO_AVATAR_LOOP_MS, type LogoAvatarActivity } from '@domain';
import { join } from 'node:path';

/** The activities of every preset, in the order the asset table lists them. */
export const PRESET_ACTIVITIES = [
  'computer',
  'done',
  'error',
  'idle',
  'reading',
  'speaking',
  'thinking',
  'waiting',
  'working',
  'writing',
] as const satisfies readonly LogoAvatarActivity[];

export const PRESET_IDS: readonly BotAvatarPreset[] = BOT_AVATAR_PRESET_IDS;

/** Sharp at 120 points, the largest avatar drawn, on a 3x screen. */
export const STILL_SIZE_PX = 384;
export const CLIP_SIZE_PX = 256;
export const CLIP_FRAMES_PER_SECOND = 20;
export const CLIP_FRAME_MS = 1000 / CLIP_FRAMES_PER_SECOND;
/** One whole loop: every motion loop and the blink cycle divide it, so the clip has no seam. */
export const CLIP_LENGTH_MS = LOGO_AVATAR_LOOP_MS;
export const CLIP_FRAME_COUNT = CLIP_LENGTH_MS / CLIP_FRAME_MS;

export const ASSETS_DIR = join(__dirname, '..', 'assets');

export function stillPath(preset: BotAvatarPreset, activity: LogoAvatarActivity): string {
  return join(ASSETS_DIR, preset, `${activity}.webp`);
}

export function clipPath(preset: BotAvatarPreset, activity: LogoAvatarActivity): string {
  return join(ASSETS_DIR, preset, `${activity}.mp4`);
}
