/*
 * Pins the exact wording of formatCron, from cron text to finished phrase. The first table covers
 * common schedules, the second the edges of parsing, and the last test swaps in a partly filled
 * label set. Several texts that fit no worded form are expected back behind the word "Cron".
 */
import { ENGLISH_CRON_LABELS, formatCron, type CronLabels } from './routineSchedule';

describe('formatCron with the English labels', () => {
  it.each([
    ['0 * * * *', 'Every hour'],
    ['15 * * * *', 'Every hour at :15'],
    ['*/5 * * * *', 'Every 5 minutes'],
    ['*/1 * * * *', 'Every 1 minute'],
    ['0 */2 * * *', 'Every 2 hours'],
    ['30 */2 * * *', 'Every 2 hours at :30'],
    ['0 */5 * * *', 'Every 5 hours'],
    ['30 */5 * * *', 'Cron 30 */5 * * *'],
    ['0 0 */3 * *', 'Every 3 days'],
    ['0 9 * * *', 'Every day at 9:00 AM'],
    ['0 0 * * *', 'Every day at 12:00 AM'],
    ['5 14 * * 1-5', 'Weekdays at 2:05 PM'],
    ['0 9 * * 1', 'Every Monday at 9:00 AM'],
    ['0 9 * * 1-2', 'Every Monday and Tuesday at 9:00 AM'],
    ['0 9 * * 1,3,5', 'Every Monday, Wednesday and Friday at 9:00 AM'],
    ['0 9 * * 1-3', 'Monday to Wednesday at 9:00 AM'],
    ['0 9 * * 5-7', 'Friday to Sunday at 9:00 AM'],
    ['0 9 * * 0,6', 'Weekends at 9:00 AM'],
    ['0 9 1 * *', 'Monthly on the 1st at 9:00 AM'],
    ['0 9 22 * *', 'Monthly on the 22nd at 9:00 AM'],
    ['0 9 12 * *', 'Monthly on the 12th at 9:00 AM'],
    ['0 9 * 1 *', 'Cron 0 9 * 1 *'],
    ['@once', 'One-time'],
    ['', 'Cron */3 * * * *'],
  ])('%j reads %j', (cron, words) => {
    expect(formatCron(cron)).toBe(words);
    // Passing the labels explicitly must change nothing, which ties the default argument to the
    // English set.
    expect(formatCron(cron, ENGLISH_CRON_LABELS)).toBe(words);
  });

  it.each([
    ['0 9 * * 7', 'Every Sunday at 9:00 AM'],
    ['0 9 1 * 1', 'Cron 0 9 1 * 1'],
    ['  @once  ', 'One-time'],
    ['0 9 * * * extra', 'Every day at 9:00 AM'],
    ['0 9 * * 0-6', 'Every day at 9:00 AM'],
    ['0 9 * * 9', 'Cron 0 9 * * 9'],
    ['61 * * * *', 'Cron 61 * * * *'],
    ['not a cron', 'Cron not a cron'],
  ])('reads the edge %j as %j', (cron, words) => {
    // Day 7 folds onto Sunday and 0-6 covers the whole week. A sixth field is ignored by the
    // preset reading, so that text still reads as a daily schedule.
    expect(formatCron(cron)).toBe(words);
  });

  it('describes through the given label set, with English day names where one is missing', () => {
    const labels: CronLabels = {
      ...ENGLISH_CRON_LABELS,
      weekdayNames: ['So', 'Mo'],
      everyDays: (names) => `Jeden ${names.join(' + ')}`,
      atTime: (time) => `um ${time}`,
      hoursAtMinute: undefined,
    };
    // Tuesday is index 2, past the end of the two given names, so the English name fills in.
    expect(formatCron('0 9 * * 1,2', labels)).toBe('Jeden Mo + Tuesday um 9:00 AM');
    // Without the every-N-hours wording the preset reading is used.
    expect(formatCron('30 */2 * * *', labels)).toBe('Cron 30 */2 * * *');
  });
});
