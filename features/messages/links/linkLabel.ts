// What a website link shows: a bare address shortened to its host and the start of its path, and
// the origin whose favicon stands before it.

/** The most UTF-16 units of host and path together in a shortened label. */
export const LINK_LABEL_MAX_LENGTH = 40;
/** The path units a shortened label keeps however long its host is. */
export const LINK_LABEL_MIN_PATH_LENGTH = 12;

const WEB_PROTOCOLS: readonly string[] = ['http:', 'https:'];
const CONTROL_OR_FORMAT = /[\p{Cc}\p{Cf}]/gu;
const ELLIPSIS = '\u2026';
const WRITTEN_SCHEME = /^https?:\/\//i;
/** How many addresses' readings are kept: a message of many links mostly repeats a few. */
const READ_ADDRESSES_MAX = 2_000;

// Reading an address is the costly part of a link's label and favicon, and a message draws the
// same few addresses again and again; the readings (never changed by their users) are kept.
const readAddresses = new Map<string, URL | null>();

function readWebUrl(address: string): URL | null {
  try {
    const url = new URL(address.trim());
    return WEB_PROTOCOLS.includes(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

function webUrl(address: string): URL | undefined {
  let url = readAddresses.get(address);
  if (url === undefined) {
    if (readAddresses.size >= READ_ADDRESSES_MAX) readAddresses.clear();
    url = readWebUrl(address);
    readAddresses.set(address, url);
  }
  return url ?? undefined;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function comparable(text: string): string {
  return text.replace(/^https?:\/\//i, '').replace(/\/$/, '').toLowerCase();
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

/** The first units of a text, one fewer where the cut would split a surrogate pair. */
function cutUnits(text: string, length: number): string {
  const end = length > 0 && isHighSurrogate(text.charCodeAt(length - 1)) ? length - 1 : length;
  return text.slice(0, end);
}

/**
 * The path of an address as written: from the end of its host to its query or fragment. The
 * parsed address would read a backslash as a slash; the label shows what the writer wrote.
 */
function writtenPath(address: string): string {
  const rest = address.trim().replace(WRITTEN_SCHEME, '');
  const start = rest.search(/[/\\?#]/);
  if (start === -1) return '';
  const path = rest.slice(start);
  const end = path.search(/[?#]/);
  return end === -1 ? path : path.slice(0, end);
}

/** The label of a link: a bare web address shortened to host and path, any other label as written. */
export function linkLabel(label: string, address: string): string {
  const url = webUrl(address);
  if (!url) return label;
  const written = comparable(label);
  if (written !== comparable(address) && written !== comparable(decoded(address))) return label;
  const host = url.host.replace(/^www\./i, '');
  const path = decoded(writtenPath(label).replace(/\/+$/, '')).replace(CONTROL_OR_FORMAT, '');
  const budget = Math.max(LINK_LABEL_MAX_LENGTH - host.length, LINK_LABEL_MIN_PATH_LENGTH);
  if (path.length <= budget) return host + path;
  return host + cutUnits(path, budget - 1) + ELLIPSIS;
}

/** The origin (scheme, host and port) of an http or https address: the site whose favicon a link shows. */
export function linkFaviconOrigin(address: string): string | undefined {
  return webUrl(address)?.origin;
}
