/*
 * Checks the schedule functions with tables of inputs and expected results, and with loops that
 * write a preset as cron text and read it back. Cron text takes two paths: presetFromCron
 * recognises only the editor's own forms, while formatCron first tries a wider reading of the
 * fields and falls back to the preset's words. A text can therefore be "Advanced" as a preset and
 * still read as a plain sentence. The later groups cover one-shot lists, interval amounts, the
 * Russian and Polish forms and the clock in a locale's format.
 */
import {
  CRON_FREQS,
  CRON_INTERVAL_MAX,
  ENGLISH_CRON_LABELS,
  clampIntervalAmount,
  cronFromPreset,
  cronIntervalAmounts,
  defaultCronPreset,
  describeCronPreset,
  formatCron,
  formatSchedule,
  hasMixedOneShotSchedule,
  isOneShotRoutineCron,
  isOneShotRoutineCrons,
  localizedClock,
  polishInterval,
  polishPluralCategory,
  presetFromCron,
  russianInterval,
  russianIntervalUnit,
  russianPluralForm,
  type CronIntervalUnit,
  type CronLabels,
  type CronPreset,
} from './routineSchedule';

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
    // The same words with the labels passed explicitly pin English as the default label set.
    expect(formatCron(cron, ENGLISH_CRON_LABELS)).toBe(words);
  });

  // Day 7 counts as Sunday, and 0-6 covers all seven days, so it reads as "Every day". A day above
  // 7, or a day of month combined with a day of week, has no wording, so the text is shown raw
  // after "Cron".
  it.each([
    ['0 9 * * 7', 'Every Sunday at 9:00 AM'],
    ['0 9 1 * 1', 'Cron 0 9 1 * 1'],
    ['  @once  ', 'One-time'],
    ['0 9 * * * extra', 'Cron 0 9 * * * extra'],
    ['0 9 * * 0-6', 'Every day at 9:00 AM'],
    ['0 9 * * 9', 'Cron 0 9 * * 9'],
    ['61 * * * *', 'Cron 61 * * * *'],
    ['not a cron', 'Cron not a cron'],
  ])('reads the edge %j as %j', (cron, words) => {
    expect(formatCron(cron)).toBe(words);
  });

  it('describes through the given label set, with English day names where one is missing', () => {
    // Only indexes 0 and 1 have names here, Sunday first, so Tuesday at index 2 must come from the
    // English list.
    const labels: CronLabels = {
      ...ENGLISH_CRON_LABELS,
      weekdayNames: ['So', 'Mo'],
      everyDays: (names) => `Jeden ${names.join(' + ')}`,
      atTime: (time) => `um ${time}`,
      hoursAtMinute: undefined,
    };
    expect(formatCron('0 9 * * 1,2', labels)).toBe('Jeden Mo + Tuesday um 9:00 AM');
    // Without the every-N-hours wording the preset reading is used.
    expect(formatCron('30 */2 * * *', labels)).toBe('Cron 30 */2 * * *');
  });
});

// The times of day that the routine editor offers, and two more that it does not.
const EDITOR_TIMES = ['6:00 AM', '7:00 AM', '8:00 AM', '9:00 AM', '12:00 PM', '3:00 PM', '6:00 PM', '9:00 PM'];
/**
 * The extra times exercise a minute other than zero and the hour after midnight, which is written
 * as hour 0 in cron and must come back as 12.
 */
const TIMES = [...EDITOR_TIMES, '10:30 AM', '12:30 AM'];
/**
 * The round-trip loop covers just the units listed here, so a unit added to the type has to be
 * added by hand.
 */
const UNITS: CronIntervalUnit[] = ['minutes', 'hours', 'days'];

/**
 * Fields left out keep their defaults, so a row names only what matters: a preset of just "Every
 * week" still has 9:00 AM and writes "0 9 * * 1".
 */
function preset(fields: Partial<CronPreset>): CronPreset {
  return { ...defaultCronPreset(), ...fields };
}

describe('presets and their cron texts', () => {
  it('starts from every day at 9:00 AM, offering the frequencies in menu order', () => {
    expect(defaultCronPreset()).toEqual({ freq: 'Every day', n: 3, unit: 'minutes', time: '9:00 AM', cron: '' });
    // Each call must give a new object, so that changing one draft's preset cannot alter
    // another's.
    expect(defaultCronPreset()).not.toBe(defaultCronPreset());
    expect(CRON_FREQS).toEqual(['Every hour', 'Every day', 'Weekdays', 'Every week', 'Every month', 'Interval', 'Advanced']);
  });

  it('reads every interval amount of every unit back from its cron text', () => {
    for (const unit of UNITS) {
      for (let n = 1; n <= CRON_INTERVAL_MAX[unit]; n += 1) {
        const read = presetFromCron(cronFromPreset(preset({ freq: 'Interval', n, unit })));
        // The unit and amount stand on both sides only so that a failure shows which pass of the
        // loop broke.
        expect({ unit, n, freq: read.freq, readN: read.n, readUnit: read.unit }).toEqual({
          unit,
          n,
          freq: 'Interval',
          readN: n,
          readUnit: unit,
        });
      }
    }
  });

  it('reads every timed frequency at every time back from its cron text', () => {
    for (const freq of ['Every day', 'Weekdays', 'Every week', 'Every month'] as const) {
      for (const time of TIMES) {
        const read = presetFromCron(cronFromPreset(preset({ freq, time })));
        // The cron field must come back empty, since a recognised form keeps its meaning in the
        // frequency and time alone.
        expect({ freq: read.freq, time: read.time, cron: read.cron }).toEqual({ freq, time, cron: '' });
      }
    }
    expect(presetFromCron(cronFromPreset(preset({ freq: 'Every hour' }))).freq).toBe('Every hour');
  });

  // An amount that is zero or not a number is written as 5, not as the 3 of a new preset. At noon
  // and midnight the hour 12 needs care: 12:30 AM becomes hour 0, while 12:30 PM stays 12. A time
  // without AM or PM is taken as a 24-hour clock.
  it.each([
    [{ freq: 'Interval', n: 0, unit: 'minutes' }, '*/5 * * * *'],
    [{ freq: 'Interval', n: Number.NaN, unit: 'hours' }, '0 */5 * * *'],
    [{ freq: 'Interval', n: 2, unit: 'days' }, '0 0 */2 * *'],
    [{ freq: 'Advanced', cron: '' }, '*/3 * * * *'],
    [{ freq: 'Advanced', cron: '  0 9 * 1 *  ' }, '0 9 * 1 *'],
    [{ freq: 'Every day', time: '12:30 AM' }, '30 0 * * *'],
    [{ freq: 'Every day', time: '9:05 PM' }, '5 21 * * *'],
    [{ freq: 'Every day', time: '12:30 PM' }, '30 12 * * *'],
    [{ freq: 'Every day', time: '21:05' }, '5 21 * * *'],
    [{ freq: 'Weekdays', time: '' }, '0 9 * * 1-5'],
    // A time that names no clock of the day is written as the default time, never as "NaN".
    [{ freq: 'Every week', time: 'soon' }, '0 9 * * 1'],
    [{ freq: 'Every month', time: '25:00' }, '0 9 1 * *'],
  ] as const)('writes %o as %j', (fields, cron) => {
    expect(cronFromPreset(preset(fields))).toBe(cron);
  });

  it.each([
    ['0 9 * * 7', 'Advanced', 'Every Sunday at 9:00 AM'],
    ['0 9 1 * 1', 'Advanced', 'Cron 0 9 1 * 1'],
    ['@once', 'Advanced', 'One-time'],
  ])('reads %j as %j and describes it as %j', (cron, freq, words) => {
    // The whole preset is compared, so the unused amount, unit and time must also hold their
    // defaults.
    expect(presetFromCron(cron)).toEqual(preset({ freq: freq as CronPreset['freq'], cron }));
    expect(formatCron(cron)).toBe(words);
  });

  // The four-field text has "*" in the month place and so passes the first check of the field
  // reading; it is turned down only because its day of week is absent.
  it.each(['0 9 * * * *', '0 9 * * 1 2026', '0 9 * *'])('reads %j, not of five fields, as "Advanced" and writes it back as it is', (cron) => {
    expect(presetFromCron(` ${cron} `)).toEqual(preset({ freq: 'Advanced', cron }));
    expect(cronFromPreset(presetFromCron(cron))).toBe(cron);
    expect(formatCron(cron)).toBe(`Cron ${cron}`);
  });
});

describe('one-shot schedules', () => {
  // The two answers are not opposites: an empty list and a list of ordinary schedules are neither
  // one-shot nor mixed.
  it.each([
    [['@once'], true, false],
    [[' @once '], true, false],
    [['@once', '0 9 * * *'], false, true],
    [['0 9 * * *', '0 10 * * *'], false, false],
    [[], false, false],
  ])('%j: one-shot %p, mixed %p', (list, oneShot, mixed) => {
    expect(isOneShotRoutineCrons(list)).toBe(oneShot);
    expect(hasMixedOneShotSchedule(list)).toBe(mixed);
  });

  it('knows the one-shot text only when trimmed it is exactly "@once"', () => {
    expect(isOneShotRoutineCron('\t@once\n')).toBe(true);
    expect(isOneShotRoutineCron('@ONCE')).toBe(false);
  });
});

describe('interval amounts', () => {
  // Choices above the unit's maximum drop out: hours stop at 15 because 30 exceeds 23. A current
  // amount is inserted in order when it is valid and not yet listed, so 20 hours is added, while
  // 24 hours and 0 minutes are ignored.
  it.each([
    ['minutes', undefined, [1, 2, 3, 5, 10, 15, 30, 45]],
    ['hours', undefined, [1, 2, 3, 5, 10, 15]],
    ['days', undefined, [1, 2, 3, 5, 10, 15, 30]],
    ['hours', 20, [1, 2, 3, 5, 10, 15, 20]],
    ['hours', 10, [1, 2, 3, 5, 10, 15]],
    ['hours', 24, [1, 2, 3, 5, 10, 15]],
    ['minutes', 0, [1, 2, 3, 5, 10, 15, 30, 45]],
  ] as const)('offers for %s with current %p: %j', (unit, current, amounts) => {
    expect(cronIntervalAmounts(unit, current)).toEqual(amounts);
  });

  // An amount within the maximum stays even when it is not a standard choice, as 20 hours does.
  // One above it drops to the largest choice that fits, not to the maximum itself: 45 hours gives
  // 15, not 23.
  it.each([
    [45, 'hours', 15],
    [45, 'days', 30],
    [45, 'minutes', 45],
    [20, 'hours', 20],
    [40, 'days', 30],
    [60, 'minutes', 45],
  ] as const)('clamps %i switched to %s to %i', (amount, unit, clamped) => {
    expect(clampIntervalAmount(amount, unit)).toBe(clamped);
  });
});

describe('presets in words', () => {
  it.each([
    [{ freq: 'Interval', n: 1, unit: 'hours' }, 'Every', '1 hour'],
    [{ freq: 'Every hour' }, 'Every hour', ''],
    [{ freq: 'Advanced', cron: '' }, 'Cron', '*/3 * * * *'],
    [{ freq: 'Weekdays', time: '7:00 AM' }, 'Weekdays', 'at 7:00 AM'],
    [{ freq: 'Every week' }, 'Every Monday', 'at 9:00 AM'],
    [{ freq: 'Every month' }, 'Monthly', 'on the 1st at 9:00 AM'],
    [{ freq: 'Every day', time: '6:00 PM' }, 'Every day', 'at 6:00 PM'],
  ] as const)('describes %o as %j and %j', (fields, lead, detail) => {
    expect(describeCronPreset(preset(fields))).toEqual({ lead, detail });
    // An empty detail must leave no trailing blank, as with "Every hour".
    expect(formatSchedule(preset(fields))).toBe([lead, detail].filter(Boolean).join(' '));
  });

  it('describes through the given label set', () => {
    const labels: CronLabels = { ...ENGLISH_CRON_LABELS, interval: russianInterval, everyHour: 'Каждый час' };
    expect(formatSchedule(preset({ freq: 'Interval', n: 21, unit: 'minutes' }), labels)).toBe('Каждые 21 минуту');
    expect(formatSchedule(preset({ freq: 'Every hour' }), labels)).toBe('Каждый час');
  });
});

describe('Russian and Polish forms', () => {
  // The last two digits decide the exceptions: 11, 12 and 14 take "many" although they end in 1, 2
  // and 4, while 104 ends in 04 and takes "few". The sign is ignored.
  it.each([
    [1, 'one'],
    [21, 'one'],
    [11, 'many'],
    [2, 'few'],
    [24, 'few'],
    [104, 'few'],
    [12, 'many'],
    [14, 'many'],
    [5, 'many'],
    [0, 'many'],
    [-22, 'few'],
  ])('Russian form of %p is %p', (count, form) => {
    expect(russianPluralForm(count, 'one', 'few', 'many')).toBe(form);
  });

  // The lead depends on the count being exactly 1, not on the plural form: 21 takes the singular
  // noun but keeps the plural lead and its number.
  it.each([
    [21, 'minutes', 'Каждые', '21 минуту'],
    [1, 'hours', 'Каждый', 'час'],
    [1, 'minutes', 'Каждую', 'минуту'],
    [1, 'days', 'Каждый', 'день'],
    [3, 'hours', 'Каждые', '3 часа'],
    [5, 'days', 'Каждые', '5 дней'],
  ] as const)('russianInterval(%p, %p) is %j / %j', (count, unit, lead, detail) => {
    expect(russianInterval(count, unit)).toEqual({ lead, detail });
  });

  it('keeps a unit that it does not know', () => {
    expect(russianIntervalUnit(2, 'weeks')).toBe('weeks');
    expect(polishInterval(2, 'weeks')).toEqual({ lead: 'Co', detail: '2 weeks' });
  });

  // Fractions are sorted out before any digit is looked at, so 1.5 is "other".
  it.each([
    [1, 'one'],
    [22, 'few'],
    [2, 'few'],
    [12, 'many'],
    [13, 'many'],
    [14, 'many'],
    [25, 'many'],
    [0, 'many'],
    [1.5, 'other'],
  ] as const)('Polish category of %p is %p', (count, category) => {
    expect(polishPluralCategory(count)).toBe(category);
  });

  // The number is dropped only for exactly 1.
  it.each([
    [1, 'days', 'dzień'],
    [1.5, 'days', '1.5 dnia'],
    [2, 'days', '2 dni'],
    [1, 'minutes', 'minutę'],
    [22, 'minutes', '22 minuty'],
    [5, 'hours', '5 godzin'],
    [0.5, 'hours', '0.5 godziny'],
  ] as const)('polishInterval(%p, %p) is "Co" / %j', (count, unit, detail) => {
    expect(polishInterval(count, unit)).toEqual({ lead: 'Co', detail });
  });
});

describe('localizedClock', () => {
  // The expected text comes from the runtime's own formatter, so the rows don't depend on its
  // locale data. The date is built and formatted in local time, which keeps the hour the same in
  // any time zone.
  const intlTime = (locale: string, hour: number, minute: number) =>
    new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(new Date(2000, 0, 1, hour, minute));

  // "13:00 PM" and "0:30 AM" have the right shape and parse to real hours; they are refused
  // because an hour with AM or PM must be 1 to 12.
  it.each(['13:00 PM', '24:00', '9:60', '9:00 XM', '0:30 AM', '9:00PM', '9:00  PM', '', 'nine'])(
    'returns %j unchanged',
    (clock) => {
      expect(localizedClock(clock, 'de')).toBe(clock);
    },
  );

  it('returns the text unchanged for a locale that the formatter refuses', () => {
    // The clock itself is valid, so the text reaches the formatter and comes back through the
    // catch.
    expect(localizedClock('9:00 PM', 'not a locale!')).toBe('9:00 PM');
  });

  it.each([
    ['9:00 PM', 'de', 21, 0],
    ['12:30 am', 'de', 0, 30],
    ['21:05', 'en-US', 21, 5],
    ['9:00 AM', 'ja', 9, 0],
  ])('writes %j in %s as the locale’s own time', (clock, locale, hour, minute) => {
    expect(localizedClock(clock, locale)).toBe(intlTime(locale, hour, minute));
  });

  it('gives the German time of 21:00 for "9:00 PM"', () => {
    // A literal result backs up the rows above, whose expected values use the same formatter as
    // the function.
    expect(localizedClock('9:00 PM', 'de')).toBe('21:00');
  });
});
