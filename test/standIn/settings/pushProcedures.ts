// The stand-in's push: the devices a session registered for pushes and call pushes (kept until the
// session unregisters them; nothing is ever sent to them), work activities followed, and the
// notification stream of the space, which carries only heartbeats here.
import { NotificationStreamEventSchema, type NotificationStreamEvent } from '@contract';

import type { Reply, SseConnection } from '../../server';
import type { StandInContext } from '../core/context';
import type { Caller, ProcedureTable } from '../core/procedureTypes';
import type { StandInState } from '../core/state';
import { checkedOutput } from '../core/wire';

export const NOTIFICATION_STREAM = 'notifications/subscribe';

type Registration = { kind: 'push' | 'call'; accountId: string; detail: unknown };

const registrations = new WeakMap<StandInState, Map<string, Registration[]>>();

function sessionOf(caller: Caller): string {
  const header = caller.request.headers.authorization;
  return typeof header === 'string' ? header : '';
}

function registrationsOf(state: StandInState): Map<string, Registration[]> {
  let held = registrations.get(state);
  if (!held) {
    held = new Map();
    registrations.set(state, held);
  }
  return held;
}

function register(state: StandInState, caller: Caller, registration: Registration): void {
  const held = registrationsOf(state);
  const session = sessionOf(caller);
  held.set(session, [...(held.get(session) ?? []).filter((entry) => entry.kind !== registration.kind), registration]);
}

/** The registrations a session holds, for tests. */
export function pushRegistrations(state: StandInState, session: string): readonly Registration[] {
  return registrationsOf(state).get(session) ?? [];
}

/** The notification stream of the signed-in account: heartbeats until the client goes. */
export function notificationStreamReply(context: StandInContext): Reply {
  return {
    stream: (connection: SseConnection) => {
      context.trackStream(connection);
      const send = (event: NotificationStreamEvent): void =>
        connection.send({ data: { json: checkedOutput(NotificationStreamEventSchema, event, 'notification event') } });
      send({ type: 'heartbeat' });
      const timer = setInterval(() => send({ type: 'heartbeat' }), context.heartbeatIntervalMs);
      timer.unref?.();
      void connection.closed.then(() => clearInterval(timer));
    },
  };
}

export const PUSH_PROCEDURES: ProcedureTable = {
  'notifications/registerPush': (input, caller, context) => {
    register(context.state(), caller, { kind: 'push', accountId: caller.account.id, detail: input });
    return { ok: true };
  },
  'notifications/registerCallPush': (input, caller, context) => {
    register(context.state(), caller, { kind: 'call', accountId: caller.account.id, detail: input });
    return { ok: true };
  },
  'notifications/unregisterPush': (_input, caller, context) => {
    registrationsOf(context.state()).delete(sessionOf(caller));
    return { ok: true };
  },
  'notifications/followWorkActivity': () => ({ following: true }),
};
