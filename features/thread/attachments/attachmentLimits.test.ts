/*
 * Checks the pure rules for limits and refusals without files or a server: announced figures are
 * clamped to the device's ceilings, a shared text is cut to one message, and refusals become one
 * translated notice. The refusals pass from one function to the next as plain entries of name and
 * reason.
 */
import { ATTACHMENT_MAX_BYTES, ATTACHMENT_MAX_COUNT, THREAD_MESSAGE_TEXT_MAX_LENGTH } from '@contract';
import { resetUiLocaleForTests } from '@i18n';

import {
  attachmentSkipNotice,
  DEVICE_ATTACHMENT_MAX_BYTES,
  DEVICE_ATTACHMENT_MAX_COUNT,
  deviceAttachmentLimits,
  sharedTextWithinLimit,
  UNSUPPORTED_TYPE,
} from './attachmentLimits';

describe('the device’s attachment limits', () => {
  it.each([
    ['none announced', undefined, ATTACHMENT_MAX_BYTES, ATTACHMENT_MAX_COUNT],
    ['smaller figures', { maxUploadSizeBytes: 1024, maxAttachmentsPerMessage: 2 }, 1024, 2],
    ['figures past the device’s ceiling', { maxUploadSizeBytes: 5e12, maxAttachmentsPerMessage: 1e6 }, DEVICE_ATTACHMENT_MAX_BYTES, DEVICE_ATTACHMENT_MAX_COUNT],
    ['figures that are no sizes', { maxUploadSizeBytes: Number.POSITIVE_INFINITY, maxAttachmentsPerMessage: -3 }, ATTACHMENT_MAX_BYTES, ATTACHMENT_MAX_COUNT],
  ])('with %s', (_case, limits, maxBytes, maxCount) => {
    expect(deviceAttachmentLimits(limits)).toEqual({ maxBytes, maxCount });
  });
});

describe('a shared text', () => {
  it('stays whole within what one message holds', () => {
    expect(sharedTextWithinLimit('hello')).toEqual({ text: 'hello', skipped: [] });
  });

  it('is cut at what one message holds, with a notice, and never splits a character', () => {
    // Each emoji takes two UTF-16 units, so the first one straddles the limit: its first half
    // would fit and its second would not. The cut has to step back one unit, hence the expected
    // length of one less than the limit.
    const huge = 'a'.repeat(THREAD_MESSAGE_TEXT_MAX_LENGTH - 1) + '😀'.repeat(10_000_000 / 2);
    const cut = sharedTextWithinLimit(huge);
    expect(cut.text).toHaveLength(THREAD_MESSAGE_TEXT_MAX_LENGTH - 1);
    expect(attachmentSkipNotice(cut.skipped)).toBe(`Skipped the shared text past ${THREAD_MESSAGE_TEXT_MAX_LENGTH} characters`);
  });
});

describe('the notice of refused files', () => {
  it('joins the files through the catalog, in Japanese', () => {
    resetUiLocaleForTests('ja');
    try {
      const skipped = [
        { name: 'a.exe', reason: UNSUPPORTED_TYPE },
        { name: 'b.exe', reason: UNSUPPORTED_TYPE },
      ];
      expect(attachmentSkipNotice(skipped)).toBe('a.exe（非対応の形式）、b.exe（非対応の形式） をスキップしました');
    } finally {
      // Put back even when the assertion fails, so that Japanese doesn't leak into later tests.
      resetUiLocaleForTests();
    }
  });
});
