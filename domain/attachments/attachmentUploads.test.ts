/*
 * Pins the decoding of uploaded Base64 and the reading of the two attachment limits from the
 * environment. Refused uploads must carry the validation error class, while a bad setting throws a
 * plain error. Many cases depend on the order of the decoder's checks: empty text, text length,
 * alphabet and padding, then decoded size.
 */
import { ATTACHMENT_MAX_BASE64_LENGTH } from '@contract';

import { AttachmentValidationError } from './attachmentValidationError';
import { attachmentCountFromEnv, decodeAttachmentBase64, uploadSizeFromEnv } from './attachmentUploads';

/**
 * Hands back whatever the call threw, so that class and message can be checked on one error.
 */
function refusal(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands outside the try, otherwise the catch would return this error as if it were the refusal.
  throw new Error('expected a refusal');
}

describe('decodeAttachmentBase64', () => {
  // Padding is stripped before decoding and leftover bits are dropped: "QUI=" leaves 3 characters,
  // 18 bits, hence 2 bytes. Outer white space is trimmed before the length is tested.
  it.each([
    ['QQ==', [0x41]],
    ['  QUJD \n', [0x41, 0x42, 0x43]],
    ['QUI=', [0x41, 0x42]],
    ['+/8=', [0xfb, 0xff]],
    ['AAEC/f7/', [0, 1, 2, 253, 254, 255]],
  ])('decodes %p', (text, bytes) => {
    expect([...decodeAttachmentBase64(text)]).toEqual(bytes);
  });

  // "QQ" fails because its length is not a multiple of 4. The other malformed rows have a fitting
  // length and fail on the pattern: misplaced or more than two "=", inner white space, or
  // characters outside the standard alphabet, such as the "-" and "_" of the URL-safe one.
  it.each([
    ['QQ', 'Attachment content is not valid base64'],
    ['Q=QQ', 'Attachment content is not valid base64'],
    ['====', 'Attachment content is not valid base64'],
    ['Q===', 'Attachment content is not valid base64'],
    ['QQ Q', 'Attachment content is not valid base64'],
    ['QQ\nQ', 'Attachment content is not valid base64'],
    ['-_-_', 'Attachment content is not valid base64'],
    ['QUJDé===', 'Attachment content is not valid base64'],
    ['  ', 'Attachment content is empty'],
    ['', 'Attachment content is empty'],
  ])('refuses %p with %p', (text, message) => {
    const error = refusal(() => decodeAttachmentBase64(text));
    expect(error).toBeInstanceOf(AttachmentValidationError);
    expect(error).toMatchObject({ name: 'AttachmentValidationError', message });
  });

  it('refuses text longer than the default limit allows before reading its alphabet', () => {
    // 10 MiB is 10,485,760 bytes; a third of that rounded up is 3,495,254 groups of 4 characters.
    expect(ATTACHMENT_MAX_BASE64_LENGTH).toBe(13_981_016);
    // "!" is outside the alphabet, so getting the size message proves that the length is tested
    // first. One character fewer passes that test and fails on the alphabet.
    expect(refusal(() => decodeAttachmentBase64('!'.repeat(13_981_017)))).toMatchObject({
      name: 'AttachmentValidationError',
      message: 'Attachment exceeds the 10 MiB limit',
    });
    expect(refusal(() => decodeAttachmentBase64('!'.repeat(13_981_016)))).toMatchObject({
      message: 'Attachment content is not valid base64',
    });
  });

  it('refuses content of one byte over a given limit with that limit, and takes content at the limit', () => {
    // 1,048,576 and 1,048,577 bytes both encode to 1,398,104 characters, so the length test cannot
    // tell them apart and only the count of decoded bytes refuses the larger one.
    const limit = 1_048_576;
    const atLimit = Buffer.alloc(limit, 7).toString('base64');
    const overLimit = Buffer.alloc(limit + 1, 7).toString('base64');
    expect(decodeAttachmentBase64(atLimit, limit)).toHaveLength(limit);
    expect(refusal(() => decodeAttachmentBase64(overLimit, limit))).toMatchObject({
      message: 'Attachment exceeds the 1 MiB limit',
    });
    // 5 bytes under a limit of 4 pass the length test (8 characters) and fail on the bytes.
    expect(refusal(() => decodeAttachmentBase64('AAAAAAA=', 4))).toMatchObject({
      message: 'Attachment exceeds the 0.000003814697265625 MiB limit',
    });
  });

  it('decodes what the platform encodes', () => {
    const bytes = Buffer.from(Array.from({ length: 1000 }, (_, index) => (index * 37) % 256));
    // These lengths leave 2, 0 and 1 bytes after the last full group of three, which covers one,
    // no and two "=" of padding.
    for (const end of [998, 999, 1000]) {
      const slice = bytes.subarray(0, end);
      expect(Buffer.from(decodeAttachmentBase64(slice.toString('base64'))).equals(slice)).toBe(true);
    }
  });
});

describe('attachment limits from the environment', () => {
  const countMessage = 'MAX_ATTACHMENTS_PER_MESSAGE must be an integer from 1 to 100';
  const sizeMessage = 'MAX_UPLOAD_SIZE_MB must be a positive integer number of MiB within the safe byte range';

  // Blank and unset both give the default. Leading zeros pass, since the setting only has to
  // consist of digits.
  it.each<[string | undefined, number]>([
    [' 12 ', 12],
    ['1', 1],
    ['100', 100],
    ['007', 7],
    ['', 4],
    ['   ', 4],
    [undefined, 4],
  ])('MAX_ATTACHMENTS_PER_MESSAGE %p gives %p', (setting, count) => {
    expect(attachmentCountFromEnv({ MAX_ATTACHMENTS_PER_MESSAGE: setting })).toBe(count);
  });

  // Number() would read "+5", "1e1" and "0x5" as 5, 10 and 5, all within range; the digits test is
  // what refuses them.
  it.each(['0', '101', '1.5', '+5', '1e1', '0x5', '-1', 'four', '5 6'])('MAX_ATTACHMENTS_PER_MESSAGE %p throws', (setting) => {
    const error = refusal(() => attachmentCountFromEnv({ MAX_ATTACHMENTS_PER_MESSAGE: setting }));
    expect(error).not.toBeInstanceOf(AttachmentValidationError);
    expect(error).toMatchObject({ message: countMessage });
  });

  // 4294967295 is the largest accepted setting: its byte count, doubled, is still a safe integer,
  // and one MiB more is refused below.
  it.each<[string | undefined, number]>([
    ['25', 26_214_400],
    [' 1 ', 1_048_576],
    ['4294967295', 4_294_967_295 * 1_048_576],
    ['', 10_485_760],
    [undefined, 10_485_760],
  ])('MAX_UPLOAD_SIZE_MB %p gives %p bytes', (setting, bytes) => {
    expect(uploadSizeFromEnv({ MAX_UPLOAD_SIZE_MB: setting })).toBe(bytes);
  });

  it.each(['0', '4294967296', '2.5', '+25', '1e3', '-1', '99999999999999999999'])('MAX_UPLOAD_SIZE_MB %p throws', (setting) => {
    expect(refusal(() => uploadSizeFromEnv({ MAX_UPLOAD_SIZE_MB: setting }))).toMatchObject({ message: sizeMessage });
  });
});
