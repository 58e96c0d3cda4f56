// The one playback of the app: what reads aloud now (idle, playing or paused, with the bot,
// message and speaker), the control of whatever sounds, and the counters that tell a current
// speech from a superseded one. The speech queue drives it; the player bar and the chat's call
// dock read it.
import { useSyncExternalStore } from 'react';

import type { ApiRequestContext } from '@core/api/rpc';
import { subscribeConfirmedSpaceSwitch } from '@core/session/selectedSpace';
import { currentSessionGeneration, subscribeSessionGeneration } from '@core/session/session';
import type { SettingsScope } from '@contract';

// The registry alone, without the avatar components of the package index.
import { noteVoicePlayback } from '../../../avatars/speakingBots';

export type VoicePlaybackStatus = 'idle' | 'playing' | 'paused';
/** How the bar shows who speaks: a display name and a hex colour. */
export type Speaker = { readonly name: string; readonly color?: string };
export type VoicePlaybackState = {
  readonly status: VoicePlaybackStatus;
  readonly botId?: string;
  readonly messageId?: string;
  /** True only while hosted clips play or are paused. */
  readonly canPause: boolean;
  readonly speaker?: Speaker;
};
/** A caller that owns its speech (the call session) stops only its own with it. */
export type SpeechOwner = symbol;
export type SpeakOptions = {
  readonly botId?: string;
  readonly messageId?: string;
  /** Kept only together with `botId`. */
  readonly speaker?: Speaker;
  readonly owner?: SpeechOwner;
  /** A hosted voice, sent as it stands. */
  readonly voiceId?: string;
  readonly scope?: SettingsScope;
  readonly requestContext?: ApiRequestContext;
};
export type SpeechItem = SpeakOptions & { readonly text: string };
/** Pause, resume and stop of whatever sounds now. */
export type PlaybackControl = { pause(): void; resume(): void; stop(): void };

export const IDLE_PLAYBACK: VoicePlaybackState = Object.freeze({ status: 'idle', canPause: false });

let state: VoicePlaybackState = IDLE_PLAYBACK;
let control: PlaybackControl | null = null;
let listeners: ReadonlyArray<() => void> = [];
let remembered: { botId: string; speaker: Speaker } | null = null;
let speechGeneration = 0;
let pending: SpeechItem[] = [];
let owner: SpeechOwner | undefined;
let deviceSpeech = 0;
let hostedSpeech = 0;
let backgroundPlayback = false;
let unsubscribers: ReadonlyArray<() => void> | null = null;

/** A new speech owner, unique to this call. */
export function createSpeechOwner(): SpeechOwner {
  return Symbol('SpeechOwner');
}

export function getVoicePlaybackState(): VoicePlaybackState {
  return state;
}

export function subscribeVoicePlayback(listener: () => void): () => void {
  listeners = [...listeners, listener];
  return () => {
    listeners = listeners.filter((entry) => entry !== listener);
  };
}

export function useVoicePlayback(): VoicePlaybackState {
  return useSyncExternalStore(subscribeVoicePlayback, getVoicePlaybackState, getVoicePlaybackState);
}

/** Replaces the state and the control, tells the speaking bots and every listener. */
export function publishPlayback(next: VoicePlaybackState, nextControl: PlaybackControl | null): void {
  const speaker = remembered && next.botId === remembered.botId ? remembered.speaker : undefined;
  const { speaker: _given, ...rest } = next;
  state = Object.freeze(speaker ? { ...rest, speaker } : rest);
  control = nextControl;
  noteVoicePlayback({ status: state.status, botId: state.botId ?? null });
  for (const listener of listeners) listener();
}

export function goIdle(): void {
  publishPlayback(IDLE_PLAYBACK, null);
}

export function currentControl(): PlaybackControl | null {
  return control;
}

export function pauseVoicePlayback(): void {
  control?.pause();
}

export function resumeVoicePlayback(): void {
  control?.resume();
}

function stopCurrent(): number {
  ensurePlaybackSubscriptions();
  speechGeneration += 1;
  pending = [];
  control?.stop();
  return speechGeneration;
}

/** Starts a new speech: every earlier one counts as superseded and what sounds stops. */
export function beginSpeech(speechOwner: SpeechOwner | undefined): number {
  ensurePlaybackSubscriptions();
  speechGeneration += 1;
  pending = [];
  owner = speechOwner;
  control?.stop();
  return speechGeneration;
}

export function isCurrentSpeech(generation: number): boolean {
  return generation === speechGeneration;
}

/** Stops whatever speaks and drops the pending queue, whoever started it. */
export function stopVoicePlayback(): void {
  stopCurrent();
}

/** Stops like `stopVoicePlayback` when no owner is given or the owner's speech is the current one. */
export function stopSpeaking(speechOwner?: SpeechOwner): void {
  if (speechOwner === undefined || speechOwner === owner) stopCurrent();
}

export function setSpeechOwner(speechOwner: SpeechOwner | undefined): void {
  owner = speechOwner;
}

export function rememberSpeaker(botId: string | undefined, speaker: Speaker | undefined): void {
  remembered = botId && speaker ? { botId, speaker } : null;
}

export function setPendingSpeech(items: SpeechItem[]): void {
  pending = items;
}

export function takePendingSpeech(): SpeechItem | undefined {
  return pending.shift();
}

/** A new device speech session; every earlier one is no longer current. */
export function nextDeviceSpeech(): number {
  deviceSpeech += 1;
  return deviceSpeech;
}

export function isCurrentDeviceSpeech(session: number): boolean {
  return session === deviceSpeech;
}

/** A new hosted speech session; every earlier one now counts as stopped. */
export function nextHostedSpeech(): number {
  hostedSpeech += 1;
  return hostedSpeech;
}

export function isCurrentHostedSpeech(session: number): boolean {
  return session === hostedSpeech;
}

/** Whether hosted clips may go on in the background; applies from the next clip. */
export function setVoiceBackgroundPlayback(on: boolean): void {
  backgroundPlayback = on;
}

export function voiceBackgroundPlayback(): boolean {
  return backgroundPlayback;
}

/**
 * A speech session ended: the state goes idle when the session is still current, its speech
 * too, and it did not complete with queue items left (the next item replaces the state then).
 */
export function releasePlayback(sessionCurrent: boolean, generation: number, completed: boolean): void {
  if (!sessionCurrent || !isCurrentSpeech(generation)) return;
  if (completed && pending.length > 0) return;
  goIdle();
}

function forgetSpeech(): void {
  stopCurrent();
  remembered = null;
}

/** A new session or a confirmed space switch stops what speaks and forgets the speaker; made once. */
function ensurePlaybackSubscriptions(): void {
  if (unsubscribers) return;
  // The session store also reports its ready generation; only a new session counts here.
  let seenSession = currentSessionGeneration();
  const onSession = (): void => {
    const now = currentSessionGeneration();
    if (now === seenSession) return;
    seenSession = now;
    forgetSpeech();
  };
  unsubscribers = [subscribeSessionGeneration(onSession), subscribeConfirmedSpaceSwitch(forgetSpeech)];
}

export function resetVoicePlaybackForTests(): void {
  for (const unsubscribe of unsubscribers ?? []) unsubscribe();
  unsubscribers = null;
  state = IDLE_PLAYBACK;
  control = null;
  listeners = [];
  remembered = null;
  pending = [];
  owner = undefined;
  backgroundPlayback = false;
}
