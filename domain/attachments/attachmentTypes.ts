// The attachment types: how a file's type is settled from its name and its reported type,
// each type's canonical extension and short label, and the message block of an artifact.
import {
  ATTACHMENT_ALLOWED_MIME_TYPES,
  isAllowedAttachmentMimeType,
  isAttachmentImageMimeType,
  type MessageBlockOf,
} from '@contract';

import { AttachmentValidationError } from './attachmentValidationError';

export type AttachmentMimeType = (typeof ATTACHMENT_ALLOWED_MIME_TYPES)[number];

type TypeRow = {
  readonly mimeType: AttachmentMimeType;
  /** The extension a file of this type is named with. */
  readonly extension: string;
  /** Other extensions that lead to this type when a name is read. */
  readonly further?: readonly string[];
};

const TYPE_TABLE: readonly TypeRow[] = [
  { mimeType: 'audio/mpeg', extension: '.mp3' },
  { mimeType: 'audio/wav', extension: '.wav' },
  { mimeType: 'audio/ogg', extension: '.ogg' },
  { mimeType: 'audio/mp4', extension: '.m4a' },
  { mimeType: 'video/mp4', extension: '.mp4' },
  { mimeType: 'image/jpeg', extension: '.jpg', further: ['.jpeg'] },
  { mimeType: 'image/png', extension: '.png' },
  { mimeType: 'image/webp', extension: '.webp' },
  { mimeType: 'image/gif', extension: '.gif' },
  { mimeType: 'application/pdf', extension: '.pdf' },
  { mimeType: 'text/plain', extension: '.txt' },
  { mimeType: 'text/markdown', extension: '.md', further: ['.markdown'] },
  { mimeType: 'text/csv', extension: '.csv' },
  { mimeType: 'application/vnd.ms-excel', extension: '.xls' },
  { mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', extension: '.xlsx' },
  { mimeType: 'text/html', extension: '.html', further: ['.htm'] },
  { mimeType: 'application/json', extension: '.json' },
  { mimeType: 'application/zip', extension: '.zip' },
];

const CANONICAL_EXTENSIONS: ReadonlyMap<string, string> = new Map(
  TYPE_TABLE.map((row) => [row.mimeType, row.extension]),
);

const TYPE_OF_EXTENSION: ReadonlyMap<string, AttachmentMimeType> = new Map(
  TYPE_TABLE.flatMap((row) => [row.extension, ...(row.further ?? [])].map((extension) => [extension, row.mimeType])),
);

/** Reported types that other senders use for an allowed type, compared exactly. */
const REPORTED_ALIASES: ReadonlyMap<string, AttachmentMimeType> = new Map([
  ['application/x-zip-compressed', 'application/zip'],
  ['application/x-zip', 'application/zip'],
  ['multipart/x-zip', 'application/zip'],
  ['audio/mp3', 'audio/mpeg'],
  ['audio/x-wav', 'audio/wav'],
  ['audio/wave', 'audio/wav'],
  ['audio/vnd.wave', 'audio/wav'],
  ['audio/x-m4a', 'audio/mp4'],
]);

const OTHER_TYPE_LABEL_LENGTH = 6;

function typeOfName(name: string): AttachmentMimeType | null {
  const dot = name.lastIndexOf('.');
  if (dot === -1) return null;
  return TYPE_OF_EXTENSION.get(name.slice(dot).toLowerCase()) ?? null;
}

/**
 * The allowed type of a file from its name and the type its picker or sender reported, or
 * null when none can be settled. A reported alias wins over the name; a name's ".md" wins over
 * a reported plain text and its ".csv" over a reported spreadsheet; else an allowed reported
 * type wins over the name. Never throws.
 */
export function inferAttachmentMimeType(name: string, reportedType?: string | null): AttachmentMimeType | null {
  const reported = reportedType ?? '';
  const alias = REPORTED_ALIASES.get(reported);
  if (alias !== undefined) return alias;
  const nameType = typeOfName(name);
  if (nameType === 'text/markdown' && (reported === '' || reported === 'text/plain')) return 'text/markdown';
  if (nameType === 'text/csv' && reported === 'application/vnd.ms-excel') return 'text/csv';
  if (isAllowedAttachmentMimeType(reported)) return reported as AttachmentMimeType;
  return nameType;
}

/** Throws `AttachmentValidationError` for a type that is not allowed. */
export function validateAttachmentMimeType(mimeType: string): void {
  if (!isAllowedAttachmentMimeType(mimeType)) {
    throw new AttachmentValidationError(`Unsupported attachment type: ${mimeType}`);
  }
}

export function attachmentKindForMimeType(mimeType: string): 'image' | 'file' {
  return isAttachmentImageMimeType(mimeType) ? 'image' : 'file';
}

/** The canonical extension with its dot, or "" for a type that is not allowed. */
export function attachmentExtensionForMimeType(mimeType: string): string {
  return CANONICAL_EXTENSIONS.get(mimeType) ?? '';
}

/**
 * The short capital label of a type: its canonical extension without the dot, or, for a type
 * that is not allowed, the part after its first "/" cut to six characters.
 */
export function artifactTypeLabel(mimeType: string): string {
  const extension = CANONICAL_EXTENSIONS.get(mimeType);
  if (extension !== undefined) return extension.slice(1).toUpperCase();
  const slash = mimeType.indexOf('/');
  const subtype = slash === -1 ? mimeType : mimeType.slice(slash + 1);
  return subtype.toUpperCase().slice(0, OTHER_TYPE_LABEL_LENGTH);
}

const UNSAFE_FILE_NAME_CHARACTER = /[/\\\u0000-\u001f\u007f]/;

/**
 * The path, relative to a bot's computer's home, at which an attachment is placed. The id
 * becomes a file name, so an id that could leave the folder (a separator, a control
 * character, "." or "..") is refused.
 */
export function attachmentComputerPath(artifactId: string, mimeType: string): string {
  if (artifactId === '' || artifactId === '.' || artifactId === '..' || UNSAFE_FILE_NAME_CHARACTER.test(artifactId)) {
    throw new Error('An artifact id cannot name a file');
  }
  return `attachments/${artifactId}${attachmentExtensionForMimeType(mimeType)}`;
}

export type ArtifactForBlock = {
  readonly id: string;
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
};

/** The message block that shows an artifact: an image block for an image type, else a file block. */
export function messageBlockForArtifact(artifact: ArtifactForBlock): MessageBlockOf<'image'> | MessageBlockOf<'file'> {
  if (isAttachmentImageMimeType(artifact.mimeType)) {
    return { kind: 'image', artifactId: artifact.id, mimeType: artifact.mimeType, name: artifact.name };
  }
  return {
    kind: 'file',
    artifactId: artifact.id,
    mimeType: artifact.mimeType,
    name: artifact.name,
    size: artifact.size,
  };
}
