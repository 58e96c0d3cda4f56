// The call sounds kept on the device (the call's sounds, the waiting sound and the greeting), as
// the voice settings screen reads and switches them: a read lands only while no switch is saving
// and none came since it started, one switch saves at a time, and a failed save turns the switch
// back.
import { useRef, type RefObject } from 'react';

import { errorText } from '@core/api/errorTexts';
import { t } from '@i18n';

import { loadCallGreetingEnabled, saveCallGreetingEnabled } from '../call/callGreeting';
import { playCallCue } from '../call/callSounds';
import { loadCallSoundsEnabled, loadWaitSoundEnabled, saveCallSoundsEnabled, saveWaitSoundEnabled } from '../call/callSoundPreferences';

export type SoundPref = 'callSounds' | 'waitSound' | 'callGreeting';

type SoundsState = { sounds: Record<SoundPref, boolean | null>; actionError: string | null };

const SOUND_PREFS: readonly SoundPref[] = ['callSounds', 'waitSound', 'callGreeting'];

const SOUND_STORE: Record<SoundPref, { load: () => Promise<boolean>; save: (on: boolean) => Promise<void> }> = {
  callSounds: { load: loadCallSoundsEnabled, save: saveCallSoundsEnabled },
  waitSound: { load: loadWaitSoundEnabled, save: saveWaitSoundEnabled },
  callGreeting: { load: loadCallGreetingEnabled, save: saveCallGreetingEnabled },
};

/** The sound switches over the screen's latest state (`liveRef`) and its `update`. */
export function useVoiceSoundPrefs(liveRef: RefObject<SoundsState>, update: (patch: Partial<SoundsState>) => void) {
  const soundCounter = useRef(0);
  const soundSaving = useRef(false);

  function readSounds(): void {
    const noted = soundCounter.current;
    void Promise.allSettled(SOUND_PREFS.map((pref) => SOUND_STORE[pref].load())).then((results) => {
      if (soundSaving.current || soundCounter.current !== noted) return;
      const sounds = { ...liveRef.current.sounds };
      let failure: unknown;
      results.forEach((result, index) => {
        sounds[SOUND_PREFS[index]!] = result.status === 'fulfilled' ? result.value : null;
        if (result.status === 'rejected' && failure === undefined) failure = result.reason ?? new Error('');
      });
      update(failure === undefined ? { sounds } : { sounds, actionError: errorText(failure, t('Could not load voice settings')) });
    });
  }

  async function saveSoundPref(pref: SoundPref, on: boolean): Promise<boolean> {
    if (soundSaving.current) return false;
    soundSaving.current = true;
    soundCounter.current += 1;
    update({ sounds: { ...liveRef.current.sounds, [pref]: on } });
    try {
      await SOUND_STORE[pref].save(on);
      return true;
    } catch {
      update({ sounds: { ...liveRef.current.sounds, [pref]: !on }, actionError: t('Could not save that preference') });
      return false;
    } finally {
      soundSaving.current = false;
      soundCounter.current += 1;
    }
  }

  async function toggleSound(pref: SoundPref, on: boolean): Promise<void> {
    if (liveRef.current.sounds[pref] === null) return;
    const saved = await saveSoundPref(pref, on);
    if (saved && on && pref === 'callSounds') playCallCue('start').catch(() => undefined);
  }

  return { readSounds, toggleSound };
}
