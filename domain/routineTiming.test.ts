/*
 * Checks both directions between instants and wall-clock text: zonedDateTime from text to Date,
 * and wallClock back to text. The cases centre on impossible dates, explicit offsets,
 * daylight-saving changes and zone names that are refused.
 */
import { wallClock, zonedDateTime } from './routineTiming';

describe('zonedDateTime', () => {
  it.each([
    ['2024-02-30', 'UTC'],
    ['2023-02-29', 'UTC'],
    ['2024-01-01T24:00', 'UTC'],
    ['2024-01-01T10:60', 'UTC'],
    ['2024-1-01', 'UTC'],
    ['2024-01-01T10', 'UTC'],
    ['2024-01-01T10:00.5', 'UTC'],
    ['yesterday', 'UTC'],
  ])('gives null for %s', (text, zone) => {
    // Some texts fail the pattern, such as a one-digit month, while others match it and fail the
    // range checks, such as 30 February.
    expect(zonedDateTime(text, zone)).toBeNull();
  });

  it('reads a date alone as the start of that day in the zone', () => {
    expect(zonedDateTime('2024-02-29', 'UTC')?.toISOString()).toBe('2024-02-29T00:00:00.000Z');
    // Tokyo is nine hours ahead of UTC, so its midnight falls at 15:00 UTC on the day before.
    expect(zonedDateTime(' 2024-05-01 ', 'Asia/Tokyo')?.toISOString()).toBe('2024-04-30T15:00:00.000Z');
  });

  it('reads a text with a designator as that instant', () => {
    // The offset in the text wins over the zone argument: 09:00 at +02:00 is 07:00 UTC, whatever
    // Tokyo's clock shows.
    const full = zonedDateTime('2024-05-01T09:00+02:00', 'Asia/Tokyo');
    expect(zonedDateTime('2024-05-01T09:00+02', 'UTC')).toEqual(full);
    expect(zonedDateTime('2024-05-01t09:00+0200')).toEqual(full);
    expect(full?.toISOString()).toBe('2024-05-01T07:00:00.000Z');
    // Fraction digits past the third are cut off, not rounded.
    expect(zonedDateTime('2024-05-01 09:00:05.1234z')?.toISOString()).toBe('2024-05-01T09:00:05.123Z');
  });

  it('reads wall-clock time across daylight-saving changes', () => {
    // New York's clocks go forward earlier that morning, so 09:00 is four hours behind UTC; the
    // day before it is still five.
    expect(zonedDateTime('2026-03-08T09:00', 'America/New_York')?.toISOString()).toBe('2026-03-08T13:00:00.000Z');
    expect(zonedDateTime('2026-03-07T09:00:30.250', 'America/New_York')?.toISOString()).toBe(
      '2026-03-07T14:00:30.250Z',
    );
  });

  it('reads a refused zone as UTC', () => {
    expect(zonedDateTime('2024-01-01T10:00', 'Mars/Base')?.toISOString()).toBe('2024-01-01T10:00:00.000Z');
    expect(zonedDateTime('2024-01-01T10:00', '')?.toISOString()).toBe('2024-01-01T10:00:00.000Z');
  });
});

describe('wallClock', () => {
  // Half past midnight UTC on New Year's Day makes New York's date fall in the previous year.
  const instant = new Date('2024-01-01T00:30:00Z');

  it('writes the wall-clock time of the zone', () => {
    expect(wallClock(instant, 'Asia/Tokyo')).toBe('2024-01-01T09:30:00');
    expect(wallClock(instant.getTime(), 'America/New_York')).toBe('2023-12-31T19:30:00');
  });

  it('writes a refused zone as UTC', () => {
    expect(wallClock(instant, 'Mars/Base')).toBe('2024-01-01T00:30:00');
    expect(wallClock(instant)).toBe('2024-01-01T00:30:00');
  });

  it('writes midnight as hour 00', () => {
    expect(wallClock(new Date('2024-06-01T00:00:00Z'), 'UTC')).toBe('2024-06-01T00:00:00');
  });
});
