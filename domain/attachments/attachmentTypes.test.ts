/*
 * Pins how an attachment's type is settled from its name and reported type, and what follows from
 * it: label, extension, kind, refusal, path and message block. The allowed list comes from the
 * contract, while the extensions come from the module's own type table, so the two must grow
 * together. The tests share no state and can run in any order.
 */
import { ATTACHMENT_ALLOWED_MIME_TYPES } from '@contract';

import {
  artifactTypeLabel,
  attachmentComputerPath,
  attachmentExtensionForMimeType,
  attachmentKindForMimeType,
  inferAttachmentMimeType,
  messageBlockForArtifact,
  validateAttachmentMimeType,
} from './attachmentTypes';
import { AttachmentValidationError } from './attachmentValidationError';

describe('inferAttachmentMimeType', () => {
  // The rows follow the order of the rules. An alias beats the name, so "bundle.pdf" reported as
  // application/x-zip-compressed is a zip. Next, ".md" beats plain text and ".csv" beats the
  // spreadsheet type; after that an allowed reported type beats the name, as text/html does for
  // "notes.md". Reported types are compared exactly: "TEXT/HTML" and "text/plain; charset=utf-8"
  // both count as unknown, and it is ".txt" that yields text/plain.
  it.each<[string, string | null | undefined, string | null]>([
    ['Report.PDF', undefined, 'application/pdf'],
    ['archive', 'application/x-zip', 'application/zip'],
    ['bundle.pdf', 'application/x-zip-compressed', 'application/zip'],
    ['song', 'audio/mp3', 'audio/mpeg'],
    ['take.mp3', 'audio/vnd.wave', 'audio/wav'],
    ['notes.md', 'text/plain', 'text/markdown'],
    ['notes.md', undefined, 'text/markdown'],
    ['notes.markdown', '', 'text/markdown'],
    ['notes.md', 'text/html', 'text/html'],
    ['sheet.csv', 'application/vnd.ms-excel', 'text/csv'],
    ['sheet.xls', 'application/vnd.ms-excel', 'application/vnd.ms-excel'],
    ['voice.m4a', 'audio/x-m4a', 'audio/mp4'],
    ['clip.mp4', undefined, 'video/mp4'],
    ['photo.JPEG', undefined, 'image/jpeg'],
    ['page.htm', undefined, 'text/html'],
    ['photo.heic', 'image/heic', null],
    ['scan.pdf', 'application/octet-stream', 'application/pdf'],
    ['blob.bin', 'application/octet-stream', null],
    ['a.txt', 'text/plain; charset=utf-8', 'text/plain'],
    ['a.txt', 'TEXT/HTML', 'text/plain'],
    ['no-extension', undefined, null],
    ['archive.tar.zip', null, 'application/zip'],
  ])('settles %p reported %p as %p', (name, reported, expected) => {
    expect(inferAttachmentMimeType(name, reported)).toBe(expected);
  });

  it('settles every allowed type from its canonical extension, except audio/mp4 whose .m4a is its own', () => {
    for (const mimeType of ATTACHMENT_ALLOWED_MIME_TYPES) {
      // A round trip from type to extension and back. A contract type without a table row would
      // get the extension "", leaving the name "file", which settles to null and fails here.
      expect(inferAttachmentMimeType(`file${attachmentExtensionForMimeType(mimeType)}`)).toBe(mimeType);
    }
    // Both mp4 types need their own extension, because the extension map keeps one type per key
    // and a later row would replace an earlier one.
    expect(inferAttachmentMimeType('file.mp4')).toBe('video/mp4');
  });
});

describe('type labels, extensions and kinds', () => {
  // The last four rows are not allowed types, so the label falls back to the text after the slash,
  // cut to six characters: "SVG+XML" becomes "SVG+XM". IMAGE/PNG shows that the lookup is
  // case-sensitive: its "PNG" comes from that fallback, and it has no extension and counts as a
  // file.
  it.each([
    ['image/jpeg', 'JPG', '.jpg', 'image'],
    ['image/gif', 'GIF', '.gif', 'image'],
    ['audio/mp4', 'M4A', '.m4a', 'file'],
    ['text/markdown', 'MD', '.md', 'file'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'XLSX', '.xlsx', 'file'],
    ['image/svg+xml', 'SVG+XM', '', 'file'],
    ['application/octet-stream', 'OCTET-', '', 'file'],
    ['weird', 'WEIRD', '', 'file'],
    ['IMAGE/PNG', 'PNG', '', 'file'],
  ])('%p is labelled %p, named with %p and counts as %p', (mimeType, label, extension, kind) => {
    expect(artifactTypeLabel(mimeType)).toBe(label);
    expect(attachmentExtensionForMimeType(mimeType)).toBe(extension);
    expect(attachmentKindForMimeType(mimeType)).toBe(kind);
  });

  it('has one canonical extension and label for each of the 18 allowed types', () => {
    const extensions = ATTACHMENT_ALLOWED_MIME_TYPES.map(attachmentExtensionForMimeType);
    expect(ATTACHMENT_ALLOWED_MIME_TYPES).toHaveLength(18);
    // Names are read back through the extension, so two types sharing one would leave one of them
    // unreachable.
    expect(new Set(extensions).size).toBe(18);
    // A single type without a row would still leave 18 distinct values, as "" counts as one; this
    // pattern is what rejects it.
    expect(extensions.every((extension) => /^\.[a-z0-9]+$/.test(extension))).toBe(true);
  });
});

describe('validateAttachmentMimeType', () => {
  it('accepts an allowed type and refuses any other, by its exact value', () => {
    expect(() => validateAttachmentMimeType('application/pdf')).not.toThrow();
    for (const refused of ['image/svg+xml', 'Application/PDF', 'text/plain; charset=utf-8', '']) {
      // Stays undefined when nothing is thrown, so the class check below fails instead of passing
      // silently.
      let caught: unknown;
      try {
        validateAttachmentMimeType(refused);
      } catch (error) {
        caught = error;
      }
      expect(caught).toBeInstanceOf(AttachmentValidationError);
      expect(caught).toMatchObject({ name: 'AttachmentValidationError', message: `Unsupported attachment type: ${refused}` });
    }
  });
});

describe('attachmentComputerPath', () => {
  it('places an attachment under attachments/ named by its id and canonical extension', () => {
    expect(attachmentComputerPath('art_1', 'audio/mp4')).toBe('attachments/art_1.m4a');
    // Only the id is checked here: a type that is not allowed still gets a path, just without an
    // extension.
    expect(attachmentComputerPath('art_2', 'image/svg+xml')).toBe('attachments/art_2');
  });

  // The empty id, "." and ".." contain no forbidden character and are compared whole; the other
  // rows fail on a slash, a backslash or a control character.
  it.each(['', '.', '..', '../etc/passwd', 'a/b', 'a\\b', 'a\nb', 'a\u0000b'])(
    'refuses the id %p, which could leave the folder',
    (id) => {
      expect(() => attachmentComputerPath(id, 'application/pdf')).toThrow('An artifact id cannot name a file');
    },
  );
});

describe('messageBlockForArtifact', () => {
  it('gives an image block for an image type and a file block with the size otherwise', () => {
    // The extra botId must not reach the block, and toEqual would fail if it did; the image block
    // leaves out the size too.
    const artifact = { id: 'a1', name: 'shot.png', mimeType: 'image/png', size: 120, botId: 'b1' };
    expect(messageBlockForArtifact(artifact)).toEqual({
      kind: 'image',
      artifactId: 'a1',
      mimeType: 'image/png',
      name: 'shot.png',
    });
    expect(messageBlockForArtifact({ ...artifact, name: 'r.pdf', mimeType: 'application/pdf' })).toEqual({
      kind: 'file',
      artifactId: 'a1',
      mimeType: 'application/pdf',
      name: 'r.pdf',
      size: 120,
    });
    // SVG is a file despite its "image/" prefix, since the contract's image check decides and not
    // the prefix.
    expect(messageBlockForArtifact({ ...artifact, mimeType: 'image/svg+xml' }).kind).toBe('file');
  });
});
