// The stand-in's procedures behind the Integrations and plugin screens: the connector catalogue
// and connections, plugin previews, installs with their parts, the MCP servers an install brings
// and their sign-in, bot assignments and where an install or server is available. Installs and
// servers belong to the account and start available in all of its spaces.
import type { CapabilityInstall, McpServer, PluginPart, PluginPreview, SpaceAvailability } from '@contract';

import type { Caller, ProcedureTable } from '../core/procedureTypes';
import { newId, spacesOf, type StandInState } from '../core/state';
import { rpcFailure } from '../core/wire';

/**
 * Builds the 404 refusal without throwing it, so a caller has to write "throw notFound(...)";
 * calling it alone stops nothing.
 */
function notFound(what: string): Error {
  return rpcFailure(404, 'NOT_FOUND', `${what} not found`);
}

/**
 * The id list is taken at the time of the call, so a space gained later is not added to it. An
 * account with no spaces of its own gets the caller's current one, which keeps the list from being
 * empty.
 */
function allSpaces(state: StandInState, caller: Caller): SpaceAvailability {
  const spaceIds = spacesOf(state, caller.account).map((space) => space.id);
  return { allSpaces: true, spaceIds: spaceIds.length > 0 ? spaceIds : [caller.space.id] };
}

/**
 * The exact key wins; only then are the previews searched by their pinned or installed source.
 * That second step matters because an install stores the installed source when there is one, and
 * "capabilities/pluginParts" looks its preview up again by that stored value.
 */
function previewOf(state: StandInState, source: string): PluginPreview | undefined {
  const previews = Object.values(state.integrations.pluginPreviews);
  return state.integrations.pluginPreviews[source] ?? previews.find((preview) => preview.pinnedSource === source || preview.installedSource === source);
}

/**
 * Lowercasing comes first because the pattern keeps only a-z and 0-9. Each run of other characters
 * becomes one hyphen, so trimming a single hyphen at either end is enough: "Acme Tools (Beta)"
 * becomes "acme-tools-beta-" and then "acme-tools-beta". A name with no such letter or digit gives
 * an empty slug.
 */
function slugOf(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

/** One MCP server per server of the plugin, named after the plugin, not yet signed in. */
function addPluginServers(state: StandInState, caller: Caller, install: CapabilityInstall, preview: PluginPreview): void {
  const now = new Date().toISOString();
  for (const server of preview.mcpServers) {
    // The servers of one install share its availability object. This holds up because
    // "availability/set" puts a new object on its target instead of changing the old one; editing
    // it in place would change the install and its other servers too.
    const record: McpServer = {
      id: newId(state, 'mcp-server'),
      spaceId: caller.space.id,
      installId: install.id,
      slug: slugOf(`${preview.name} ${server.name}`),
      name: `${preview.name}: ${server.name}`,
      description: '',
      transport: server.transport,
      endpoint: server.endpoint,
      command: null,
      hasArgs: false,
      envKeys: [],
      fileKeys: [],
      headerKeys: [...server.staticHeaderKeys],
      hasSecret: false,
      oauthStatus: 'none',
      oauthClientId: null,
      health: { status: 'unknown', message: null, toolCount: null, checkedAt: null },
      enabled: true,
      verbatimResults: false,
      revision: 1,
      availability: install.availability ?? allSpaces(state, caller),
      createdAt: now,
      updatedAt: now,
    };
    state.mcpServers.push(record);
  }
}

/**
 * The ids are collected before the servers are dropped, since an assignment knows only its
 * server's id and not the install. Both lists are replaced by new arrays, so a reference taken
 * earlier still shows the removed entries.
 */
function removeServersOf(state: StandInState, installId: string): void {
  const gone = new Set(state.mcpServers.filter((server) => server.installId === installId).map((server) => server.id));
  state.mcpServers = state.mcpServers.filter((server) => !gone.has(server.id));
  state.mcpAssignments = state.mcpAssignments.filter((assignment) => !gone.has(assignment.serverId));
}

/**
 * A config without a parts array counts as having both parts, while an empty array counts as
 * having none. Unknown entries are left out.
 */
function partsOf(install: CapabilityInstall): PluginPart[] {
  const parts = install.config.parts;
  return Array.isArray(parts) ? parts.filter((part): part is PluginPart => part === 'connector' || part === 'skills') : ['connector', 'skills'];
}

/**
 * Looks only at the bots of the caller's current space, so a bot of another space of the same
 * account is refused as well.
 */
function assertBot(caller: Caller, botId: string): void {
  if (!caller.space.bots.some((bot) => bot.id === botId)) throw notFound('Bot');
}

export const INTEGRATION_PROCEDURES: ProcedureTable = {
  // The integrations' catalogue and the apps a skills seed adds, as one list.
  'connections/catalog': (input, _caller, context) =>
    [...context.state().integrations.catalog, ...context.state().connectionCatalog]
      .filter((item) => input.connectorId === undefined || item.connectorId === input.connectorId)
      .filter((item) => !input.query || item.name.toLowerCase().includes(input.query.toLowerCase())),
  'connections/list': (_input, _caller, context) => context.state().connections.map((entry) => ({ ...entry.connection })),
  // What the integrations installed and what a skills seed holds, as one list.
  'capabilities/list': (_input, _caller, context) => [...context.state().installs, ...context.state().capabilities],
  'capabilities/pluginPreview': (input, _caller, context) => {
    const preview = previewOf(context.state(), input.source);
    if (!preview) throw notFound('Plugin');
    return preview;
  },
  'capabilities/install': (input, caller, context) => {
    const state = context.state();
    if (input.kind !== 'plugin') throw rpcFailure(400, 'BAD_REQUEST', 'Only plugins install here');
    const preview = previewOf(state, input.source);
    if (!preview) throw notFound('Plugin');
    // What is installed is what the user previewed.
    if (input.pluginDigest !== preview.digest) throw rpcFailure(409, 'CONFLICT', 'The plugin changed since its preview');
    // Only an omitted list means both parts; an empty one is kept as it is and brings no servers.
    const parts = input.pluginParts ?? ['connector', 'skills'];
    // The preview is deep-copied into the config, so the install shares no nested object with the
    // seeded preview. The chosen parts are spread last and replace a field of the same name.
    const install: CapabilityInstall = {
      id: newId(state, 'install'),
      kind: 'plugin',
      name: input.name,
      source: preview.installedSource ?? input.source,
      version: preview.version,
      digest: preview.digest,
      secretConfigured: false,
      config: { ...JSON.parse(JSON.stringify(preview)), parts },
      availability: allSpaces(state, caller),
      createdAt: new Date().toISOString(),
    };
    state.installs.push(install);
    // Ids come from one counter for all kinds: as the first ids of a fresh state, a plugin with
    // two servers gives install-1, mcp-server-2 and mcp-server-3.
    if (parts.includes('connector')) addPluginServers(state, caller, install, preview);
    return install;
  },
  'capabilities/pluginParts': (input, caller, context) => {
    const state = context.state();
    const install = state.installs.find((held) => held.id === input.id);
    if (!install) throw notFound('Install');
    // Choosing no parts uninstalls: the install, its servers and their assignments all go, and
    // null tells the caller so.
    if (input.parts.length === 0) {
      state.installs = state.installs.filter((held) => held.id !== install.id);
      removeServersOf(state, install.id);
      return { install: null };
    }
    // This must be read before the next line overwrites the parts, or a change could not be told
    // from the old choice.
    const had = partsOf(install).includes('connector');
    install.config = { ...install.config, parts: [...input.parts] };
    const has = input.parts.includes('connector');
    if (had && !has) removeServersOf(state, install.id);
    const preview = previewOf(state, install.source);
    // Servers are made only when the connector is newly added. Going from skills to both parts
    // creates them, while keeping the connector leaves the existing servers with their ids and
    // assignments. Removing and adding it again gives new ids and no assignments.
    if (!had && has && preview) addPluginServers(state, caller, install, preview);
    return { install };
  },
  'mcp/servers/list': (_input, _caller, context) => context.state().mcpServers,
  'mcp/assignments/list': (input, caller, context) => {
    assertBot(caller, input.botId);
    return context.state().mcpAssignments.filter((assignment) => assignment.botId === input.botId);
  },
  'mcp/assignments/approve': (input, caller, context) => {
    assertBot(caller, input.botId);
    const state = context.state();
    const held = state.mcpAssignments.find((assignment) => assignment.botId === input.botId && assignment.serverId === input.serverId);
    // Approving twice returns the first assignment, so a bot holds at most one per server from
    // here.
    if (held) return held;
    const now = new Date().toISOString();
    const assignment = { id: newId(state, 'assignment'), botId: input.botId, serverId: input.serverId, allowAllTools: true, allowedTools: [], createdAt: now, updatedAt: now };
    state.mcpAssignments.push(assignment);
    return assignment;
  },
  'integrationSetup/get': (_input, _caller, context) => ({
    canConfigure: false,
    needsSetup: false,
    webUrl: context.state().integrations.webUrl,
    providers: [],
  }),
  'mcp/oauth/begin': (input, _caller, context) => {
    const state = context.state();
    const server = state.mcpServers.find((held) => held.id === input.serverId);
    if (!server) throw notFound('MCP server');
    // The reply is scripted by the server's endpoint, and an endpoint without a script counts as
    // connected already.
    const reply = state.integrations.oauthReplies[server.endpoint ?? ''] ?? 'already_connected';
    if (reply === 'authorization_required') {
      return { status: reply, sessionId: newId(state, 'oauth-session'), authorizationUrl: state.integrations.mcpAuthorizationUrl };
    }
    return { status: reply };
  },
  'availability/set': (input, caller, context) => {
    const state = context.state();
    const own = new Set(spacesOf(state, caller.account).map((space) => space.id));
    // One space outside the account's refuses the whole request before anything is changed.
    if (!input.spaceIds.every((id) => own.has(id))) throw notFound('Space');
    const availability: SpaceAvailability = { allSpaces: input.allSpaces, spaceIds: [...input.spaceIds] };
    // An install and its servers are set separately: narrowing the install leaves servers already
    // made as they were. Any other kind finds no target and is answered with 404.
    const target =
      input.kind === 'install'
        ? state.installs.find((install) => install.id === input.id)
        : input.kind === 'mcpServer'
          ? state.mcpServers.find((server) => server.id === input.id)
          : undefined;
    if (!target) throw notFound('Item');
    target.availability = availability;
    return availability;
  },
};
