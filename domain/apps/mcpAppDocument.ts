// The page of an MCP app: the domains its tool declared, reduced to public https origins that
// never reach the API server, the content-security policy built from them, and the app's HTML
// with that policy in its head.
import { MCP_APP_DOMAINS_MAX, ipVersion, isCloudMetadataHost, isInternalHostname } from '@contract';

const DOMAIN_ENTRY_MAX_LENGTH = 256;
const PORT_MAX = 65_535;
const ENTRY_PATTERN = /^(https|wss):\/\/(\*\.)?([^/:]+)(?::(\d{1,5}))?\/?$/;
const LABEL_PATTERN = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const LEADING_DOCTYPE = /^\uFEFF?\s*<!doctype[^>]*>/i;

export type McpAppDomainKind = 'connect' | 'resource';

/** The allowed domains of an app, each list present only when it holds an entry. */
export type McpAppAllowedDomains = { connectDomains?: string[]; resourceDomains?: string[] };

/** What the card loads into the shell: the app's head (its policies) and its body. */
export type McpAppDocument = { readonly head: string; readonly body: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function publicHost(host: string): boolean {
  const labels = host.split('.');
  if (labels.length < 2 || !labels.every((label) => LABEL_PATTERN.test(label))) return false;
  return ipVersion(host) === 0 && !isInternalHostname(host) && !isCloudMetadataHost(host);
}

function normalizedEntry(entry: unknown, kind: McpAppDomainKind, protectedHosts: readonly string[]): string | null {
  if (typeof entry !== 'string' || entry.length > DOMAIN_ENTRY_MAX_LENGTH) return null;
  const match = ENTRY_PATTERN.exec(entry.trim().toLowerCase());
  if (!match) return null;
  const [, scheme, wildcard = '', host = '', port] = match;
  if (scheme === 'wss' && kind !== 'connect') return null;
  if (port !== undefined && (Number(port) < 1 || Number(port) > PORT_MAX)) return null;
  if (!publicHost(host)) return null;
  if (protectedHosts.some((taken) => taken === host || (wildcard !== '' && taken.endsWith(`.${host}`)))) return null;
  return `${scheme}://${wildcard}${host}${port !== undefined ? `:${port}` : ''}`;
}

/** The declared entries of one kind that an app may use, normalised, without repeats, at most 32. */
export function mcpAppDomains(entries: unknown, kind: McpAppDomainKind, protectedHosts: readonly string[] = []): string[] {
  if (!Array.isArray(entries)) return [];
  const taken = protectedHosts.map((host) => host.toLowerCase());
  const kept = new Set<string>();
  for (const entry of entries) {
    if (kept.size >= MCP_APP_DOMAINS_MAX) break;
    const normalized = normalizedEntry(entry, kind, taken);
    if (normalized !== null) kept.add(normalized);
  }
  return [...kept];
}

/** The declared policy of an app reduced to the domains it may use. */
export function mcpAppCsp(csp: unknown, protectedHosts: readonly string[] = []): McpAppAllowedDomains {
  const declared = isRecord(csp) ? csp : {};
  const connectDomains = mcpAppDomains(declared.connectDomains, 'connect', protectedHosts);
  const resourceDomains = mcpAppDomains(declared.resourceDomains, 'resource', protectedHosts);
  return {
    ...(connectDomains.length > 0 ? { connectDomains } : {}),
    ...(resourceDomains.length > 0 ? { resourceDomains } : {}),
  };
}

/** The content-security policy of the app's document. */
export function mcpAppContentSecurityPolicy(csp: unknown, protectedHosts: readonly string[] = []): string {
  const allowed = mcpAppCsp(csp, protectedHosts);
  const resources = allowed.resourceDomains ?? [];
  const connect = allowed.connectDomains ?? [];
  const directive = (name: string, ...sources: string[]) => [name, ...sources].join(' ');
  return [
    directive('default-src', "'none'"),
    directive('script-src', "'unsafe-inline'", ...resources),
    directive('style-src', "'unsafe-inline'", ...resources),
    directive('img-src', 'data:', 'blob:', ...resources),
    directive('font-src', 'data:', ...resources),
    directive('media-src', 'data:', 'blob:', ...resources),
    directive('connect-src', ...(connect.length > 0 ? connect : ["'none'"])),
    directive('frame-src', "'none'"),
    directive('object-src', "'none'"),
    directive('form-action', "'none'"),
    directive('base-uri', "'none'"),
  ].join('; ');
}

/** The app's document: its policies in the head, its HTML less a leading doctype as the body. */
export function mcpAppDocument(html: string, csp: unknown, protectedHosts: readonly string[] = []): McpAppDocument {
  const policy = mcpAppContentSecurityPolicy(csp, protectedHosts);
  return {
    head: `<!DOCTYPE html><meta http-equiv="Content-Security-Policy" content="${policy}"><meta name="referrer" content="no-referrer">`,
    body: html.replace(LEADING_DOCTYPE, ''),
  };
}
