import type { VibrationPlatform } from './vibration.types';

export type { VibrationPlatform } from './vibration.types';

// The browser's Vibration API has no repeat: a repeating pattern is played again at the end of
// each round until cancelled. Browsers without the API (desktop ones) feel nothing.
let timer: ReturnType<typeof setTimeout> | null = null;

function vibrateOnce(pattern: readonly number[]): void {
  const navigatorVibrate = typeof navigator === 'undefined' ? undefined : (navigator as { vibrate?: (pattern: number[]) => boolean }).vibrate;
  // The browser's pattern begins with a vibration, not a pause: a zero-length vibration goes first.
  if (typeof navigatorVibrate === 'function') navigatorVibrate.call(navigator, [0, ...pattern]);
}

function stopTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

export const vibration: VibrationPlatform = {
  vibrate(pattern, repeat) {
    stopTimer();
    vibrateOnce(pattern);
    const roundMs = pattern.reduce((sum, part) => sum + part, 0);
    if (!repeat || roundMs <= 0) return;
    const again = (): void => {
      vibrateOnce(pattern);
      timer = setTimeout(again, roundMs);
    };
    timer = setTimeout(again, roundMs);
  },
  cancel() {
    stopTimer();
    const navigatorVibrate = typeof navigator === 'undefined' ? undefined : (navigator as { vibrate?: (pattern: number) => boolean }).vibrate;
    if (typeof navigatorVibrate === 'function') navigatorVibrate.call(navigator, 0);
  },
};
