// Ids of client-made records (send nonces, reactions, attachments, calls, registrations):
// random version-4 UUIDs in lower case.

const CLIENT_ID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const UUID_BYTES = 16;

type RandomSource = {
  randomUUID?: () => string;
  getRandomValues?: (array: Uint8Array) => Uint8Array;
};

function platformCrypto(): RandomSource | undefined {
  const crypto: unknown = (globalThis as { crypto?: unknown }).crypto;
  return typeof crypto === 'object' && crypto !== null ? (crypto as RandomSource) : undefined;
}

function platformUuid(crypto: RandomSource | undefined): string | undefined {
  if (typeof crypto?.randomUUID !== 'function') return undefined;
  try {
    const id = crypto.randomUUID();
    return typeof id === 'string' && CLIENT_ID_PATTERN.test(id) ? id : undefined;
  } catch {
    return undefined;
  }
}

function randomBytes(crypto: RandomSource | undefined): Uint8Array {
  const bytes = new Uint8Array(UUID_BYTES);
  if (typeof crypto?.getRandomValues === 'function') {
    try {
      crypto.getRandomValues(bytes);
      return bytes;
    } catch {
      // No usable secure source: fall back to the general pseudo-random numbers.
    }
  }
  for (let index = 0; index < UUID_BYTES; index += 1) bytes[index] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A new random version-4 UUID, 36 characters of lower-case hexadecimal digits and dashes. */
export function newClientId(): string {
  const crypto = platformCrypto();
  const fromPlatform = platformUuid(crypto);
  if (fromPlatform !== undefined) return fromPlatform;
  const bytes = randomBytes(crypto);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
