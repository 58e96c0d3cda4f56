// The site of an address: the unit in which links are trusted. A site is a host reduced to its
// registrable domain by the public-suffix list, or the host itself where the list cannot reduce it.
import { parse } from 'tldts';

import { asciiHost } from './asciiHost';

const WEB_PROTOCOLS: readonly string[] = ['http:', 'https:'];
const WEB_RUN = /\bhttps?:\/\/[^\s<>"'`]*/gi;
const TRAILING_PUNCTUATION = /[.,;:!?)\]}]+$/;
const SEPARATOR_CLASS = String.raw`\s<>()[\]\\,;:@"\uFF0C\uFF1B\u3001\uFF01\uFF1F`;
const EMAIL_LIKE = new RegExp(
  String.raw`(?:"(?:[^"\\\n]|\\.)*"|(^|[${SEPARATOR_CLASS}])[^${SEPARATOR_CLASS}]+)@(?:\[[^\]\n]*\]|[^${SEPARATOR_CLASS}]+)`,
  'gu',
);
const LABEL = String.raw`[\p{L}\p{N}](?:[\p{L}\p{N}\p{M}-]{0,61}[\p{L}\p{N}\p{M}])?`;
const FINAL_LABEL = String.raw`\p{L}[\p{L}\p{N}\p{M}-]{0,62}[\p{L}\p{N}\p{M}]`;
const BARE_DOMAIN = new RegExp(
  String.raw`(^|[^\p{L}\p{N}\p{M}_@.-])((?:${LABEL}\.)+${FINAL_LABEL})(?![\p{L}\p{N}\p{M}_-])`,
  'gu',
);

function normalizedHost(host: string): string {
  const lowered = asciiHost(host.trim().toLowerCase());
  return lowered.endsWith('.') ? lowered.slice(0, -1) : lowered;
}

function parseUrl(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

function webUrl(address: string): URL | undefined {
  const url = parseUrl(address.trim());
  return url && WEB_PROTOCOLS.includes(url.protocol) ? url : undefined;
}

/** The site of a host, a name under a private suffix (a user's site on a hosting service) being its own site. */
export function hostSite(host: string): string | undefined {
  const name = normalizedHost(host);
  if (name === '') return undefined;
  if (name.startsWith('[')) return name;
  const parsed = parse(name, { allowPrivateDomains: true, validateHostname: false });
  if (parsed.isIp) return name;
  return parsed.domain ?? name;
}

/** The domain registrable under an ICANN suffix (private suffixes ignored); the host for an IP address. */
export function registrableDomain(host: string): string | undefined {
  const name = normalizedHost(host);
  if (name === '') return undefined;
  if (name.startsWith('[')) return name;
  const parsed = parse(name, { allowPrivateDomains: false, validateHostname: false });
  if (parsed.isIp) return name;
  return parsed.domain ?? undefined;
}

/** The site of an http or https address. */
export function urlSite(address: string): string | undefined {
  const url = webUrl(address);
  return url ? hostSite(url.hostname) : undefined;
}

/** The normal form of an http or https address. */
export function normalizedHttpUrl(address: string): string | undefined {
  return webUrl(address)?.href;
}

/** The sites a text names: its web addresses and the bare domain names in it. */
export function sitesInText(text: string): Set<string> {
  const sites = new Set<string>();
  for (const match of text.matchAll(WEB_RUN)) {
    const site = urlSite(match[0].replace(TRAILING_PUNCTUATION, ''));
    if (site !== undefined) sites.add(site);
  }
  const rest = text.replace(WEB_RUN, ' ').replace(EMAIL_LIKE, (_token, lead?: string) => `${lead ?? ''} `);
  for (const match of rest.matchAll(BARE_DOMAIN)) {
    const name = (match[2] ?? '').toLowerCase();
    if (!parseUrl(`http://${name}`)) continue;
    const parsed = parse(name, { allowPrivateDomains: true, validateHostname: false });
    if ((parsed.isIcann || parsed.isPrivate) && parsed.domain) sites.add(parsed.domain);
  }
  return sites;
}
