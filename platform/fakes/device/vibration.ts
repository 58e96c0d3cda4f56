import type { VibrationPlatform } from '../../device/vibration.types';

// Nothing is felt: the fake records each pattern asked for and whether a vibration runs now.
type Started = { pattern: readonly number[]; repeat: boolean };

let started: Started[] = [];
let cancels = 0;
let running: Started | null = null;

export const vibration: VibrationPlatform = {
  vibrate(pattern, repeat) {
    const entry = { pattern: [...pattern], repeat };
    started.push(entry);
    running = repeat ? entry : null;
  },
  cancel() {
    cancels += 1;
    running = null;
  },
};

/** Test controls of the vibration motor. */
export const vibrationFake = {
  reset(): void {
    started = [];
    cancels = 0;
    running = null;
  },
  /** Every vibration started, in order. */
  started: (): readonly Started[] => started,
  /** The repeating vibration that runs now, or null. */
  running: (): Started | null => running,
  cancelCount: (): number => cancels,
};
