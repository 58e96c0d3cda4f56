// The stand-in's integrations beyond the screens' first calls: the account's items and where each
// is available, an MCP server changed, tested (the stand-in reaches no outside server, so a test
// fails), removed, given to bots and signed out, every bot assignment of the space, and the public
// catalogue search (off here). Sign-in sessions and install links are not kept, so completing one
// finds nothing, and only the deployment owner sets up the integration providers.
import type { AccountItem, BotMcpServer, McpServer, SpaceAvailability } from '@contract';

import type { Caller, ProcedureTable } from '../core/procedureTypes';
import { newId, spacesOf, type StandInState } from '../core/state';
import { rpcFailure } from '../core/wire';

function notFound(what: string): Error {
  return rpcFailure(404, 'NOT_FOUND', `${what} not found`);
}

function serverOf(state: StandInState, serverId: string): McpServer {
  const server = state.mcpServers.find((entry) => entry.id === serverId);
  if (!server) throw notFound('MCP server');
  return server;
}

/**
 * Changes the stored server in place. The revision and time are assigned last, so they win over
 * the same fields in the change: a server at revision 3 always leaves here at 4.
 */
function changedServer(server: McpServer, change: Partial<McpServer>): McpServer {
  Object.assign(server, change, { revision: server.revision + 1, updatedAt: new Date().toISOString() });
  return server;
}

/**
 * Only builds the record; the calling procedure has to put it into the state. The tool list is
 * copied so that the record does not share the caller's array.
 */
function assignment(state: StandInState, botId: string, serverId: string, allowAllTools: boolean, allowedTools: readonly string[]): BotMcpServer {
  const now = new Date().toISOString();
  return { id: newId(state, 'assignment'), botId, serverId, allowAllTools, allowedTools: [...allowedTools], createdAt: now, updatedAt: now };
}

/**
 * Archived bots are left out, so the procedures below treat them like bots that are not in the
 * space.
 */
function spaceBotIds(caller: Caller): Set<string> {
  return new Set(caller.space.bots.filter((bot) => bot.archivedAt === null).map((bot) => bot.id));
}

/** The availability with the space added to it. */
function withSpace(availability: SpaceAvailability | undefined, spaceId: string): SpaceAvailability {
  // Builds a new value instead of changing the given one. A list of [s1] with s2 added becomes
  // [s1, s2]; a list that already holds s2, or an availability for all spaces, comes back
  // unchanged; a missing one becomes a list of s2 alone.
  if (!availability || availability.allSpaces) return availability ?? { allSpaces: false, spaceIds: [spaceId] };
  return availability.spaceIds.includes(spaceId) ? availability : { allSpaces: false, spaceIds: [...availability.spaceIds, spaceId] };
}

export const MCP_SERVER_PROCEDURES: ProcedureTable = {
  'availability/items': (_input, caller, context) => {
    const state = context.state();
    // Used for installs and servers that carry no availability of their own: they count as present
    // in all the spaces of the caller's account.
    const everywhere: SpaceAvailability = { allSpaces: true, spaceIds: spacesOf(state, caller.account).map((space) => space.id) };
    const items: AccountItem[] = [
      ...state.installs.map((install) => ({ kind: 'install' as const, id: install.id, name: install.name, availability: install.availability ?? everywhere })),
      ...state.mcpServers.map((server) => ({ kind: 'mcpServer' as const, id: server.id, name: server.name, availability: server.availability ?? everywhere })),
    ];
    // An item available in no space is hidden, and this also drops the defaulted items when the
    // account has no spaces.
    return items.filter((item) => item.availability.spaceIds.length > 0);
  },
  'availability/chooseForSpace': (input, caller, context) => {
    const state = context.state();
    // The space must belong to the caller's account, and this is settled before the first item is
    // touched.
    if (!spacesOf(state, caller.account).some((space) => space.id === input.spaceId)) throw notFound('Space');
    for (const item of input.items) {
      // Only installs and MCP servers have an availability to change here. An item of another kind
      // gives undefined and is answered as not found, like an unknown id.
      const target = item.kind === 'install' ? state.installs.find((install) => install.id === item.id) : item.kind === 'mcpServer' ? state.mcpServers.find((server) => server.id === item.id) : undefined;
      if (!target) throw notFound('Item');
      target.availability = withSpace(target.availability, input.spaceId);
    }
    return { ok: true };
  },
  'capabilities/catalogSearch': () => ({ enabled: false, results: [] }),
  'mcp/servers/update': (input, _caller, context) => {
    const server = serverOf(context.state(), input.id);
    // A call without a config only marks the server as having a secret. The value is not stored,
    // but the revision still goes up.
    if (input.config === undefined) return changedServer(server, { hasSecret: true });
    const { config } = input;
    if (config.transport === 'stdio') throw rpcFailure(400, 'BAD_REQUEST', 'Only remote servers are saved here');
    // The order of the spreads matters: clearing the credential comes after the secret, so a call
    // with both a secret and clearCredential ends with hasSecret false. An empty secret also gives
    // false, while an absent one leaves the flag alone. Of the headers only the names are kept.
    return changedServer(server, {
      slug: config.slug,
      name: config.name,
      description: config.description,
      enabled: config.enabled,
      transport: config.transport,
      endpoint: config.endpoint,
      headerKeys: Object.keys(config.headers),
      ...(config.secret !== undefined ? { hasSecret: config.secret !== '' } : {}),
      ...(config.clearCredential ? { hasSecret: false, oauthStatus: 'none' as const } : {}),
      ...(config.verbatimResults !== undefined ? { verbatimResults: config.verbatimResults } : {}),
    });
  },
  'mcp/servers/remove': (input, _caller, context) => {
    const state = context.state();
    // Called only for its 404 on an unknown id; the result is not needed.
    serverOf(state, input.id);
    state.mcpServers = state.mcpServers.filter((server) => server.id !== input.id);
    // The server's assignments go with it, in whatever space their bots are, so none is left
    // pointing at a server that no longer exists.
    state.mcpAssignments = state.mcpAssignments.filter((entry) => entry.serverId !== input.id);
    return { ok: true };
  },
  'mcp/servers/test': (input, _caller, context) => {
    const server = serverOf(context.state(), input.id);
    // Set directly and not through changedServer, so a test leaves the revision and the update
    // time as they were.
    server.health = { status: 'error', message: 'The stand-in reaches no MCP server', toolCount: null, checkedAt: new Date().toISOString() };
    return server;
  },
  'mcp/servers/agents': (input, caller, context) => {
    const state = context.state();
    const server = serverOf(state, input.id);
    const bots = spaceBotIds(caller);
    // One bot that is archived or outside the caller's space refuses the whole call before any
    // assignment changes. With allBots set, the given ids are ignored.
    if (!input.allBots && input.botIds.some((botId) => !bots.has(botId))) throw notFound('Bot');
    const chosen = input.allBots ? [...bots] : input.botIds;
    // Keeps what this call must not touch: assignments of other servers, and this server's
    // assignments to bots outside the caller's active ones.
    const kept = state.mcpAssignments.filter((entry) => entry.serverId !== server.id || !bots.has(entry.botId));
    // An assignment that exists is reused with its id and its allowed tools; a new one allows all
    // tools. If the server is given to bot a and the call names only b, a's assignment is dropped
    // and b gets a new one.
    const assignments = chosen.map(
      (botId) => state.mcpAssignments.find((entry) => entry.serverId === server.id && entry.botId === botId) ?? assignment(state, botId, server.id, true, []),
    );
    state.mcpAssignments = [...kept, ...assignments];
    return { server, assignments };
  },
  'mcp/assignments/all': (_input, caller, context) => {
    const bots = spaceBotIds(caller);
    return context.state().mcpAssignments.filter((entry) => bots.has(entry.botId));
  },
  'mcp/assignments/replace': (input, caller, context) => {
    const state = context.state();
    if (!spaceBotIds(caller).has(input.botId)) throw notFound('Bot');
    // All servers are looked up before anything is built, so one unknown id leaves the bot's
    // present assignments in place.
    for (const entry of input.assignments) serverOf(state, entry.serverId);
    // Each record is made anew, so even an unchanged assignment gets another id. An empty input
    // list leaves the bot with none.
    const assignments = input.assignments.map((entry) => assignment(state, input.botId, entry.serverId, entry.allowAllTools, entry.allowedTools));
    state.mcpAssignments = [...state.mcpAssignments.filter((entry) => entry.botId !== input.botId), ...assignments];
    return assignments;
  },
  'mcp/oauth/complete': () => {
    throw rpcFailure(404, 'NOT_FOUND', 'This sign-in is no longer open');
  },
  'mcp/oauth/disconnect': (input, _caller, context) => {
    changedServer(serverOf(context.state(), input.serverId), { oauthStatus: 'none' });
    return { ok: true };
  },
  'integrationSetup/save': () => {
    throw rpcFailure(403, 'FORBIDDEN', 'Only the deployment owner sets up integrations');
  },
  'messaging/installations/complete': () => {
    throw rpcFailure(404, 'NOT_FOUND', 'This install link is no longer open');
  },
};
