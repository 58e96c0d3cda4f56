// The plugin catalogue as the clients read it: categories and their order, the recommended
// plugins, word-prefix search, the connector app a plugin manages, the parameters that open the
// plugin screen, a plugin's site, skill packs and the parts of an installed plugin.
import {
  PluginPartSchema,
  PluginPreviewSchema,
  type CapabilityInstall,
  type ConnectionCatalogItem,
  type PluginMarketplaceEntry,
  type PluginPart,
} from '@contract';

import { catalogItemKey, normalizeConnectorKey } from './connectorCatalog';

export const PLUGIN_CATEGORIES = [
  'productivity',
  'communication',
  'sales',
  'marketing',
  'finance',
  'people',
  'design',
  'code',
  'data',
  'ops',
] as const;
export type PluginCategory = (typeof PLUGIN_CATEGORIES)[number];

/** Stands for the entries without a category. */
export const OTHER_PLUGINS = 'other';

/** The category of each well-known plugin, by its machine name. */
export const CURATED_PLUGIN_CATEGORIES: Readonly<Record<PluginCategory, readonly string[]>> = {
  productivity: [
    'google-drive', 'google-calendar', 'google-docs', 'google-sheets', 'google-slides', 'outlook-calendar', 'onedrive',
    'sharepoint', 'todoist', 'calendly', 'calcom', 'smartsheet', 'wrike', 'coda', 'guru', 'craft', 'mem', 'readwise',
    'trello', 'lark', 'feishu', 'zoom', 'fireflies', 'otter', 'fathom', 'circleback', 'plaud', 'docusign', 'typeform',
    'jotform', 'gamma', 'quo',
  ],
  communication: [
    'gmail', 'outlook', 'teams', 'whatsapp-business', 'ringcentral-phone', 'ringcentral-chat', 'intercom', 'zoho-desk', 'x',
    'stable',
  ],
  sales: [
    'salesforce', 'salesforce-headless-360', 'hubspot', 'gong', 'clay', 'outreach', 'amplemarket', 'attio', 'hunter',
    'zoho-crm', 'highlevel', 'pitchbook', 'shopify-store', 'jobber',
  ],
  marketing: [
    'google-ads', 'klaviyo', 'customer-io', 'mailerlite', 'brevo', 'semrush', 'ahrefs', 'similarweb', 'x-ads', 'meta-ads',
    'tiktok-for-business', 'buffer', 'beehiiv', 'meltwater', 'profound', 'helena', 'omneky', 'godaddy',
  ],
  finance: [
    'stripe', 'navan', 'brex', 'xero', 'finance', 'webull', 'sp-global', 'interactive-brokers', 'daloopa', 'robinhood',
    'coinbase', 'etoro-trading', 'x-money', 'quickbooks-online', 'zoho-books', 'square', 'finary',
  ],
  people: ['ashby', 'greenhouse', 'juicebox', 'upwork', 'workable', 'workday', 'gusto'],
  design: ['figma', 'framer', 'excalidraw', 'canva', 'videogen', 'html-css-to-image'],
  code: ['github', 'playwright'],
  data: ['google-cloud-bigquery', 'power-bi', 'databricks-genie-one', 'posthog-mcp', 'statsig'],
  ops: ['vanta', 'tailscale', 'servicenow'],
};

const CATEGORY_BY_NAME: ReadonlyMap<string, PluginCategory> = new Map(
  PLUGIN_CATEGORIES.flatMap((category) => CURATED_PLUGIN_CATEGORIES[category].map((name) => [name, category] as const)),
);

/** A registry's own category word and the category it stands for. */
const CATEGORY_ALIASES: ReadonlyMap<string, PluginCategory> = new Map([
  ['productivity', 'productivity'],
  ['development', 'code'],
  ['developer-tools', 'code'],
  ['deployment', 'ops'],
  ['monitoring', 'ops'],
  ['observability', 'ops'],
  ['security', 'ops'],
  ['database', 'data'],
  ['media', 'design'],
  ['design', 'design'],
  ['marketing', 'marketing'],
  ['finance', 'finance'],
]);

/** The plugins shown first, in rank order. */
export const RECOMMENDED_PLUGINS = [
  'github', 'stripe', 'vercel', 'figma', 'hubspot', 'salesforce', 'sentry', 'supabase', 'calcom', 'zoom', 'datadog', 'attio',
  'intercom', 'cloudflare', 'neon', 'docusign',
] as const;

const RECOMMENDED_RANK: ReadonlyMap<string, number> = new Map(RECOMMENDED_PLUGINS.map((name, rank) => [name, rank]));

const GITHUB_DOMAIN = 'github.com';

/** The parameters of the "/plugin" route. */
export type PluginRouteParams = {
  source: string;
  installedSource: string;
  name: string;
  description?: string;
  logo?: string;
  site?: string;
  managedConnectorId?: string;
  managedSlug?: string;
};

export type BrowsablePlugins = {
  /** Plugins with a connector of their own, listed among the apps. */
  readonly plugins: PluginMarketplaceEntry[];
  /** By catalogue item key: the first plugin with skills that manages that app. */
  readonly pluginForApp: ReadonlyMap<string, PluginMarketplaceEntry>;
};

type PluginInstall = Pick<CapabilityInstall, 'config'>;

/** The curated category of the plugin, else the one its registry's word stands for, else null. */
export function pluginCategory(entry: Pick<PluginMarketplaceEntry, 'name' | 'category'>): PluginCategory | null {
  const curated = CATEGORY_BY_NAME.get(entry.name);
  if (curated) return curated;
  return entry.category === null ? null : (CATEGORY_ALIASES.get(entry.category) ?? null);
}

function recommendedRank(entry: Pick<PluginMarketplaceEntry, 'name'>): number {
  return RECOMMENDED_RANK.get(entry.name) ?? RECOMMENDED_PLUGINS.length;
}

export function isRecommendedPlugin(entry: Pick<PluginMarketplaceEntry, 'name'>): boolean {
  return RECOMMENDED_RANK.has(entry.name);
}

function completenessScore(entry: PluginMarketplaceEntry): number {
  return (entry.logo ? 0 : 2) + (entry.description ? 0 : 1);
}

/** Catalogue order: recommended first, then the complete ones, then by display name and id. */
export function comparePlugins(a: PluginMarketplaceEntry, b: PluginMarketplaceEntry): number {
  return (
    recommendedRank(a) - recommendedRank(b) ||
    completenessScore(a) - completenessScore(b) ||
    a.displayName.localeCompare(b.displayName) ||
    a.id.localeCompare(b.id)
  );
}

const WORD_SEPARATORS = /[^\p{L}\p{N}]+/u;

function words(text: string): string[] {
  return text
    .toLowerCase()
    .split(WORD_SEPARATORS)
    .filter((word) => word !== '');
}

/** Whether every word of the query begins a word of the text, or the text's words run together. */
export function matchesWordPrefixes(text: string, query: string): boolean {
  const textWords = words(text);
  const joined = textWords.join('');
  return words(query).every((word) => joined.startsWith(word) || textWords.some((textWord) => textWord.startsWith(word)));
}

/** Word-prefix search over a plugin's names, description, category, keywords and domains. */
export function matchesPluginQuery(entry: PluginMarketplaceEntry, query: string, extra = ''): boolean {
  const text = [entry.name, entry.displayName, entry.description, entry.category ?? '', extra, ...entry.keywords, ...entry.domains].join(' ');
  return matchesWordPrefixes(text, query);
}

/** The connector app that the plugin stands for: the first item named like the plugin. */
export function managedAppFor(
  entry: Pick<PluginMarketplaceEntry, 'name' | 'displayName'>,
  items: readonly ConnectionCatalogItem[],
): ConnectionCatalogItem | undefined {
  // A name without any a-z or 0-9 gives no key: it would otherwise match every such item.
  const keys = new Set([normalizeConnectorKey(entry.displayName), normalizeConnectorKey(entry.name)].filter((key) => key !== ''));
  return items.find((item) => keys.has(normalizeConnectorKey(item.name)) || keys.has(normalizeConnectorKey(item.slug)));
}

/** The parts of an installed plugin: its config's `parts` when valid, else both. */
export function installedPluginParts(config: unknown): PluginPart[] {
  const parts = typeof config === 'object' && config !== null ? (config as { parts?: unknown }).parts : undefined;
  const parsed = PluginPartSchema.array().safeParse(parts);
  return parsed.success ? parsed.data : ['connector', 'skills'];
}

/** The site of the plugin's service: its first domain, else a homepage that is not a code host. */
export function pluginSite(entry: Pick<PluginMarketplaceEntry, 'domains' | 'homepage'>): string | null {
  const host = (entry.domains[0] ?? '').replace(/^https?:\/\//, '').split('/')[0] ?? '';
  if (host !== '') return `https://${host}`;
  if (entry.homepage === null) return null;
  let homepage: URL;
  try {
    homepage = new URL(entry.homepage);
  } catch {
    return null;
  }
  if (homepage.hostname.endsWith(GITHUB_DOMAIN)) return null;
  // Addresses without a host (mailto:, data:) have the opaque origin "null": no site.
  return homepage.origin === 'null' ? null : homepage.origin;
}

/** The "/plugin" parameters of a catalogue entry. */
export function pluginParams(entry: PluginMarketplaceEntry): PluginRouteParams {
  const site = pluginSite(entry);
  return {
    source: entry.source,
    installedSource: entry.installedSource,
    name: entry.displayName,
    ...(entry.description !== '' ? { description: entry.description } : {}),
    ...(entry.logo ? { logo: entry.logo } : {}),
    ...(site !== null ? { site } : {}),
  };
}

/** The "/plugin" parameters of a typed repository address. */
export function gitImportParams(address: string): PluginRouteParams {
  const trimmed = address.trim();
  const source = trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
  const last = source.split('/').pop() ?? '';
  return { source, installedSource: source, name: last === '' ? source : last };
}

/** The "/plugin" parameters of a plugin that manages a connector app, under the app's name and logo. */
export function managedPluginParams(entry: PluginMarketplaceEntry, app: ConnectionCatalogItem): PluginRouteParams {
  const params = pluginParams(entry);
  return {
    ...params,
    name: app.name,
    ...(app.logo ? { logo: app.logo } : {}),
    managedConnectorId: app.connectorId,
    managedSlug: app.slug,
  };
}

/** The plugins listed among the apps, and the plugins with skills of each managed app. */
export function browsablePlugins(
  entries: readonly PluginMarketplaceEntry[],
  items: readonly ConnectionCatalogItem[],
): BrowsablePlugins {
  const plugins: PluginMarketplaceEntry[] = [];
  const pluginForApp = new Map<string, PluginMarketplaceEntry>();
  for (const entry of entries) {
    const app = managedAppFor(entry, items);
    if (app) {
      const key = catalogItemKey(app);
      if (entry.skillCount > 0 && !pluginForApp.has(key)) pluginForApp.set(key, entry);
    } else if (entry.hasConnector) {
      plugins.push(entry);
    }
  }
  return { plugins, pluginForApp };
}

/** The plugins without a connector (skills only) that match the query. */
export function skillPacks(entries: readonly PluginMarketplaceEntry[], query: string): PluginMarketplaceEntry[] {
  return entries.filter((entry) => !entry.hasConnector && matchesPluginQuery(entry, query));
}

/** The categories that at least one entry has, in display order. */
export function pluginCategories(entries: readonly PluginMarketplaceEntry[]): PluginCategory[] {
  const present = new Set(entries.map((entry) => entry.category));
  return PLUGIN_CATEGORIES.filter((category) => present.has(category));
}

/** The entries of the category ("other" for none) that match the query, their category's label included. */
export function filterPlugins(
  entries: readonly PluginMarketplaceEntry[],
  query: string,
  category?: string | null,
  label: (category: string) => string = () => '',
): PluginMarketplaceEntry[] {
  return entries.filter((entry) => {
    if (category) {
      const wanted = category === OTHER_PLUGINS ? null : category;
      if (entry.category !== wanted) return false;
    }
    return matchesPluginQuery(entry, query, entry.category === null ? '' : label(entry.category));
  });
}

/** Whether the installed plugin brought its connector. */
export function hasPluginConnector(install: PluginInstall): boolean {
  return installedPluginParts(install.config).includes('connector');
}

/** How many skills the installed plugin brought. */
export function pluginSkillCount(install: PluginInstall): number {
  if (!installedPluginParts(install.config).includes('skills')) return 0;
  const preview = PluginPreviewSchema.safeParse(install.config);
  return preview.success ? preview.data.skills.length : 0;
}

/** The web address of an installed source: the repository, or the folder "#path" names at the commit. */
export function sourceHref(source: string, commit?: string | null): string {
  const hash = source.indexOf('#');
  if (hash < 0) return source;
  const repository = source.slice(0, hash);
  const path = source.slice(hash + 1);
  if (path === '') return repository;
  return `${repository}/tree/${commit || 'HEAD'}/${path}`;
}
