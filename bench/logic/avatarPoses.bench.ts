// Twenty moving avatars per simulated frame: each evaluates a shape avatar's frame from a
// full working schedule and a logo avatar's pose on a moving activity, against a loop of the
// same shape whose twenty calls return a fixed pose.
import { AVATAR_CLIP_POOLS, AVATAR_REST_POSE, type AvatarPose } from '../../domain/avatars/avatarClips';
import { avatarFrame, avatarSchedule, avatarSchedulePose, type AvatarTransform } from '../../domain/avatars/avatarLifeClock';
import { shippedRandom } from '../../domain/avatars/botColors';
import type { LogoAvatarActivity } from '../../domain/avatars/logoAvatarActivity';
import { logoAvatarTraits } from '../../domain/avatars/logoAvatarGeometry';
import { logoAvatarFrame, type LogoAvatarPose } from '../../domain/avatars/logoAvatarMotion';
import { reportRate } from '../measure';

const AVATARS = 20;
const FRAMES = 2_000;
/** Seven display frames of 1/60 s a step, so that one run covers the whole 235 s schedule. */
const FRAME_SECONDS = 7 / 60;
const MOVING: LogoAvatarActivity[] = ['reading', 'writing', 'thinking', 'computer', 'idle'];

const avatars = Array.from({ length: AVATARS }, (_, index) => ({
  schedule: avatarSchedule(AVATAR_CLIP_POOLS.working, 0, AVATAR_REST_POSE, shippedRandom(index + 1)),
  traits: logoAvatarTraits(`bot-${index}`),
  activity: MOVING[index % MOVING.length] ?? 'reading',
}));

const FIXED_POSE: AvatarPose = AVATAR_REST_POSE;
function fixedPose(_seconds: number): AvatarPose {
  return FIXED_POSE;
}

let sink = 0;

const poseRate = reportRate(
  'avatar-poses',
  FRAMES,
  () => {
    for (let frame = 0; frame < FRAMES; frame += 1) {
      const seconds = frame * FRAME_SECONDS;
      for (const avatar of avatars) {
        const transform: AvatarTransform = avatarFrame(avatarSchedulePose(avatar.schedule, seconds), 1);
        const logo: LogoAvatarPose = logoAvatarFrame(avatar.activity, avatar.traits, seconds * 1000);
        sink += transform.eyeX + logo.eyeX;
      }
    }
  },
  'frames/s',
);

const emptyRate = reportRate(
  'avatar-poses-empty-loop',
  FRAMES,
  () => {
    for (let frame = 0; frame < FRAMES; frame += 1) {
      const seconds = frame * FRAME_SECONDS;
      for (let index = 0; index < AVATARS; index += 1) sink += fixedPose(seconds).yaw;
    }
  },
  'frames/s',
);

if (Number.isNaN(sink)) process.exitCode = 1;
console.log(`avatar-poses-vs-empty-loop: ${(poseRate / emptyRate).toFixed(5)} ratio`);
