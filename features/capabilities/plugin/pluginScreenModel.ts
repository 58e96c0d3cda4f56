// What the plugin screen derives from its route and loaded records: the install, its parts and
// servers, the plugin's details and identity, skills mode, the part lists an action applies and
// the names of the items that were not added.
import {
  PluginPreviewSchema,
  type CapabilityInstall,
  type ConnectionCatalogItem,
  type McpServer,
  type PluginMarketplaceEntry,
  type PluginPart,
  type PluginPreview,
} from '@contract';
import { installedPluginParts, managedAppFor, pluginParams, sourceHref, type PluginRouteParams } from '@domain';
import { t } from '@i18n';

/** The "/plugin" route's parameters: a plugin's, and "1" in `skillsOnly` from the skills screens. */
export type PluginScreenParams = PluginRouteParams & { skillsOnly?: string };

/** The install of the plugin: the first of kind "plugin" from the route's or the preview's installed source. */
export function findPluginInstall(
  installs: readonly CapabilityInstall[],
  installedSource: string,
  preview: PluginPreview | null,
): CapabilityInstall | undefined {
  return installs.find(
    (install) =>
      install.kind === 'plugin' &&
      (install.source === installedSource || (preview?.installedSource !== undefined && install.source === preview.installedSource)),
  );
}

/** The install's config when it is a valid preview record, else the fetched preview. */
export function pluginDetails(install: CapabilityInstall | undefined, preview: PluginPreview | null): PluginPreview | null {
  if (install) {
    const parsed = PluginPreviewSchema.safeParse(install.config);
    if (parsed.success) return parsed.data;
  }
  return preview;
}

/** The catalogue entry of the route's plugin: the one of the same source and installed source. */
export function pluginCatalogEntry(
  entries: readonly PluginMarketplaceEntry[],
  params: Pick<PluginScreenParams, 'source' | 'installedSource'>,
): PluginMarketplaceEntry | null {
  return entries.find((entry) => entry.source === params.source && entry.installedSource === params.installedSource) ?? null;
}

/** What the screen shows as the plugin's identity. */
export type PluginIdentity = { readonly name: string; readonly logo: string | null; readonly site: string | null; readonly description: string };

export type PluginIdentityRecords = {
  readonly managed: boolean;
  /** The connector app a managed plugin stands behind, once loaded. */
  readonly managedItem: ConnectionCatalogItem | null;
  /** The plugin's catalogue entry, once the catalogue came. */
  readonly entry: PluginMarketplaceEntry | null;
  /** The install's or the preview's record. */
  readonly details: PluginPreview | null;
  /** The parameters the app itself opened the screen with (`pluginScreenOpenedWith`), else null. */
  readonly opened: PluginScreenParams | null;
};

/**
 * The plugin's name, logo, site and description from the server's records of it: the managed
 * app, the catalogue entry, the install's or preview's record. Where they give nothing yet, the
 * parameters the app opened the screen with stand in; a link's own fields are never read.
 */
export function pluginIdentity({ managed, managedItem, entry, details, opened }: PluginIdentityRecords): PluginIdentity {
  const catalogued = entry ? pluginParams(entry) : null;
  const name = managed
    ? managedItem?.name || opened?.name || catalogued?.name || details?.name
    : catalogued?.name || opened?.name || details?.name;
  return {
    name: name || '',
    logo: (managed ? managedItem?.logo : null) || catalogued?.logo || opened?.logo || null,
    site: catalogued?.site ?? opened?.site ?? null,
    description: details?.description || catalogued?.description || opened?.description || '',
  };
}

/** Whether the route names a connector app that the plugin manages (which the records must bear out). */
export function isManagedPlugin(params: PluginScreenParams): boolean {
  return (params.managedConnectorId ?? '') !== '' && (params.managedSlug ?? '') !== '';
}

export type ManagedAppRecords = {
  /** The plugin's catalogue entry, once the catalogue came. */
  readonly entry: PluginMarketplaceEntry | null;
  /** The connector catalogue, once loaded. */
  readonly catalog: readonly ConnectionCatalogItem[];
  /** The parameters the app itself opened the screen with (`pluginScreenOpenedWith`), else null. */
  readonly opened: PluginScreenParams | null;
};

/**
 * The connector app the plugin manages: the catalogue item the route names, only when the records
 * say that this plugin manages it (its catalogue entry stands for that app, or the app itself
 * opened the screen with that app); a link naming another app gets none.
 */
export function pluginManagedItem(params: PluginScreenParams, { entry, catalog, opened }: ManagedAppRecords): ConnectionCatalogItem | null {
  if (!isManagedPlugin(params)) return null;
  const named = catalog.find((item) => item.connectorId === params.managedConnectorId && item.slug === params.managedSlug);
  if (!named) return null;
  const openedSo = opened !== null && opened.managedConnectorId === params.managedConnectorId && opened.managedSlug === params.managedSlug;
  const catalogued = entry !== null && managedAppFor(entry, catalog) === named;
  return openedSo || catalogued ? named : null;
}

/**
 * The address "View source" opens, from the server's records of the plugin: the install's source,
 * else the installed source the preview or the catalogue entry gives, else the previewed source
 * itself; none before any record came. The link's installed source is never taken as it stands.
 */
export function pluginSourceHref(
  install: CapabilityInstall | undefined,
  preview: PluginPreview | null,
  entry: PluginMarketplaceEntry | null,
  params: PluginScreenParams,
): string | null {
  const details = pluginDetails(install, preview);
  const source = install?.source ?? preview?.installedSource ?? entry?.installedSource ?? (preview !== null ? params.source : null);
  return source === null ? null : safeSourceHref(sourceHref(source, details?.resolvedSha));
}

/** Skills only: asked by the route, or a plugin that is not managed and lists no MCP server. */
export function isSkillsMode(params: PluginScreenParams, details: PluginPreview | null, managed: boolean): boolean {
  if (params.skillsOnly === '1') return true;
  return !managed && details !== null && details.mcpServers.length === 0;
}

export function installParts(install: CapabilityInstall | undefined): PluginPart[] {
  return install ? installedPluginParts(install.config) : [];
}

/** The installed parts without the part, then the part. */
export function partsWith(parts: readonly PluginPart[], part: PluginPart): PluginPart[] {
  return [...parts.filter((held) => held !== part), part];
}

export function partsWithout(parts: readonly PluginPart[], part: PluginPart): PluginPart[] {
  return parts.filter((held) => held !== part);
}

/** The install's MCP servers, while its connector part is installed. */
export function pluginServers(install: CapabilityInstall | undefined, servers: readonly McpServer[]): McpServer[] {
  if (!install || !installParts(install).includes('connector')) return [];
  return servers.filter((server) => server.installId === install.id);
}

/** A server's name without the "<plugin name>: " that the service puts before it. */
export function serverShownName(serverName: string, pluginName: string): string {
  const prefix = `${pluginName}: `;
  return pluginName !== '' && serverName.startsWith(prefix) ? serverName.slice(prefix.length) : serverName;
}

/** The items that were not added, by name; built-in skills of the same name say so. */
export function notAddedNames(details: PluginPreview): string[] {
  return [
    ...details.skipped.filter((item) => item.kind !== 'unsupported_field').map((item) => item.name),
    ...(details.builtinNames ?? []).map((name) => t('{name} (same name as a built-in skill)', { name })),
  ];
}

/** "/mcp/oauth/callback" on the service's web app. */
export function mcpCallbackUrl(webUrl: string): string {
  return new URL('/mcp/oauth/callback', webUrl).toString();
}

/** The source link's address, only when it is an https address. */
export function safeSourceHref(href: string): string | null {
  try {
    return new URL(href).protocol === 'https:' ? href : null;
  } catch {
    return null;
  }
}
