// The sound files of a call, packaged with the app.
import type { AudioAsset } from '@platform/audio/audioPlayer';

import type { WaitTone } from './waitUnits';

/**
 * Keys CUE_SOUNDS through a Record, so a new kind doesn't compile until it has a sound there.
 */
export type CueKind = 'start' | 'end';

/**
 * Bundlers resolve a require from its literal path at build time, so these paths are written out
 * and can't be assembled from the kind.
 */
export const CUE_SOUNDS: Readonly<Record<CueKind, AudioAsset>> = {
  start: require('../../../assets/sounds/warm-start.wav'),
  end: require('../../../assets/sounds/warm-end.wav'),
};

/**
 * Patterns count from 1 and arrays from 0, so wood pattern 6 is index 5, wait-wood-06.wav. Keep
 * the order; a missing entry makes waitPlayer give null, which stops a preload or ends the loop.
 */
export const WAIT_SOUNDS: Readonly<Record<WaitTone, readonly AudioAsset[]>> = {
  wood: [
    require('../../../assets/sounds/wait-wood-01.wav'),
    require('../../../assets/sounds/wait-wood-02.wav'),
    require('../../../assets/sounds/wait-wood-03.wav'),
    require('../../../assets/sounds/wait-wood-04.wav'),
    require('../../../assets/sounds/wait-wood-05.wav'),
    require('../../../assets/sounds/wait-wood-06.wav'),
    require('../../../assets/sounds/wait-wood-07.wav'),
    require('../../../assets/sounds/wait-wood-08.wav'),
    require('../../../assets/sounds/wait-wood-09.wav'),
    require('../../../assets/sounds/wait-wood-10.wav'),
  ],
  hollow: [
    require('../../../assets/sounds/wait-hollow-01.wav'),
    require('../../../assets/sounds/wait-hollow-02.wav'),
    require('../../../assets/sounds/wait-hollow-03.wav'),
    require('../../../assets/sounds/wait-hollow-04.wav'),
    require('../../../assets/sounds/wait-hollow-05.wav'),
    require('../../../assets/sounds/wait-hollow-06.wav'),
    require('../../../assets/sounds/wait-hollow-07.wav'),
    require('../../../assets/sounds/wait-hollow-08.wav'),
    require('../../../assets/sounds/wait-hollow-09.wav'),
    require('../../../assets/sounds/wait-hollow-10.wav'),
  ],
};
