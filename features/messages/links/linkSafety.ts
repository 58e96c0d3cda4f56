// Which link and image addresses from message text may be opened or fetched, and when opening
// one asks the user first. Every address that reaches the screen from a message passes here.
import { asciiHost } from './asciiHost';
import { urlSite } from './sites';

/** Keeps an icon and the label after it on one line. */
export const WORD_JOINER = '\u2060';
/** Opens a run whose direction is its own first strong letter's. */
export const ISOLATE = '\u2068';
/** Closes the run that `ISOLATE` opened. */
export const POP_ISOLATE = '\u2069';

/** The longest inline image source, in UTF-16 code units after trimming. */
export const INLINE_IMAGE_MAX_LENGTH = 1_048_576;

const ALLOWED_SCHEMES: readonly string[] = ['http', 'https', 'mailto', 'tel'];
const REMOTE_IMAGE_SCHEMES: readonly string[] = ['http', 'https'];
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const RELATIVE = /^(?:\/|\.\/|\.\.\/|#)/;
const INLINE_IMAGE = /^data:image\/(?:png|gif|jpg|jpeg|webp);base64,[a-z0-9+/=]+$/i;
const CONFIRMED_PROTOCOLS: readonly string[] = ['http:', 'https:'];
/** Resolves relative addresses when the app's own origin is unknown; the name never resolves (RFC 6761). */
const PLACEHOLDER_BASE = 'https://app.invalid';

/** A remote image: the allowed address and the host (with port) it comes from. */
export type RemoteImage = { href: string; host: string };

function schemeOf(address: string): string | undefined {
  return SCHEME.exec(address)?.[1]?.toLowerCase();
}

function parseUrl(address: string, base?: string): URL | undefined {
  try {
    return base === undefined ? new URL(address) : new URL(address, base);
  } catch {
    return undefined;
  }
}

/** The trimmed address when its scheme is allowed (or, when asked, when it is relative); else nothing. */
export function sanitizeMarkdownUrl(address: string | null | undefined, allowRelative = false): string | undefined {
  if (typeof address !== 'string') return undefined;
  const trimmed = address.trim();
  if (trimmed === '') return undefined;
  const scheme = schemeOf(trimmed);
  if (scheme !== undefined) return ALLOWED_SCHEMES.includes(scheme) ? trimmed : undefined;
  return allowRelative && RELATIVE.test(trimmed) ? trimmed : undefined;
}

/** The trimmed address of an image that may be fetched: an allowed http or https address. */
export function sanitizeMarkdownImageUrl(address: string | null | undefined): string | undefined {
  const safe = sanitizeMarkdownUrl(address);
  if (safe === undefined) return undefined;
  const scheme = schemeOf(safe);
  return scheme !== undefined && REMOTE_IMAGE_SCHEMES.includes(scheme) ? safe : undefined;
}

/** The trimmed source of an image written into the message itself (base64 PNG, GIF, JPEG or WebP). */
export function inlineMarkdownImageSrc(source: string | null | undefined): string | undefined {
  if (typeof source !== 'string') return undefined;
  const trimmed = source.trim();
  if (trimmed.length > INLINE_IMAGE_MAX_LENGTH) return undefined;
  return INLINE_IMAGE.test(trimmed) ? trimmed : undefined;
}

/** The image to fetch for an address, with the host it comes from; nothing for an address refused or unparsable. */
export function remoteMarkdownImage(address: string | null | undefined): RemoteImage | undefined {
  const href = sanitizeMarkdownImageUrl(address);
  if (href === undefined) return undefined;
  const url = parseUrl(href);
  if (!url) return undefined;
  return { href, host: url.host };
}

// The images the user chose to load by a tap, for the life of the process.
const loadedImages = new Set<string>();

export function remoteImageLoaded(address: string): boolean {
  return loadedImages.has(address);
}

export function markRemoteImageLoaded(address: string): void {
  loadedImages.add(address);
}

/** Whether a remote image is fetched: never inside a refused link; else by preference or an earlier tap. */
export function remoteImageRenders(address: string, allowed: boolean, rejected: boolean): boolean {
  if (rejected) return false;
  return allowed || remoteImageLoaded(address);
}

/** Whether opening the address must be confirmed: an absolute web address off the app's own origin. */
export function markdownLinkRequiresConfirmation(address: string, appOrigin: string | null | undefined): boolean {
  const trimmed = address.trim();
  if (trimmed === '') return false;
  const app = appOrigin ? parseUrl(appOrigin) : undefined;
  const resolved = parseUrl(trimmed, app ? app.origin : PLACEHOLDER_BASE);
  if (!resolved) return false;
  if (!CONFIRMED_PROTOCOLS.includes(resolved.protocol)) return false;
  if (schemeOf(trimmed) === undefined && !trimmed.startsWith('//')) return false;
  if (!appOrigin) return true;
  if (!app) return true;
  return resolved.origin !== app.origin;
}

/** The site a link is trusted by. */
export function markdownLinkSite(address: string): string | undefined {
  return urlSite(address);
}

/** Whether the link asks before it opens: it needs confirmation and its site is not trusted. */
export function markdownLinkNeedsPrompt(
  address: string,
  appOrigin: string | null | undefined,
  trustedSites: readonly string[] = [],
): boolean {
  if (!markdownLinkRequiresConfirmation(address, appOrigin)) return false;
  const site = markdownLinkSite(address);
  return site === undefined || !trustedSites.includes(site);
}

/** An absolute web address cut around its host, so that a display can set the host apart. */
export type MarkdownLinkDisplayParts = { before: string; host: string; after: string };

export function markdownLinkDisplayParts(address: string): MarkdownLinkDisplayParts | undefined {
  const url = parseUrl(address.trim());
  if (!url || !CONFIRMED_PROTOCOLS.includes(url.protocol) || url.host === '') return undefined;
  const href = url.href;
  const start = href.indexOf('//') + 2;
  const rest = href.slice(start);
  const authorityEnd = rest.search(/[/?#]/);
  const authority = authorityEnd < 0 ? rest : rest.slice(0, authorityEnd);
  const hostAt = start + authority.lastIndexOf('@') + 1;
  return { before: href.slice(0, hostAt), host: asciiHost(url.host), after: href.slice(start + authority.length) };
}

const AUTHORITY = /^([a-z][a-z0-9+.-]*:\/\/)([^/?#]*)/i;

/**
 * The address as the link prompt shows it: as written, except that a host holding characters
 * outside ASCII is written in its ASCII form, so that a look-alike name reads as what it is.
 */
export function markdownLinkShownAddress(address: string): string {
  const trimmed = address.trim();
  const match = AUTHORITY.exec(trimmed);
  if (!match) return trimmed;
  const [whole, scheme = '', authority = ''] = match;
  const hostAt = authority.lastIndexOf('@') + 1;
  if (/^[\x00-\x7F]*$/.test(authority.slice(hostAt))) return trimmed;
  const host = linkHost(trimmed);
  if (host === trimmed) return trimmed;
  return `${scheme}${authority.slice(0, hostAt)}${host}${trimmed.slice(whole.length)}`;
}

/** The host (with port) of an address; the address itself when it does not parse or has no host. */
export function linkHost(address: string): string {
  const url = parseUrl(address);
  return url && url.host !== '' ? asciiHost(url.host) : address;
}
