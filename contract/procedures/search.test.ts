/*
 * Tests the search contract in three parts: the user's query and its hits, the folding and limits
 * of history queries, and the date bounds. Most checks go through validate, which returns either
 * the parsed value or a list of issues, so they also pin down what trimming, folding and
 * conversion leave behind.
 */
import { procedureSchemas } from './catalogue';
import { validate } from '../base/schema';
import {
  foldHistoryQueries,
  HistoryDateBoundarySchema,
  HistoryQueriesSchema,
  HistorySearchInputSchema,
  SearchHitSchema,
} from './search';

function messages(result: ReturnType<typeof validate>): string[] {
  return result.ok ? [] : result.error.map((issue) => issue.message);
}

describe('search/query', () => {
  const query = (input: unknown) => validate(procedureSchemas('search/query').input, input);

  it('takes an empty text and at most 200 characters', () => {
    expect(query({ q: '' }).ok).toBe(true);
    expect(query({ q: 'x'.repeat(201) }).ok).toBe(false);
  });

  it('refuses two chats and a range that ends before it starts', () => {
    expect(messages(query({ q: 'a', botId: 'b1', groupId: 'g1' }))).toEqual(['Choose one chat']);
    expect(messages(query({ q: 'a', from: '2026-01-02', to: '2026-01-01' }))).toEqual(['Invalid date range']);
    // A range of one day is valid, since the rule compares with <= and not <.
    expect(query({ q: 'a', from: '2026-01-01', to: '2026-01-01' }).ok).toBe(true);
  });

  // The rule asks whether the two "is given" answers differ, so both and neither fail alike.
  it.each([
    ['both chats', { botId: 'b1', groupId: 'g1' }, false],
    ['no chat', {}, false],
    ['one chat', { groupId: 'g1' }, true],
  ])('takes a hit in exactly one chat: %s', (_, chat, ok) => {
    expect(SearchHitSchema.safeParse({ kind: 'message', title: 't', snippet: 's', ...chat }).success).toBe(ok);
  });
});

describe('history queries', () => {
  it('folds a query given beside a list to the front of the list', () => {
    // Folding gives Foo, foo, bar; the second entry repeats the first by letter case and is
    // dropped, so the spelling of the single query wins.
    expect(validate(HistorySearchInputSchema, { query: 'Foo', queries: ['foo', 'bar'] })).toEqual({
      ok: true,
      value: { queries: ['Foo', 'bar'] },
    });
  });

  it('folds without changing its input', () => {
    const input = { query: 'a', queries: 'b' };
    expect(foldHistoryQueries(input)).toEqual({ queries: ['a', 'b'] });
    // Folding works on a shallow copy and replaces the list there, so the caller's record keeps
    // both fields.
    expect(input).toEqual({ query: 'a', queries: 'b' });
  });

  it('keeps five queries after folding, and refuses six given as a list', () => {
    const five = ['q1', 'q2', 'q3', 'q4', 'q5'];
    const folded = validate(HistorySearchInputSchema, { query: 'q0', queries: five });
    // Six entries are cut to five after q0 goes to the front, so q5 is lost without an error. The
    // next check has no query beside its list, so nothing is cut and the maximum of five refuses
    // it.
    expect(folded.ok && folded.value.queries).toEqual(['q0', 'q1', 'q2', 'q3', 'q4']);
    expect(validate(HistorySearchInputSchema, { queries: [...five, 'q6'] }).ok).toBe(false);
  });

  it('needs exactly one of query and queries', () => {
    expect(messages(validate(HistorySearchInputSchema, {}))).toEqual(['Provide exactly one of query or queries']);
    expect(validate(HistorySearchInputSchema, { query: '  find me  ' })).toEqual({
      ok: true,
      value: { query: 'find me' },
    });
  });

  it('drops repeats by letter case and counts the JSON bytes of the list', () => {
    expect(validate(HistoryQueriesSchema, [' Foo ', 'FOO', 'bar'])).toEqual({ ok: true, value: ['Foo', 'bar'] });
    // Each text is within the 500 characters of one query, but its letters take two bytes each:
    // 5000 bytes plus 16 of brackets, quotes and commas.
    const fiveLong = ['á', 'é', 'í', 'ó', 'ú'].map((letter) => letter.repeat(500));
    expect(messages(validate(HistoryQueriesSchema, fiveLong))).toEqual([
      'History queries must fit within 3000 UTF-8 bytes combined',
    ]);
    // Three lists of 10 bytes of brackets, quotes and commas around 2990 and 2991 bytes of text.
    expect(validate(HistoryQueriesSchema, ['é'.repeat(500), 'ü'.repeat(500), 'ö'.repeat(495)]).ok).toBe(true);
    // One more ASCII letter makes 3001 bytes; the list before it has exactly 3000 and passes.
    expect(validate(HistoryQueriesSchema, ['é'.repeat(500), 'ü'.repeat(500), `${'ö'.repeat(495)}a`]).ok).toBe(false);
  });
});

describe('history date boundaries', () => {
  // The offset is subtracted from the wall time. With -01:30 that adds 90 minutes, which carries
  // the leap day's 23:59:59 into March; extra digits of a fraction are cut, not rounded.
  it.each([
    ['2026-01-01', '2026-01-01T00:00:00.000Z'],
    ['2026-01-01T08:00:00+08:00', '2026-01-01T00:00:00.000Z'],
    ['2026-03-01T12:30:15.1234Z', '2026-03-01T12:30:15.123Z'],
    ['2024-02-29T23:59:59-01:30', '2024-03-01T01:29:59.000Z'],
  ])('reads %s as %s', (text, instant) => {
    expect(validate(HistoryDateBoundarySchema, text)).toEqual({ ok: true, value: instant });
  });

  // The first two rows have the right form but name no real instant (February 2026 has 28 days,
  // and hours end at 23). The last two match neither pattern, so they get the message that
  // explains the form.
  it.each([
    ['2026-02-30', 'Invalid ISO date boundary'],
    ['2026-01-01T24:00:00Z', 'Invalid ISO date boundary'],
    ['2026-01-01T08:00:00', 'Use an ISO date (2026-01-01) or a datetime with Z or an offset (2026-01-01T08:00:00+08:00)'],
    ['yesterday', 'Use an ISO date (2026-01-01) or a datetime with Z or an offset (2026-01-01T08:00:00+08:00)'],
  ])('refuses %s', (text, message) => {
    expect(messages(validate(HistoryDateBoundarySchema, text))).toEqual([message]);
  });
});
