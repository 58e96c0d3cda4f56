/*
 * Calls the search helpers with literal inputs and compares exact results, mostly at the edges
 * where a rule changes its answer. Zones and times are written out, so the expected days do not
 * depend on the device's zone; the one test that relies on the current time replaces the clock and
 * restores it. The snippet tests work out positions from the texts they build, because the cuts
 * are counted in UTF-16 units. The closing tests tie list keys to deduplication: hits with equal
 * keys count as one.
 */
import {
  dedupeSearchHits,
  escapeJsonSearchWildcards,
  escapeSearchWildcards,
  extractLinksFromText,
  groupSearchHits,
  listSearch,
  matchesSearchQuery,
  MODEL_SEARCH_THRESHOLD,
  searchDateBounds,
  searchHitListKey,
  searchHitThreadTarget,
  searchPreset,
  searchTimeZone,
  shiftSearchDate,
  snippetAroundMatch,
  type SearchHitFields,
} from './search';

type Item = { id: string; name: string; tags?: string[] };
const items = (count: number): Item[] => Array.from({ length: count }, (_, index) => ({ id: `m${index}`, name: `Model ${index}` }));

describe('matchesSearchQuery', () => {
  it('matches the trimmed query in any of the texts, ignoring letter case and absent texts', () => {
    expect(matchesSearchQuery('  GPT ', undefined, null, 'Fast gpt-5')).toBe(true);
    expect(matchesSearchQuery('claude', 'Fast gpt-5')).toBe(false);
  });

  it('matches nothing with a query of spaces', () => {
    // The third text contains the raw query. Trimming leaves an empty needle, which every string
    // would include, so the helper must return false before it compares.
    expect(matchesSearchQuery('   ', 'anything', '   ')).toBe(false);
  });
});

describe('listSearch', () => {
  const options = { text: (item: Item) => item.name };

  it('treats a query of spaces as no query', () => {
    const list = items(3);
    // Three items stay below the threshold, so the field is hidden too. `toEqual` compares
    // contents, since `visible` is a copy of the list.
    expect(listSearch(list, '   ', options)).toEqual({ showSearch: false, visible: list, hiddenSelectedCount: 0 });
  });

  // The threshold is exclusive: the field shows for a count above it. Once something is typed it
  // shows whatever the count, so the user can still clear the query.
  it('shows the search field for 11 items and not for 10 until the user types', () => {
    expect(MODEL_SEARCH_THRESHOLD).toBe(10);
    expect(listSearch(items(11), '', options).showSearch).toBe(true);
    expect(listSearch(items(10), '', options).showSearch).toBe(false);
    expect(listSearch(items(10), 'model 1', options).showSearch).toBe(true);
    expect(listSearch(items(3), '', { ...options, threshold: 2 }).showSearch).toBe(true);
  });

  it('filters by any text of an item list and counts the selected items that the query hides', () => {
    const list: Item[] = [
      { id: 'a', name: 'Alpha', tags: ['fast'] },
      { id: 'b', name: 'Beta', tags: ['slow'] },
      { id: 'c', name: 'Gamma', tags: ['slow'] },
    ];
    // Only Alpha has a text containing "fast", through its tag. Beta and Gamma are both selected
    // and both filtered out, hence the count of 2.
    const byTags = { text: (item: Item) => [item.name, ...(item.tags ?? [])], selectedIds: ['b', 'c'] };
    const withId = listSearch(list, 'fast', { ...byTags, id: (item: Item) => item.id });
    expect(withId.visible.map((item) => item.id)).toEqual(['a']);
    expect(withId.hiddenSelectedCount).toBe(2);
    // Without `id`, an item cannot be compared with `selectedIds`, so the count stays 0 although
    // the same items are hidden.
    expect(listSearch(list, 'fast', byTags).hiddenSelectedCount).toBe(0);
  });
});

describe('search time zone and days', () => {
  // The first three values are falsy and fall back at once; the offset and the misspelled name get
  // as far as the validity check and must be refused there.
  it.each([undefined, null, '', '+08:00', 'Europe/Berlim'])('searchTimeZone(%p) is Asia/Shanghai', (zone) => {
    expect(searchTimeZone(zone)).toBe('Asia/Shanghai');
  });

  it('keeps a valid zone', () => {
    expect(searchTimeZone('America/New_York')).toBe('America/New_York');
  });

  // The rows cover a leap year, a common year, both directions over New Year, and -29, the shift a
  // 30-day preset makes because today counts as one of its days.
  it.each([
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-02-28', 1, '2027-03-01'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-01-01', -1, '2025-12-31'],
    ['2026-05-05', -29, '2026-04-06'],
  ])('shiftSearchDate(%s, %d) is %s', (day, days, expected) => {
    expect(shiftSearchDate(day, days)).toBe(expected);
  });

  // The first day has the right shape but is not in the calendar, so only the round trip through a
  // date can refuse it. The other two already fail the pattern.
  it.each(['2026-02-30', '2026-5-5', 'today'])('refuses the day %s', (day) => {
    expect(() => shiftSearchDate(day, 1)).toThrow();
  });

  it('gives a preset of one day from equal to to, by the zone, not the device', () => {
    // 23:30 in UTC is already the next day in Shanghai and still the same day in New York.
    const now = new Date('2026-05-05T23:30:00Z');
    expect(searchPreset(1, 'Asia/Shanghai', now)).toEqual({ from: '2026-05-06', to: '2026-05-06' });
    expect(searchPreset(1, 'America/New_York', now)).toEqual({ from: '2026-05-05', to: '2026-05-05' });
    // Seven days include today, so `from` lies six days back: May 6 minus 6 is April 30.
    expect(searchPreset(7, 'Asia/Shanghai', now)).toEqual({ from: '2026-04-30', to: '2026-05-06' });
  });

  it('uses the current time by default', () => {
    // 17:00 UTC is 01:00 on May 6 in Shanghai. The default argument is evaluated at the call, so
    // it picks up the fake clock.
    jest.useFakeTimers({ now: new Date('2026-05-05T17:00:00Z') });
    try {
      expect(searchPreset(30, 'Asia/Shanghai')).toEqual({ from: '2026-04-07', to: '2026-05-06' });
    } finally {
      // Runs even when the expectation fails; otherwise the following tests would inherit the fake
      // clock.
      jest.useRealTimers();
    }
  });

  // Both ends are local midnights. On March 8 the offset goes from -5 to -4 hours, so the day runs
  // from 05:00 UTC to 04:00 UTC the next day, 23 hours. Adding a fixed 24 hours to the start would
  // fail the last two rows.
  it.each([
    ['an ordinary day', '2026-05-05', '2026-05-05T04:00:00Z', 24],
    ['the day of the spring change', '2026-03-08', '2026-03-08T05:00:00Z', 23],
    ['the day of the autumn change', '2026-11-01', '2026-11-01T04:00:00Z', 25],
  ])('bounds %s in America/New_York', (_name, day, start, hours) => {
    const bounds = searchDateBounds({ from: day, to: day, timeZone: 'America/New_York' });
    expect(bounds.gte).toEqual(new Date(start));
    expect(((bounds.lt?.getTime() ?? 0) - (bounds.gte?.getTime() ?? 0)) / 3_600_000).toBe(hours);
  });

  it('leaves out a missing bound, gives null for an invalid from and refuses an invalid to', () => {
    // With no zone given Shanghai applies, and the exclusive end is midnight starting May 6 there,
    // 16:00 UTC on May 5.
    expect(searchDateBounds({ to: '2026-05-05' })).toEqual({ lt: new Date('2026-05-05T16:00:00Z') });
    // The two bounds differ on purpose in this test: `from` is converted directly and yields null,
    // while `to` is first shifted by a day, and that shift throws.
    expect(searchDateBounds({ from: '2026-02-30' })).toEqual({ gte: null });
    expect(searchDateBounds({})).toEqual({});
    expect(() => searchDateBounds({ to: '2026-02-30' })).toThrow();
  });
});

describe('groupSearchHits', () => {
  const hit = (messageId: string, createdAt?: string): SearchHitFields & { messageId: string } => ({
    kind: 'message',
    botId: 'b1',
    messageId,
    ...(createdAt ? { createdAt } : {}),
  });

  it('groups by the day in the zone, newest day first, hits without a time last', () => {
    // In Shanghai m1 and m4 fall on May 4 at 18:00 and 20:00, and m3 at 01:00 on May 6. Groups are
    // sorted, but hits inside a group keep their input order.
    const hits = [
      hit('m1', '2026-05-04T10:00:00Z'),
      hit('m2'),
      hit('m3', '2026-05-05T17:00:00Z'),
      hit('m4', '2026-05-04T12:00:00Z'),
    ];
    const groups = groupSearchHits(hits, 'Asia/Shanghai', 'en');
    expect(groups.map((group) => [group.date, group.hits.map((item) => item.messageId)])).toEqual([
      ['2026-05-06', ['m3']],
      ['2026-05-04', ['m1', 'm4']],
      ['', ['m2']],
    ]);
    expect(groups[0]?.label).toBe('Wed, May 6, 2026');
    expect(groups[2]?.label).toBe('');
  });

  it('falls back to English for a locale tag that the formatter refuses', () => {
    // The formatter throws a RangeError for this tag. The fallback applies because the zone itself
    // is valid.
    expect(groupSearchHits([hit('m1', '2026-05-04T10:00:00Z')], 'UTC', 'not a locale!')[0]?.label).toBe(
      'Mon, May 4, 2026',
    );
  });
});

describe('extractLinksFromText', () => {
  it('keeps a balanced pair inside the path and drops the outer ")" and the full stop', () => {
    // The first ")" closes the "(" in the path; the second closes nothing, so the link ends before
    // it and the full stop goes with the rest.
    expect(extractLinksFromText('See (https://en.wikipedia.org/wiki/Foo_(bar)).')).toEqual([
      'https://en.wikipedia.org/wiki/Foo_(bar)',
    ]);
  });

  it('returns a repeated link once, in order of first appearance', () => {
    // Trailing punctuation is stripped before links are compared, so "x," and "x!" give the same
    // link. The scheme keeps its letter case.
    expect(extractLinksFromText('HTTPS://a.example/x, then http://b.example; again HTTPS://a.example/x!')).toEqual([
      'HTTPS://a.example/x',
      'http://b.example',
    ]);
  });

  it('splits a markdown link whose text is itself a link', () => {
    // Both addresses form one unbroken run. It is cut at the unopened "]", and the search then
    // resumes in the remainder.
    expect(extractLinksFromText('[https://a.example](https://b.example/p?q=1)')).toEqual([
      'https://a.example',
      'https://b.example/p?q=1',
    ]);
  });

  it('stops at quotes and angle brackets and ignores a scheme without an address', () => {
    expect(extractLinksFromText('<a href="https://c.example/x">https://)</a>')).toEqual(['https://c.example/x']);
  });
});

describe('wildcard escapes', () => {
  it('escapes the escape character and the wildcards', () => {
    expect(escapeSearchWildcards('50%_off\\now')).toBe('50\\%\\_off\\\\now');
  });

  it('escapes the JSON form of the text', () => {
    // JSON quoting comes first, then the wildcard pass doubles the backslashes it added. In the
    // reverse order the backslash before "%" would itself be doubled.
    expect(escapeJsonSearchWildcards('say "hi"\n%')).toBe('say \\\\"hi\\\\"\\\\n\\%');
  });
});

describe('snippetAroundMatch', () => {
  const words = (count: number, word = 'lorem') => Array.from({ length: count }, () => word).join(' ');

  it('cuts the text without an ellipsis when nothing matches', () => {
    // The text has 239 units, so the default limit of 120 cuts it. The second call shows that this
    // cut may fall inside a word.
    const text = words(40);
    expect(snippetAroundMatch(text, 'absent')).toBe(text.slice(0, 120));
    expect(snippetAroundMatch(text, '  ', 10)).toBe('lorem lore');
  });

  it('begins and ends a long snippet with "…" and starts at a word start', () => {
    // NEEDLE starts at unit 180, so the snippet would start at 140, inside a "lorem". The next
    // space is at 143, which moves the start to 144.
    const text = `${words(30)} NEEDLE ${words(30)}`;
    const snippet = snippetAroundMatch(text, 'needle');
    expect(snippet.startsWith('…lorem ')).toBe(true);
    expect(snippet.endsWith('…')).toBe(true);
    const body = snippet.slice(1, -1);
    expect(body.length).toBeLessThanOrEqual(120);
    expect(body).toContain('NEEDLE');
    const start = text.indexOf(body);
    expect(text[start - 1]).toBe(' ');
    expect(text.indexOf('NEEDLE') - start).toBeLessThanOrEqual(40);
  });

  it('leaves the start inside a word with no white space within 15 units', () => {
    const text = `${'x'.repeat(80)}needle${'y'.repeat(200)}`;
    // The match is at 80 and the lead is 40, so the cut runs from 40 to 160.
    expect(snippetAroundMatch(text, 'needle')).toBe(`…${text.slice(40, 160)}…`);
  });

  it('never splits a surrogate pair at either end', () => {
    const text = `${'😀'.repeat(30)}needle${'😀'.repeat(80)}`;
    const snippet = snippetAroundMatch(text, 'needle');
    const body = snippet.slice(1, -1);
    expect(body.length).toBeLessThanOrEqual(120);
    // A low surrogate at the start, or a high one at the end, would be half of an emoji.
    expect(/^[\uDC00-\uDFFF]/.test(body)).toBe(false);
    expect(/[\uD800-\uDBFF]$/.test(body)).toBe(false);
    expect(body).toContain('needle');
  });

  it('maps the match back when lower-casing changes the length', () => {
    // "İ" becomes two units in lower case, so the needle is at 61 in the text but at 121 in the
    // lowered form. Used unmapped, 121 would start the snippet beyond the match.
    const text = `${'İ'.repeat(60)} needle ${'z'.repeat(200)}`;
    const snippet = snippetAroundMatch(text, 'needle');
    const match = text.indexOf('needle');
    expect(snippet).toBe(`…${text.slice(match - 40, match + 80)}…`);
  });
});

describe('search hit keys and targets', () => {
  it('gives the one chat of a hit', () => {
    expect(searchHitThreadTarget({ groupId: 'g1' })).toEqual({ groupId: 'g1' });
    expect(searchHitThreadTarget({ botId: 'b1' })).toEqual({ botId: 'b1' });
  });

  it.each([{ botId: 'b1', groupId: 'g1' }, {}])('refuses %p', (hit) => {
    expect(() => searchHitThreadTarget(hit)).toThrow('Search hit must target exactly one of a bot or group');
  });

  it('keys hits without their time and keeps the first of each key', () => {
    const first: SearchHitFields = { kind: 'message', groupId: 'g1', messageId: 'm1', createdAt: '2026-05-05T10:00:00Z' };
    const later = { ...first, createdAt: '2026-05-06T10:00:00Z' };
    const link: SearchHitFields = { kind: 'link', botId: 'b1', url: 'https://x' };
    expect(searchHitListKey(first)).toBe(searchHitListKey(later));
    // Absent ids leave empty slots, so each value keeps its position and different kinds of id
    // cannot be confused.
    expect(searchHitListKey(link)).toBe('link\u0000b1\u0000\u0000\u0000\u0000https://x');
    // The first hit wins even though the repeated one is newer.
    expect(dedupeSearchHits([first, link, later])).toEqual([first, link]);
  });
});
