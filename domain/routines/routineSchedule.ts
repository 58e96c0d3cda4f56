// Routine schedules: the editor's presets and their cron texts in both directions, the one-shot
// schedule "@once", the interval amounts, and schedules in words through a label set (English
// by default, with the Russian and Polish interval forms and a clock in a locale's format).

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
  readonly interval: (amount: number, unit: 'minutes' | 'hours' | 'days') => { lead: string; detail: string };
  readonly atTime: (time: string) => string;
  readonly onThe1stAt: (time: string) => string;
  readonly onDayAt: (day: number, time: string) => string;
  readonly hourAtMinute: (minute: number) => string;
  readonly hoursAtMinute?: (amount: number, minute: number) => string;
  readonly daySpan: (first: string, last: string) => string;
  readonly everyDays: (names: readonly string[]) => string;
  /** The schedules of one routine side by side in one line. */
  readonly schedules: (texts: readonly string[]) => string;
};

/** The schedule of a routine that runs once, at a run time kept beside the schedule. */
export const ONCE_ROUTINE_CRON = '@once';

/** The frequencies of a schedule preset, in the order of the editor's menu. */
export const CRON_FREQS = [
  'Every hour',
  'Every day',
  'Weekdays',
  'Every week',
  'Every month',
  'Interval',
  'Advanced',
] as const;

export type CronFrequency = (typeof CRON_FREQS)[number];

export type CronIntervalUnit = 'minutes' | 'hours' | 'days';

/** The largest interval amount of each unit. */
export const CRON_INTERVAL_MAX: Readonly<Record<CronIntervalUnit, number>> = { minutes: 59, hours: 23, days: 31 };

/** A schedule as the editor shows it. Every field is carried whatever the frequency. */
export type CronPreset = {
  freq: CronFrequency;
  /** The interval amount (read with "Interval"). */
  n: number;
  /** The interval unit (read with "Interval"). */
  unit: CronIntervalUnit;
  /** A twelve-hour clock text such as "9:00 AM" (read with the daily, weekly and monthly frequencies). */
  time: string;
  /** The cron text of an "Advanced" schedule; "" for every other frequency. */
  cron: string;
};

const ONCE_CRON = ONCE_ROUTINE_CRON;
const DEFAULT_INTERVAL_AMOUNT = 5;
const DEFAULT_TIME = '9:00 AM';
const INTERVAL_AMOUNT_CHOICES = [1, 2, 3, 5, 10, 15, 30, 45];
const DEFAULT_ADVANCED_CRON = '*/3 * * * *';
/** Minute, hour, day of month, month and day of week. */
const CRON_FIELD_COUNT = 5;
const ENGLISH_WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const SINGULAR_UNITS: Record<CronIntervalUnit, string> = { minutes: 'minute', hours: 'hour', days: 'day' };

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function englishOrdinal(day: number): string {
  const lastTwo = day % 100;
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
  schedules: (texts) => texts.join(', '),
};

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
  return text.trim().split(/\s+/).filter((field) => field !== '');
}

/** The twelve-hour clock text of an hour and minute, such as "9:05 PM". */
function formatClock(hour: number, minute: number): string {
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${shown}:${twoDigits(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** A new preset: every day at 9:00 AM (amount 3 minutes for a switch to "Interval"). */
export function defaultCronPreset(): CronPreset {
  return { freq: 'Every day', n: 3, unit: 'minutes', time: DEFAULT_TIME, cron: '' };
}

const defaultPreset = defaultCronPreset;

/** The decimal number of a text of digits (blanks around it allowed), else NaN. */
function wholeNumber(text: string): number {
  const trimmed = text.trim();
  return NUMBER_FIELD.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/**
 * The hour (0 to 23) and minute of a clock text: "9:05 PM" is 21:05, "12:30 AM" is 0:30 and
 * "21:05" stays 21:05. Hour and minute are NaN where the text holds no number.
 */
function parseClock(text: string): { hour: number; minute: number } {
  const colon = text.indexOf(':');
  const hourText = colon < 0 ? text : text.slice(0, colon);
  const minuteText = colon < 0 ? '00' : text.slice(colon + 1, colon + 3);
  let hour = wholeNumber(hourText);
  const minute = wholeNumber(minuteText);
  const lower = text.toLowerCase();
  if (lower.includes('pm') && hour < 12) hour += 12;
  else if (lower.includes('am') && hour === 12) hour = 0;
  return { hour, minute };
}

/** The clock of a preset's time; a time that names no clock of the day is read as 9:00 AM. */
function presetClock(time: string): { hour: number; minute: number } {
  const clock = parseClock(time === '' ? DEFAULT_TIME : time);
  const readable = Number.isInteger(clock.hour) && clock.hour <= 23 && Number.isInteger(clock.minute) && clock.minute <= 59;
  return readable ? clock : parseClock(DEFAULT_TIME);
}

/** The cron text of a preset. */
export function cronFromPreset(preset: CronPreset): string {
  const n = Number.isFinite(preset.n) && preset.n > 0 ? preset.n : DEFAULT_INTERVAL_AMOUNT;
  const { hour, minute } = presetClock(preset.time ?? '');
  switch (preset.freq) {
    case 'Every hour':
      return '0 * * * *';
    case 'Interval':
      if (preset.unit === 'hours') return `0 */${n} * * *`;
      if (preset.unit === 'days') return `0 0 */${n} * *`;
      return `*/${n} * * * *`;
    case 'Weekdays':
      return `${minute} ${hour} * * 1-5`;
    case 'Every week':
      return `${minute} ${hour} * * 1`;
    case 'Every month':
      return `${minute} ${hour} 1 * *`;
    case 'Advanced': {
      const cron = (preset.cron ?? '').trim();
      return cron === '' ? DEFAULT_ADVANCED_CRON : cron;
    }
    default:
      return `${minute} ${hour} * * *`;
  }
}

/**
 * The preset that a cron text reads as: the editor's frequencies where the text is one of
 * their forms, else "Advanced" with the trimmed text. A text of more or fewer than five fields
 * (seconds or years among them) is never one of those forms, so it stays as written.
 */
export function presetFromCron(text: string): CronPreset {
  const trimmed = text.trim();
  const advanced: CronPreset = { ...defaultPreset(), freq: 'Advanced', cron: trimmed };
  if (trimmed === ONCE_CRON) return advanced;
  const fields = cronFields(trimmed);
  if (fields.length !== CRON_FIELD_COUNT) return advanced;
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
  if (!isNumberField(minute) || !isNumberField(hour) || Number(minute) > 59 || Number(hour) > 23) return advanced;
  const time = formatClock(Number(hour), Number(minute));
  if (dayOfMonth === '*' && dayOfWeek === '1-5') return { ...defaultPreset(), freq: 'Weekdays', time };
  if (dayOfMonth === '*' && dayOfWeek === '1') return { ...defaultPreset(), freq: 'Every week', time };
  if (dayOfMonth === '1' && dayOfWeek === '*') return { ...defaultPreset(), freq: 'Every month', time };
  if (anyDay) return { ...defaultPreset(), freq: 'Every day', time };
  return advanced;
}

/** Whether the text is the one-shot schedule. */
export function isOneShotRoutineCron(text: string): boolean {
  return text.trim() === ONCE_CRON;
}

/** Whether the schedules are exactly the one-shot schedule. */
export function isOneShotRoutineCrons(list: readonly string[]): boolean {
  return list.length === 1 && isOneShotRoutineCron(list[0] ?? '');
}

/** Whether the schedules mix the one-shot schedule with others. */
export function hasMixedOneShotSchedule(list: readonly string[]): boolean {
  return list.length > 1 && list.some(isOneShotRoutineCron);
}

function isOfferedAmount(amount: number | undefined, unit: CronIntervalUnit): amount is number {
  return amount !== undefined && Number.isInteger(amount) && amount > 0 && amount <= CRON_INTERVAL_MAX[unit];
}

/** The amounts that the editor offers for a unit, with the current amount added where it is not among them. */
export function cronIntervalAmounts(unit: CronIntervalUnit, current?: number): number[] {
  const amounts = INTERVAL_AMOUNT_CHOICES.filter((amount) => amount <= CRON_INTERVAL_MAX[unit]);
  if (isOfferedAmount(current, unit) && !amounts.includes(current)) {
    amounts.push(current);
    amounts.sort((a, b) => a - b);
  }
  return amounts;
}

/** The amount within the bound of the unit: itself, or the largest choice that the unit allows. */
export function clampIntervalAmount(amount: number, unit: CronIntervalUnit): number {
  const max = CRON_INTERVAL_MAX[unit];
  if (amount <= max) return amount;
  const choices = INTERVAL_AMOUNT_CHOICES.filter((choice) => choice <= max);
  return choices[choices.length - 1] ?? max;
}

/** A preset in words: a lead ("Every", "Weekdays", ...) and a detail ("5 minutes", "at 9:00 AM", ...). */
export function describeCronPreset(
  preset: CronPreset,
  labels: CronLabels = ENGLISH_CRON_LABELS,
): { lead: string; detail: string } {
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
    const range = /^(\d+)(?:-(\d+))?$/.exec(part);
    if (!range) return null;
    const first = Number(range[1]);
    const last = range[2] === undefined ? first : Number(range[2]);
    if (first > last || last > 7) return null;
    for (let day = first; day <= last; day += 1) days.add(day % 7);
  }
  return days;
}

function describeWeekdays(days: Set<number>, labels: CronLabels): string {
  if (days.size === 7) return labels.everyDay;
  if (days.size === 5 && !days.has(0) && !days.has(6)) return labels.weekdays;
  if (days.size === 2 && days.has(0) && days.has(6)) return labels.weekends;
  // Monday first: Monday is 0 in this order and Sunday 6.
  const order = [...days].map((day) => (day + 6) % 7).sort((a, b) => a - b);
  const names = order.map((position) => {
    const day = (position + 1) % 7;
    return labels.weekdayNames[day] ?? ENGLISH_WEEKDAY_NAMES[day] ?? '';
  });
  const unbroken = order.every((position, index) => index === 0 || position === (order[index - 1] ?? 0) + 1);
  if (order.length >= 3 && unbroken) return labels.daySpan(names[0] ?? '', names[names.length - 1] ?? '');
  return labels.everyDays(names);
}

/** The reading of the five fields at a clock time, or null when they form no such schedule. */
function describeCronFields(text: string, labels: CronLabels): string | null {
  const fields = cronFields(text);
  if (fields.length > CRON_FIELD_COUNT || fields[3] !== '*') return null;
  const [minute, hour, dayOfMonth, , dayOfWeek] = fields;
  const minuteValue = isNumberField(minute) ? Number(minute) : null;
  if (hour === '*' && dayOfMonth === '*' && dayOfWeek === '*' && minuteValue !== null) {
    return minuteValue >= 1 && minuteValue <= 59 ? labels.hourAtMinute(minuteValue) : null;
  }
  const hourStep = stepOf(hour);
  if (hourStep !== null && dayOfMonth === '*' && dayOfWeek === '*' && minuteValue !== null) {
    const evenStep = hourStep >= 2 && hourStep < 24 && 24 % hourStep === 0;
    if (labels.hoursAtMinute && evenStep && minuteValue >= 1 && minuteValue <= 59) {
      return labels.hoursAtMinute(hourStep, minuteValue);
    }
    return null;
  }
  if (minuteValue === null || minuteValue > 59 || !isNumberField(hour) || Number(hour) > 23) return null;
  const clock = formatClock(Number(hour), minuteValue);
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
  const fromFields = describeCronFields(text, labels);
  if (fromFields !== null) return fromFields;
  return formatSchedule(presetFromCron(text), labels);
}

/** A preset in words, lead and detail joined by one blank. */
export function formatSchedule(preset: CronPreset, labels: CronLabels = ENGLISH_CRON_LABELS): string {
  const { lead, detail } = describeCronPreset(preset, labels);
  return [lead, detail].filter((part) => part !== '').join(' ');
}


type UnitForms = { readonly one: string; readonly few: string; readonly many: string };

const RUSSIAN_UNIT_FORMS: Readonly<Record<CronIntervalUnit, UnitForms>> = {
  minutes: { one: 'минуту', few: 'минуты', many: 'минут' },
  hours: { one: 'час', few: 'часа', many: 'часов' },
  days: { one: 'день', few: 'дня', many: 'дней' },
};

function isIntervalUnit(unit: string): unit is CronIntervalUnit {
  return unit === 'minutes' || unit === 'hours' || unit === 'days';
}

/** The Russian form for a count: `one` for 1, 21, 31 (not 11), `few` for 2 to 4, 22 to 24 (not 12 to 14), else `many`. */
export function russianPluralForm<T = string>(count: number, one: T, few: T, many: T): T {
  const c = Math.abs(count);
  const lastDigit = c % 10;
  const lastTwo = c % 100;
  if (lastDigit === 1 && lastTwo !== 11) return one;
  if (lastDigit >= 2 && lastDigit <= 4 && (lastTwo < 10 || lastTwo >= 20)) return few;
  return many;
}

/** The Russian word of an interval unit for a count ("минуту", "минуты", "минут"); any other unit unchanged. */
export function russianIntervalUnit(count: number, unit: string): string {
  if (!isIntervalUnit(unit)) return unit;
  const forms = RUSSIAN_UNIT_FORMS[unit];
  return russianPluralForm(count, forms.one, forms.few, forms.many);
}

/** An interval in Russian: "Каждую" / "минуту" for one minute, "Каждые" / "21 минуту" for 21. */
export function russianInterval(count: number, unit: string): { lead: string; detail: string } {
  const form = russianIntervalUnit(count, unit);
  if (count === 1) return { lead: unit === 'minutes' ? 'Каждую' : 'Каждый', detail: form };
  return { lead: 'Каждые', detail: `${count} ${form}` };
}

export type PolishPluralCategory = 'one' | 'few' | 'many' | 'other';

/** Polish: "other" for fractions, "one" for 1, "few" for 2 to 4, 22 to 24 (not 12 to 14), else "many". */
export function polishPluralCategory(count: number): PolishPluralCategory {
  const c = Math.abs(count);
  if (!Number.isInteger(c)) return 'other';
  if (c === 1) return 'one';
  const lastDigit = c % 10;
  const lastTwo = c % 100;
  if (lastDigit >= 2 && lastDigit <= 4 && !(lastTwo >= 12 && lastTwo <= 14)) return 'few';
  return 'many';
}

const POLISH_UNIT_FORMS: Readonly<Record<CronIntervalUnit, Readonly<Record<PolishPluralCategory, string>>>> = {
  minutes: { one: 'minutę', few: 'minuty', many: 'minut', other: 'minuty' },
  hours: { one: 'godzinę', few: 'godziny', many: 'godzin', other: 'godziny' },
  days: { one: 'dzień', few: 'dni', many: 'dni', other: 'dnia' },
};

/** An interval in Polish: "Co" / "dzień" for one day, "Co" / "1.5 dnia" for one and a half. */
export function polishInterval(count: number, unit: string): { lead: string; detail: string } {
  const form = isIntervalUnit(unit) ? POLISH_UNIT_FORMS[unit][polishPluralCategory(count)] : unit;
  return { lead: 'Co', detail: count === 1 ? form : `${count} ${form}` };
}

const CLOCK_TEXT = /^(\d{1,2}):\d{2}(?:\s(?:am|pm))?$/i;
const MERIDIEM = /[ap]m$/i;

/**
 * A clock text ("9:00 PM", "21:00") in the time format of a locale ("21:00" in German). A text
 * that is no clock of the day, and any text with a locale that the formatter refuses, comes
 * back unchanged.
 */
export function localizedClock(clock: string, locale: string): string {
  const match = CLOCK_TEXT.exec(clock);
  if (!match) return clock;
  const { hour, minute } = parseClock(clock);
  if (minute > 59 || hour > 23) return clock;
  const writtenHour = Number(match[1]);
  if (MERIDIEM.test(clock) && (writtenHour < 1 || writtenHour > 12)) return clock;
  try {
    const formatter = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' });
    return formatter.format(new Date(2000, 0, 1, hour, minute));
  } catch {
    return clock;
  }
}
