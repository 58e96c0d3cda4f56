// The operations through which one call reaches the server, the microphone and the speaker.
// Each call builds its own, bound to the session generation and request context it started
// with, so an old call's requests never go out under a newer sign-in.
import { captureApiRequestContext, rpc, type ApiRequestContext } from '@core/api/rpc';
import { currentSessionGeneration } from '@core/session/session';
import { recognitionLocaleTag } from '@domain';
import { deviceLanguage, getActiveUiLocale, t } from '@i18n';

import { MicrophoneFailure } from './callFailure';
import { playCallCue, preloadWaitSound, releaseWaitSound, startWaitSound, stopWaitSound, type CueKind } from './callSounds';
import { transcribeClip, type CallAudioClip } from './callTranscribe';
import { watchCallReplies, type CallWatchHandlers } from './callWatch';
import { speakText } from '../playback/speechQueue';
import { askedAccess, listen, type GiveUpOutcome, type GiveUpReason } from '../speechRecognition';
import { ensureVoiceConsent } from '../playback/voiceClips';
import { stopSpeaking, type SpeechOwner } from '../playback/voicePlayback';

export type DictateCallbacks = {
  onInterim(text: string): void;
  onFinal(text: string): void;
  onGiveUp(outcome: GiveUpOutcome, reason?: GiveUpReason): void;
};

export type CallAnswer = { readonly runId: string; readonly messageId: string; readonly answer: string };

export type CallOperations = {
  /** Device recognition; false when it is not available; fails with `MicrophoneFailure` when no microphone was found. */
  dictate(callbacks: DictateCallbacks, signal: AbortSignal): Promise<boolean>;
  /** One recorded utterance, or null when nothing was said or the step was aborted. */
  record(signal: AbortSignal): Promise<CallAudioClip | null>;
  transcribe(clip: CallAudioClip, signal: AbortSignal): Promise<string>;
  /** Gives the new run's id. */
  send(botId: string, text: string, clientNonce: string): Promise<string | undefined>;
  answer(botId: string, answer: CallAnswer, clientNonce: string): Promise<void>;
  followUp(botId: string, text: string, clientNonce: string): Promise<void>;
  endCall(botId: string, callId: string): Promise<void>;
  speak(botId: string, text: string): Promise<void>;
  stopSpeaking(): void;
  cue(kind: CueKind): Promise<void>;
  waitSound(action: 'start' | 'stop' | 'preload' | 'release'): void;
  watch(botId: string, handlers: CallWatchHandlers): () => void;
};

export type CallOperationsScope = {
  readonly callId: string;
  readonly generation: number;
  readonly requestContext?: ApiRequestContext;
  readonly owner: SpeechOwner;
  /** Records one utterance; the recorder of the platform. */
  readonly recordClip: (signal: AbortSignal) => Promise<CallAudioClip | null>;
};

function ignore(): void {
  // Cues and the wait sound are decoration; a failure changes nothing.
}

/** The default operations of one call. */
export function defaultCallOperations(scope: CallOperationsScope): CallOperations {
  const guarded = async (): Promise<ApiRequestContext> => {
    const context = scope.requestContext ?? (await captureApiRequestContext());
    const generation = context.sessionGeneration ?? currentSessionGeneration();
    if (generation !== scope.generation || currentSessionGeneration() !== scope.generation) {
      throw new Error(t('Something went wrong. Try again.'));
    }
    return context;
  };
  return {
    async dictate(callbacks, signal) {
      const answer = await askedAccess();
      // No later turn could hear either, recorded or recognised: the call ends with the reason.
      if (answer === 'missing') throw new MicrophoneFailure(t('No microphone was found.'));
      if (answer !== 'granted') return false;
      const lang = recognitionLocaleTag(getActiveUiLocale(), await deviceLanguage().catch(() => null));
      if (signal.aborted) return true;
      await listen({ lang, signal, ...callbacks });
      return true;
    },
    async record(signal) {
      const context = await guarded();
      await ensureVoiceConsent(context);
      if (signal.aborted) return null;
      return scope.recordClip(signal);
    },
    async transcribe(clip, signal) {
      return transcribeClip(clip, signal, await guarded());
    },
    async send(botId, text, clientNonce) {
      const context = await guarded();
      const result = await rpc('threads/send', { botId, clientNonce, text }, { context });
      return result.runId;
    },
    async answer(botId, { runId, messageId, answer }, clientNonce) {
      const context = await guarded();
      await rpc('threads/answer', { botId, runId, messageId, answer, clientNonce }, { context });
    },
    async followUp(botId, text, clientNonce) {
      const context = await guarded();
      await rpc('threads/followUp', { botId, text, clientNonce }, { context });
    },
    async endCall(botId, callId) {
      const context = await guarded();
      await rpc('threads/endCall', { botId, callId }, { context });
    },
    async speak(botId, text) {
      const spoken = await speakText(text, { botId, owner: scope.owner, ...(scope.requestContext ? { requestContext: scope.requestContext } : {}) });
      if (!spoken) throw new Error(t('Add a voice provider in Voice settings.'));
    },
    stopSpeaking: () => stopSpeaking(scope.owner),
    cue: (kind) => playCallCue(kind).catch(ignore),
    waitSound(action) {
      if (action === 'start') startWaitSound().catch(ignore);
      else if (action === 'stop') stopWaitSound();
      else if (action === 'preload') preloadWaitSound().catch(ignore);
      else releaseWaitSound();
    },
    watch: (botId, handlers) => watchCallReplies(botId, scope.callId, scope.requestContext, handlers),
  };
}
