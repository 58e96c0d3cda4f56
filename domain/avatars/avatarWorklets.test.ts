// The avatar functions that an animation calls on the UI thread are worklets: the directive
// is their first statement, so that the animation thread can run them (and all they call).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const WORKLETS: Record<string, string[]> = {
  avatarClips: ['avatarClip', 'avatarEase', 'avatarTrackValue', 'authoredBlink', 'avatarClipPose'],
  avatarLifeClock: [
    'avatarSchedulePose',
    'avatarFrame',
    'avatarRestingBlink',
    'smoothStep',
    'bump',
    'cycle',
    'avatarThinkingDot',
    'avatarPhotoDot',
    'avatarPokeFrame',
  ],
  workingAvatarMotion: ['workingAvatarDuration', 'workingAvatarFrame'],
  logoAvatarMotion: ['ease', 'sample', 'phase', 'logoAvatarFrame'],
  logoAvatarActivity: ['logoAvatarNeedsAttention'],
};

describe('avatar worklets', () => {
  it.each(Object.entries(WORKLETS))('%s marks its animation-thread functions', (module, names) => {
    const source = readFileSync(join(__dirname, `${module}.ts`), 'utf8');
    for (const name of names) {
      const body = new RegExp(`function ${name}\\((?:[^()]|\\([^()]*\\))*\\)[^{;]*\\{\\s*'worklet';`).test(source);
      expect({ name, body }).toEqual({ name, body: true });
    }
  });
});
