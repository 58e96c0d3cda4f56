/*
 * Pins down when a label goes between two chat messages, how the label reads, and when the scroll
 * state keeps its identity. The inputs are built as local dates and passed as ISO strings, because
 * the tested code compares local calendar days. The label cases also pass a fixed present moment,
 * so that their results do not depend on the day the tests run.
 */
import {
  formatTimeSeparator,
  needsTimeSeparator,
  reconcileThreadScrollState,
  timeSeparatorIds,
} from './timeSeparators';

/** An instant given in local time, so that the cases hold in any time zone. */
const local = (month: number, day: number, hours: number, minutes: number, seconds = 0, year = 2025): string =>
  new Date(year, month - 1, day, hours, minutes, seconds).toISOString();

const LABELS = { today: 'Today', yesterday: 'Yesterday' };
/**
 * Noon on Friday, 14 March 2025; the month counts from zero here, whereas `local` takes it from
 * one.
 */
const NOW = new Date(2025, 2, 14, 12, 0);

describe('timeSeparatorIds', () => {
  it.each([
    ['14 min 59 s apart on one day', local(3, 4, 10, 0), local(3, 4, 10, 14, 59), ['a']],
    ['15 min apart', local(3, 4, 10, 0), local(3, 4, 10, 15), ['a', 'b']],
    ['one minute apart across local midnight', local(3, 4, 23, 59, 30), local(3, 5, 0, 0, 30), ['a', 'b']],
    ['earlier than the one before on the same day', local(3, 4, 10, 30), local(3, 4, 10, 0), ['a']],
  ])('%s', (_name, first, second, expected) => {
    // Spreading the set into an array checks the order of the ids as well as their presence.
    expect([...timeSeparatorIds([{ id: 'a', createdAt: first }, { id: 'b', createdAt: second }])]).toEqual(expected);
  });

  it('gives no label to an unreadable time nor to the message after it; a message without a time is skipped', () => {
    // The message without a time leaves the remembered instant alone, but the unreadable one
    // clears it, so "d" gets no label although it comes four hours after "a".
    const ids = timeSeparatorIds([
      { id: 'a', createdAt: local(3, 4, 8, 0) },
      { id: 'b' },
      { id: 'c', createdAt: 'not a time' },
      { id: 'd', createdAt: local(3, 4, 12, 0) },
    ]);
    expect([...ids]).toEqual(['a']);
    expect(needsTimeSeparator(local(3, 4, 8, 0), 'garbage')).toBe(false);
    expect(needsTimeSeparator(local(3, 4, 8, 0))).toBe(true);
  });
});

describe('formatTimeSeparator', () => {
  // The expected clock comes from the same formatter, since the kind of space before AM or PM
  // differs between runtimes.
  const clock = (time: string): string =>
    new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' }).format(new Date(time));

  it('reads today and yesterday with the clock', () => {
    const today = local(3, 14, 9, 5);
    expect(formatTimeSeparator(today, 'en-US', LABELS, NOW)).toBe(`Today ${clock(today)}`);
    // Only 12 hours and 10 minutes before `NOW`, yet yesterday, because calendar days are counted
    // and not hours.
    const yesterday = local(3, 13, 23, 50);
    expect(formatTimeSeparator(yesterday, 'en-US', LABELS, NOW)).toBe(`Yesterday ${clock(yesterday)}`);
  });

  it('reads three days ago as the weekday, seven days ago as month and day, last year with the year', () => {
    expect(formatTimeSeparator(local(3, 11, 9, 5), 'en-US', LABELS, NOW)).toMatch(/^Tuesday 9:05\sAM$/);
    expect(formatTimeSeparator(local(3, 7, 9, 5), 'en-US', LABELS, NOW)).toMatch(/^Mar 7, 9:05\sAM$/);
    expect(formatTimeSeparator(local(12, 30, 9, 5, 0, 2024), 'en-US', LABELS, NOW)).toMatch(/^Dec 30, 2024, 9:05\sAM$/);
  });

  it('falls back to plain digits when the locale cannot format, and gives nothing for an unreadable time', () => {
    // The invalid locale tag makes `Intl.DateTimeFormat` throw, which leads to the plain digits.
    expect(formatTimeSeparator(local(3, 14, 9, 5), 'not a locale!', LABELS, NOW)).toBe('Today 09:05');
    expect(formatTimeSeparator(local(3, 11, 9, 5), 'not a locale!', LABELS, NOW)).toBe('2025-03-11 09:05');
    expect(formatTimeSeparator('nope', 'en-US', LABELS, NOW)).toBe('');
  });
});

describe('reconcileThreadScrollState', () => {
  it('keeps the current object for equal flags and takes a state that changes either', () => {
    const current = { detached: true, unread: false };
    // `toBe` compares identity; an equal copy would fail here.
    expect(reconcileThreadScrollState(current, { detached: true, unread: false })).toBe(current);
    const unread = { detached: true, unread: true };
    expect(reconcileThreadScrollState(current, unread)).toBe(unread);
    const attached = { detached: false, unread: false };
    expect(reconcileThreadScrollState(current, attached)).toBe(attached);
  });
});
