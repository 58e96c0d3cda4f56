import type { DeviceVoiceInfo, SpeechPlatform } from './speech.types';

export type { DeviceVoiceInfo, SpeechPlatform } from './speech.types';

// A browser without voices never sends "voiceschanged": the list gives up waiting after this.
const VOICE_LIST_WAIT_MS = 1000;
// What the browser reports when an utterance was cut by a cancel: a stop, not a failure.
const STOPPED_ERRORS: readonly string[] = ['interrupted', 'canceled'];

function synthesis(): SpeechSynthesis {
  const found = typeof window === 'undefined' ? undefined : window.speechSynthesis;
  if (!found || typeof SpeechSynthesisUtterance === 'undefined') throw new Error('This browser cannot speak');
  return found;
}

function browserVoices(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const listed = synth.getVoices();
  if (listed.length > 0) return Promise.resolve(listed);
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      synth.removeEventListener('voiceschanged', done);
      resolve(synth.getVoices());
    };
    const timer = setTimeout(done, VOICE_LIST_WAIT_MS);
    synth.addEventListener('voiceschanged', done);
  });
}

/**
 * The failure of an utterance: the browser gives a code ("synthesis-failed", "audio-busy"), no
 * sentence for people, so the failure reads as the error it is and callers show their own text.
 */
function synthesisError(code: string | undefined): Error {
  const error = new Error(`SpeechSynthesisError: ${code || 'unknown'}`);
  error.name = 'SpeechSynthesisError';
  return error;
}

export const speech: SpeechPlatform = {
  available() {
    try {
      const synth = synthesis();
      return typeof synth.speak === 'function' && typeof synth.cancel === 'function';
    } catch {
      return false;
    }
  },
  speak(text, options = {}) {
    return new Promise<void>((resolve, reject) => {
      const synth = synthesis();
      const utterance = new SpeechSynthesisUtterance(text);
      if (options.voice) {
        const voice = synth.getVoices().find((entry) => entry.voiceURI === options.voice);
        if (voice) utterance.voice = voice;
      }
      utterance.onend = () => resolve();
      utterance.onerror = (event) => {
        if (STOPPED_ERRORS.includes(event.error)) resolve();
        else reject(synthesisError(event.error));
      };
      synth.speak(utterance);
    });
  },
  async stop() {
    synthesis().cancel();
  },
  async voices() {
    const listed = await browserVoices(synthesis());
    return listed.map((voice): DeviceVoiceInfo => ({
      identifier: voice.voiceURI,
      name: voice.name,
      language: voice.lang,
      localService: voice.localService,
    }));
  },
};
