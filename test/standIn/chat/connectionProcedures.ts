// The stand-in's procedures behind the chat's app connect and MCP approval cards: a connection
// begun here has the authorization page of the seed's integrations (none by default), and each "connections/complete" call answers the next
// status of the seed's scripted list (its last status again once the list is used up); an MCP
// server is put off for a bot of the caller's space (its approval is kept with the integrations).
import type { Connection } from '@contract';

import type { Caller, ProcedureTable } from '../core/procedureTypes';
import { newId } from '../core/state';
import { rpcFailure } from '../core/wire';

function assertBot(caller: Caller, botId: string): void {
  if (!caller.space.bots.some((bot) => bot.id === botId)) throw rpcFailure(404, 'NOT_FOUND', 'Bot not found');
}

export const CONNECTION_PROCEDURES: ProcedureTable = {
  'connections/begin': (input, _caller, context) => {
    const state = context.state();
    // An app that needs no sign-in is connected at once.
    const noAuth = state.integrations.catalog.some((item) => item.connectorId === input.connectorId && item.slug === input.provider && item.noAuth);
    const connection: Connection = {
      id: newId(state, 'connection'),
      connectorId: input.connectorId,
      provider: input.provider,
      displayName: input.displayName,
      status: noAuth && !state.integrations.connectAuthorizationUrl ? 'connected' : 'pending',
      capabilities: [],
      createdAt: new Date().toISOString(),
    };
    state.connections.push({ connection, polls: 0 });
    return { connectionId: connection.id, authorizationUrl: state.integrations.connectAuthorizationUrl };
  },
  'connections/complete': (input, _caller, context) => {
    const state = context.state();
    const entry = state.connections.find((stored) => stored.connection.id === input.connectionId);
    if (!entry) throw rpcFailure(404, 'NOT_FOUND', 'Connection not found');
    const statuses = state.connectionStatuses;
    const status = statuses[Math.min(entry.polls, statuses.length - 1)] ?? 'connected';
    entry.polls += 1;
    entry.connection.status = status;
    return { ...entry.connection };
  },
  'onboarding/appConnected': (input, caller) => {
    assertBot(caller, input.botId);
    return { ok: true };
  },
  'mcp/assignments/dismiss': (input, caller) => {
    assertBot(caller, input.botId);
    return { ok: true };
  },
};
