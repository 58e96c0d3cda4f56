// The integrations the Integrations screen is checked with, over the plugin seed: a catalogue of
// Gmail, Google Calendar, Google Drive and Slack (no Notion, so its featured row shows missing)
// and 61 other apps, one logo drawn as SVG and one raster logo the stand-in serves, saved MCP
// servers in their states, a tool source of each kind, a plugin install, two source presets and
// a marketplace whose entries span several categories and one registry that could not be read.
import type { CapabilityInstall, ConnectionCatalogItem, McpServer, PluginMarketplaceEntry } from '@contract';

import { buildIntegrationsSeed, SEED_CATALOG_GMAIL } from './integrationsSeed';
import { SEED_IMAGE_PATH, SEED_LOGO_SVG_PATH, SEED_SPACE_ID, SEED_STAND_IN_ORIGIN, SEED_TEAM_SPACE_ID, type StandInSeed } from './seed';

export const SEED_CATALOG_SLACK: ConnectionCatalogItem = { connectorId: 'composio', slug: 'slack', name: 'Slack', logo: `${SEED_STAND_IN_ORIGIN}${SEED_LOGO_SVG_PATH}`, connected: false, noAuth: false };
export const SEED_CATALOG_CALENDAR: ConnectionCatalogItem = { connectorId: 'composio', slug: 'googlecalendar', name: 'Google Calendar', logo: `${SEED_STAND_IN_ORIGIN}${SEED_IMAGE_PATH}`, connected: false, noAuth: false };
export const SEED_CATALOG_DRIVE: ConnectionCatalogItem = { connectorId: 'composio', slug: 'googledrive', name: 'Google Drive', logo: null, connected: false, noAuth: false };
/** The number of apps beside the featured ones: one more than a page. */
export const SEED_OTHER_APP_COUNT = 61;
/** The app a marketplace plugin manages. */
export const SEED_MANAGED_APP: ConnectionCatalogItem = { connectorId: 'composio', slug: 'linear', name: 'Linear', logo: null, connected: false, noAuth: false };
/**
 * None of the marketplace entries below names this registry: they all keep the "official" default
 * of `entry`.
 */
export const SEED_UNAVAILABLE_REGISTRY = 'community';
export const SEED_SERVER_RECONNECT_ID = 'mcp-server-wiki';
export const SEED_SERVER_DISABLED_ID = 'mcp-server-archive';
export const SEED_SERVER_CLIENT_ID = 'mcp-server-crm';
/**
 * Shared by the plugin install and the server that belongs to it, so both must keep using this
 * constant to stay linked.
 */
export const SEED_PLUGIN_INSTALL_ID = 'install-field-notes';
/**
 * One preset carries a complete `url`; the other has only a `urlPlaceholder`, so it names no
 * address of its own.
 */
export const SEED_PRESET_FIXED = { id: 'docs-hub', name: 'Docs Hub', url: 'https://mcp.docshub.example.com/mcp' };
export const SEED_PRESET_OPEN = { id: 'self-hosted', name: 'Self-hosted wiki', urlPlaceholder: 'https://wiki.example.com/mcp' };

/**
 * Keep these distinct from each other, from the featured apps and from Linear, since a repeated
 * name would produce a repeated slug.
 */
const OTHER_NAMES = ['Asana', 'Box', 'Canva', 'Dropbox', 'Figma', 'GitHub', 'HubSpot', 'Jira', 'Miro', 'Stripe', 'Trello', 'Zoom'];

function otherApps(): ConnectionCatalogItem[] {
  const apps: ConnectionCatalogItem[] = [SEED_MANAGED_APP];
  // The bound is the length of the list, which already holds the managed app, so the loop adds 60
  // apps: five rounds of the twelve names, ending with "Zoom 5".
  for (let index = 0; apps.length < SEED_OTHER_APP_COUNT; index += 1) {
    const base = OTHER_NAMES[index % OTHER_NAMES.length] ?? 'App';
    // The first round uses the bare names and later ones add a number from 2: index 12 is round 1
    // and gives "Asana 2", slug "asana2".
    const round = Math.floor(index / OTHER_NAMES.length);
    const name = round === 0 ? base : `${base} ${round + 1}`;
    apps.push({ connectorId: 'composio', slug: name.toLowerCase().replace(/[^a-z0-9]+/g, ''), name, logo: null, connected: false, noAuth: false });
  }
  return apps;
}

/**
 * Builds an enabled server without sign-in whose health is unknown. `edit` is spread last and
 * shallowly, so an edit of a nested value such as `health` has to give the whole object.
 */
function server(id: string, name: string, edit: Partial<McpServer>): McpServer {
  const now = '2026-12-01T09:00:00.000Z';
  return {
    id,
    spaceId: SEED_SPACE_ID,
    installId: null,
    slug: id.replace(/^mcp-server-/, ''),
    name,
    description: '',
    transport: 'streamable_http',
    endpoint: `https://${id.replace(/^mcp-server-/, '')}.example.com/mcp`,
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
    availability: { allSpaces: true, spaceIds: [SEED_SPACE_ID, SEED_TEAM_SPACE_ID] },
    createdAt: now,
    updatedAt: now,
    ...edit,
  };
}

function install(id: string, kind: CapabilityInstall['kind'], name: string, source: string, config: CapabilityInstall['config']): CapabilityInstall {
  return { id, kind, name, source, version: null, digest: null, secretConfigured: false, config, availability: { allSpaces: true, spaceIds: [SEED_SPACE_ID] }, createdAt: '2026-12-01T09:00:00.000Z' };
}

/**
 * The id also serves as the machine name and the end of both source URLs. Those are built before
 * `edit` is applied, so changing the id through `edit` would leave them as they were.
 */
function entry(id: string, displayName: string, category: string | null, edit: Partial<PluginMarketplaceEntry> = {}): PluginMarketplaceEntry {
  return {
    id,
    name: id,
    displayName,
    description: `${displayName} for your bots.`,
    keywords: [],
    category,
    logo: null,
    homepage: null,
    domains: [],
    registry: 'official',
    source: `https://github.com/plugins/${id}`,
    installedSource: `https://github.com/plugins/${id}`,
    hasConnector: true,
    skillCount: 1,
    ...edit,
  };
}

/** The plugin seed with everything the Integrations screen lists. */
export function buildIntegrationsScreenSeed(edit?: (seed: StandInSeed) => void): StandInSeed {
  // The callback runs once the plugin seed has filled `integrations`, so what is not assigned here
  // stays, such as the plugin preview and the OAuth replies.
  return buildIntegrationsSeed((seed) => {
    const integrations = seed.integrations;
    if (!integrations) return;
    // Replaces the plugin seed's catalogue instead of adding to it, which is what drops Notion.
    // The result is 4 featured apps followed by 61 others, 65 in all.
    integrations.catalog = [SEED_CATALOG_GMAIL, SEED_CATALOG_CALENDAR, SEED_CATALOG_DRIVE, SEED_CATALOG_SLACK, ...otherApps()];
    // Two servers need a reconnect, but only the last has an `installId`, which ties it to the
    // plugin install below; the others stand alone.
    integrations.mcpServers = [
      server(SEED_SERVER_RECONNECT_ID, 'Team wiki', { oauthStatus: 'reconnect' }),
      server(SEED_SERVER_DISABLED_ID, 'Archive search', { enabled: false }),
      server(SEED_SERVER_CLIENT_ID, 'CRM notes', { health: { status: 'error', message: null, code: 'MCP_OAUTH_CLIENT_REQUIRED', toolCount: null, checkedAt: null } }),
      server('mcp-server-field-notes', 'Field Notes: Notes API', { installId: SEED_PLUGIN_INSTALL_ID, oauthStatus: 'reconnect' }),
    ];
    // The plugin's source is the same address that keys the preview kept from the plugin seed, so
    // the two must change together.
    integrations.installs = [
      install('install-remote-docs', 'mcp', 'Remote docs', 'https://docs.example.com/mcp', { preset: 'custom', auth: { type: 'none' } }),
      install('install-billing-api', 'api', 'Billing API', 'https://billing.example.com/openapi.json', { openApi: true, auth: { type: 'bearer' } }),
      install('install-orders-graph', 'graphql', 'Orders graph', 'https://orders.example.com/graphql', { auth: { type: 'none' } }),
      install(SEED_PLUGIN_INSTALL_ID, 'plugin', 'Field Notes', 'https://github.com/fieldkit/field-notes', { parts: ['connector', 'skills'] }),
    ];
    integrations.sourcePresets = [SEED_PRESET_FIXED, SEED_PRESET_OPEN];
    // The "linear" entry has the same name as the managed app's slug. "productivity" occurs twice,
    // and the null category covers an entry that belongs to none.
    integrations.marketplace = {
      entries: [
        entry('linear', 'Linear', 'productivity', { domains: ['linear.app'] }),
        entry('notes-kit', 'Notes Kit', 'productivity'),
        entry('chat-relay', 'Chat Relay', 'communication'),
        entry('ledger-sync', 'Ledger Sync', 'finance'),
        entry('odd-tool', 'Odd Tool', null),
      ],
      unavailableRegistries: [SEED_UNAVAILABLE_REGISTRY],
    };
    // The key comes out as "composio:slack"; no other app of the catalogue has tools listed.
    integrations.tools = { [`${SEED_CATALOG_SLACK.connectorId}:${SEED_CATALOG_SLACK.slug}`]: [{ name: 'SLACK_SEND_MESSAGE', description: 'Sends a message.' }] };
    // Runs last, so a caller's edit sees the complete seed and can override any of it.
    edit?.(seed);
  });
}
