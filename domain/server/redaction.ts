// Redaction of protected values (passwords, codes, keys the caller names) from texts, whole
// or streamed in pieces, and sanitising of texts and JSON values that JSON cannot carry.

export const REDACTED_MARKER = '[redacted]';

const LINE_BREAK = /\r\n|\r|\n/;
const WHITE_SPACE = /\s/;
const LINE_SECRET_MIN_LENGTH = 16;
const REPLACEMENT_CHARACTER = '\uFFFD';

export type ProtectedValues = readonly (string | null | undefined)[];

interface TextRange {
  start: number;
  end: number;
}

export interface StreamingRedactor {
  /** Adds a piece and gives the text that may be shown now. */
  push(piece: string): string;
  /** Gives everything still held back. */
  finish(): string;
  /** Never shows what is held now; a protected value that began in it stays suppressed. */
  skip(): void;
}

/** Each non-empty value, plus each long single-token line of a value of several lines. */
function protectedValues(values: ProtectedValues | null | undefined): string[] {
  const found = new Set<string>();
  for (const value of values ?? []) {
    if (typeof value !== 'string' || value === '') continue;
    found.add(value);
    const lines = value.split(LINE_BREAK);
    if (lines.length < 2) continue;
    for (const line of lines) {
      const trimmed = line.trim();
      if (trimmed.length >= LINE_SECRET_MIN_LENGTH && !WHITE_SPACE.test(trimmed)) found.add(trimmed);
    }
  }
  return [...found];
}

/** Occurrences of the values (overlapping ones too), joined where they overlap, in order. */
function findRanges(text: string, values: readonly string[]): TextRange[] {
  const starts = new Map<number, number>();
  const ends = new Map<number, number>();
  for (const value of values) {
    for (let at = text.indexOf(value); at !== -1; at = text.indexOf(value, at + 1)) {
      starts.set(at, (starts.get(at) ?? 0) + 1);
      ends.set(at + value.length, (ends.get(at + value.length) ?? 0) + 1);
    }
  }
  if (starts.size === 0) return [];
  const positions = [...new Set([...starts.keys(), ...ends.keys()])].sort((a, b) => a - b);
  const ranges: TextRange[] = [];
  let depth = 0;
  let rangeStart = 0;
  for (const position of positions) {
    const ending = ends.get(position) ?? 0;
    const starting = starts.get(position) ?? 0;
    const depthBeforeStarts = depth - ending;
    if (ending > 0 && depthBeforeStarts === 0) ranges.push({ start: rangeStart, end: position });
    if (starting > 0 && depthBeforeStarts === 0) rangeStart = position;
    depth = depthBeforeStarts + starting;
  }
  return ranges;
}

export function redactSecrets(text: string, values: ProtectedValues): string {
  const ranges = findRanges(text, protectedValues(values));
  let out = '';
  let position = 0;
  for (const range of ranges) {
    out += text.slice(position, range.start) + REDACTED_MARKER;
    position = range.end;
  }
  return out + text.slice(position);
}

/**
 * The redacted form of `text` alone, as it continues the already emitted `prefix`: a value
 * that begins in the prefix and ends in the text is still caught, and not repeated.
 */
export function redactSecretsAfter(prefix: string, text: string, values: ProtectedValues): string {
  const joined = prefix + text;
  let position = prefix.length;
  let out = '';
  for (const range of findRanges(joined, protectedValues(values))) {
    if (range.end <= prefix.length) continue;
    if (range.start > position) out += joined.slice(position, range.start);
    out += REDACTED_MARKER;
    position = Math.max(position, range.end);
  }
  return out + joined.slice(position);
}

function jsonRoundTrip(value: unknown): { ok: true; value: unknown } | { ok: false } {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? { ok: false } : { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

function holdsSecret(value: unknown, values: readonly string[]): boolean {
  if (typeof value === 'string') return values.some((secret) => value.includes(secret));
  if (value === null || typeof value === 'number' || typeof value === 'boolean') {
    return holdsSecret(String(value), values);
  }
  if (Array.isArray(value)) return value.some((element) => holdsSecret(element, values));
  if (typeof value === 'object') {
    return Object.entries(value).some(([key, entry]) => holdsSecret(key, values) || holdsSecret(entry, values));
  }
  return false;
}

/** Whether a protected value occurs in any text, key, number, truth value or null of the JSON form. */
export function containsSecret(value: unknown, values: ProtectedValues): boolean {
  const secrets = protectedValues(values);
  if (secrets.length === 0) return false;
  const json = jsonRoundTrip(value);
  return json.ok && holdsSecret(json.value, secrets);
}

export function createStreamingRedactor(values: ProtectedValues): StreamingRedactor {
  const secrets = protectedValues(values);
  const holdBack = secrets.reduce((longest, secret) => Math.max(longest, secret.length), 0);
  let buffer = '';
  let suppressed = 0;

  const drain = (final: boolean): string => {
    if (secrets.length === 0) {
      const all = buffer;
      buffer = '';
      suppressed = 0;
      return sanitizeUtf16ForJson(all);
    }
    const cut = final ? buffer.length : Math.max(0, buffer.length - holdBack + 1);
    let cursor = suppressed;
    let out = '';
    for (const range of findRanges(buffer, secrets)) {
      if (range.start >= cut) break;
      if (range.start >= cursor) out += buffer.slice(cursor, range.start) + REDACTED_MARKER;
      cursor = Math.max(cursor, range.end);
    }
    out += buffer.slice(Math.min(cursor, cut), cut);
    suppressed = Math.max(0, cursor - cut);
    buffer = buffer.slice(cut);
    if (!final && out !== '' && isHighSurrogate(out.charCodeAt(out.length - 1))) {
      buffer = out.slice(-1) + buffer;
      out = out.slice(0, -1);
    }
    return sanitizeUtf16ForJson(out);
  };

  return {
    push: (piece) => {
      buffer += piece;
      return drain(false);
    },
    finish: () => drain(true),
    skip: () => {
      suppressed = buffer.length;
    },
  };
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

const JSON_UNSAFE_CANDIDATE = /[\u0000\uD800-\uDFFF]/;

/** Replaces NUL and unpaired surrogates by U+FFFD. */
export function sanitizeUtf16ForJson(text: string): string {
  if (!JSON_UNSAFE_CANDIDATE.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (isHighSurrogate(code) && i + 1 < text.length && isLowSurrogate(text.charCodeAt(i + 1))) {
      out += text.slice(i, i + 2);
      i += 1;
    } else if (code === 0 || isHighSurrogate(code) || isLowSurrogate(code)) {
      out += REPLACEMENT_CHARACTER;
    } else {
      out += text.charAt(i);
    }
  }
  return out;
}

/**
 * A copy with every text and key sanitised. Keys that become equal get "#2", "#3", ...
 * appended, so that no entry is lost; every key becomes an own entry of the copy.
 */
export function sanitizeJsonValue(value: unknown): unknown {
  if (typeof value === 'string') return sanitizeUtf16ForJson(value);
  if (Array.isArray(value)) return value.map(sanitizeJsonValue);
  if (value === null || typeof value !== 'object') return value;
  const copy: Record<string, unknown> = {};
  const seen = new Map<string, number>();
  for (const [rawKey, entry] of Object.entries(value)) {
    const base = sanitizeUtf16ForJson(rawKey);
    let key = base;
    if (Object.prototype.hasOwnProperty.call(copy, key)) {
      let count = seen.get(base) ?? 1;
      do {
        count += 1;
        key = `${base}#${count}`;
      } while (Object.prototype.hasOwnProperty.call(copy, key));
      seen.set(base, count);
    }
    Object.defineProperty(copy, key, {
      value: sanitizeJsonValue(entry),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}
