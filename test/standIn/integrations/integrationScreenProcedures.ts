// The stand-in's procedures that only the Integrations screen calls: an account's removal and
// new label, an app's tools, MCP servers saved by themselves, custom tool sources with their
// presets, and the plugin marketplace. A server saved here asks for a sign-in at the seed's page.
import type { CapabilityInstall, McpServer } from '@contract';

import { INTEGRATION_PROCEDURES } from './integrationProcedures';
import type { ProcedureTable } from '../core/procedureTypes';
import { newId, spacesOf } from '../core/state';
import { rpcFailure } from '../core/wire';

function notFound(what: string): Error {
  return rpcFailure(404, 'NOT_FOUND', `${what} not found`);
}

/**
 * Read once when this module loads. The install procedure below hands plugins and skills on to it
 * and checks that it exists first.
 */
const installPlugin = INTEGRATION_PROCEDURES['capabilities/install'];

export const INTEGRATION_SCREEN_PROCEDURES: ProcedureTable = {
  'connections/revoke': (input, _caller, context) => {
    // The entry stays in the list and only its status changes, so a revoked connection can still
    // be found by its id, for instance by a later rename.
    const entry = context.state().connections.find((stored) => stored.connection.id === input.connectionId);
    if (!entry) throw notFound('Connection');
    entry.connection.status = 'revoked';
    return { ok: true };
  },
  'connections/rename': (input, _caller, context) => {
    const entry = context.state().connections.find((stored) => stored.connection.id === input.connectionId);
    if (!entry) throw notFound('Connection');
    entry.connection.displayName = input.displayName;
    // The answer is a shallow copy, so setting a top-level field of the stored connection later
    // does not alter what was returned here.
    return { ...entry.connection };
  },
  'connections/tools': (input, _caller, context) => context.state().integrations.tools?.[`${input.connectorId}:${input.provider}`] ?? [],
  'mcp/servers/create': (input, caller, context) => {
    const state = context.state();
    // Refused before an id is drawn or anything is stored, so a failed call leaves the state as it
    // was.
    if (input.transport === 'stdio') throw rpcFailure(400, 'BAD_REQUEST', 'Only remote servers are saved here');
    const now = new Date().toISOString();
    // When the account has no spaces listed, the caller's space is used instead, so the saved list
    // is never empty. That matters because "availability/items" leaves out an item whose list of
    // spaces is empty.
    const spaceIds = spacesOf(state, caller.account).map((space) => space.id);
    // A new server starts at revision 1 with no secret, no sign-in and unknown health. Its later
    // fields come from the other MCP procedures: a change raises the revision, and a test fills in
    // the health.
    const server: McpServer = {
      id: newId(state, 'mcp-server'),
      spaceId: caller.space.id,
      installId: null,
      slug: input.slug,
      name: input.name,
      description: input.description ?? '',
      transport: input.transport,
      endpoint: input.endpoint,
      command: null,
      hasArgs: false,
      envKeys: [],
      fileKeys: [],
      headerKeys: [],
      hasSecret: false,
      oauthStatus: 'none',
      oauthClientId: null,
      health: { status: 'unknown', message: null, toolCount: null, checkedAt: null },
      enabled: true,
      verbatimResults: false,
      revision: 1,
      availability: { allSpaces: true, spaceIds: spaceIds.length > 0 ? spaceIds : [caller.space.id] },
      createdAt: now,
      updatedAt: now,
    };
    // The stored server and the returned one are the same object. The sign-in reply set next is
    // keyed by endpoint and not by server id, so two servers saved with one endpoint share a
    // single reply.
    state.mcpServers.push(server);
    // Its sign-in goes to the seed's authorisation page.
    state.integrations.oauthReplies[input.endpoint] = 'authorization_required';
    return server;
  },
  'capabilities/install': (input, caller, context) => {
    // Plugins and skills follow the shared install procedure; every other kind gets a plain record
    // built below.
    if (input.kind === 'plugin' || input.kind === 'skill') {
      if (!installPlugin) throw rpcFailure(400, 'BAD_REQUEST', 'Plugins are not installed here');
      return installPlugin(input, caller, context);
    }
    const state = context.state();
    // The credential itself is not kept, only whether one was sent. The JSON round trip gives the
    // record its own deep copy of the config, so later changes to the input do not reach it;
    // members set to undefined are dropped on the way.
    const install: CapabilityInstall = {
      id: newId(state, 'install'),
      kind: input.kind,
      name: input.name,
      source: input.source,
      version: null,
      digest: null,
      secretConfigured: input.credential !== undefined,
      config: JSON.parse(JSON.stringify(input.config)) as CapabilityInstall['config'],
      availability: { allSpaces: true, spaceIds: [caller.space.id] },
      createdAt: new Date().toISOString(),
    };
    state.installs.push(install);
    return install;
  },
  'capabilities/remove': (input, _caller, context) => {
    const state = context.state();
    // The filter below would pass silently over an unknown id, so this check is what turns one
    // into a 404.
    if (!state.installs.some((install) => install.id === input.id)) throw notFound('Install');
    state.installs = state.installs.filter((install) => install.id !== input.id);
    return { ok: true };
  },
  'capabilities/sourcePresets': (_input, _caller, context) => context.state().integrations.sourcePresets ?? [],
  // The integrations seed's marketplace and the skills seed's, as one catalogue.
  'marketplace/catalog': (_input, _caller, context) => {
    const state = context.state();
    // Either part of the integrations marketplace may be absent and then counts as empty. Its
    // entries come before those of the state's own marketplace, and nothing is merged: an entry
    // present in both is listed twice.
    const marketplace = state.integrations.marketplace;
    return {
      entries: [...(marketplace?.entries ?? []), ...state.marketplace],
      unavailableRegistries: [...(marketplace?.unavailableRegistries ?? []), ...state.unavailableRegistries],
      skippedEntries: 0,
    };
  },
};
