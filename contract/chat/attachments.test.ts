/*
 * Checks the attachment limits, the media type tests, the choice of preview and the rule for an
 * empty send. The type tests compare text exactly, while the preview choice first strips
 * parameters, outer spaces and case, so the two tables expect different treatment of similar
 * input.
 */
import {
  ATTACHMENT_ALLOWED_MIME_TYPES,
  ATTACHMENT_FILE_MIME_TYPES,
  ATTACHMENT_MAX_BASE64_LENGTH,
  artifactPreviewKind,
  attachmentMaxBytes,
  attachmentMaxCount,
  attachmentSizeLabel,
  isAllowedAttachmentMimeType,
  isAttachmentAudioMimeType,
  isAttachmentImageMimeType,
  validateThreadsSendInput,
} from './attachments';

describe('attachment limits and types', () => {
  it('sizes the Base64 limit and lists the 18 allowed types, images first', () => {
    // 10485760 / 3 is 3495253.33, rounded up to 3495254 groups of four characters: 13981016.
    // Rounding up accounts for the padded last group.
    expect(ATTACHMENT_MAX_BASE64_LENGTH).toBe(13981016);
    expect(ATTACHMENT_FILE_MIME_TYPES).toHaveLength(14);
    // Four image types plus the 14 file types, which themselves begin with the audio types; hence
    // `audio/mpeg` in fifth place.
    expect(ATTACHMENT_ALLOWED_MIME_TYPES).toHaveLength(18);
    expect(ATTACHMENT_ALLOWED_MIME_TYPES.slice(0, 5)).toEqual([
      'image/jpeg',
      'image/png',
      'image/webp',
      'image/gif',
      'audio/mpeg',
    ]);
  });

  it.each([
    ['image/png', true, false, true],
    ['image/PNG', false, false, false],
    ['image/png; q=1', false, false, false],
    ['audio/ogg', false, true, true],
    ['text/html', false, false, true],
    ['text/markdown', false, false, true],
    ['image/svg+xml', false, false, false],
  ])('%s: image %s, audio %s, allowed %s', (type, image, audio, allowed) => {
    expect([isAttachmentImageMimeType(type), isAttachmentAudioMimeType(type), isAllowedAttachmentMimeType(type)]).toEqual([
      image,
      audio,
      allowed,
    ]);
  });
});

describe('artifactPreviewKind', () => {
  // `text/html` and `text/markdown` get their own kinds only because they are tested before the
  // general `text/` prefix, which catches `text/csv`. A ZIP file may be attached yet has no
  // preview.
  it.each([
    ['TEXT/HTML; charset=utf-8', 'html'],
    ['text/markdown', 'markdown'],
    ['application/pdf', 'pdf'],
    [' image/webp ', 'image'],
    ['video/mp4', 'video'],
    ['text/csv', 'text'],
    ['application/x-yaml', 'text'],
    ['application/sql', 'text'],
    ['image/svg+xml', 'none'],
    ['video/quicktime', 'none'],
    ['application/zip', 'none'],
    ['', 'none'],
  ])('%j previews as %s', (type, kind) => {
    expect(artifactPreviewKind(type)).toBe(kind);
  });
});

describe('send and server limits', () => {
  it.each([
    [{ text: '   ' }, false],
    [{ text: '   ', artifactIds: [] }, false],
    [{ artifactIds: ['a1'] }, true],
    [{ text: ' hi ' }, true],
    [{}, false],
  ])('validateThreadsSendInput(%j) is %s', (input, expected) => {
    expect(validateThreadsSendInput(input)).toBe(expected);
  });

  // A missing, null or empty limits record falls back to the defaults. The count of 10 shows that
  // a server's own limit may exceed the default of 4.
  it.each([
    [undefined, 10485760, 4],
    [null, 10485760, 4],
    [{}, 10485760, 4],
    [{ maxUploadSizeBytes: 1024, maxAttachmentsPerMessage: 10 }, 1024, 10],
  ])('limits %j give %d bytes and %d attachments', (limits, bytes, count) => {
    expect(attachmentMaxBytes(limits)).toBe(bytes);
    expect(attachmentMaxCount(limits)).toBe(count);
  });

  // The label is not rounded: 1572864 / 1048576 is exactly 1.5, while 1000000 bytes keeps all its
  // decimals.
  it.each([
    [10485760, '10 MiB'],
    [1572864, '1.5 MiB'],
    [1000000, '0.95367431640625 MiB'],
    [0, '0 MiB'],
  ])('attachmentSizeLabel(%d) is %s', (bytes, label) => {
    expect(attachmentSizeLabel(bytes)).toBe(label);
  });
});
