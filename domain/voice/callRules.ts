// The rules of a voice call with a bot, shared by the app, the server and the other clients:
// the client nonce that marks every message of a call, whether a bot's call still rings and
// how an incoming call is answered or declined only while it does, what one spoken utterance
// does in the thread's present state, which live events carry interim speech for the call,
// and how the end of a call waits for the turn messages still in flight.
import type { AskBlock, MessageBlock, MessageBlockOf } from '@contract';

import { isApprovalAskBlock, isSecretAskBlock, type AskRun, type AskSnapshot } from '../messages/askAnswers';
import { newClientId } from '../client/clientId';
import { isRunWorking } from '../runs/runStatus';
import { spokenDecision } from './speakable';
import type { ThreadEvent } from '../thread/threadSnapshot';

export const CALL_CLIENT_NONCE_PREFIX = 'call:';
/** How long a call waits for its farewell to be spoken before it ends anyway. */
export const CALL_FAREWELL_TIMEOUT_MS = 20000;
export const CALL_NOT_RINGING_ERROR = 'This call is no longer ringing.';

const CALL_REQUEST_NONCE_SUFFIX = 'request';
const DEFAULT_PHONE_CALL_COOLDOWN_MINUTES = 2;
const DEFAULT_PHONE_CALL_RING_SECONDS = 45;

function assertCallId(callId: string): void {
  if (callId.includes(':')) throw new Error(`callId must not contain ":": ${callId}`);
}

/** The nonce of a new spoken turn of the call: a fresh one each time. */
export function callClientNonce(callId: string): string {
  assertCallId(callId);
  return `${CALL_CLIENT_NONCE_PREFIX}${callId}:${newClientId()}`;
}

/** The nonce of the bot's request for the call. */
export function callRequestClientNonce(callId: string): string {
  assertCallId(callId);
  return `${CALL_CLIENT_NONCE_PREFIX}${callId}:${CALL_REQUEST_NONCE_SUFFIX}`;
}

export function isCallClientNonce(nonce?: string | null): boolean {
  return typeof nonce === 'string' && nonce.startsWith(CALL_CLIENT_NONCE_PREFIX);
}

/** The call id inside a call nonce: everything up to its last ":". */
export function callIdFromClientNonce(nonce?: string | null): string | undefined {
  if (!isCallClientNonce(nonce)) return undefined;
  const rest = (nonce as string).slice(CALL_CLIENT_NONCE_PREFIX.length);
  const end = rest.lastIndexOf(':');
  return end > 0 ? rest.slice(0, end) : undefined;
}

export type PhoneCallSettings = {
  readonly phoneCallsEnabled: boolean;
  readonly phoneCallCooldownMinutes: number;
  readonly phoneCallRingSeconds: number;
};

function positiveNumber(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : fallback;
}

/** Whether bots may phone the user, and how often and how long, from settings named like environment variables. */
export function phoneCallSettings(source: Readonly<Record<string, string | undefined>> = {}): PhoneCallSettings {
  return {
    phoneCallsEnabled: source.PHONE_CALLS_ENABLED === 'true',
    phoneCallCooldownMinutes: positiveNumber(source.PHONE_CALL_COOLDOWN_MINUTES, DEFAULT_PHONE_CALL_COOLDOWN_MINUTES),
    phoneCallRingSeconds: positiveNumber(source.PHONE_CALL_RING_SECONDS, DEFAULT_PHONE_CALL_RING_SECONDS),
  };
}

/** The call request of a message: its first block, when that is one. */
export function callRequestBlock(blocks?: readonly MessageBlock[] | null): MessageBlockOf<'call_request'> | undefined {
  const first = Array.isArray(blocks) ? blocks[0] : undefined;
  return first?.kind === 'call_request' ? first : undefined;
}

export type RingingCall = {
  readonly callId: string;
  readonly reason: string;
  readonly opening: string;
  readonly expiresAt: string;
};

/** True while the call's end of ringing lies after now; a time that does not parse never rings. */
export function callIsRinging(call: { readonly expiresAt: string }, now: number = Date.now()): boolean {
  const expiresAt = Date.parse(call.expiresAt);
  return Number.isFinite(expiresAt) && expiresAt > now;
}

/** The first bot call request in the messages, in the order given, that still rings. */
export function ringingCall(
  messages: readonly { readonly role: string; readonly blocks?: readonly MessageBlock[] | null }[],
  now: number = Date.now(),
): RingingCall | null {
  for (const message of messages) {
    if (message.role !== 'bot') continue;
    const request = callRequestBlock(message.blocks);
    if (request?.status !== 'ringing' || !callIsRinging(request, now)) continue;
    return { callId: request.callId, reason: request.reason, opening: request.opening, expiresAt: request.expiresAt };
  }
  return null;
}

/** The first bot, in list order, whose incoming call is not handled yet and still rings. */
export function nextIncomingCall<
  B extends { readonly incomingCall?: { readonly callId: string; readonly expiresAt: string } | null },
>(
  bots: readonly B[],
  handled: ReadonlySet<string>,
  now: number = Date.now(),
): B | undefined {
  return bots.find(
    (bot) => bot.incomingCall != null && !handled.has(bot.incomingCall.callId) && callIsRinging(bot.incomingCall, now),
  );
}

/** Runs the answer or decline of an incoming call, but only while it still rings. */
export async function respondToIncomingCall<T>(
  call: { readonly expiresAt: string },
  respond: () => Promise<T>,
): Promise<T> {
  if (!callIsRinging(call)) throw new Error(CALL_NOT_RINGING_ERROR);
  return respond();
}

export type CallTurnPlan =
  | { readonly kind: 'enter_code' }
  | { readonly kind: 'approve_on_screen'; readonly messageId: string; readonly runId: string }
  | { readonly kind: 'answer'; readonly messageId: string; readonly runId: string; readonly answer: string }
  | { readonly kind: 'follow_up' }
  | { readonly kind: 'send' };

type PendingAsk = { readonly messageId: string; readonly runId: string; readonly asks: readonly AskBlock[] };

function unansweredAsks(blocks: readonly MessageBlock[]): AskBlock[] {
  return blocks.filter((block): block is AskBlock => block.kind === 'ask' && block.status !== 'answered');
}

/** The newest message of a waiting run with an ask still open, with those asks. */
function pendingAsk(snapshot: AskSnapshot, run: AskRun | null | undefined): PendingAsk | undefined {
  if (!run || run.status !== 'waiting_input') return undefined;
  for (let index = snapshot.messages.length - 1; index >= 0; index -= 1) {
    const message = snapshot.messages[index];
    if (!message || message.runId !== run.id) continue;
    const asks = unansweredAsks(message.blocks);
    if (asks.length > 0) return { messageId: message.id, runId: run.id, asks };
  }
  return undefined;
}

/** Whether any run of the chat, current or active, waits on a secret. */
export function pendingCallSecretAsk(snapshot?: AskSnapshot | null): boolean {
  if (!snapshot) return false;
  const runs = [...(snapshot.run ? [snapshot.run] : []), ...(snapshot.activeRuns ?? [])];
  return runs.some((run) => pendingAsk(snapshot, run)?.asks.some(isSecretAskBlock) ?? false);
}

/** What one utterance of the user does in the chat's present state. */
export function callTurn(snapshot: AskSnapshot | null | undefined, heard: string): CallTurnPlan {
  if (pendingCallSecretAsk(snapshot)) return { kind: 'enter_code' };
  const run = snapshot?.run ?? null;
  const pending = snapshot ? pendingAsk(snapshot, run) : undefined;
  if (!pending) return isRunWorking(run?.status ?? '') ? { kind: 'follow_up' } : { kind: 'send' };
  if (pending.asks.some(isApprovalAskBlock)) {
    return { kind: 'approve_on_screen', messageId: pending.messageId, runId: pending.runId };
  }
  return { kind: 'answer', messageId: pending.messageId, runId: pending.runId, answer: spokenDecision(heard) ?? heard };
}

/** What the interim speech rule is told about the call. */
export type CallInterimContext = {
  readonly callId: string;
  readonly thinking: boolean;
  readonly botEndedCall: boolean;
  readonly runId: string | null;
  readonly spokenIds: ReadonlySet<string>;
};

export type InterimSpeechItem = { readonly messageId: string; readonly text: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function interimText(blocks: unknown): string {
  if (!Array.isArray(blocks)) return '';
  return (blocks as unknown[])
    .map((block) => (isRecord(block) && block.kind === 'text' && typeof block.text === 'string' ? block.text.trim() : ''))
    .filter((text) => text !== '')
    .join('\n');
}

/** The bot's remark to speak while the call waits on it, when the event carries one for this call. */
export function callInterimSpeech(event: ThreadEvent, context: CallInterimContext): InterimSpeechItem | null {
  if (event.type !== 'thread.message.created') return null;
  const payload = event.payload ?? {};
  const interim = payload.callInterim;
  if (!isRecord(interim) || typeof interim.callId !== 'string' || interim.callId === '') return null;
  if (interim.callId !== context.callId) return null;
  if (!context.thinking || context.botEndedCall) return null;
  if (context.runId !== null && event.runId !== context.runId) return null;
  const messageId = payload.messageId;
  if (typeof messageId !== 'string' || context.spokenIds.has(messageId)) return null;
  const text = interimText(payload.blocks);
  return text === '' ? null : { messageId, text };
}

export type CallSendTracker = {
  /** Adds a send in flight to the call; the result takes it out again. */
  readonly track: (callId: string, send: Promise<unknown>) => () => void;
  /** Runs the closing step once the call's sends in flight now have settled; never fails. */
  readonly closeAfterSends: (callId: string, close: () => Promise<unknown>) => Promise<void>;
};

export function createCallSendTracker(): CallSendTracker {
  const sendsByCall = new Map<string, Set<Promise<unknown>>>();
  return {
    track(callId, send) {
      let sends = sendsByCall.get(callId);
      if (!sends) {
        sends = new Set();
        sendsByCall.set(callId, sends);
      }
      sends.add(send);
      return () => {
        const current = sendsByCall.get(callId);
        if (!current) return;
        current.delete(send);
        if (current.size === 0) sendsByCall.delete(callId);
      };
    },
    async closeAfterSends(callId, close) {
      const inFlight = [...(sendsByCall.get(callId) ?? [])];
      if (inFlight.length > 0) await Promise.allSettled(inFlight);
      try {
        await close();
      } catch {
        // The call ends whatever its closing step does.
      }
    },
  };
}
