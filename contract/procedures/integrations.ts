// The procedures that give bots tools beyond their own: installed capabilities, the plugin
// marketplace and its review, MCP servers with their per-bot assignments and sign-in, the
// setup of the connector services, and connections to outside apps.
import { oc } from '@orpc/contract';
import { z } from 'zod';

import {
  CATALOG_SEARCH_QUERY_MAX_LENGTH,
  CapabilityInstallSchema,
  CONNECTION_LABEL_MAX_LENGTH,
  ConnectionCatalogItemSchema,
  ConnectionSchema,
  IntegrationCatalogResultSchema,
  PluginMarketplaceCatalogSchema,
  PluginPartSchema,
  PluginPreviewSchema,
  PluginSubmissionReviewSchema,
  PluginSubmissionSchema,
  PluginSubmissionStatusSchema,
} from '../integrations/connections';
import { Id } from '../base/ids';
import { IntegrationProviderConfigSchema, IntegrationSetupStateSchema } from '../integrations/integrationProviders';
import {
  BotMcpServerSchema,
  McpServerConfigInput,
  McpServerSchema,
  McpSourcePresetSchema,
  McpToolNameSchema,
} from '../integrations/mcp';
import { boundedText } from '../base/schema';
import { acknowledgement, botIdInput } from './common';

/**
 * Caps the source for both install and pluginPreview through PluginSource, so a source short
 * enough to preview is also short enough to install.
 */
const SOURCE_MAX_LENGTH = 2048;
/**
 * Applies to the secret of mcp/servers/update. The credential of an install has its own literal of
 * the same size, so changing this constant leaves that one as it is.
 */
const MCP_SECRET_MAX_LENGTH = 16384;
const MCP_BOT_IDS_MAX = 500;
/**
 * Counts per assignment, so a replace call for three servers can carry up to 1500 tool names.
 */
const MCP_ALLOWED_TOOLS_MAX = 500;

/**
 * The id names an installed capability in capabilities/remove and an MCP server in
 * mcp/servers/remove and mcp/servers/test; a field added here reaches all three.
 */
const idInput = z.object({ id: Id });
const PluginSource = boundedText({ min: 1, max: SOURCE_MAX_LENGTH });

/**
 * A config left out parses to an empty record, while credential, pluginDigest and pluginParts stay
 * absent. Leaving pluginParts out differs from sending an empty list, which the minimum of one
 * refuses.
 */
const capabilityInstallInput = z.object({
  kind: z.enum(['skill', 'plugin', 'mcp', 'api', 'graphql']),
  name: boundedText({ min: 1, max: 120 }),
  /** Where the capability comes from. */
  source: PluginSource,
  config: z.record(z.string(), z.unknown()).default({}),
  /** The secret that the capability needs. */
  credential: boundedText({ max: 16384 }).optional(),
  /** The digest of the previewed plugin, so that what is installed is what was previewed. */
  pluginDigest: z
    .string()
    .regex(/^sha256:[0-9a-f]{64}$/)
    .optional(),
  pluginParts: z.array(PluginPartSchema).min(1).max(2).optional(),
});

/**
 * A new configuration (a secret sent beside it is dropped), or a new secret alone. A record
 * that carries a configuration is never read as a secret change, so that a configuration that
 * fails its rules is refused rather than silently left out.
 */
const mcpServerUpdateInput = z.union([
  z.object({ id: Id, config: McpServerConfigInput }),
  z.object({ id: Id, secret: boundedText({ min: 1, max: MCP_SECRET_MAX_LENGTH }), config: z.undefined().optional() }),
]);

/**
 * Shared by approve and dismiss, so that both name a request by the same bot, server and optional
 * thread.
 */
const mcpAssignmentRequestInput = z.object({ botId: Id, serverId: Id, threadId: Id.optional() });

/**
 * Both tool fields have defaults: { serverId: 's1' } parses to allowAllTools true and allowedTools
 * []. A caller that wants a limited list must send allowAllTools false with it, since the default
 * stays true even when tools are named.
 */
const mcpAssignmentsReplaceInput = z.object({
  botId: Id,
  /** The bot's servers after the call. */
  assignments: z.array(
    z.object({
      serverId: Id,
      allowAllTools: z.boolean().default(true),
      /** The tools allowed when not all are. */
      allowedTools: z.array(McpToolNameSchema).max(MCP_ALLOWED_TOOLS_MAX).default([]),
    }),
  ),
});

/**
 * The status picks the one member to check, so a caller must branch on it before reading sessionId
 * or authorizationUrl; the other two results carry neither.
 */
const mcpOAuthBeginResult = z.discriminatedUnion('status', [
  z.object({ status: z.literal('authorization_required'), sessionId: Id, authorizationUrl: z.url() }),
  z.object({ status: z.literal('already_connected') }),
  z.object({ status: z.literal('authorization_not_requested') }),
]);

/**
 * The defaults sit on the fields, not on the record: catalog and submissions accept {} and fill in
 * '' or 'pending', but refuse an input that is absent as a whole.
 */
export const marketplaceProcedures = {
  catalog: oc
    .input(z.object({ query: boundedText({ trim: true, max: 200 }).default('') }))
    .output(PluginMarketplaceCatalogSchema),
  submissions: oc
    .input(z.object({ status: PluginSubmissionStatusSchema.default('pending') }))
    .output(z.array(PluginSubmissionSchema)),
  review: oc.input(PluginSubmissionReviewSchema).output(PluginSubmissionSchema),
};

/**
 * A preview comes before an install when the caller wants to pin the content, since pluginDigest
 * is taken from the previewed plugin. The reply of pluginParts may hold a null install, which
 * callers must handle.
 */
export const capabilitiesProcedures = {
  list: oc.output(z.array(CapabilityInstallSchema)),
  sourcePresets: oc.output(z.array(McpSourcePresetSchema)),
  catalogSearch: oc
    .input(
      z.object({
        query: boundedText({ trim: true, max: CATALOG_SEARCH_QUERY_MAX_LENGTH }).default(''),
        usePublicCatalog: z.boolean().default(false),
      }),
    )
    .output(z.object({ enabled: z.boolean(), results: z.array(IntegrationCatalogResultSchema) })),
  install: oc.input(capabilityInstallInput).output(CapabilityInstallSchema),
  pluginParts: oc
    .input(z.object({ id: Id, parts: z.array(PluginPartSchema).max(2) }))
    .output(z.object({ install: CapabilityInstallSchema.nullable() })),
  pluginPreview: oc.input(z.object({ source: PluginSource })).output(PluginPreviewSchema),
  remove: oc.input(idInput).output(acknowledgement),
};

/**
 * The catalogue joins these nested keys into names such as mcp/oauth/begin, so renaming a key
 * changes the name callers use. Sign-in starts with begin; complete then needs a session id
 * together with a non-empty code and state.
 */
export const mcpProcedures = {
  servers: {
    list: oc.output(z.array(McpServerSchema)),
    create: oc.input(McpServerConfigInput).output(McpServerSchema),
    update: oc.input(mcpServerUpdateInput).output(McpServerSchema),
    remove: oc.input(idInput).output(acknowledgement),
    test: oc.input(idInput).output(McpServerSchema),
    agents: oc
      .input(z.object({ id: Id, allBots: z.boolean(), botIds: z.array(Id).max(MCP_BOT_IDS_MAX).default([]) }))
      .output(z.object({ server: McpServerSchema, assignments: z.array(BotMcpServerSchema) })),
  },
  assignments: {
    list: oc.input(botIdInput).output(z.array(BotMcpServerSchema)),
    all: oc.output(z.array(BotMcpServerSchema)),
    approve: oc.input(mcpAssignmentRequestInput).output(BotMcpServerSchema),
    dismiss: oc.input(mcpAssignmentRequestInput).output(acknowledgement),
    replace: oc.input(mcpAssignmentsReplaceInput).output(z.array(BotMcpServerSchema)),
  },
  oauth: {
    begin: oc.input(z.object({ serverId: Id, redirectUri: z.url().optional() })).output(mcpOAuthBeginResult),
    complete: oc
      .input(z.object({ sessionId: Id, code: z.string().min(1), state: z.string().min(1) }))
      .output(acknowledgement),
    disconnect: oc.input(z.object({ serverId: Id })).output(acknowledgement),
  },
};

/**
 * With no input declared, get accepts only undefined in the catalogue's check. The reply of save
 * carries no state, so a caller that needs the stored setup calls get afterwards.
 */
export const integrationSetupProcedures = {
  get: oc.output(IntegrationSetupStateSchema),
  save: oc.input(IntegrationProviderConfigSchema).output(acknowledgement),
};

/**
 * A connection starts with begin, whose connectionId is then passed to complete. The
 * authorizationUrl may be null, so a caller checks it before opening it. Only begin falls back to
 * 'composio'; tools requires a connectorId, and catalog leaves it undefined when omitted. In
 * rename, a label of blanks trims to nothing and fails the minimum of 1.
 */
export const connectionsProcedures = {
  catalog: oc
    .input(z.object({ query: z.string().optional(), connectorId: z.string().optional() }))
    .output(z.array(ConnectionCatalogItemSchema)),
  list: oc.output(z.array(ConnectionSchema)),
  begin: oc
    .input(z.object({ connectorId: z.string().default('composio'), provider: z.string(), displayName: z.string() }))
    .output(z.object({ connectionId: Id, authorizationUrl: z.string().nullable() })),
  complete: oc.input(z.object({ connectionId: Id, code: z.string().optional() })).output(ConnectionSchema),
  rename: oc
    .input(
      z.object({
        connectionId: Id,
        displayName: boundedText({ trim: true, min: 1, max: CONNECTION_LABEL_MAX_LENGTH }),
      }),
    )
    .output(ConnectionSchema),
  revoke: oc.input(z.object({ connectionId: Id })).output(acknowledgement),
  tools: oc
    .input(z.object({ connectorId: z.string(), provider: z.string() }))
    .output(z.array(z.object({ name: z.string(), description: z.string() }))),
};
