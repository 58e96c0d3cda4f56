// The call session as the chat screens read it. The voice work brings the calls themselves;
// until then no call runs, and docking only records which chats show a call docked.
import { useSyncExternalStore } from 'react';

export type CallPhase = 'listening' | 'thinking' | 'speaking';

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
};

let listeners: ReadonlyArray<() => void> = [];
let dockings: ReadonlyArray<{ botId: string }> = [];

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

/** Records that the bot's call shows docked in its chat; the returned undo clears only this record. */
export function dockCall(botId: string): () => void {
  const record = { botId };
  dockings = [...dockings, record];
  return () => {
    dockings = dockings.filter((entry) => entry !== record);
  };
}

/** Whether some chat shows the bot's call docked (the floating card and the player bar hide for it). */
export function isCallDocked(botId: string): boolean {
  return dockings.some((entry) => entry.botId === botId);
}
