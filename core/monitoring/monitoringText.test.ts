/*
 * Checks that absolute addresses lose their query and fragment, first in plain text and then in
 * the text fields of an event. An address needs a scheme followed by `://`, so relative paths and
 * ordinary question marks stay as they are.
 */
import { scrubReportText, stripAddressQueries, stripEventAddressQueries } from './monitoringText';

describe('address queries in report texts', () => {
  // The match ends at whitespace, quotes, backticks and angle brackets, so the closing quote and
  // the comma in the second row survive.
  it.each([
    ['failed at https://q.example/x?code=abc#top', 'failed at https://q.example/x'],
    ['"http://127.0.0.1:3100/rpc/me?space=s1", then', '"http://127.0.0.1:3100/rpc/me", then'],
    ['quillome://thread?botId=b1 opened', 'quillome://thread opened'],
    ['a relative /rpc/me?x=1 stays', 'a relative /rpc/me?x=1 stays'],
    ['what? no address here', 'what? no address here'],
  ])('%p becomes %p', (text, expected) => {
    expect(stripAddressQueries(text)).toBe(expected);
  });

  it('go after the redaction rules, and from messages, exception messages and tags of an event', () => {
    expect(scrubReportText('ada@example.com at https://q.example/p/abc?x=1')).toBe('[Redacted] at https://q.example/p/[Redacted]');
    const event = {
      message: 'see https://q.example/a?b=c',
      exception: { values: [{ value: 'at https://q.example/d?e=f' }, 'odd'] },
      tags: { page: 'https://q.example/g#h', count: 3 },
    };
    // Entries that are not objects, such as `odd`, and tag values that are not text, such as 3,
    // pass through unchanged.
    expect(stripEventAddressQueries(event)).toEqual({
      message: 'see https://q.example/a',
      exception: { values: [{ value: 'at https://q.example/d' }, 'odd'] },
      tags: { page: 'https://q.example/g', count: 3 },
    });
  });
});
