// Client builds: the header that carries a client's build, the build id (a UTC time stamp of
// 14 digits), the server's minimum builds and the rule by which a client must update.

/** Request header that carries the client build ("mobile/20260101000000"). */
export const CLIENT_BUILD_HEADER = 'x-velnor-client-build';
/** Header that carries the server's own build. */
export const SERVER_BUILD_HEADER = 'x-velnor-build';
/** Error code of a refusal because the client is too old. */
export const CLIENT_UPDATE_REQUIRED = 'CLIENT_UPDATE_REQUIRED';
/** HTTP status of that refusal. */
export const CLIENT_UPDATE_REQUIRED_STATUS = 426;
export const CLIENT_KINDS = ['web', 'mobile'] as const;
export type ClientKind = (typeof CLIENT_KINDS)[number];

/** The service's download page; the four names are one deployment setting. */
export const DOWNLOAD_PAGE_URL = 'https://quillome.com/download';
export const IOS_APP_STORE_URL = DOWNLOAD_PAGE_URL;
export const ANDROID_APK_URL = DOWNLOAD_PAGE_URL;
export const ANDROID_APP_STORE_URL = DOWNLOAD_PAGE_URL;

export type ClientBuild = { kind: ClientKind; build: string };
/** The oldest build id that the server still serves, per client kind. */
export type MinimumClientBuilds = Partial<Record<ClientKind, string>>;

const BUILD_ID = /^[0-9]{14}$/;
const BUILD_ID_LENGTH = 14;

function isClientKind(value: string): value is ClientKind {
  return (CLIENT_KINDS as ReadonlyArray<string>).includes(value);
}

/** The build id of a point in time: its UTC digits YYYYMMDDHHMMSS. */
export function buildIdAt(time: Date): string {
  return time.toISOString().replace(/[^0-9]/g, '').slice(0, BUILD_ID_LENGTH);
}

/** True for a text of exactly 14 decimal digits. */
export function isBuildId(value: unknown): value is string {
  return typeof value === 'string' && BUILD_ID.test(value);
}

/** -1, 0 or 1 when the first build is older, equal or newer; null unless both are build ids. */
export function compareBuilds(a: unknown, b: unknown): -1 | 0 | 1 | null {
  if (!isBuildId(a) || !isBuildId(b)) return null;
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

export function formatClientBuild(kind: ClientKind, build: string): string {
  return `${kind}/${build}`;
}

/** The kind and build id of a client build text, or null when it is not exactly that. */
export function parseClientBuild(text?: string | null): ClientBuild | null {
  const parts = (text ?? '').trim().split('/');
  if (parts.length !== 2) return null;
  const [kind, build] = parts;
  if (kind === undefined || !isClientKind(kind) || !isBuildId(build)) return null;
  return { kind, build };
}

/** Reads the minimum-build setting ("web=…,mobile=…"); a bad entry raises an error. */
export function parseMinimumClientBuilds(text?: string | null): MinimumClientBuilds {
  const minimums: MinimumClientBuilds = {};
  for (const rawEntry of (text ?? '').split(',')) {
    const entry = rawEntry.trim();
    if (entry === '') continue;
    const pieces = entry.split('=').map((piece) => piece.trim());
    const [kind, build] = pieces;
    if (pieces.length !== 2 || kind === undefined || !isClientKind(kind) || !isBuildId(build)) {
      throw new Error(
        `Invalid VELNOR_MIN_CLIENT_BUILD entry "${entry}": use web=YYYYMMDDHHMMSS or mobile=YYYYMMDDHHMMSS`,
      );
    }
    minimums[kind] = build;
  }
  return minimums;
}

/** True when the client of this header value is older than its kind's minimum build. */
export function clientUpdateRequired(header: string | null | undefined, minimums: MinimumClientBuilds): boolean {
  const client = parseClientBuild(header);
  if (client === null) return false;
  const minimum = minimums[client.kind];
  if (!isBuildId(minimum)) return false;
  return compareBuilds(client.build, minimum) === -1;
}

/** True for an error record whose code or status says that the client must update. */
export function isClientUpdateRequiredError(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as { code?: unknown; status?: unknown };
  return record.code === CLIENT_UPDATE_REQUIRED || record.status === CLIENT_UPDATE_REQUIRED_STATUS;
}
