/*
 * Checks the helpers that turn days and snippets into what the search sheet shows: the month grid,
 * range labels, presets tied to today, and hit previews. Where a result depends on the present, a
 * fixed instant is passed in, so the expected days hold whenever the tests run.
 */
import { calendarToday, monthCells, weekdayNames } from '../calendarMonth';
import { searchHitPreview, searchHitRowPreview } from './hitPreview';
import { rangeLabel, searchRangeInZone, type SearchRange } from './searchRange';

describe('the month grid', () => {
  it.each([
    ['a month beginning on a Monday', '2025-09-01', 0, 30],
    ['a month beginning on a Sunday', '2026-02-01', 6, 28],
    ['February of a leap year', '2024-02-01', 3, 29],
    ['February of another year', '2025-02-01', 5, 28],
  ])('lays out %s with its blanks first and no trailing cells', (_case, start, blanks, days) => {
    const cells = monthCells(start);
    expect(cells.slice(0, blanks).every((cell) => cell === null)).toBe(true);
    expect(cells[blanks]).toBe(start);
    // Counting the cells after the blanks rules out padding to a whole week: February 2026 gives 6
    // blanks and 28 days, so 34 cells and not 35.
    expect(cells.length - blanks).toBe(days);
    expect(cells[cells.length - 1]?.slice(8)).toBe(String(days));
  });

  it('names the columns from Monday to Sunday in the locale', () => {
    expect(weekdayNames('en')).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(weekdayNames('de')[0]).toBe('Mo');
  });

  it('takes today in the zone', () => {
    // 20:00 UTC on the last day of the year is already the next year in Shanghai.
    expect(calendarToday('Asia/Shanghai', new Date('2026-12-31T20:00:00Z'))).toBe('2027-01-01');
  });
});

describe('date ranges', () => {
  it.each([
    ['one day', { from: '2026-03-04', to: '2026-03-04' }, 'Mar 4'],
    ['two days of one year', { from: '2026-03-04', to: '2026-04-10' }, 'Mar 4 – Apr 10'],
    ['a range across a new year', { from: '2025-12-30', to: '2026-01-02' }, 'Dec 30, 2025 – Jan 2, 2026'],
  ])('labels %s', (_case, range, label) => {
    expect(rangeLabel(range, 'en')).toBe(label);
  });

  it('reads the days on the UTC calendar whatever the zone of the device', () => {
    // Midnight UTC on 1 January is still 31 December in zones behind UTC, so parsing and
    // formatting must both stay on UTC.
    expect(rangeLabel({ from: '2026-01-01', to: '2026-01-01' }, 'en')).toBe('Jan 1');
  });

  it('anchors a preset again to today and leaves a fixed range and none as they are', () => {
    const now = new Date('2026-05-20T12:00:00Z');
    const chosenYesterday: SearchRange = { from: '2026-04-20', to: '2026-05-19', preset: 30 };
    // Both ends count towards the preset: 10 days from 21 April and 20 days of May make 30.
    expect(searchRangeInZone(chosenYesterday, 'UTC', now)).toEqual({ from: '2026-04-21', to: '2026-05-20', preset: 30 });
    const custom: SearchRange = { from: '2026-01-03', to: '2026-01-10' };
    expect(searchRangeInZone(custom, 'UTC', now)).toBe(custom);
    expect(searchRangeInZone(null, 'UTC', now)).toBeNull();
  });
});

describe('hit previews', () => {
  // The cut-off image goes whole, since dropping only its address would leave its bracketed
  // opening in the text. "metadata:" stays because a letter stands before "data:".
  it.each([
    ['an image cut off inside its data URL', 'See the chart ![chart](data:image/png;base64,iVBORw0KGgo', 'See the chart'],
    ['a whole data URL among words', 'Logo data:image/png;base64,AAAA here', 'Logo here'],
    ['"data:" after a letter', 'metadata:text/plain,abc', 'metadata:text/plain,abc'],
    ['markdown', '**Bold** and `code`', 'Bold and code'],
  ])('cleans %s', (_case, snippet, text) => {
    expect(searchHitPreview(snippet)).toBe(text);
  });

  // The chat's name is left out when it repeats the title. When cleaning leaves no text, the name
  // stands alone without its colon.
  it.each([
    ['a group hit titled with the group name', { groupName: 'Launch desk', title: 'Launch desk', snippet: 'The plan' }, 'The plan'],
    ['a bot hit with another title', { botName: 'Writer', title: 'Notes.pdf', snippet: 'The plan' }, 'Writer: The plan'],
    ['such a hit whose snippet is only a data URL', { botName: 'Writer', title: 'Notes.pdf', snippet: 'data:image/png;base64,AAAA' }, 'Writer'],
    ['a hit of no named chat', { title: 'Notes', snippet: 'The plan' }, 'The plan'],
  ])('previews %s', (_case, hit, preview) => {
    expect(searchHitRowPreview(hit)).toBe(preview);
  });
});
