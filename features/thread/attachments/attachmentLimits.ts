// The limits of a message's attachments and the texts of the files they refuse: each refused
// file carries a plain reason that the code compares, and one notice lists an attempt's refusals.
import {
  ATTACHMENT_MAX_BYTES,
  ATTACHMENT_MAX_COUNT,
  attachmentMaxBytes,
  attachmentMaxCount,
  attachmentSizeLabel,
  cutText,
  THREAD_MESSAGE_TEXT_MAX_LENGTH,
  type AttachmentLimits,
} from '@contract';
import type { OutboxAttachment } from '@core/outbox/outbox';
import { newClientId } from '@domain';
import { joinTexts, t } from '@i18n';

/** A file attached to the next message of a chat, with its whole content, as sending takes it. */
export type PendingAttachment = OutboxAttachment;

/** A file read by a source, before the limits; a null type is one no allowed type fits. */
export type PickedItem = {
  name: string;
  mimeType: string | null;
  size: number;
  contentBase64: string;
  previewUri?: string;
};

export type AttachmentSkip = { name: string; reason: string };

export type PickResult = { attachments: PendingAttachment[]; skipped: AttachmentSkip[] };

export const PERMISSION_DENIED = 'permission denied';
export const COULD_NOT_READ = 'could not read';
export const UNSUPPORTED_TYPE = 'unsupported type';
/** The name under which a refused camera permission is listed. */
export const CAMERA_SKIP_NAME = 'camera';
/** The skip entry's name of a shared text cut to what one message holds. */
export const SHARED_TEXT_SKIP_NAME = 'shared text';
export const TEXT_CUT = 'text cut';

/**
 * What the device takes at most, whatever the server announces: each file is read into memory
 * whole before its upload, so a server's larger figures are clamped here.
 */
export const DEVICE_ATTACHMENT_MAX_BYTES = 104_857_600;
export const DEVICE_ATTACHMENT_MAX_COUNT = 20;

/** The server's attachment limits, clamped to what the device takes (a figure that is no whole number above zero counts as none). */
export function deviceAttachmentLimits(limits?: AttachmentLimits | null): { maxBytes: number; maxCount: number } {
  const clamp = (value: number, fallback: number, ceiling: number) =>
    Number.isSafeInteger(value) && value > 0 ? Math.min(value, ceiling) : Math.min(fallback, ceiling);
  return {
    maxBytes: clamp(attachmentMaxBytes(limits), ATTACHMENT_MAX_BYTES, DEVICE_ATTACHMENT_MAX_BYTES),
    maxCount: clamp(attachmentMaxCount(limits), ATTACHMENT_MAX_COUNT, DEVICE_ATTACHMENT_MAX_COUNT),
  };
}

/**
 * A shared text cut to what one message holds (never inside a surrogate pair), with the skip
 * entry of the cut part; `cutBefore` when the share was already cut as it came in.
 */
export function sharedTextWithinLimit(text: string, cutBefore = false): { text: string; skipped: AttachmentSkip[] } {
  if (text.length <= THREAD_MESSAGE_TEXT_MAX_LENGTH && !cutBefore) return { text, skipped: [] };
  return { text: cutText(text, THREAD_MESSAGE_TEXT_MAX_LENGTH), skipped: [{ name: SHARED_TEXT_SKIP_NAME, reason: TEXT_CUT }] };
}

const SIZE_PREFIX = 'over ';
const COUNT_REASON = /^max (\d+) attachments$/;

export function attachmentCountSkipReason(maxCount: number): string {
  return `max ${maxCount} attachments`;
}

export function attachmentSizeSkipReason(maxBytes: number): string {
  return `${SIZE_PREFIX}${attachmentSizeLabel(maxBytes)}`;
}

/** Why an item cannot be attached, or null when it can. */
export function attachmentSkipReason(
  item: Pick<PickedItem, 'size' | 'mimeType'>,
  existing: number,
  added: number,
  maxBytes: number = ATTACHMENT_MAX_BYTES,
  maxCount: number = ATTACHMENT_MAX_COUNT,
): string | null {
  if (existing + added >= maxCount) return attachmentCountSkipReason(maxCount);
  if (item.size > maxBytes) return attachmentSizeSkipReason(maxBytes);
  if (item.mimeType) return null;
  return UNSUPPORTED_TYPE;
}

export function pickedAttachment(item: PickedItem): PendingAttachment {
  const attachment: PendingAttachment = {
    id: newClientId(),
    name: item.name,
    mimeType: item.mimeType ?? '',
    contentBase64: item.contentBase64,
  };
  if (item.previewUri !== undefined) attachment.previewUri = item.previewUri;
  return attachment;
}

/** The accepted items as pending records and the refused ones with their reasons, in order. */
export function filterPickedAttachments(
  existing: number,
  items: readonly PickedItem[],
  maxBytes: number = ATTACHMENT_MAX_BYTES,
  maxCount: number = ATTACHMENT_MAX_COUNT,
): PickResult {
  const result: PickResult = { attachments: [], skipped: [] };
  for (const item of items) {
    const reason = attachmentSkipReason(item, existing, result.attachments.length, maxBytes, maxCount);
    if (reason === null) result.attachments.push(pickedAttachment(item));
    else result.skipped.push({ name: item.name, reason });
  }
  return result;
}

/** The shown text of one refused file. */
export function formatAttachmentSkip(skip: AttachmentSkip): string {
  if (skip.name === SHARED_TEXT_SKIP_NAME && skip.reason === TEXT_CUT) {
    return t('the shared text past {count} characters', { count: THREAD_MESSAGE_TEXT_MAX_LENGTH });
  }
  const name = skip.name === CAMERA_SKIP_NAME ? t('Camera') : skip.name;
  if (skip.reason === PERMISSION_DENIED) return t('{name} (permission denied)', { name });
  if (skip.reason.startsWith(SIZE_PREFIX)) return t('{name} (over {limit})', { name, limit: skip.reason.slice(SIZE_PREFIX.length) });
  if (skip.reason === UNSUPPORTED_TYPE) return t('{name} (unsupported type)', { name });
  const count = COUNT_REASON.exec(skip.reason);
  if (count) return t('{name} (max {count} attachments)', { name, count: count[1] ?? '' });
  return `${name} (${skip.reason === COULD_NOT_READ ? t('could not read') : skip.reason})`;
}

/** The notice of one attempt, or null when nothing was refused. */
export function attachmentSkipNotice(skipped: readonly AttachmentSkip[]): string | null {
  if (skipped.length === 0) return null;
  return t('Skipped {items}', { items: joinTexts(t, skipped.map(formatAttachmentSkip)) });
}
