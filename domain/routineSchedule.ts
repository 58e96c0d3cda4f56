// Routine schedules in words: a cron text of five fields (or the one-shot "@once") described
// through a label set, with the English label set as the default.

/** The words with which a schedule is described. */
export type CronLabels = {
  readonly oneTime: string;
  readonly everyHour: string;
  readonly cron: string;
  readonly everyDay: string;
  readonly weekdays: string;
  readonly weekends: string;
  readonly everyMonday: string;
  readonly monthly: string;
  /** Seven names, Sunday first. */
  readonly weekdayNames: readonly string[];
  /**
   * The two parts stay separate until formatCron joins the non-empty ones with a space.
   */
  readonly interval: (amount: number, unit: 'minutes' | 'hours' | 'days') => { lead: string; detail: string };
  /**
   * The time arrives already formatted on the twelve-hour clock, such as "2:05 PM"; a label set
   * can only put words around it.
   */
  readonly atTime: (time: string) => string;
  readonly onThe1stAt: (time: string) => string;
  readonly onDayAt: (day: number, time: string) => string;
  /**
   * Called with minutes 1 to 59; minute 0 is worded by everyHour instead.
   */
  readonly hourAtMinute: (minute: number) => string;
  readonly hoursAtMinute?: (amount: number, minute: number) => string;
  readonly daySpan: (first: string, last: string) => string;
  /**
   * Gets at least one name, in Monday-first order.
   */
  readonly everyDays: (names: readonly string[]) => string;
};

type IntervalUnit = 'minutes' | 'hours' | 'days';

/**
 * These names are internal cases that describePreset switches on. They resemble the English
 * labels, but the words shown come from the label set.
 */
type Frequency = 'Every hour' | 'Every day' | 'Weekdays' | 'Every week' | 'Every month' | 'Interval' | 'Advanced';

/**
 * Which fields count depends on freq: Interval reads n and unit, Advanced reads cron, "Every hour"
 * reads none, and the others read time. The rest just hold the values of defaultPreset.
 */
type SchedulePreset = {
  freq: Frequency;
  n: number;
  unit: IntervalUnit;
  time: string;
  cron: string;
};

const ONCE_CRON = '@once';
const DEFAULT_ADVANCED_CRON = '*/3 * * * *';
const ENGLISH_WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const SINGULAR_UNITS: Record<IntervalUnit, string> = { minutes: 'minute', hours: 'hour', days: 'day' };

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function englishOrdinal(day: number): string {
  const lastTwo = day % 100;
  // Must come before the last-digit checks, or 12 would end in 2 and become "12nd".
  if (lastTwo >= 11 && lastTwo <= 13) return `${day}th`;
  const last = day % 10;
  if (last === 1) return `${day}st`;
  if (last === 2) return `${day}nd`;
  if (last === 3) return `${day}rd`;
  return `${day}th`;
}

export const ENGLISH_CRON_LABELS: CronLabels = {
  oneTime: 'One-time',
  everyHour: 'Every hour',
  cron: 'Cron',
  everyDay: 'Every day',
  weekdays: 'Weekdays',
  weekends: 'Weekends',
  everyMonday: 'Every Monday',
  monthly: 'Monthly',
  weekdayNames: ENGLISH_WEEKDAY_NAMES,
  interval: (amount, unit) => ({
    lead: 'Every',
    detail: `${amount} ${amount === 1 ? SINGULAR_UNITS[unit] : unit}`,
  }),
  atTime: (time) => `at ${time}`,
  onThe1stAt: (time) => `on the 1st at ${time}`,
  onDayAt: (day, time) => `on the ${englishOrdinal(day)} at ${time}`,
  hourAtMinute: (minute) => `Every hour at :${twoDigits(minute)}`,
  hoursAtMinute: (amount, minute) => `Every ${amount} hours at :${twoDigits(minute)}`,
  daySpan: (first, last) => `${first} to ${last}`,
  everyDays: (names) => {
    if (names.length <= 1) return `Every ${names[0] ?? ''}`;
    return `Every ${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
  },
};

/**
 * Digits alone pass, so Number() on such a field gives a whole number of 0 or more; upper limits
 * are left to the callers.
 */
const NUMBER_FIELD = /^\d+$/;
const STEP_FIELD = /^\*\/(\d+)$/;

function isNumberField(field: string | undefined): field is string {
  return field !== undefined && NUMBER_FIELD.test(field);
}

/** The step of a "*\/N" field with N above 0, else null. */
function stepOf(field: string | undefined): number | null {
  const match = field === undefined ? null : STEP_FIELD.exec(field);
  if (!match) return null;
  const step = Number(match[1]);
  return step > 0 ? step : null;
}

function cronFields(text: string): string[] {
  // Splitting a blank text yields one empty piece; the filter turns that into an empty list, so
  // the field count is 0 and not 1.
  return text.trim().split(/\s+/).filter((field) => field !== '');
}

/** The twelve-hour clock text of an hour and minute, such as "9:05 PM". */
function formatClock(hour: number, minute: number): string {
  // Hours 0 and 12 both show as 12, while 14 shows as 2.
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${shown}:${twoDigits(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

function defaultPreset(): SchedulePreset {
  return { freq: 'Every day', n: 3, unit: 'minutes', time: '9:00 AM', cron: '' };
}

/** The schedule preset that a cron text reads as. */
function presetFromCron(text: string): SchedulePreset {
  const trimmed = text.trim();
  const advanced: SchedulePreset = { ...defaultPreset(), freq: 'Advanced', cron: trimmed };
  if (trimmed === ONCE_CRON) return advanced;
  const fields = cronFields(trimmed);
  // Extra fields are tolerated here: "0 9 * * * extra" is read by its first five, whereas
  // describeCronFields turns it down.
  if (fields.length < 5) return advanced;
  const [minute, hour, dayOfMonth, month, dayOfWeek] = fields;
  if (month !== '*') return advanced;
  const anyDay = dayOfMonth === '*' && dayOfWeek === '*';
  if (minute === '0' && hour === '*' && anyDay) return { ...defaultPreset(), freq: 'Every hour' };
  const minuteStep = stepOf(minute);
  if (minuteStep !== null && hour === '*' && anyDay) {
    return { ...defaultPreset(), freq: 'Interval', n: minuteStep, unit: 'minutes' };
  }
  const hourStep = stepOf(hour);
  if (minute === '0' && hourStep !== null && anyDay) {
    return { ...defaultPreset(), freq: 'Interval', n: hourStep, unit: 'hours' };
  }
  const dayStep = stepOf(dayOfMonth);
  if (minute === '0' && hour === '0' && dayStep !== null && dayOfWeek === '*') {
    return { ...defaultPreset(), freq: 'Interval', n: dayStep, unit: 'days' };
  }
  // The forms with "*" or a step in the hour are settled above, so from here on a schedule needs
  // one fixed clock time.
  if (!isNumberField(minute) || !isNumberField(hour) || Number(minute) > 59 || Number(hour) > 23) return advanced;
  const time = formatClock(Number(hour), Number(minute));
  // From formatCron, this case and the next two are reached with more than five fields, as
  // describeCronFields words the five-field forms first. The daily case below also serves plain
  // five-field texts.
  if (dayOfMonth === '*' && dayOfWeek === '1-5') return { ...defaultPreset(), freq: 'Weekdays', time };
  if (dayOfMonth === '*' && dayOfWeek === '1') return { ...defaultPreset(), freq: 'Every week', time };
  if (dayOfMonth === '1' && dayOfWeek === '*') return { ...defaultPreset(), freq: 'Every month', time };
  if (anyDay) return { ...defaultPreset(), freq: 'Every day', time };
  return advanced;
}

function describePreset(preset: SchedulePreset, labels: CronLabels): { lead: string; detail: string } {
  switch (preset.freq) {
    case 'Interval':
      return labels.interval(preset.n, preset.unit);
    case 'Every hour':
      return { lead: labels.everyHour, detail: '' };
    case 'Advanced':
      return { lead: labels.cron, detail: preset.cron === '' ? DEFAULT_ADVANCED_CRON : preset.cron };
    case 'Weekdays':
      return { lead: labels.weekdays, detail: labels.atTime(preset.time) };
    case 'Every week':
      return { lead: labels.everyMonday, detail: labels.atTime(preset.time) };
    case 'Every month':
      return { lead: labels.monthly, detail: labels.onThe1stAt(preset.time) };
    default:
      return { lead: labels.everyDay, detail: labels.atTime(preset.time) };
  }
}

/** The days of a day-of-week field (Sunday 0), or null when it is no plain list of days and ranges. */
function cronWeekdays(field: string): Set<number> | null {
  const days = new Set<number>();
  for (const part of field.split(',')) {
    // Accepts a single day or a range; a name, a step or "*" fails the match, and one bad part
    // rejects the whole field.
    const range = /^(\d+)(?:-(\d+))?$/.exec(part);
    if (!range) return null;
    const first = Number(range[1]);
    const last = range[2] === undefined ? first : Number(range[2]);
    // A backwards range such as 5-1 is rejected and not wrapped round the week.
    if (first > last || last > 7) return null;
    // Both 0 and 7 mean Sunday, so the remainder folds them together: 5-7 adds 5, 6 and 0, and
    // "0,7" leaves a single day.
    for (let day = first; day <= last; day += 1) days.add(day % 7);
  }
  return days;
}

function describeWeekdays(days: Set<number>, labels: CronLabels): string {
  if (days.size === 7) return labels.everyDay;
  // Five days without Sunday and Saturday can only be Monday to Friday, so the size and two
  // lookups are enough.
  if (days.size === 5 && !days.has(0) && !days.has(6)) return labels.weekdays;
  if (days.size === 2 && days.has(0) && days.has(6)) return labels.weekends;
  // Monday first: Monday is 0 in this order and Sunday 6.
  const order = [...days].map((day) => (day + 6) % 7).sort((a, b) => a - b);
  const names = order.map((position) => {
    // Undoes the Monday-first shift to index the Sunday-first names: position 6 gives day 0,
    // Sunday.
    const day = (position + 1) % 7;
    return labels.weekdayNames[day] ?? ENGLISH_WEEKDAY_NAMES[day] ?? '';
  });
  // Runs are judged in Monday-first order. Days 5, 6 and 0 take positions 4, 5 and 6 and form a
  // span, while 0, 1 and 2 take 6, 0 and 1 and are listed by name.
  const unbroken = order.every((position, index) => index === 0 || position === (order[index - 1] ?? 0) + 1);
  // Two neighbouring days are listed, as in "Every Monday and Tuesday"; a span needs at least
  // three.
  if (order.length >= 3 && unbroken) return labels.daySpan(names[0] ?? '', names[names.length - 1] ?? '');
  return labels.everyDays(names);
}

/** The reading of the five fields at a clock time, or null when they form no such schedule. */
function describeCronFields(text: string, labels: CronLabels): string | null {
  const fields = cronFields(text);
  if (fields.length > 5 || fields[3] !== '*') return null;
  const [minute, hour, dayOfMonth, , dayOfWeek] = fields;
  const minuteValue = isNumberField(minute) ? Number(minute) : null;
  if (hour === '*' && dayOfMonth === '*' && dayOfWeek === '*' && minuteValue !== null) {
    // Null for minute 0 hands the text on to the preset reading, which words it as "Every hour";
    // 61 goes the same way and ends as raw cron text.
    return minuteValue >= 1 && minuteValue <= 59 ? labels.hourAtMinute(minuteValue) : null;
  }
  const hourStep = stepOf(hour);
  if (hourStep !== null && dayOfMonth === '*' && dayOfWeek === '*' && minuteValue !== null) {
    // The step has to divide the day evenly for the gap across midnight to match the others: 2
    // does, but 5 runs at 20 and then at 0, four hours later.
    const evenStep = hourStep >= 2 && hourStep < 24 && 24 % hourStep === 0;
    if (labels.hoursAtMinute && evenStep && minuteValue >= 1 && minuteValue <= 59) {
      return labels.hoursAtMinute(hourStep, minuteValue);
    }
    return null;
  }
  if (minuteValue === null || minuteValue > 59 || !isNumberField(hour) || Number(hour) > 23) return null;
  const clock = formatClock(Number(hour), minuteValue);
  // With both day fields "*" this ends in null on purpose of the flow: presetFromCron then words
  // the daily schedule. A text that restricts both day fields also gives null.
  if (dayOfMonth !== '*' || dayOfWeek === '*') {
    if (dayOfWeek === '*' && isNumberField(dayOfMonth)) {
      const day = Number(dayOfMonth);
      if (day >= 1 && day <= 31) return `${labels.monthly} ${labels.onDayAt(day, clock)}`;
    }
    return null;
  }
  const days = dayOfWeek === undefined ? null : cronWeekdays(dayOfWeek);
  if (!days) return null;
  return `${describeWeekdays(days, labels)} ${labels.atTime(clock)}`;
}

/** A cron text (or "@once") in words, in the given label set. It never fails. */
export function formatCron(text: string, labels: CronLabels = ENGLISH_CRON_LABELS): string {
  if (text.trim() === ONCE_CRON) return labels.oneTime;
  // The field reading goes first because it knows more forms, such as weekday lists and days of
  // the month; the preset reading gives a result for whatever is left.
  const fromFields = describeCronFields(text, labels);
  if (fromFields !== null) return fromFields;
  const { lead, detail } = describePreset(presetFromCron(text), labels);
  // Dropping an empty detail keeps "Every hour" free of a trailing space.
  return [lead, detail].filter((part) => part !== '').join(' ');
}
