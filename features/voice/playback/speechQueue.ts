// The one place that reads text aloud: a text or a queue of texts, with the device's own voice
// or the service's hosted voice (prepared by the server, then fetched clip by clip one ahead
// of playback). Every new speech supersedes the one before it.
import { captureApiRequestContext, rpc } from '@core/api/rpc';
import { toUtterances } from '@domain';
import { t } from '@i18n';
import { speech } from '@platform/audio/speech';

import { loadDeviceVoiceEnabled } from './deviceVoicePreference';
import { voiceForBot } from './deviceVoices';
import { createHostedSession, playSpeechClip } from './speechClip';
import { fetchVoiceClip, presentFields } from './voiceClips';
import {
  beginSpeech,
  currentControl,
  getVoicePlaybackState,
  goIdle,
  isCurrentDeviceSpeech,
  isCurrentHostedSpeech,
  isCurrentSpeech,
  nextDeviceSpeech,
  nextHostedSpeech,
  publishPlayback,
  releasePlayback,
  rememberSpeaker,
  setPendingSpeech,
  setSpeechOwner,
  takePendingSpeech,
  type PlaybackControl,
  type SpeakOptions,
  type SpeechItem,
} from './voicePlayback';

function ignore(): void {
  // A failed stop of the device facility leaves nothing to undo; a failed clip fetch is seen when its turn comes.
}

function doNothing(): void {
  // Preparing and device speech cannot be paused.
}

function playingState(options: SpeakOptions, canPause: boolean) {
  return {
    status: 'playing' as const,
    canPause,
    ...presentFields({ botId: options.botId, messageId: options.messageId }),
  };
}

/** Reads the utterances on the device; true once it began, false when there is nothing to say. */
async function speakOnDevice(text: string, botId: string | undefined, messageId: string | undefined, given?: number): Promise<boolean> {
  const utterances = toUtterances(text);
  if (utterances.length === 0) return false;
  const generation = given ?? beginSpeech(undefined);
  if (!isCurrentSpeech(generation)) return false;
  const session = nextDeviceSpeech();
  if (!speech.available()) throw new Error(t('Could not play that clip.'));
  let voice: string | undefined;
  if (botId) {
    try {
      voice = await voiceForBot(botId);
    } catch {
      voice = undefined;
    }
  }
  const current = (): boolean => isCurrentDeviceSpeech(session) && isCurrentSpeech(generation);
  if (!current()) return true;
  await speech.stop();
  if (!current()) return true;
  const control: PlaybackControl = {
    pause: doNothing,
    resume: doNothing,
    stop() {
      nextDeviceSpeech();
      speech.stop().catch(ignore);
      goIdle();
    },
  };
  publishPlayback(playingState({ botId, messageId }, false), control);
  let completed = false;
  try {
    for (const utterance of utterances) {
      if (!current()) return true;
      await speech.speak(utterance, voice ? { voice } : {});
    }
    completed = current();
  } finally {
    releasePlayback(isCurrentDeviceSpeech(session), generation, completed);
  }
  return true;
}

async function speakHosted(text: string, options: SpeakOptions, generation: number, preparing: PlaybackControl): Promise<boolean> {
  const requestContext = options.requestContext ?? (await captureApiRequestContext());
  if (!isCurrentSpeech(generation)) return false;
  const prepared = await rpc(
    'voice/prepare',
    presentFields({ text, voiceId: options.voiceId, botId: options.botId, scope: options.scope }) as { text: string },
    { context: requestContext },
  );
  if (!isCurrentSpeech(generation)) return false;
  if (!prepared.ready) {
    if (getVoicePlaybackState().status !== 'idle') goIdle();
    return false;
  }
  const hosted = nextHostedSpeech();
  const earlier = currentControl();
  if (earlier && earlier !== preparing) earlier.stop();
  if (!isCurrentSpeech(generation)) return false;
  const session = createHostedSession(() => isCurrentHostedSpeech(hosted));
  const control: PlaybackControl = {
    pause() {
      session.pause();
      publishPlayback({ ...playingState(options, true), status: 'paused' }, control);
    },
    resume() {
      session.resume();
      publishPlayback(playingState(options, true), control);
    },
    stop() {
      session.stop();
      goIdle();
    },
  };
  publishPlayback(playingState(options, true), control);
  const clipOf = (utterance: string): Promise<Uint8Array> => {
    const fetching = fetchVoiceClip(utterance, { ...options, requestContext });
    // A failed fetch is held until its clip's turn comes.
    fetching.catch(ignore);
    return fetching;
  };
  const utterances = prepared.utterances;
  let completed = false;
  try {
    let next = utterances[0] === undefined ? undefined : clipOf(utterances[0]);
    for (let index = 0; next && !session.isStopped() && isCurrentSpeech(generation); index += 1) {
      const clip = next;
      const following = utterances[index + 1];
      next = following === undefined ? undefined : clipOf(following);
      const bytes = await clip;
      if (session.isStopped() || !isCurrentSpeech(generation)) break;
      await playSpeechClip(bytes, session);
    }
    completed = !session.isStopped() && isCurrentSpeech(generation);
  } finally {
    releasePlayback(isCurrentHostedSpeech(hosted), generation, completed);
  }
  return true;
}

/** Speaks one text as part of the speech of the given generation. */
async function speakOne(text: string, options: SpeakOptions, generation: number): Promise<boolean> {
  if (!isCurrentSpeech(generation)) return false;
  setSpeechOwner(options.owner);
  rememberSpeaker(options.botId, options.speaker);
  const preparing: PlaybackControl = { pause: doNothing, resume: doNothing, stop: goIdle };
  publishPlayback(playingState(options, false), preparing);
  try {
    let deviceVoice: boolean;
    try {
      deviceVoice = await loadDeviceVoiceEnabled();
    } catch {
      deviceVoice = true;
    }
    if (!isCurrentSpeech(generation)) return false;
    if (!deviceVoice) return await speakHosted(text, options, generation, preparing);
    const spoken = await speakOnDevice(text, options.botId, options.messageId, generation);
    if (!isCurrentSpeech(generation)) return false;
    if (!spoken && getVoicePlaybackState().status !== 'idle') goIdle();
    return spoken;
  } finally {
    if (isCurrentSpeech(generation) && currentControl() === preparing) goIdle();
  }
}

/**
 * Reads one text aloud. True when it was spoken, or when hosted playback began and was then
 * stopped; false when nothing could speak it or it was superseded before it sounded.
 */
export function speakText(text: string, options: SpeakOptions = {}): Promise<boolean> {
  return speakOne(text, options, beginSpeech(options.owner));
}

/** Reads the items in order; the first item's result, true once superseded; false for none. */
export async function speakQueue(items: readonly SpeechItem[]): Promise<boolean> {
  const generation = beginSpeech(undefined);
  let first: boolean | undefined;
  try {
    const requestContext = await captureApiRequestContext();
    if (!isCurrentSpeech(generation)) return true;
    setPendingSpeech(items.map((item) => (item.requestContext ? item : { ...item, requestContext })));
    for (;;) {
      const item = takePendingSpeech();
      if (!item) return first ?? false;
      const { text, ...options } = item;
      const result = await speakOne(text, options, generation);
      if (!isCurrentSpeech(generation)) return true;
      first ??= result;
      if (!result) {
        setPendingSpeech([]);
        return first;
      }
    }
  } catch (failure) {
    if (isCurrentSpeech(generation)) throw failure;
    return true;
  }
}

/** Reads the text with the device voice only, as a new speech. */
export function speakWithDeviceVoice(text: string, botId?: string, messageId?: string): Promise<boolean> {
  return speakOnDevice(text, botId, messageId);
}
