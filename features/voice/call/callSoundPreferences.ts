// Whether a call plays its start and end cues, and the wait sound while the bot thinks: both on
// unless the user turned them off.
import { loadOnOff, saveOnOff } from './onOffPreference';

export const CALL_SOUNDS_KEY = 'velnor.call-sounds';
export const WAIT_SOUND_KEY = 'velnor.wait-sound';

export function loadCallSoundsEnabled(): Promise<boolean> {
  return loadOnOff(CALL_SOUNDS_KEY);
}

export function saveCallSoundsEnabled(on: boolean): Promise<void> {
  return saveOnOff(CALL_SOUNDS_KEY, on);
}

export function loadWaitSoundEnabled(): Promise<boolean> {
  return loadOnOff(WAIT_SOUND_KEY);
}

export function saveWaitSoundEnabled(on: boolean): Promise<void> {
  return saveOnOff(WAIT_SOUND_KEY, on);
}
