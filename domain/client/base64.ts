// Standard Base64 (RFC 4648) of bytes, with padding.

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 (RFC 4648) with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let index = 0; index < bytes.length; index += 3) {
    const a = bytes[index] ?? 0;
    const b = bytes[index + 1];
    const c = bytes[index + 2];
    // Missing bytes count as zero here, and the undefined checks below turn their characters into
    // padding. Bytes 1, 2 give 66048, whose six-bit groups 0, 16, 8 write "AQI" and then "=".
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    text += BASE64_ALPHABET[(triple >> 18) & 63];
    text += BASE64_ALPHABET[(triple >> 12) & 63];
    text += b === undefined ? '=' : BASE64_ALPHABET[(triple >> 6) & 63];
    text += c === undefined ? '=' : BASE64_ALPHABET[triple & 63];
  }
  return text;
}
