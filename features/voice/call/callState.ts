// The call's store: its public state, the private state of the turn loop, and the one
// publishing step every change goes through.
import { createCallSendTracker, createInterimBargeIn, type ChatSnapshot, type InterimBargeIn, type InterimSpeechItem } from '@domain';

import type { CallOperations } from './callOperations';
import type { CallEndedNotice, CallReply } from './callWatch';
// The registry alone, without the avatar components of the package index.
import { noteCallState } from '../../../avatars/speakingBots';

export type CallPhase = 'listening' | 'thinking' | 'speaking';

/** One line of the call's conversation. */
export type CallExchange = { readonly role: 'bot' | 'user'; readonly text: string };

/** The call as the call surfaces read it; replaced by a new record on every change. */
export type CallSession = {
  readonly botId: string;
  readonly botName: string;
  /** The space of the request context the call started with; absent without one. */
  readonly spaceId?: string | null;
  readonly botColor: string;
  readonly botAvatarPreset?: string | null;
  readonly phase: CallPhase;
  readonly muted: boolean;
  readonly transcriptOpen: boolean;
  readonly caption: string;
  readonly heard: string;
  readonly exchanges: readonly CallExchange[];
};

/** What a switch by voice hands back: the bot's name to announce and the call to ring after this one. */
export type CallSwitch = { name: string; ring: () => void };

export type DeviceDictation = 'untried' | 'works' | 'failed';

export type { CallEndedNotice, CallReply };

type PendingEnd = CallEndedNotice;

/** The private state of the call and its turn loop. */
export type CallPrivate = {
  callState: CallSession | null;
  callGeneration: number;
  callId: string;
  operations: CallOperations | null;
  /** The call sends its turns through the default "threads/send", whose 401 ends the call. */
  defaultSend: boolean;
  providerTranscribe: boolean;
  deviceDictation: DeviceDictation;
  /** Device recognition gave up for want of sound from the microphone. */
  captureFailed: boolean;
  switchBot: ((utterance: string) => CallSwitch | null) | null;
  micAbort: AbortController | null;
  micOpen: boolean;
  micHeld: boolean;
  opening: boolean;
  unwatch: (() => void) | null;
  latestThread: ChatSnapshot | null;
  runId: string | null;
  spokenReplyId: string | null;
  turnSeq: number;
  speechSeq: number;
  failures: number;
  closing: boolean;
  farewellSent: boolean;
  farewellTimer: ReturnType<typeof setTimeout> | null;
  botEndedCall: boolean;
  consentBlocked: boolean;
  bargedIn: boolean;
  switching: boolean;
  interimQueue: InterimSpeechItem[];
  interimPlaying: boolean;
  spokenIds: Set<string>;
  pendingEnd: PendingEnd | null;
  pendingReply: CallReply | null;
  bargeInDetector: InterimBargeIn;
  closings: Set<Promise<void>>;
};

let bargeInHandler: () => void = () => undefined;

/** The one private state of the process's call. */
export const call: CallPrivate = {
  callState: null,
  callGeneration: 0,
  callId: '',
  operations: null,
  defaultSend: true,
  providerTranscribe: true,
  deviceDictation: 'untried',
  captureFailed: false,
  switchBot: null,
  micAbort: null,
  micOpen: false,
  micHeld: false,
  opening: false,
  unwatch: null,
  latestThread: null,
  runId: null,
  spokenReplyId: null,
  turnSeq: 0,
  speechSeq: 0,
  failures: 0,
  closing: false,
  farewellSent: false,
  farewellTimer: null,
  botEndedCall: false,
  consentBlocked: false,
  bargedIn: false,
  switching: false,
  interimQueue: [],
  interimPlaying: false,
  spokenIds: new Set(),
  pendingEnd: null,
  pendingReply: null,
  bargeInDetector: createInterimBargeIn(() => bargeInHandler()),
  closings: new Set(),
};

/** The store's one send tracker: an end request waits for the call's turn sends. */
export const sendTracker = createCallSendTracker();

/** What the interim barge-in detector calls back. */
export function setBargeInHandler(handler: () => void): void {
  bargeInHandler = handler;
}

let listeners: ReadonlyArray<() => void> = [];

export function subscribeCallSession(listener: () => void): () => void {
  listeners = [...listeners, listener];
  return () => {
    listeners = listeners.filter((entry) => entry !== listener);
  };
}

/** The running call, or null. */
export function getCallSession(): CallSession | null {
  return call.callState;
}

function tell(): void {
  noteCallState(call.callState);
  for (const listener of [...listeners]) listener();
}

/** Publishes a change of the running call; nothing without a call. Leaving "thinking" stops the wait sound. */
export function publish(change: Partial<CallSession>): void {
  const current = call.callState;
  if (!current) return;
  if (change.phase !== undefined && change.phase !== 'thinking' && current.phase === 'thinking') call.operations?.waitSound('stop');
  call.callState = { ...current, ...change };
  tell();
}

/** Publishes the start of a call. */
export function publishStart(state: CallSession): void {
  call.callState = state;
  tell();
}

/** Publishes the end of the call. */
export function publishEnd(): void {
  call.callState = null;
  tell();
}

/** The exchanges with one line added. */
export function withExchange(role: CallExchange['role'], text: string): readonly CallExchange[] {
  return [...(call.callState?.exchanges ?? []), { role, text }];
}
