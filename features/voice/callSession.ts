// The call session as the chat screens read it. The voice work brings the calls themselves;
// until then no call runs.
import { useSyncExternalStore } from 'react';

import type { ApiRequestContext } from '@core/api/rpc';

export type CallPhase = 'listening' | 'thinking' | 'speaking';

/** One line of the call's conversation. */
export type CallExchange = { readonly role: 'bot' | 'user'; readonly text: string };

export type CallSession = {
  botId: string;
  botName: string;
  spaceId: string | null;
  botColor: string;
  botAvatarPreset?: string | null;
  phase: CallPhase;
  muted: boolean;
  transcriptOpen: boolean;
  caption: string;
  heard: string;
  exchanges: readonly CallExchange[];
};

/** What a switch by voice hands back: the bot's name to announce and the chat to open after the call. */
export type CallSwitch = { name: string; ring: () => void };

export type StartCallInput = {
  botId: string;
  botName: string;
  botColor: string;
  botAvatarPreset?: string | null;
  transcribe: boolean;
  greeting?: string;
  session: number;
  requestContext: ApiRequestContext;
  switchBot: (utterance: string) => CallSwitch | null;
};

let listeners: ReadonlyArray<() => void> = [];

function noCall(): CallSession | null {
  return null;
}

export function subscribeCallSession(listener: () => void): () => void {
  listeners = [...listeners, listener];
  return () => {
    listeners = listeners.filter((entry) => entry !== listener);
  };
}

/** The running call, or null. */
export function getCallSession(): CallSession | null {
  return noCall();
}

export function useCallSession(): CallSession | null {
  return useSyncExternalStore(subscribeCallSession, getCallSession, getCallSession);
}

/**
 * Starts a call and gives its id. This build has no call session (no recognizer, no playback),
 * so no call starts and no id comes back.
 */
export async function startCall(_input: StartCallInput): Promise<string | undefined> {
  return undefined;
}

/** Lets the call record clips for the provider's transcription; there is no call to change here. */
export function setCallProviderTranscribe(_on: boolean, _callId: string): void {
  // No call runs.
}

/** Shows or hides the call's transcript; there is no call here. */
export function toggleTranscript(): void {
  // No call runs.
}

/** Mutes or unmutes the call; there is no call here. */
export function toggleMute(): void {
  // No call runs.
}

/** Ends the call; there is no call here. */
export function hangUp(): void {
  // No call runs.
}

/** Ends a running call before the session goes; this build has no call session, so it ends at once. */
export async function endCallBeforeSessionEnd(): Promise<void> {
  // No call runs.
}
