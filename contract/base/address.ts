// Rules on network addresses: loopback, private network, link-local, cloud metadata and
// otherwise non-public. Pure functions of a text; names are never resolved.

type Ipv4Range = { network: number; mask: number };

/**
 * Turns a prefix length into an unsigned 32-bit mask: 10 gives 0xffc00000. Prefix 0 needs its own
 * case because JavaScript takes a shift by 32 as a shift by 0, which would leave all bits set.
 */
function maskFor(prefix: number): number {
  return prefix === 0 ? 0 : (0xffffffff << (32 - prefix)) >>> 0;
}

/** Four groups of one to three digits, no leading zeros, each at most 255; null otherwise. */
export function parseIpv4(text: string): number | null {
  const groups = text.split('.');
  if (groups.length !== 4) return null;
  let value = 0;
  for (const group of groups) {
    if (!/^[0-9]{1,3}$/.test(group)) return null;
    // Some parsers read a leading zero as octal, so 010 could mean 8 or 10; such a group is
    // refused.
    if (group.length > 1 && group.startsWith('0')) return null;
    const number = Number(group);
    if (number > 255) return null;
    value = value * 256 + number;
  }
  return value;
}

/**
 * Runs while the module loads, so a mistyped address in the tables stops the import instead of
 * leaving a null among the entries.
 */
function ipv4Constant(text: string): number {
  const value = parseIpv4(text);
  if (value === null) throw new Error(`Invalid IPv4 constant ${text}`);
  return value;
}

/**
 * Clears the bits after the prefix so that inRange can compare with plain equality. An entry must
 * carry its prefix: without one it would count as 0 and match every IPv4 address.
 */
function range(text: string): Ipv4Range {
  const [address = '', prefixText = ''] = text.split('/');
  const mask = maskFor(Number(prefixText));
  return { network: (ipv4Constant(address) & mask) >>> 0, mask };
}

function inRange(address: number, entry: Ipv4Range): boolean {
  return ((address & entry.mask) >>> 0) === entry.network;
}

const METADATA_IPV4 = ['169.254.169.254', '169.254.170.2', '100.100.100.200'].map(ipv4Constant);
const METADATA_IPV6 = [0xfd00, 0x0ec2, 0, 0, 0, 0, 0, 0x0254];
/** The metadata server's full internal name and its short alias. */
const METADATA_HOST_NAMES = ['metadata.google.internal', 'metadata'];

/**
 * Applied to plain IPv4 addresses and, through embeddedIpv4, to those carried inside IPv6.
 */
const NON_PUBLIC_IPV4 = [
  '0.0.0.0/8',
  '10.0.0.0/8',
  '100.64.0.0/10',
  '127.0.0.0/8',
  '169.254.0.0/16',
  '172.16.0.0/12',
  '192.0.0.0/24',
  '192.88.99.0/24',
  '192.168.0.0/16',
  '198.18.0.0/15',
  '224.0.0.0/4',
  '240.0.0.0/4',
].map(range);

// 100.64.0.0/10 counts as private on purpose: overlay networks of self-hosted servers use it.
const PRIVATE_NETWORK_IPV4 = ['10.0.0.0/8', '100.64.0.0/10', '127.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16'].map(
  range,
);

const LOOPBACK_IPV4 = range('127.0.0.0/8');
const LINK_LOCAL_IPV4 = range('169.254.0.0/16');

/**
 * At least one character is required, so `fe80::1%` is no address. The pattern expects text that
 * is already lower-cased.
 */
const ZONE_PATTERN = /^[a-z0-9._~-]+$/;
const HEX_GROUP_PATTERN = /^[0-9a-f]{1,4}$/;

/**
 * Splitting an empty text would give one empty group, but an empty side of `::` must count as
 * none.
 */
function splitGroups(side: string): string[] {
  return side === '' ? [] : side.split(':');
}

/** Eight 16-bit groups of an IPv6 text (zone allowed, embedded IPv4 tail allowed); null otherwise. */
export function parseIpv6(input: string): number[] | null {
  const text = input.toLowerCase();
  if (!text.includes(':')) return null;
  let address = text;
  const zoneAt = text.indexOf('%');
  // The zone is checked and then dropped, so it doesn't appear in the groups.
  if (zoneAt >= 0) {
    address = text.slice(0, zoneAt);
    if (!ZONE_PATTERN.test(text.slice(zoneAt + 1))) return null;
  }
  const sides = address.split('::');
  // With two `::` it would be unclear how many zero groups each stands for.
  if (sides.length > 2) return null;
  const compressed = sides.length === 2;
  const head = splitGroups(sides[0] ?? '');
  const tail = compressed ? splitGroups(sides[1] ?? '') : [];
  // This is the same array as `head` or `tail`, not a copy, so the splice below changes the groups
  // that are read afterwards. A dotted group anywhere but at the very end fails the hex pattern.
  const last = compressed ? tail : head;
  const lastGroup = last[last.length - 1];
  if (lastGroup !== undefined && lastGroup.includes('.')) {
    const ipv4 = parseIpv4(lastGroup);
    if (ipv4 === null) return null;
    last.splice(last.length - 1, 1, ((ipv4 >>> 16) & 0xffff).toString(16), (ipv4 & 0xffff).toString(16));
  }
  const groups = [...head, ...tail];
  if (!groups.every((group) => HEX_GROUP_PATTERN.test(group))) return null;
  const values = (list: string[]) => list.map((group) => parseInt(group, 16));
  if (!compressed) return groups.length === 8 ? values(head) : null;
  // `::` stands for at least one group, so at most seven may be written out. In ::1 there is one,
  // and seven zeros are filled in.
  if (groups.length > 7) return null;
  return [...values(head), ...new Array<number>(8 - groups.length).fill(0), ...values(tail)];
}

function last32(groups: number[]): number {
  return (((groups[6] ?? 0) << 16) | (groups[7] ?? 0)) >>> 0;
}

function allZero(groups: number[], count: number): boolean {
  return groups.slice(0, count).every((group) => group === 0);
}

function isMappedIpv4(groups: number[]): boolean {
  return allZero(groups, 5) && groups[5] === 0xffff;
}

/** The IPv4 address carried inside an IPv6 address, in the forms tried in order; null when none. */
export function embeddedIpv4(groups: number[]): number | null {
  if (isMappedIpv4(groups)) return last32(groups);
  if (allZero(groups, 6)) return last32(groups);
  // The well-known NAT64 prefix 64:ff9b::/96, with the IPv4 address in the last 32 bits.
  if (groups[0] === 0x64 && groups[1] === 0xff9b && groups.slice(2, 6).every((group) => group === 0)) {
    return last32(groups);
  }
  // 6to4 carries the IPv4 address right after its prefix: 2002:102:304:: gives 1.2.3.4.
  if (groups[0] === 0x2002) return ((((groups[1] ?? 0) << 16) | (groups[2] ?? 0)) >>> 0);
  return null;
}

/**
 * Keeps a trailing dot, so functions that use this form don't take `localhost.` for localhost;
 * normalizeHost removes it.
 */
function bracketForm(host: string): string {
  let text = host.toLowerCase();
  if (text.startsWith('[')) text = text.slice(1);
  if (text.endsWith(']')) text = text.slice(0, -1);
  return text;
}

/** The host lower-cased, without its brackets and one trailing dot. */
export function normalizeHost(host: string): string {
  // The brackets go first, so the dot in `[example.com.]` is at the end when it is looked for.
  const text = bracketForm(host);
  return text.endsWith('.') ? text.slice(0, -1) : text;
}

/** 4 or 6 for an IPv4 or IPv6 address, else 0. */
export function ipVersion(host: string): 0 | 4 | 6 {
  const text = bracketForm(host);
  if (parseIpv4(text) !== null) return 4;
  if (parseIpv6(text) !== null) return 6;
  return 0;
}

function isIpv6Loopback(groups: number[]): boolean {
  return allZero(groups, 7) && groups[7] === 1;
}

export function isLoopbackAddress(address: string): boolean {
  const text = bracketForm(address);
  const ipv4 = parseIpv4(text);
  if (ipv4 !== null) return inRange(ipv4, LOOPBACK_IPV4);
  const groups = parseIpv6(text);
  if (groups === null) return false;
  // Only the mapped form is unwrapped here, not the other forms that embeddedIpv4 knows.
  if (isMappedIpv4(groups)) return inRange(last32(groups), LOOPBACK_IPV4);
  return isIpv6Loopback(groups);
}

export function isLinkLocalAddress(address: string): boolean {
  const text = bracketForm(address);
  const ipv4 = parseIpv4(text);
  if (ipv4 !== null) return inRange(ipv4, LINK_LOCAL_IPV4);
  const groups = parseIpv6(text);
  if (groups === null) return false;
  const embedded = embeddedIpv4(groups);
  if (embedded !== null && inRange(embedded, LINK_LOCAL_IPV4)) return true;
  // The mask keeps the top ten bits, so first groups fe80 to febf match.
  return ((groups[0] ?? 0) & 0xffc0) === 0xfe80;
}

export function isCloudMetadataAddress(address: string): boolean {
  const text = bracketForm(address);
  const ipv4 = parseIpv4(text);
  if (ipv4 !== null) return METADATA_IPV4.includes(ipv4);
  const groups = parseIpv6(text);
  if (groups === null) return false;
  // Compared before the embedded forms, since fd00:ec2::254 carries no IPv4 address.
  if (groups.every((group, index) => group === METADATA_IPV6[index])) return true;
  const embedded = embeddedIpv4(groups);
  return embedded !== null && METADATA_IPV4.includes(embedded);
}

function isNonPublicIpv4(address: number): boolean {
  return NON_PUBLIC_IPV4.some((entry) => inRange(address, entry));
}

function isNonPublicIpv6(groups: number[]): boolean {
  const [first = 0, second = 0] = groups;
  if (allZero(groups, 8) || isIpv6Loopback(groups)) return true;
  if ((first & 0xff00) === 0xff00) return true;
  if (first >= 0xfe80 && first <= 0xfeff) return true;
  if ((first & 0xfe00) === 0xfc00) return true;
  if (first === 0x64 && second === 0xff9b && groups[2] === 1) return true;
  if (first === 0x100 && allZero(groups.slice(1), 3)) return true;
  // The range 2001::/23: 2001:100::1 is inside it, 2001:200::1 is not.
  if (first === 0x2001 && second < 0x200) return true;
  const embedded = embeddedIpv4(groups);
  return embedded !== null && isNonPublicIpv4(embedded);
}

/** True for text that is no IP address at all, and for every address outside the public internet. */
export function isNonPublicAddress(address: string): boolean {
  const text = bracketForm(address);
  const ipv4 = parseIpv4(text);
  if (ipv4 !== null) return isNonPublicIpv4(ipv4);
  const groups = parseIpv6(text);
  // A host name ends up here, so even example.com counts as non-public until it is resolved to an
  // address.
  if (groups === null) return true;
  return isNonPublicIpv6(groups);
}

export function isPrivateNetworkAddress(address: string): boolean {
  if (isCloudMetadataAddress(address)) return false;
  const text = bracketForm(address);
  const ipv4 = parseIpv4(text);
  if (ipv4 !== null) return PRIVATE_NETWORK_IPV4.some((entry) => inRange(ipv4, entry));
  const groups = parseIpv6(text);
  if (groups === null) return false;
  return isIpv6Loopback(groups) || ((groups[0] ?? 0) & 0xfe00) === 0xfc00;
}

export function isLocalhostOrLoopbackIp(host: string): boolean {
  const text = bracketForm(host);
  if (text === 'localhost') return true;
  const ipv4 = parseIpv4(text);
  if (ipv4 !== null) return inRange(ipv4, LOOPBACK_IPV4);
  const groups = parseIpv6(text);
  return groups !== null && isIpv6Loopback(groups);
}

export function isLoopbackHost(host: string): boolean {
  return isLocalhostOrLoopbackIp(host) || bracketForm(host).endsWith('.localhost');
}

export function isPrivateNetworkHost(host: string): boolean {
  if (isLoopbackHost(host) || bracketForm(host).endsWith('.local')) return true;
  return ipVersion(host) !== 0 && isPrivateNetworkAddress(host);
}

export function isCloudMetadataHost(host: string): boolean {
  // Normalizing lets the names match in upper case and with a trailing dot.
  if (METADATA_HOST_NAMES.includes(normalizeHost(host))) return true;
  return ipVersion(host) !== 0 && isCloudMetadataAddress(host);
}

export function isInternalHostname(host: string): boolean {
  const text = normalizeHost(host);
  return (
    text === 'localhost' || text.endsWith('.localhost') || text.endsWith('.local') || text.endsWith('.internal')
  );
}

/** The URL's origin when it is https, or http on a loopback host; null for anything else. */
export function secureHttpOrigin(url: string | null | undefined): string | null {
  if (!url) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:') return parsed.origin;
  if (parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname)) return parsed.origin;
  return null;
}
