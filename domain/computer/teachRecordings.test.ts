/*
 * Covers the lifetime setting of recordings and the removal of sensitive input before an event is
 * stored. The word check tested here also decides which unflagged events lose their text.
 */
import type { TeachRecordingEvent } from '@contract';

import { isSensitiveTeachText, sanitizeTeachRecordingEvent, teachRecordingTtlMs } from './teachRecordings';

describe('teachRecordingTtlMs', () => {
  // An empty string converts to 0 and so falls below the minimum of 1000, while blanks around a
  // number are ignored by the conversion.
  it.each<[string | undefined, number]>([
    [undefined, 600_000],
    ['', 600_000],
    ['999', 600_000],
    ['abc', 600_000],
    ['Infinity', 600_000],
    ['1000', 1000],
    ['1500.5', 1500.5],
    [' 86400000 ', 86_400_000],
  ])('the setting %p gives %p', (setting, expected) => {
    expect(teachRecordingTtlMs({ TEACH_RECORDING_TTL_MS: setting })).toBe(expected);
  });
});

describe('isSensitiveTeachText', () => {
  // At most one underscore or hyphen may stand between "api" and "key".
  it.each<[string | undefined, boolean]>([
    ['my PassWord', true],
    ['SECRET', true],
    ['Token here', true],
    ['apikey', true],
    ['API_KEY', true],
    ['api-key', true],
    ['api__key', false],
    ['api key', false],
    ['hello', false],
    ['', false],
    [undefined, false],
  ])('%p is sensitive: %p', (text, expected) => {
    expect(isSensitiveTeachText(text)).toBe(expected);
  });
});

describe('sanitizeTeachRecordingEvent', () => {
  it('returns a harmless event as the same record', () => {
    const event: TeachRecordingEvent = { at: 't', kind: 'key', key: 'a' };
    // `toBe` demands the same object, not an equal copy.
    expect(sanitizeTeachRecordingEvent(event)).toBe(event);
  });

  it('drops the key and text of sensitive input and keeps every other field', () => {
    const typed: TeachRecordingEvent = { at: 't', kind: 'key', key: 'x', text: 'x', x: 1, y: 2, sensitive: true };
    expect(sanitizeTeachRecordingEvent(typed)).toEqual({ at: 't', kind: 'key', x: 1, y: 2, sensitive: true });
    // The caller's event must keep its key, since the result is a new record.
    expect(typed.key).toBe('x');
  });

  it('drops a pasted text that names a secret even without the flag', () => {
    // The result gains no `sensitive` flag; only the text disappears.
    expect(sanitizeTeachRecordingEvent({ at: 't', kind: 'clipboard', text: 'token=abc' })).toEqual({ at: 't', kind: 'clipboard' });
  });
});
