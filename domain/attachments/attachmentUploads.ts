// Uploaded attachment content and the attachment limits a server takes from its environment.
import {
  ATTACHMENT_COUNT_CEILING,
  ATTACHMENT_MAX_BASE64_LENGTH,
  ATTACHMENT_MAX_BYTES,
  ATTACHMENT_MAX_COUNT,
  attachmentSizeLabel,
} from '@contract';

import { AttachmentValidationError } from './attachmentValidationError';
import type { EnvironmentVariables } from '../server/processEnvironment';

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** The value of each character code of the alphabet, -1 for every other code below 128. */
const BASE64_VALUES: Int8Array = (() => {
  const values = new Int8Array(128).fill(-1);
  for (let value = 0; value < BASE64_ALPHABET.length; value += 1) values[BASE64_ALPHABET.charCodeAt(value)] = value;
  return values;
})();
/** The standard alphabet only, at most two "=" at the very end. */
const WELL_FORMED_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const NOT_BASE64 = 'Attachment content is not valid base64';
const EMPTY = 'Attachment content is empty';

const BYTES_PER_MIB = 1_048_576;
/** The most MiB whose byte count, doubled, stays a safe integer. */
const UPLOAD_SIZE_MAX_MIB = Math.floor(Number.MAX_SAFE_INTEGER / (2 * BYTES_PER_MIB));
const DECIMAL_DIGITS = /^[0-9]+$/;

function base64LengthLimit(limitBytes: number): number {
  return limitBytes === ATTACHMENT_MAX_BYTES ? ATTACHMENT_MAX_BASE64_LENGTH : 4 * Math.ceil(limitBytes / 3);
}

function decodeWellFormed(text: string): Uint8Array {
  const body = text.replace(/=+$/, '');
  const bytes = new Uint8Array(Math.floor((body.length * 6) / 8));
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (let index = 0; index < body.length; index += 1) {
    const value = BASE64_VALUES[body.charCodeAt(index)] ?? -1;
    if (value < 0) throw new AttachmentValidationError(NOT_BASE64);
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at] = (buffer >> bits) & 0xff;
      at += 1;
    }
  }
  return bytes;
}

/**
 * The bytes of uploaded Base64 content within a byte limit (10 MiB by default). The length is
 * tested before the alphabet, so an oversized upload is refused without being read through.
 * Throws `AttachmentValidationError`.
 */
export function decodeAttachmentBase64(base64: string, limitBytes: number = ATTACHMENT_MAX_BYTES): Uint8Array {
  const text = base64.trim();
  const tooLarge = `Attachment exceeds the ${attachmentSizeLabel(limitBytes)} limit`;
  if (text === '') throw new AttachmentValidationError(EMPTY);
  if (text.length > base64LengthLimit(limitBytes)) throw new AttachmentValidationError(tooLarge);
  if (text.length % 4 !== 0 || !WELL_FORMED_BASE64.test(text)) throw new AttachmentValidationError(NOT_BASE64);
  const bytes = decodeWellFormed(text);
  if (bytes.length === 0) throw new AttachmentValidationError(EMPTY);
  if (bytes.length > limitBytes) throw new AttachmentValidationError(tooLarge);
  return bytes;
}

/** The most attachments per message: `MAX_ATTACHMENTS_PER_MESSAGE`, 4 when unset; a bad value throws. */
export function attachmentCountFromEnv(env: EnvironmentVariables): number {
  const setting = (env.MAX_ATTACHMENTS_PER_MESSAGE ?? '').trim();
  if (setting === '') return ATTACHMENT_MAX_COUNT;
  const count = Number(setting);
  if (!DECIMAL_DIGITS.test(setting) || count < 1 || count > ATTACHMENT_COUNT_CEILING) {
    throw new Error(`MAX_ATTACHMENTS_PER_MESSAGE must be an integer from 1 to ${ATTACHMENT_COUNT_CEILING}`);
  }
  return count;
}

/** The largest upload in bytes: `MAX_UPLOAD_SIZE_MB` MiB, 10 MiB when unset; a bad value throws. */
export function uploadSizeFromEnv(env: EnvironmentVariables): number {
  const setting = (env.MAX_UPLOAD_SIZE_MB ?? '').trim();
  if (setting === '') return ATTACHMENT_MAX_BYTES;
  const mebibytes = Number(setting);
  if (!DECIMAL_DIGITS.test(setting) || mebibytes <= 0 || mebibytes > UPLOAD_SIZE_MAX_MIB) {
    throw new Error('MAX_UPLOAD_SIZE_MB must be a positive integer number of MiB within the safe byte range');
  }
  return mebibytes * BYTES_PER_MIB;
}
