/*
 * Pins the exact prompt text written for a message's attachments, and the cleaning of voice
 * transcripts. The two functions are tested apart because neither calls the other: the prompt
 * prints a transcript as it is given.
 */
import { normalizeVoiceTranscript, promptTextForAttachments } from './attachmentPrompts';

const pdf = { name: 'a.pdf', mimeType: 'application/pdf', size: 10 };
/**
 * Image types are dropped before sentences are built, so an image alone, without text, leads to
 * the fallback sentence.
 */
const image = { name: 'shot.png', mimeType: 'image/png', size: 2048 };

describe('promptTextForAttachments', () => {
  // Names are written as JSON strings, so a line break in a name shows as \n and cannot start a
  // new line in the prompt.
  it.each([
    ['one image and no text', undefined, [image], 'See attached files.'],
    ['blank text and nothing attached', '  ', [], 'See attached files.'],
    ['text alone', ' hi ', [], 'hi'],
    ['text with spaces and one PDF', ' hi ', [pdf], 'hi\n\nUser attached file "a.pdf" (application/pdf, 10 bytes).'],
    ['an image beside a PDF', null, [image, pdf], 'User attached file "a.pdf" (application/pdf, 10 bytes).'],
    [
      'a name that needs JSON escapes',
      'x',
      [{ name: 'say "hi"\\\n.txt', mimeType: 'text/plain', size: 3 }],
      'x\n\nUser attached file "say \\"hi\\"\\\\\\n.txt" (text/plain, 3 bytes).',
    ],
    [
      'a voice note with its transcript',
      'listen',
      [{ name: 'note.m4a', mimeType: 'audio/mp4', size: 512, transcript: 'call me back' }],
      'listen\n\nUser attached file "note.m4a" (audio/mp4, 512 bytes).\n[voice note transcript: call me back]',
    ],
    [
      'two files in order, an empty transcript left out',
      '',
      [{ ...pdf, transcript: '' }, { name: 'b.csv', mimeType: 'text/csv', size: 1 }],
      'User attached file "a.pdf" (application/pdf, 10 bytes).\n\nUser attached file "b.csv" (text/csv, 1 bytes).',
    ],
  ])('%s', (_case, text, attachments, expected) => {
    expect(promptTextForAttachments(text, attachments)).toBe(expected);
  });
});

describe('normalizeVoiceTranscript', () => {
  // Controls go before the trim: in the last row removing them leaves one space, which the trim
  // then takes. U+00A0 lies just past the removed range and stays inside text.
  it.each<[string | null | undefined, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['  one\r\ntwo  ', 'one\ntwo'],
    ['tab\tstays\u0000\u0007\u001b', 'tab\tstays'],
    ['a\u007fb\u0085c\u009fd\u00a0e', 'abcd\u00a0e'],
    ['\u0001 \u0002', ''],
  ])('cleans %p to %p', (transcript, expected) => {
    expect(normalizeVoiceTranscript(transcript)).toBe(expected);
  });

  it('cuts to 4000 units without leaving half of a surrogate pair', () => {
    expect(normalizeVoiceTranscript('a'.repeat(5000))).toBe('a'.repeat(4000));
    // The emoji fills units 4000 and 4001, so a cut at 4000 would split it; it is dropped whole,
    // leaving 3999.
    expect(normalizeVoiceTranscript(`${'a'.repeat(3999)}😀b`)).toBe('a'.repeat(3999));
  });
});
