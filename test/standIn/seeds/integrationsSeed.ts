// The integrations the stand-in starts from: the connector catalogue and connections, one plugin
// that can be previewed (two MCP servers, seven skills, items that were not added) with its entry
// in the marketplace, the service's web address and what "mcp/oauth/begin" answers for each server
// endpoint. The default seed holds none of it; `buildIntegrationsSeed` adds it, so the other
// checks see what they always saw.
import type { ConnectionCatalogItem, PluginMarketplaceEntry, PluginPreview } from '@contract';

import { buildSeed, type StandInSeed } from './seed';

export const SEED_PLUGIN_SOURCE = 'https://github.com/fieldkit/field-notes';
export const SEED_PLUGIN_NAME = 'Field Notes';
export const SEED_PLUGIN_SHA = '3f1c2a9b8e7d6c5b4a39281706f5e4d3c2b1a098';
export const SEED_PLUGIN_DIGEST = `sha256:${'4e'.repeat(32)}`;
export const SEED_PLUGIN_PINNED_SOURCE = `${SEED_PLUGIN_SOURCE}@${SEED_PLUGIN_SHA}`;
export const SEED_PLUGIN_SERVER_ENDPOINTS = ['https://mcp.fieldnotes.example.com/mcp', 'https://search.fieldnotes.example.com/sse'] as const;
/** Where the first server's sign-in sends the user. */
export const SEED_PLUGIN_AUTHORIZATION_URL = 'https://auth.fieldnotes.example.com/authorize?client=quillome';
/** A managed app of the catalogue. */
export const SEED_CATALOG_GMAIL: ConnectionCatalogItem = { connectorId: 'composio', slug: 'gmail', name: 'Gmail', logo: null, connected: false, noAuth: false };

const SKILLS = [
  ['capture', 'Turns a meeting transcript into field notes with decisions and owners.'],
  ['summarize-week', 'Summarises the week of notes into one page.'],
  ['tag', 'Tags notes by project and person.'],
  ['search-notes', 'Finds notes by a question in plain words.'],
  ['follow-ups', 'Lists the open follow-ups of every note.'],
  ['export', 'Exports notes as Markdown.'],
  ['archive', 'Moves notes older than a year to the archive.'],
] as const;

export const SEED_PLUGIN_PREVIEW: PluginPreview = {
  format: 'agent-plugins',
  name: 'field-notes',
  version: '1.4.0',
  description: 'Capture meeting notes, find them again and keep their follow-ups moving.',
  author: 'Fieldkit',
  homepage: 'https://fieldnotes.example.com',
  repository: SEED_PLUGIN_SOURCE,
  license: 'MIT',
  keywords: ['notes', 'meetings'],
  resolvedSha: SEED_PLUGIN_SHA,
  pinnedSource: SEED_PLUGIN_PINNED_SOURCE,
  installedSource: SEED_PLUGIN_SOURCE,
  digest: SEED_PLUGIN_DIGEST,
  skills: SKILLS.map(([name, description]) => ({ name, description })),
  mcpServers: [
    { name: 'Notes API', transport: 'streamable_http', endpoint: SEED_PLUGIN_SERVER_ENDPOINTS[0], staticHeaderKeys: [] },
    { name: 'Search', transport: 'sse', endpoint: SEED_PLUGIN_SERVER_ENDPOINTS[1], staticHeaderKeys: [] },
  ],
  skipped: [
    { kind: 'mcp_stdio', name: 'local-indexer', reason: 'Runs a local command' },
    { kind: 'editor_only', name: 'cursor-rules', reason: 'Only for code editors' },
    { kind: 'unsupported_field', name: 'hooks', reason: 'Hooks are not supported' },
  ],
  builtinNames: ['summarize'],
};

/** The plugin's marketplace entry: the name it is shown by (the preview's is the machine name). */
export const SEED_PLUGIN_ENTRY: PluginMarketplaceEntry = {
  id: 'field-notes',
  name: SEED_PLUGIN_PREVIEW.name,
  displayName: SEED_PLUGIN_NAME,
  description: SEED_PLUGIN_PREVIEW.description,
  keywords: SEED_PLUGIN_PREVIEW.keywords,
  category: 'productivity',
  logo: null,
  homepage: null,
  domains: [],
  registry: 'official',
  source: SEED_PLUGIN_SOURCE,
  installedSource: SEED_PLUGIN_SOURCE,
  hasConnector: true,
  skillCount: SEED_PLUGIN_PREVIEW.skills.length,
};

/** A plugin of the marketplace that manages Gmail (its machine name is the app's), with skills of its own. */
export const SEED_MANAGING_PLUGIN_SOURCE = 'https://github.com/fieldkit/gmail-kit';
export const SEED_MANAGING_PLUGIN_ENTRY: PluginMarketplaceEntry = {
  ...SEED_PLUGIN_ENTRY,
  id: 'gmail',
  name: 'gmail',
  displayName: 'Mail Kit',
  description: 'Draft and file email with Gmail.',
  source: SEED_MANAGING_PLUGIN_SOURCE,
  installedSource: SEED_MANAGING_PLUGIN_SOURCE,
};

/** Adds the plugin that manages Gmail to the marketplace, with its preview. */
export function withManagingPlugin(seed: StandInSeed): void {
  const integrations = seed.integrations;
  if (!integrations?.marketplace) throw new Error('the seed has no marketplace');
  integrations.marketplace.entries = [...integrations.marketplace.entries, SEED_MANAGING_PLUGIN_ENTRY];
  integrations.pluginPreviews[SEED_MANAGING_PLUGIN_SOURCE] = {
    ...SEED_PLUGIN_PREVIEW,
    name: 'gmail',
    description: SEED_MANAGING_PLUGIN_ENTRY.description,
    pinnedSource: `${SEED_MANAGING_PLUGIN_SOURCE}@${SEED_PLUGIN_SHA}`,
    installedSource: SEED_MANAGING_PLUGIN_SOURCE,
  };
}

/** The default seed with the integrations above. */
export function buildIntegrationsSeed(edit?: (seed: StandInSeed) => void): StandInSeed {
  return buildSeed((seed) => {
    seed.integrations = {
      catalog: [SEED_CATALOG_GMAIL, { connectorId: 'composio', slug: 'notion', name: 'Notion', logo: null, connected: false, noAuth: false }],
      connections: [],
      pluginPreviews: { [SEED_PLUGIN_SOURCE]: SEED_PLUGIN_PREVIEW },
      webUrl: 'https://app.example.com',
      oauthReplies: { [SEED_PLUGIN_SERVER_ENDPOINTS[0]]: 'authorization_required', [SEED_PLUGIN_SERVER_ENDPOINTS[1]]: 'authorization_not_requested' },
      mcpAuthorizationUrl: SEED_PLUGIN_AUTHORIZATION_URL,
      connectAuthorizationUrl: null,
      marketplace: { entries: [SEED_PLUGIN_ENTRY], unavailableRegistries: [] },
    };
    edit?.(seed);
  });
}
