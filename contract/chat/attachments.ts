// Limits and media types of message attachments, the preview kind of a stored artifact,
// and the deployment's own attachment limits with their defaults.

/** Default largest size of one attachment (10 MiB). */
export const ATTACHMENT_MAX_BYTES = 10_485_760;
/** Length of the Base64 text of a file of ATTACHMENT_MAX_BYTES bytes. */
export const ATTACHMENT_MAX_BASE64_LENGTH = Math.ceil(ATTACHMENT_MAX_BYTES / 3) * 4;
/** Default largest number of attachments on one message. */
export const ATTACHMENT_MAX_COUNT = 4;
/** The most attachments on one message that any deployment may allow. */
export const ATTACHMENT_COUNT_CEILING = 100;
/** Longest edge, in pixels, of an attached image once scaled down. */
export const ATTACHMENT_IMAGE_MAX_EDGE = 1600;
/** Quality (0 to 1) with which a scaled image is re-encoded. */
export const ATTACHMENT_IMAGE_QUALITY = 0.7;
export const ARTIFACT_NAME_MAX_LENGTH = 255;
export const ARTIFACT_DESCRIPTION_MAX_LENGTH = 280;

export const ATTACHMENT_IMAGE_MIME_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'] as const;
export const ATTACHMENT_AUDIO_MIME_TYPES = ['audio/mpeg', 'audio/wav', 'audio/ogg', 'audio/mp4'] as const;
export const ATTACHMENT_FILE_MIME_TYPES = [
  ...ATTACHMENT_AUDIO_MIME_TYPES,
  'video/mp4',
  'application/pdf',
  'text/plain',
  'text/markdown',
  'text/csv',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'text/html',
  'application/json',
  'application/zip',
] as const;
export const ATTACHMENT_ALLOWED_MIME_TYPES = [...ATTACHMENT_IMAGE_MIME_TYPES, ...ATTACHMENT_FILE_MIME_TYPES] as const;

export const ARTIFACT_PREVIEW_KINDS = ['html', 'markdown', 'pdf', 'image', 'video', 'text', 'none'] as const;
export type ArtifactPreviewKind = (typeof ARTIFACT_PREVIEW_KINDS)[number];

const TEXT_LIKE_APPLICATION_TYPES: ReadonlySet<string> = new Set([
  'application/json',
  'application/xml',
  'application/yaml',
  'application/x-yaml',
  'application/javascript',
  'application/x-sh',
  'application/sql',
]);

const IMAGE_TYPES: ReadonlySet<string> = new Set(ATTACHMENT_IMAGE_MIME_TYPES);
const AUDIO_TYPES: ReadonlySet<string> = new Set(ATTACHMENT_AUDIO_MIME_TYPES);
const ALLOWED_TYPES: ReadonlySet<string> = new Set(ATTACHMENT_ALLOWED_MIME_TYPES);

/** Exact comparison: no lower-casing, trimming or removal of parameters. */
export function isAttachmentImageMimeType(mimeType: string): boolean {
  return IMAGE_TYPES.has(mimeType);
}

export function isAttachmentAudioMimeType(mimeType: string): boolean {
  return AUDIO_TYPES.has(mimeType);
}

export function isAllowedAttachmentMimeType(mimeType: string): boolean {
  return ALLOWED_TYPES.has(mimeType);
}

/** The preview of an artifact of this media type; parameters and case are ignored. */
export function artifactPreviewKind(mimeType: string): ArtifactPreviewKind {
  const type = (mimeType.split(';', 1)[0] ?? '').trim().toLowerCase();
  if (type === 'text/html') return 'html';
  if (type === 'text/markdown') return 'markdown';
  if (type === 'application/pdf') return 'pdf';
  if (IMAGE_TYPES.has(type)) return 'image';
  if (type === 'video/mp4') return 'video';
  if (type.startsWith('text/') || TEXT_LIKE_APPLICATION_TYPES.has(type)) return 'text';
  return 'none';
}

/** True when the send has text (once trimmed) or at least one attachment. */
export function validateThreadsSendInput(input: {
  text?: string | undefined;
  artifactIds?: ReadonlyArray<string> | undefined;
}): boolean {
  return (input.text ?? '').trim().length > 0 || (input.artifactIds?.length ?? 0) > 0;
}

/** The attachment limits a server announces in its `me` record. */
export type AttachmentLimits = {
  maxUploadSizeBytes?: number | undefined;
  maxAttachmentsPerMessage?: number | undefined;
};

export function attachmentMaxBytes(limits?: AttachmentLimits | null): number {
  return limits?.maxUploadSizeBytes ?? ATTACHMENT_MAX_BYTES;
}

export function attachmentMaxCount(limits?: AttachmentLimits | null): number {
  return limits?.maxAttachmentsPerMessage ?? ATTACHMENT_MAX_COUNT;
}

const BYTES_PER_MIB = 1_048_576;

/** The size in mebibytes, in the shortest decimal form that reads back the same, then " MiB". */
export function attachmentSizeLabel(bytes: number): string {
  return `${String(bytes / BYTES_PER_MIB)} MiB`;
}
