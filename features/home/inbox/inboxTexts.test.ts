/*
 * Checks the texts of inbox rows: snippet, search filter, row time and wake time. The times are
 * built from local date parts and compared with a fixed `now`, so the results depend neither on
 * the clock nor on the machine's time zone. The language switch is undone within its own test
 * because the active locale is shared by the tests.
 */
import { activateUiLocale } from '@i18n';

import { filterBots, formatSnoozeWake, formatThreadTime, previewSnippet } from './inboxTexts';

describe('the preview snippet and the filter', () => {
  it('gives the first words as plain text', () => {
    expect(previewSnippet('')).toBe('');
    // The limit of 1 counts words after the markup is gone, and the run of spaces and the line
    // break act as one separator.
    expect(previewSnippet('**Bold**   \n  second word', 1)).toBe('Bold');
    expect(previewSnippet('one two three', 2)).toBe('one two');
  });

  it('keeps the list itself for a blank query and matches name and preview otherwise', () => {
    const chats = [
      { name: 'Writer', preview: 'A draft for Friday' },
      { name: 'Research', preview: 'Mount Elbrus' },
    ];
    // `toBe` asks for the very same array, so a blank query gives callers no new reference.
    expect(filterBots(chats, '  ')).toBe(chats);
    expect(filterBots(chats, ' FRIDAY ').map((chat) => chat.name)).toEqual(['Writer']);
    // The words match in another order than they stand in, one from the name and one from the
    // preview.
    expect(filterBots(chats, 'research mount').map((chat) => chat.name)).toEqual(['Research']);
  });
});

describe('row and wake times', () => {
  // Months count from 0, so this is Wednesday, 11 March 2026, 09:30 local time.
  const now = new Date(2026, 2, 11, 9, 30);

  // Days are counted between local midnights, not in spans of 24 hours. Yesterday 20:15 is only 13
  // hours back yet counts as 1 day and gives the weekday; 4 March is 7 days back, which no longer
  // falls within the week and gives the date.
  it.each([
    ['yesterday evening', new Date(2026, 2, 10, 20, 15), 'Tuesday'],
    ['7 days ago', new Date(2026, 2, 4, 8, 0), 'Mar 4'],
    ['later today', new Date(2026, 2, 11, 21, 5), '21:05'],
    ['early today', new Date(2026, 2, 11, 7, 3), '07:03'],
  ])('writes a row time of %s', (_case, time, text) => {
    expect(formatThreadTime(time.toISOString(), now)).toBe(text);
  });

  it('writes the day in the language in use, also after a switch', () => {
    const lastWeek = new Date(2026, 2, 4, 8, 0).toISOString();
    const yesterday = new Date(2026, 2, 10, 20, 15).toISOString();
    // These calls fill the format cache for the first locale, so the German expectations below
    // would fail if the cache key left the locale out.
    expect([formatThreadTime(yesterday, now), formatThreadTime(lastWeek, now)]).toEqual(['Tuesday', 'Mar 4']);
    try {
      activateUiLocale('de');
      expect([formatThreadTime(yesterday, now), formatThreadTime(lastWeek, now)]).toEqual(['Dienstag', '4. März']);
    } finally {
      // Restored in `finally` so that a failed expectation cannot leave German active for later
      // tests.
      activateUiLocale('en');
    }
    expect(formatThreadTime(yesterday, now)).toBe('Tuesday');
  });

  it('writes nothing for an unreadable time', () => {
    expect(formatThreadTime('yesterday', now)).toBe('');
    expect(formatSnoozeWake('soon', now)).toBe('');
  });

  it('writes a wake tomorrow with its short weekday and one later today with its clock time alone', () => {
    expect(formatSnoozeWake(new Date(2026, 2, 12, 9, 0).toISOString(), now)).toBe('Thu 09:00');
    expect(formatSnoozeWake(new Date(2026, 2, 11, 18, 0).toISOString(), now)).toBe('18:00');
    expect(formatSnoozeWake(new Date(2026, 3, 2, 9, 0).toISOString(), now)).toBe('Apr 2 09:00');
  });
});
