// What the voice playback is doing, as the chat's call dock and the player bar read it. No voice
// plays in this build, so the playback stays idle.
import { useSyncExternalStore } from 'react';

export type VoicePlaybackStatus = 'idle' | 'playing' | 'paused';

export type VoicePlaybackState = { readonly status: VoicePlaybackStatus; readonly botId: string | null };

const IDLE: VoicePlaybackState = Object.freeze({ status: 'idle', botId: null });

export function subscribeVoicePlayback(_listener: () => void): () => void {
  // Nothing ever plays, so the state never changes and no listener is called.
  return () => undefined;
}

export function getVoicePlaybackState(): VoicePlaybackState {
  return IDLE;
}

export function useVoicePlayback(): VoicePlaybackState {
  return useSyncExternalStore(subscribeVoicePlayback, getVoicePlaybackState, getVoicePlaybackState);
}

/** Stops what plays; nothing plays here. */
export function stopVoicePlayback(): void {
  // No playback to stop.
}
