// The calls that ring for the signed-in user: the server's call stream lists them, the native
// call UI and the call notifications hand over answers and hang-ups, and the roster of the user's
// bots names a caller known only by ids. The store picks the one call the incoming call screen
// shows, answers or declines it with the server and hands an answered call to the call session.
// Every asynchronous step notes the run, and acts only while that run is current, incoming calls
// still run and the session generation is unchanged.
import { z } from 'zod';

import { validate, type IncomingBotCall, type SpaceNavigation } from '@contract';
import { captureApiRequestContext, isApiError, rpc, type ApiRequestContext } from '@core/api/rpc';
import { subscribeIncomingCallEvents } from '@core/api/events';
import { reportMobileError } from '@core/monitoring/monitoringCapture';
import { loadNotifications } from '@core/notifications/liveNotifications';
import { registerCallPushToken } from '@core/notifications/pushRegistration';
import { currentSessionGeneration, loadSessionToken, registerSessionDiskCache } from '@core/session/session';
import {
  abortableDelay,
  CALL_NOT_RINGING_ERROR,
  callIsRinging,
  isRetryableError,
  nextIncomingCall,
  respondToIncomingCall,
  retryDelayMs,
} from '@domain';
import { t } from '@i18n';
import { appState } from '@platform/app/appState';
import type { NotificationResponse } from '@platform/notifications/notifications';

import { endCall, startCall } from '../call/callSession';
import { getCallSession, subscribeCallSession } from '../call/callState';
import {
  nativeIncomingCall,
  nativeIncomingModule,
  readNativeIncomingState,
  subscribeNativeIncoming,
  type NativeCall,
} from './nativeIncoming';

export const FIRST_STREAM_RETRY_MS = 250;
export const STREAM_RETRY_MAX_MS = 5000;
/** The longest wait for the first stream list when a caller is looked up by ids. */
export const FIRST_LIST_WAIT_MS = 5000;
export const INCOMING_CALL_CATEGORY = 'incoming-call';

/** A bot that rings, with its call. */
export type IncomingCaller = IncomingBotCall;
export type IncomingCallAction = 'answer' | 'decline';

type IncomingCallRecord = IncomingCaller['incomingCall'];
type RosterBot = Omit<IncomingCaller, 'incomingCall'>;
type Lookup = { caller: RosterBot } | 'stale' | 'not found';
type FirstList = { promise: Promise<void>; resolve: () => void };

const CallNotificationSchema = z.object({
  kind: z.literal('incoming_call'),
  callId: z.string(),
  botId: z.string(),
  expiresAt: z.string(),
});

let running = false;
let run: AbortController | null = null;
let followingRun: AbortController | null = null;
let ringing: IncomingCaller[] = [];
const responded = new Set<string>();
const nativeEnded = new Set<string>();
let streamCalls = new Map<string, number>();
const endedStreamCalls = new Map<string, number>();
let current: IncomingCaller | null = null;
let expiryTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();
let responding = false;
let answeredCallId: string | null = null;
let firstList: FirstList | null = null;
const callerWaits = new Set<() => void>();
let roster = new Map<string, RosterBot>();
let rosterLoad: Promise<void> | null = null;
const handledResponses = new Set<string>();

function ignore(): void {
  // The failures of these background steps are not the user's concern.
}

function newFirstList(): FirstList {
  let resolve: () => void = ignore;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

function botFields(bot: RosterBot): RosterBot {
  return {
    id: bot.id,
    spaceId: bot.spaceId,
    name: bot.name,
    color: bot.color,
    ...(bot.avatarSet !== undefined ? { avatarSet: bot.avatarSet } : {}),
    ...(bot.avatarPreset !== undefined ? { avatarPreset: bot.avatarPreset } : {}),
  };
}

function callFrom(call: NativeCall): IncomingCallRecord {
  return { callId: call.callId, reason: '', opening: '', expiresAt: call.expiresAt };
}

function endNativeRinging(callId: string): Promise<void> {
  return nativeIncomingCall((module) => module.endIncomingCall?.(callId));
}

function finishNativeAnswer(callId: string, answered: boolean): Promise<void> {
  return nativeIncomingCall((module) => module.finishAnswer?.(callId, answered));
}

function reportNativeRinging(caller: IncomingCaller): void {
  const { callId, expiresAt } = caller.incomingCall;
  void nativeIncomingCall((module) => module.reportIncomingCall?.(callId, caller.id, caller.name, expiresAt));
}

/** Chooses the call to show and tells every listener; the choice is made again at its expiry. */
function emit(): void {
  if (expiryTimer !== null) clearTimeout(expiryTimer);
  expiryTimer = null;
  current = nextIncomingCall(ringing, responded) ?? null;
  for (const listener of [...listeners]) listener();
  if (current) {
    const leftMs = Math.max(0, Date.parse(current.incomingCall.expiresAt) - Date.now());
    expiryTimer = setTimeout(emit, leftMs);
  }
}

/** Sets one bot's call (or none) on the ringing list. */
function update(bot: RosterBot, call: IncomingCallRecord | null): void {
  const previous = ringing.find((entry) => entry.id === bot.id);
  if (previous) ringing = ringing.filter((entry) => entry !== previous);
  const previousId = previous?.incomingCall.callId;
  if (previousId !== undefined && previousId !== call?.callId && !responding && previousId !== answeredCallId) {
    void endNativeRinging(previousId);
  }
  if (call && callIsRinging(call) && !responded.has(call.callId)) {
    const caller: IncomingCaller = { ...botFields(bot), incomingCall: call };
    ringing = [...ringing, caller];
    if (appState.currentAppState() !== 'active') reportNativeRinging(caller);
    else if (previousId !== call.callId) void endNativeRinging(call.callId);
  }
  emit();
}

/** Drops the ended stream calls whose expiry has passed or cannot be read. */
function pruneEndedCalls(): void {
  const now = Date.now();
  for (const [callId, expiresAt] of endedStreamCalls) {
    if (!Number.isFinite(expiresAt) || expiresAt <= now) endedStreamCalls.delete(callId);
  }
}

function onStreamList(token: AbortController, calls: readonly IncomingCaller[]): void {
  if (run !== token || token.signal.aborted) return;
  const listed = new Map(calls.map((entry) => [entry.incomingCall.callId, Date.parse(entry.incomingCall.expiresAt)]));
  for (const [callId, expiresAt] of streamCalls) if (!listed.has(callId)) endedStreamCalls.set(callId, expiresAt);
  for (const callId of listed.keys()) endedStreamCalls.delete(callId);
  streamCalls = listed;
  pruneEndedCalls();
  firstList?.resolve();
  for (const entry of [...ringing]) if (!listed.has(entry.incomingCall.callId)) update(entry, null);
  for (const entry of calls) update(entry, entry.incomingCall);
}

/** Follows the call stream for the run, again after every end or retryable failure. */
async function follow(token: AbortController): Promise<void> {
  followingRun = token;
  const generation = currentSessionGeneration();
  let delayMs = FIRST_STREAM_RETRY_MS;
  try {
    while (!token.signal.aborted && currentSessionGeneration() === generation) {
      try {
        await subscribeIncomingCallEvents((calls) => onStreamList(token, calls), token.signal);
        delayMs = FIRST_STREAM_RETRY_MS;
        await abortableDelay(FIRST_STREAM_RETRY_MS, token.signal);
      } catch (failure) {
        if (token.signal.aborted || !isRetryableError(failure)) return;
        await abortableDelay(retryDelayMs(failure, delayMs), token.signal);
      }
      delayMs = Math.min(delayMs * 2, STREAM_RETRY_MAX_MS);
    }
  } finally {
    if (followingRun === token) followingRun = null;
  }
}

/** Sets the roster from a "spaces/list" reply: every space's bots, then the current space's. */
export function setIncomingCallRoster(navigation: SpaceNavigation): void {
  if (!running) return;
  const next = new Map<string, RosterBot>();
  for (const space of navigation.spaces) for (const bot of space.bots) next.set(bot.id, botFields(bot));
  for (const bot of navigation.current.bots) next.set(bot.id, botFields(bot));
  roster = next;
}

async function fetchRoster(): Promise<void> {
  const generation = currentSessionGeneration();
  if ((await loadSessionToken()) === '') return;
  const navigation = await rpc('spaces/list');
  if (running && currentSessionGeneration() === generation) setIncomingCallRoster(navigation);
}

/** One roster load at a time: while one is under way it is the answer. */
function loadRoster(): Promise<void> {
  if (rosterLoad) return rosterLoad;
  const started = fetchRoster();
  rosterLoad = started;
  const forget = (): void => {
    if (rosterLoad === started) rosterLoad = null;
  };
  started.then(forget, forget);
  return started;
}

/** Finds the bot of a call known by ids: on the ringing list, in the roster, or after waiting for either. */
async function callerFor(botId: string, callId: string): Promise<Lookup> {
  const generation = currentSessionGeneration();
  const token = run;
  const stale = (): boolean => run !== token || !running || currentSessionGeneration() !== generation;
  const lookUp = (): RosterBot | undefined =>
    ringing.find((entry) => entry.id === botId && entry.incomingCall.callId === callId) ?? roster.get(botId);
  const found = lookUp();
  if (found) return { caller: found };
  const load = loadRoster();
  load.catch(ignore);
  const list = firstList;
  if (list) {
    await new Promise<void>((resolve) => {
      const wake = (): void => {
        clearTimeout(timer);
        callerWaits.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, FIRST_LIST_WAIT_MS);
      callerWaits.add(wake);
      void list.promise.then(wake);
      load.then(() => {
        if (roster.has(botId)) wake();
      }, ignore);
    });
    if (stale()) return 'stale';
    const listed = lookUp();
    if (listed) return { caller: listed };
  }
  let failure: { error: unknown } | null = null;
  try {
    await load;
  } catch (error) {
    failure = { error };
  }
  if (stale()) return 'stale';
  const loaded = lookUp();
  if (loaded) return { caller: loaded };
  if (failure) throw failure.error;
  return 'not found';
}

function checkGeneration(generation: number): void {
  if (currentSessionGeneration() !== generation) throw new Error(t('Something went wrong. Try again.'));
}

/** Answers or declines; false when another response was under way and nothing ran. */
async function respond(caller: IncomingCaller, action: IncomingCallAction): Promise<boolean> {
  if (responding) return false;
  responding = true;
  const generation = currentSessionGeneration();
  const callId = caller.incomingCall.callId;
  let context: ApiRequestContext | null = null;
  let accepted = false;
  let started = false;
  try {
    context = await captureApiRequestContext(caller.spaceId);
    const requestContext = context;
    if (action === 'decline') {
      await respondToIncomingCall(caller.incomingCall, () =>
        rpc('notifications/declineIncomingCall', { callId }, { context: requestContext }),
      );
    } else {
      const answer = await respondToIncomingCall(caller.incomingCall, () =>
        rpc('threads/answerCall', { botId: caller.id, callId }, { context: requestContext }),
      );
      accepted = true;
      checkGeneration(generation);
      const status = await rpc('voice/status', undefined, { context: requestContext });
      checkGeneration(generation);
      if (nativeEnded.has(callId)) throw new Error(t(CALL_NOT_RINGING_ERROR));
      if (getCallSession()) endCall();
      answeredCallId = callId;
      const startedId = await startCall({
        botId: caller.id,
        botName: caller.name,
        botColor: caller.color,
        ...(caller.avatarPreset !== undefined ? { botAvatarPreset: caller.avatarPreset } : {}),
        transcribe: status.transcribe,
        greeting: answer.opening,
        answered: { callId },
        session: generation,
        requestContext,
      });
      if (startedId === undefined) throw new Error(t('Something went wrong. Try again.'));
      started = true;
      // Waited for, and its failure counts: the native side must learn that the call runs.
      await nativeIncomingModule()?.finishAnswer?.(callId, true);
    }
    responded.add(callId);
    if (action === 'decline') void endNativeRinging(callId);
    return true;
  } catch (failure) {
    if (action === 'decline' && isApiError(failure) && failure.code === 'CONFLICT') {
      responded.add(callId);
      void endNativeRinging(callId);
      return true;
    }
    if (started) {
      // The call session's own end closes the call with the server.
      if (answeredCallId === callId) answeredCallId = null;
      endCall();
    } else if (accepted && context) {
      await rpc('threads/endCall', { botId: caller.id, callId }, { context }).catch(ignore);
    }
    if (answeredCallId === callId) answeredCallId = null;
    await finishNativeAnswer(callId, false);
    throw failure;
  } finally {
    responding = false;
    emit();
  }
}

/** Answers or declines the caller's call; does nothing while another response is under way. */
export async function respondToMobileCall(caller: IncomingCaller, action: IncomingCallAction): Promise<void> {
  await respond(caller, action);
}

/** Takes the native side's state: its push token, the user's actions in the call UI, the calls it rings. */
async function drainNative(): Promise<void> {
  const generation = currentSessionGeneration();
  const token = run;
  const stale = (): boolean => run !== token || !running || currentSessionGeneration() !== generation;
  const state = await readNativeIncomingState();
  if (!state || stale()) return;
  if (state.token) registerCallPushToken({ voipToken: state.token }).catch(ignore);
  for (const action of state.actions) {
    if (stale()) return;
    if (action.action === 'end') {
      nativeEnded.add(action.callId);
      if (action.callId === answeredCallId) endCall();
      continue;
    }
    if (action.action !== 'answer') {
      // Only a known answer opens the microphone: anything else is dropped and reported.
      reportMobileError(new Error(`Unknown native call action: ${action.action.slice(0, 40)}`), 'voice.incoming');
      continue;
    }
    if (!callIsRinging(action)) {
      await finishNativeAnswer(action.callId, false);
      continue;
    }
    const found = await callerFor(action.botId, action.callId).catch((): Lookup => 'not found');
    if (found === 'stale') continue;
    if (found === 'not found') await finishNativeAnswer(action.callId, false);
    else await respondToMobileCall({ ...found.caller, incomingCall: callFrom(action) }, 'answer').catch(ignore);
  }
  for (const entry of state.ringing ?? []) {
    if (!callIsRinging(entry)) continue;
    if (!roster.has(entry.botId)) await loadRoster().catch(ignore);
    if (stale()) return;
    pruneEndedCalls();
    const bot = roster.get(entry.botId);
    if (!endedStreamCalls.has(entry.callId) && bot) update(bot, callFrom(entry));
  }
}

/** Handles an action button of a call notification. */
async function notificationResponse(response: NotificationResponse): Promise<void> {
  const parsed = validate(CallNotificationSchema, response.data);
  if (!parsed.ok || !callIsRinging(parsed.value)) return;
  const action = response.actionIdentifier;
  if (action !== 'answer' && action !== 'decline') return;
  const { callId, botId, expiresAt } = parsed.value;
  const key = `${callId}:${action}`;
  if (handledResponses.has(key)) return;
  handledResponses.add(key);
  try {
    const found = await callerFor(botId, callId);
    if (found === 'stale') return;
    if (found === 'not found') throw new Error('Unknown caller');
    const ran = await respond({ ...found.caller, incomingCall: callFrom({ callId, botId, expiresAt }) }, action);
    // Another response was under way: nothing ran, so a later delivery may try again.
    if (!ran) handledResponses.delete(key);
  } catch {
    handledResponses.delete(key);
  }
}

/** Checks the sign-in, hands the native side the session, and (re)starts following, the roster and the native state. */
async function refresh(token: AbortController): Promise<void> {
  try {
    const generation = currentSessionGeneration();
    const context = await captureApiRequestContext(null);
    const current = (): boolean =>
      Boolean(context.headers.authorization) && run === token && running && currentSessionGeneration() === generation;
    if (!current()) return;
    const native = nativeIncomingModule();
    if (native?.configureIncomingSession) {
      await native.configureIncomingSession(context.apiBase, context.headers);
      if (!current()) return;
    }
    if (followingRun !== token) void follow(token);
    loadRoster().catch(ignore);
    drainNative().catch(ignore);
  } catch {
    ignore();
  }
}

/** Starts incoming calls for the signed-in session; returns the stop function. */
export function startIncomingCalls(): () => void {
  // Held once in the session store's set, however often it is registered.
  registerSessionDiskCache(stopIncomingCalls);
  running = true;
  const token = new AbortController();
  run = token;
  firstList = newFirstList();
  void refresh(token);

  let cancelled = false;
  let removeResponses: () => void = ignore;
  let removeReceived: () => void = ignore;
  loadNotifications()
    .then((facility) => {
      if (!facility || cancelled) return;
      facility
        .setCategory(INCOMING_CALL_CATEGORY, [
          { identifier: 'decline', title: t('Decline'), opensApp: true, destructive: true },
          { identifier: 'answer', title: t('Answer'), opensApp: true, destructive: false },
        ])
        .catch(ignore);
      const opening = facility.lastResponse();
      if (opening) void notificationResponse(opening);
      removeResponses = facility.subscribeResponses((response) => void notificationResponse(response));
      removeReceived = facility.subscribeReceived(() => void refresh(token));
    })
    .catch(ignore);

  const removeAppState = appState.subscribeAppState((state) => {
    if (state === 'active') {
      for (const caller of ringing) void endNativeRinging(caller.incomingCall.callId);
      void refresh(token);
    } else {
      for (const caller of ringing) reportNativeRinging(caller);
    }
  });
  const removeNative = subscribeNativeIncoming(() => void drainNative().catch(ignore));

  return () => {
    cancelled = true;
    removeAppState();
    removeNative();
    removeResponses();
    removeReceived();
    stopIncomingCalls();
  };
}

/** Ends the run and forgets every call. */
export function stopIncomingCalls(): void {
  running = false;
  run?.abort();
  run = null;
  firstList = null;
  streamCalls = new Map();
  endedStreamCalls.clear();
  for (const wake of [...callerWaits]) wake();
  callerWaits.clear();
  roster = new Map();
  rosterLoad = null;
  handledResponses.clear();
  ringing = [];
  responded.clear();
  nativeEnded.clear();
  if (expiryTimer !== null) clearTimeout(expiryTimer);
  expiryTimer = null;
  current = null;
  answeredCallId = null;
  void nativeIncomingCall((module) => module.clearIncomingCalls?.());
  for (const listener of [...listeners]) listener();
}

export function subscribeIncomingCalls(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The caller whose call the screen shows, or null. */
export function getIncomingCall(): IncomingCaller | null {
  return current;
}

/** The in-app screen rings with its own sound. */
export function usesNativeIncomingCallRingtone(): boolean {
  return false;
}

/** The calls that left the stream list and have not expired, as the last pruning left them. */
export function endedStreamCallCount(): number {
  return endedStreamCalls.size;
}

/** Ends the native call of the answered call, if any, and forgets its id. */
export function finishMobileNativeCall(): void {
  const callId = answeredCallId;
  answeredCallId = null;
  if (callId !== null) void endNativeRinging(callId);
}

registerSessionDiskCache(stopIncomingCalls);

let hadCall = getCallSession() !== null;
subscribeCallSession(() => {
  const hasCall = getCallSession() !== null;
  if (hadCall && !hasCall) finishMobileNativeCall();
  hadCall = hasCall;
});
