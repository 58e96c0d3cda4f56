// The shape of the integrations a seed holds, and the empty set the default seed stands for.
import type { CapabilityInstall, Connection, ConnectionCatalogItem, McpServer, McpSourcePreset, PluginMarketplaceEntry, PluginPreview } from '@contract';

export type OAuthBeginReply = 'authorization_required' | 'authorization_not_requested' | 'already_connected';

export type IntegrationsSeed = {
  catalog: ConnectionCatalogItem[];
  connections: Connection[];
  /** The previews "capabilities/pluginPreview" answers, by source. */
  pluginPreviews: Record<string, PluginPreview>;
  /** The web app that callback paths are resolved against. */
  webUrl: string;
  /** What "mcp/oauth/begin" answers for a server at the endpoint ("already_connected" when left out). */
  oauthReplies: Record<string, OAuthBeginReply>;
  /** The page an "authorization_required" sign-in sends the user to. */
  mcpAuthorizationUrl: string;
  /** The page "connections/begin" sends the user to (none: the connection needs no page). */
  connectAuthorizationUrl: string | null;
  /** The MCP servers and installs the account starts with. */
  mcpServers?: McpServer[];
  installs?: CapabilityInstall[];
  /** What "capabilities/sourcePresets" answers. */
  sourcePresets?: McpSourcePreset[];
  /** What "marketplace/catalog" answers. */
  marketplace?: { entries: PluginMarketplaceEntry[]; unavailableRegistries: string[] };
  /** The tools "connections/tools" answers, by connector id and provider joined by a colon. */
  tools?: Record<string, { name: string; description: string }[]>;
};

export const EMPTY_INTEGRATIONS_SEED: IntegrationsSeed = { catalog: [], connections: [], pluginPreviews: {}, webUrl: 'https://app.example.com', oauthReplies: {},
  mcpAuthorizationUrl: 'https://auth.example.com/authorize', connectAuthorizationUrl: null };
