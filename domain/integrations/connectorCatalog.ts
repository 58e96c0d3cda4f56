// The connection catalogue: item keys and accounts, the five featured connectors and their
// aliases, the catalogue list and its search, app names matched to items, the chat's app connect
// block, and connecting an item. Nothing here calls the server: callers pass the remote calls.
import type { AppConnectBlock, Connection, ConnectionCatalogItem, MessageBlock } from '@contract';

import { waitForConnection, type ConnectOutcome } from '../apps/connectionWait';

/** The connector that an app connect block without one belongs to. */
const DEFAULT_CONNECTOR_ID = 'composio';

/** How many catalogue rows the list shows at first, and how many more each "Show more" adds. */
export const CONNECTION_CATALOG_PAGE_SIZE = 60;

/** How many times connecting an item asks for the connection's state before it counts as pending. */
const CONNECT_POLL_ATTEMPTS = 45;

/** Shown where the server offers no catalogue of apps (a source text for `t`). */
export const EMPTY_PLUGIN_CATALOG_MESSAGE = 'Configure a plugin catalog on the server to connect apps.';

export const FEATURED_CONNECTOR_IDS = ['gmail', 'google-calendar', 'google-drive', 'slack', 'notion'] as const;
export type FeaturedConnectorId = (typeof FEATURED_CONNECTOR_IDS)[number];

export const FEATURED_CONNECTOR_LABELS: Readonly<Record<FeaturedConnectorId, string>> = {
  gmail: 'Gmail',
  'google-calendar': 'Google Calendar',
  'google-drive': 'Google Drive',
  slack: 'Slack',
  notion: 'Notion',
};

/** The names each featured connector goes by, in normalised form. */
const FEATURED_CONNECTOR_ALIASES: Readonly<Record<FeaturedConnectorId, readonly string[]>> = {
  gmail: ['gmail', 'googlemail'],
  'google-calendar': ['googlecalendar', 'gcal'],
  'google-drive': ['googledrive', 'gdrive'],
  slack: ['slack', 'slackbot'],
  notion: ['notion', 'notionso'],
};

/** One line on what the bots can do with an app, by key, in order of lookup. */
const APP_CONNECT_DESCRIPTIONS: ReadonlyArray<readonly [string, string]> = [
  ['slack', 'Search, read, and send messages.'],
  ['gmail', 'Search, read, draft, and send email.'],
  ['googlecalendar', 'Search events and schedule meetings.'],
  ['notion', 'Search and edit pages and databases.'],
  ['googledocs', 'Draft and edit documents.'],
  ['hackernews', 'Search stories and discussions.'],
];

export type FeaturedConnectorTile = {
  readonly id: FeaturedConnectorId;
  readonly label: string;
  readonly item?: ConnectionCatalogItem;
  /** The catalogue is not empty but holds no item for this connector. */
  readonly missing: boolean;
};

export type IntegrationCatalogsState = {
  readonly catalogLoaded: boolean;
  readonly catalogFailed: boolean;
  readonly pluginsLoaded: boolean;
  readonly pluginsUnavailable: boolean;
};

export type ConnectCatalogItemOperations = {
  /** Starts a connection ("connections/begin"). */
  readonly begin: (input: { connectorId: string; provider: string; displayName: string }) => Promise<{
    connectionId: string;
    authorizationUrl?: string | null;
  }>;
  /** Asks for a connection's state ("connections/complete"). */
  readonly complete: (input: { connectionId: string }) => Promise<Connection>;
  /** Opens the authorisation page in the system browser. */
  readonly openUrl: (url: string) => Promise<unknown>;
  readonly signal: AbortSignal;
  /** False once the caller's screen or account scope has changed. */
  readonly isCurrent?: () => boolean;
};

type CatalogItemRef = Pick<ConnectionCatalogItem, 'connectorId' | 'slug'>;

/** The item's connector id, ":" and its slug: one item across catalogue, plugins and routes. */
export function catalogItemKey(item: CatalogItemRef): string {
  return `${item.connectorId}:${item.slug}`;
}

/** The connected or pending connections of the item, in list order. */
export function catalogItemAccounts(connections: readonly Connection[], item: CatalogItemRef): Connection[] {
  return connections.filter(
    (connection) =>
      connection.connectorId === item.connectorId &&
      connection.provider === item.slug &&
      (connection.status === 'connected' || connection.status === 'pending'),
  );
}

/** Whether the server counts the item as connected or one of its accounts is connected. */
export function isCatalogItemConnected(connections: readonly Connection[], item: ConnectionCatalogItem): boolean {
  return item.connected || catalogItemAccounts(connections, item).some((account) => account.status === 'connected');
}

/** The display name of a new account of the item: its name, then its name and a number not yet taken. */
export function nextCatalogAccountLabel(connections: readonly Connection[], item: ConnectionCatalogItem): string {
  const accounts = catalogItemAccounts(connections, item);
  const taken = new Set(accounts.map((account) => account.displayName));
  let number = accounts.filter((account) => account.status === 'connected').length + 1;
  let label = number === 1 ? item.name : `${item.name} ${number}`;
  while (taken.has(label)) {
    number += 1;
    label = `${item.name} ${number}`;
  }
  return label;
}

/** Whether both the connector catalogue and the plugins have loaded and can be shown. */
export function integrationCatalogsReady(state: IntegrationCatalogsState): boolean {
  return state.catalogLoaded && !state.catalogFailed && state.pluginsLoaded && !state.pluginsUnavailable;
}

/** Lower case with everything but a to z and 0 to 9 removed. */
export function normalizeConnectorKey(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/** The featured connector that the text names, or null. */
export function matchFeaturedConnectorId(text: string): FeaturedConnectorId | null {
  const key = normalizeConnectorKey(text);
  if (key === '') return null;
  return FEATURED_CONNECTOR_IDS.find((id) => FEATURED_CONNECTOR_ALIASES[id].includes(key)) ?? null;
}

/** Whether two provider texts are equal or name the same featured connector. */
export function featuredConnectorProvidersMatch(left: string, right: string): boolean {
  if (left === right) return true;
  const featured = matchFeaturedConnectorId(left);
  return featured !== null && featured === matchFeaturedConnectorId(right);
}

/** The first item whose slug, or else whose name, names the featured connector. */
export function resolveFeaturedCatalogItem(
  id: FeaturedConnectorId,
  items: readonly ConnectionCatalogItem[],
): ConnectionCatalogItem | undefined {
  return items.find((item) => matchFeaturedConnectorId(item.slug) === id || matchFeaturedConnectorId(item.name) === id);
}

/** One tile per featured connector, in display order. */
export function buildFeaturedConnectorTiles(items: readonly ConnectionCatalogItem[]): FeaturedConnectorTile[] {
  return FEATURED_CONNECTOR_IDS.map((id) => {
    const label = FEATURED_CONNECTOR_LABELS[id];
    if (items.length === 0) return { id, label, missing: false };
    const item = resolveFeaturedCatalogItem(id, items);
    return item ? { id, label, item, missing: false } : { id, label, missing: true };
  });
}

/** The catalogue rows to list: those matching the search, or without one those that are no featured tile. */
export function filterConnectionCatalogItems(items: readonly ConnectionCatalogItem[], search: string): ConnectionCatalogItem[] {
  const query = search.trim().toLowerCase();
  if (query === '') {
    return items.filter((item) => matchFeaturedConnectorId(item.slug) === null && matchFeaturedConnectorId(item.name) === null);
  }
  return items.filter((item) => [item.name, item.slug, item.connectorId].some((text) => text.toLowerCase().includes(query)));
}

function matchAppIn(items: readonly ConnectionCatalogItem[], name: string): ConnectionCatalogItem | undefined {
  return (
    items.find((item) => item.slug.toLowerCase() === name || item.name.toLowerCase() === name) ??
    items.find((item) => featuredConnectorProvidersMatch(item.slug, name))
  );
}

/** The catalogue item an app name stands for: an exact slug or name first, then a featured alias. */
export function matchAppCatalog(items: readonly ConnectionCatalogItem[], appName: string): ConnectionCatalogItem | undefined {
  return matchAppIn(items, appName.trim().toLowerCase());
}

/** Like `matchAppCatalog`, trying the connected items first. */
export function matchConnectedAppCatalog(
  items: readonly ConnectionCatalogItem[],
  appName: string,
): ConnectionCatalogItem | undefined {
  const name = appName.trim().toLowerCase();
  return (
    matchAppIn(
      items.filter((item) => item.connected),
      name,
    ) ?? matchAppIn(items, name)
  );
}

function appConnectDescription(slug: string): string {
  const key = slug.toLowerCase();
  const found = APP_CONNECT_DESCRIPTIONS.find(([entry]) => entry === key || featuredConnectorProvidersMatch(slug, entry));
  return found ? found[1] : '';
}

/** The chat's app connect block for a catalogue item. */
export function appConnectCard(item: ConnectionCatalogItem): AppConnectBlock {
  return {
    kind: 'app_connect',
    connectorId: item.connectorId,
    provider: item.slug,
    name: item.name,
    description: appConnectDescription(item.slug),
    logo: item.logo ?? null,
    status: item.connected ? 'connected' : 'pending',
  };
}

/** Whether the block is the app connect block of that connector's app. */
export function matchesAppConnection(block: MessageBlock, connectorId: string, provider: string): block is AppConnectBlock {
  if (block.kind !== 'app_connect') return false;
  if ((block.connectorId ?? DEFAULT_CONNECTOR_ID) !== connectorId) return false;
  return block.provider.toLowerCase() === provider.toLowerCase() || featuredConnectorProvidersMatch(block.provider, provider);
}

/** The message's blocks with that app's app connect blocks marked connected. */
export function connectedAppBlocks(blocks: readonly MessageBlock[], connectorId: string, provider: string): MessageBlock[] {
  return blocks.map((block) =>
    matchesAppConnection(block, connectorId, provider) ? { ...block, status: 'connected' as const } : block,
  );
}

/** Starts a connection of the item, opens its authorisation page and waits until it is connected. */
export async function connectCatalogItem(
  item: ConnectionCatalogItem,
  connections: readonly Connection[],
  { begin, complete, openUrl, signal, isCurrent }: ConnectCatalogItemOperations,
): Promise<ConnectOutcome> {
  const reply = await begin({
    connectorId: item.connectorId,
    provider: item.slug,
    displayName: nextCatalogAccountLabel(connections, item),
  });
  if (signal.aborted || (isCurrent !== undefined && !isCurrent())) return { status: 'aborted' };
  if (reply.authorizationUrl) {
    await openUrl(reply.authorizationUrl);
  } else if (item.noAuth) {
    return { status: 'connected' };
  }
  return waitForConnection(reply.connectionId, complete, {
    signal,
    ...(isCurrent !== undefined ? { isCurrent } : {}),
    attempts: CONNECT_POLL_ATTEMPTS,
  });
}
