// The calls of one procedure that the stand-in received, for tests that read what the app sent.
import { realTurn } from './realTurns';
import type { StandInControl } from './standIn/client';
import type { LoggedRequest } from './standIn/core/control';

/** The requests to "/rpc/{procedure}" since the stand-in's last reset, in order. */
export async function rpcCallsTo(control: StandInControl, procedure: string): Promise<LoggedRequest[]> {
  return (await control.log()).filter((entry) => entry.path === `/rpc/${procedure}`);
}

/** Waits with real turns until the stand-in received this many calls of the procedure, and gives them. */
export async function untilRpcCalls(control: StandInControl, procedure: string, count: number): Promise<LoggedRequest[]> {
  for (;;) {
    const found = await rpcCallsTo(control, procedure);
    if (found.length >= count) return found;
    await realTurn();
  }
}

/** The bodies of the calls, once the stand-in received this many. */
export async function untilRpcBodies(control: StandInControl, procedure: string, count: number): Promise<unknown[]> {
  return (await untilRpcCalls(control, procedure, count)).map((entry) => entry.body);
}
