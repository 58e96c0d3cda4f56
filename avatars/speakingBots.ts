// Who speaks right now, for the whole app: the call session tells its bot and phase, the
// speech queue its playback, speech recognition whether it listens. From these the registry
// publishes the bots that speak and whether the device's audio is busy; the avatars read it.
// It lives beside the avatars and imports nothing, so the voice feature feeds it from above.

/** What the registry keeps of the call. */
export type SpeakingCallNote = { readonly botId: string; readonly phase: string };

/** What the registry keeps of the speech queue's playback. */
export type SpeakingPlaybackNote = {
  readonly status: 'idle' | 'playing' | 'paused';
  readonly botId?: string | null;
};

export type SpeakingBotsSnapshot = { readonly ids: ReadonlySet<string>; readonly audioBusy: boolean };

const IDLE_PLAYBACK: SpeakingPlaybackNote = { status: 'idle' };
const NOBODY: SpeakingBotsSnapshot = Object.freeze({ ids: new Set<string>(), audioBusy: false });

let callNote: SpeakingCallNote | null = null;
let playbackNote: SpeakingPlaybackNote = IDLE_PLAYBACK;
let dictating = false;
let published: SpeakingBotsSnapshot = NOBODY;
const listeners = new Set<() => void>();

/** The snapshot that the three notes give, without publishing it. */
export function speakingBotsOf(
  call: SpeakingCallNote | null | undefined,
  playback: SpeakingPlaybackNote,
  isDictating = false,
): SpeakingBotsSnapshot {
  const ids = new Set<string>();
  if (call && call.phase === 'speaking') ids.add(call.botId);
  if (playback.status === 'playing' && playback.botId) ids.add(playback.botId);
  return Object.freeze({ ids, audioBusy: isDictating || Boolean(call) || playback.status !== 'idle' });
}

function sameIds(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

function publish(): void {
  const next = speakingBotsOf(callNote, playbackNote, dictating);
  if (next.audioBusy === published.audioBusy && sameIds(next.ids, published.ids)) return;
  published = next;
  for (const listener of [...listeners]) listener();
}

/** The call's state on every change; nothing once the call has ended. */
export function noteCallState(state?: SpeakingCallNote | null): void {
  callNote = state ? { botId: state.botId, phase: state.phase } : null;
  publish();
}

/** The speech queue's playback on every change. */
export function noteVoicePlayback(state: SpeakingPlaybackNote): void {
  playbackNote = { status: state.status, botId: state.botId };
  publish();
}

/** Whether speech recognition is listening. */
export function noteDictation(isDictating: boolean): void {
  dictating = isDictating;
  publish();
}

export const speakingBots = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getSnapshot(): SpeakingBotsSnapshot {
    return published;
  },
};

export function resetSpeakingBotsForTests(): void {
  callNote = null;
  playbackNote = IDLE_PLAYBACK;
  dictating = false;
  published = NOBODY;
  listeners.clear();
}
