import type { HapticEffect, HapticsPlatform } from '../../device/haptics.types';

type Script = 'throw' | 'reject';

const played: HapticEffect[] = [];
const scripts: Script[] = [];

export const haptics: HapticsPlatform = {
  playHaptic(effect) {
    const script = scripts.shift();
    if (script === 'throw') throw new Error('haptics unavailable');
    played.push(effect);
    return script === 'reject' ? Promise.reject(new Error('haptic effect failed')) : Promise.resolve();
  },
};

/** Test controls: nothing is felt; every effect asked for is recorded. */
export const hapticsFake = {
  reset(): void {
    played.length = 0;
    scripts.length = 0;
  },
  /** The effects asked for, in order (an effect that threw at once is not recorded). */
  played: (): readonly HapticEffect[] => [...played],
  /** The next request throws at once ("throw") or fails later ("reject"). */
  failNext(how: Script): void {
    scripts.push(how);
  },
};
