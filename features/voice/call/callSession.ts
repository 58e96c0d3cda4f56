// The app's one voice call: starting it (which ends any other), binding it to the sign-in it
// started under, the user's controls, and the hang-up before sign-out.
import { useSyncExternalStore } from 'react';

import { requestContextSpaceId, type ApiRequestContext } from '@core/api/rpc';
import { currentSessionGeneration, subscribeSessionGeneration } from '@core/session/session';
import { newClientId, spokenMemory } from '@domain';
import { hapticImpact, hapticSuccess } from '@ui';

import { recordClip } from '../recording/recordClip';
import { defaultCallOperations, type CallOperations } from './callOperations';
import { call, getCallSession, publish, publishStart, subscribeCallSession, type CallSession, type CallSwitch } from './callState';
import {
  endCall,
  listen,
  onCallEnded,
  onInterim,
  onReply,
  onSnapshot,
  openMic,
  speakAndListen,
} from './callTurnLoop';
import { createSpeechOwner } from '../playback/voicePlayback';

export { callListeningGapText, ExpectedTurnFailure, type CallListeningGap } from './callFailure';
export { getCallSession, subscribeCallSession } from './callState';
export type { CallExchange, CallPhase, CallSession, CallSwitch } from './callState';
export type { CallOperations } from './callOperations';
export { endCall, MAX_TURN_FAILURES } from './callTurnLoop';

export const SIGN_OUT_HANG_UP_MS = 3000;

export type StartCallInput = {
  botId: string;
  botName: string;
  botColor?: string;
  botAvatarPreset?: string | null;
  /** Whether hosted transcription may be used; true when absent. */
  transcribe?: boolean;
  greeting?: string;
  /** The session generation the caller saw when it decided to call. */
  session?: number;
  requestContext?: ApiRequestContext;
  /** The incoming call being answered. */
  answered?: { callId: string };
  switchBot?: (utterance: string) => CallSwitch | null;
};

let generationWatch: (() => void) | null = null;

/** Listens (afresh at each start, so one listener at a time) for a change of sign-in, which ends the call. */
function watchSessionGeneration(): void {
  generationWatch?.();
  generationWatch = subscribeSessionGeneration(() => {
    if (call.callState && currentSessionGeneration() !== call.callGeneration) endCall();
  });
}

export function useCallSession(): CallSession | null {
  return useSyncExternalStore(subscribeCallSession, getCallSession, getCallSession);
}

async function openCall(callId: string, greeting: string | undefined): Promise<void> {
  const ops = call.operations;
  if (!ops) return;
  ops.waitSound('preload');
  call.opening = true;
  await ops.cue('start');
  if (call.callId !== callId || !call.callState || call.botEndedCall) return;
  hapticSuccess();
  call.opening = false;
  if (greeting) speakAndListen(greeting);
  else listen();
}

/** Starts a call, ending any other; gives its id, or nothing when the start is refused. */
export function startCall(input: StartCallInput, replacements: Partial<CallOperations> = {}): Promise<string | undefined> {
  watchSessionGeneration();
  if (input.session !== undefined && input.session !== currentSessionGeneration()) return Promise.resolve(undefined);
  endCall();
  call.callGeneration = currentSessionGeneration();
  const owner = createSpeechOwner();
  const callId = input.answered?.callId ?? newClientId();
  call.callId = callId;
  call.operations = {
    ...defaultCallOperations({
      callId,
      generation: call.callGeneration,
      ...(input.requestContext ? { requestContext: input.requestContext } : {}),
      owner,
      recordClip,
    }),
    ...replacements,
  };
  call.defaultSend = replacements.send === undefined;
  call.switchBot = input.switchBot ?? null;
  call.runId = null;
  call.providerTranscribe = input.transcribe ?? true;
  call.deviceDictation = 'untried';
  call.captureFailed = false;
  call.micOpen = false;
  call.bargedIn = false;
  spokenMemory.clear();
  const spaceId = input.requestContext ? requestContextSpaceId(input.requestContext) : undefined;
  const state: CallSession = {
    botId: input.botId,
    botName: input.botName,
    ...(spaceId ? { spaceId } : {}),
    botColor: input.botColor ?? '',
    ...(input.botAvatarPreset !== undefined ? { botAvatarPreset: input.botAvatarPreset } : {}),
    phase: 'listening',
    muted: false,
    transcriptOpen: false,
    caption: '',
    heard: '',
    exchanges: [],
  };
  call.unwatch = call.operations.watch(input.botId, {
    onReply,
    onCallEnded,
    onSnapshot: (snapshot) => onSnapshot(snapshot, callId),
    onInterim: (event) => {
      if (call.callId === callId) onInterim(event);
    },
    onLost: () => {
      if (call.callId === callId) endCall();
    },
  });
  publishStart(state);
  void openCall(callId, input.greeting);
  return Promise.resolve(callId);
}

/** The user's hang-up. */
export function hangUp(): void {
  if (!call.callState) return;
  hapticImpact();
  endCall();
}

/** Mutes or unmutes the microphone; muting never stops the bot's speech. */
export function toggleMute(): void {
  const state = call.callState;
  if (!state) return;
  const wasMuted = state.muted;
  publish({ muted: !wasMuted, heard: '' });
  if (wasMuted) {
    call.consentBlocked = false;
    if (state.phase === 'listening' && !call.opening) listen();
  } else {
    call.micAbort?.abort();
    call.micAbort = null;
    call.micOpen = false;
    call.bargeInDetector.clear();
  }
}

/** Shows or hides the call's transcript. */
export function toggleTranscript(): void {
  if (call.callState) publish({ transcriptOpen: !call.callState.transcriptOpen });
}

/** Allows or forbids hosted transcription for the call (the current one when no id is given). */
export function setCallProviderTranscribe(allowed: boolean, callId?: string): void {
  const state = call.callState;
  if (!state || (callId !== undefined && callId !== call.callId)) return;
  call.providerTranscribe = allowed;
  if (allowed && !call.opening && state.phase === 'listening' && !call.micOpen && !state.muted) openMic();
}

/** Ends the call and waits for its end request, at most `SIGN_OUT_HANG_UP_MS`; never fails. */
export async function endCallBeforeSessionEnd(): Promise<void> {
  endCall();
  const pending = [...call.closings];
  if (pending.length === 0) return;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SIGN_OUT_HANG_UP_MS);
  });
  await Promise.race([Promise.allSettled(pending), limit]);
  if (timer) clearTimeout(timer);
}
