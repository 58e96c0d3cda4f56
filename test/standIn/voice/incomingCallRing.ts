// The stand-in's incoming calls: the control path makes a bot of the seed ring the user until an
// expiry, or ends a call; "notifications/subscribeCalls" streams the whole list of the account's
// ringing calls on every change (with heartbeats); "threads/answerCall" takes the ringing call and
// answers its opening, and "notifications/declineIncomingCall" takes it too, or refuses with
// "CONFLICT" when a test asks. The calls live with the state, so a reset forgets them.
import { CallStreamEventSchema, type CallStreamEvent, type IncomingBotCall } from '@contract';
import { z } from 'zod';

import type { Reply, SseConnection } from '../../server';
import type { StandInContext } from '../core/context';
import type { Caller, ProcedureTable } from '../core/procedureTypes';
import { newId, spacesOf, type StandInState } from '../core/state';
import { checkedOutput, rpcFailure } from '../core/wire';

export const INCOMING_CALLS_STREAM = 'notifications/subscribeCalls';

type Ring = { accountId: string; call: IncomingBotCall };
type Rings = { calls: Ring[]; listeners: Set<() => void>; refuseDecline: boolean; streams: Set<SseConnection> };

const ringsByState = new WeakMap<StandInState, Rings>();

function ringsOf(state: StandInState): Rings {
  let rings = ringsByState.get(state);
  if (!rings) {
    rings = { calls: [], listeners: new Set(), refuseDecline: false, streams: new Set() };
    ringsByState.set(state, rings);
  }
  return rings;
}

function changed(rings: Rings): void {
  for (const listener of [...rings.listeners]) listener();
}

export const RingBody = z.object({
  botId: z.string().min(1),
  /** How long from now the call rings. */
  expiresInMs: z.int().min(1).max(3_600_000),
  reason: z.string().default('A quick question'),
  opening: z.string().default('Hi, it is me. Do you have a minute?'),
});
export const EndRingBody = z.object({ callId: z.string().min(1) });
export const RefuseDeclineBody = z.object({ refuse: z.boolean() });

/** Makes the bot ring its space's owner until the expiry; the new call's id. */
export function ringBot(context: StandInContext, body: z.output<typeof RingBody>): { callId: string } {
  const state = context.state();
  const space = state.spaces.find((entry) => entry.bots.some((bot) => bot.id === body.botId));
  const bot = space?.bots.find((entry) => entry.id === body.botId);
  if (!space || !bot) throw rpcFailure(404, 'NOT_FOUND', 'Bot not found');
  const callId = newUuid(state);
  const call: IncomingBotCall = {
    id: bot.id,
    spaceId: bot.spaceId,
    name: bot.name,
    color: bot.color,
    ...(bot.avatarSet !== undefined ? { avatarSet: bot.avatarSet } : {}),
    ...(bot.avatarPreset !== undefined ? { avatarPreset: bot.avatarPreset } : {}),
    incomingCall: {
      callId,
      reason: body.reason,
      opening: body.opening,
      expiresAt: new Date(Date.now() + body.expiresInMs).toISOString(),
    },
  };
  const rings = ringsOf(state);
  rings.calls = [...rings.calls.filter((entry) => entry.call.id !== bot.id), { accountId: space.ownerId, call }];
  changed(rings);
  return { callId };
}

/** A UUID, as the contract asks of call ids. */
function newUuid(state: StandInState): string {
  const serial = newId(state, 'call').replace(/\D/g, '').slice(-12).padStart(12, '0');
  return `00000000-0000-4000-8000-${serial}`;
}

/** Ends the call (it leaves every list). */
export function endRing(context: StandInContext, callId: string): void {
  const rings = ringsOf(context.state());
  rings.calls = rings.calls.filter((entry) => entry.call.incomingCall.callId !== callId);
  changed(rings);
}

/** Makes "notifications/declineIncomingCall" refuse with "CONFLICT" (true) or decline (false). */
export function refuseDeclines(context: StandInContext, refuse: boolean): void {
  ringsOf(context.state()).refuseDecline = refuse;
}

/** Ends every open call stream cleanly, as the server does when it closes one. */
export function endCallStreams(context: StandInContext): void {
  for (const connection of [...ringsOf(context.state()).streams]) connection.end();
}

function ringingFor(state: StandInState, accountId: string): IncomingBotCall[] {
  const now = Date.now();
  return ringsOf(state)
    .calls.filter((entry) => entry.accountId === accountId && Date.parse(entry.call.incomingCall.expiresAt) > now)
    .map((entry) => entry.call);
}

/** Takes the caller's ringing call off the list; refuses a call that no longer rings. */
function takeCall(state: StandInState, caller: Caller, callId: string, botId?: string): IncomingBotCall {
  const call = ringingFor(state, caller.account.id).find(
    (entry) => entry.incomingCall.callId === callId && (botId === undefined || entry.id === botId),
  );
  if (!call) throw rpcFailure(409, 'CONFLICT', 'This call is no longer ringing');
  const rings = ringsOf(state);
  rings.calls = rings.calls.filter((entry) => entry.call.incomingCall.callId !== callId);
  changed(rings);
  return call;
}

/** The call stream of the signed-in account. */
export function incomingCallsStreamReply(caller: Caller, context: StandInContext): Reply {
  const state = context.state();
  const rings = ringsOf(state);
  const owned = new Set(spacesOf(state, caller.account).map((space) => space.id));
  return {
    stream: (connection: SseConnection) => {
      context.trackStream(connection);
      const send = (event: CallStreamEvent): void => {
        connection.send({ data: { json: checkedOutput(CallStreamEventSchema, event, `call event "${event.type}"`) } });
      };
      const sendList = (): void => {
        const calls = ringingFor(state, caller.account.id).filter((call) => owned.has(call.spaceId));
        send({ type: 'incoming.calls', payload: { calls } });
      };
      sendList();
      rings.listeners.add(sendList);
      rings.streams.add(connection);
      const timer = setInterval(() => send({ type: 'heartbeat' }), context.heartbeatIntervalMs);
      timer.unref?.();
      void connection.closed.then(() => {
        clearInterval(timer);
        rings.listeners.delete(sendList);
        rings.streams.delete(connection);
      });
    },
  };
}

export const INCOMING_CALL_PROCEDURES: ProcedureTable = {
  'threads/answerCall': (input, caller, context) => {
    const call = takeCall(context.state(), caller, input.callId, input.botId);
    return { opening: call.incomingCall.opening, reason: call.incomingCall.reason };
  },
  'notifications/declineIncomingCall': (input, caller, context) => {
    const state = context.state();
    if (ringsOf(state).refuseDecline) throw rpcFailure(409, 'CONFLICT', 'The call was already handled');
    takeCall(state, caller, input.callId);
    return { ok: true };
  },
};
