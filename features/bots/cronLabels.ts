// The words of routine schedules in a UI language: the English set for English, else the
// locale's translations with its own interval forms and clock.
import {
  ENGLISH_CRON_LABELS,
  localizedClock,
  polishInterval,
  russianInterval,
  translate,
  type CronLabels,
  type TranslationValues,
} from '@domain';
import { dateLocaleForUi, getActiveUiLocale, isUiLocale, joinTexts, MESSAGE_CATALOGS, type CatalogLocale } from '@i18n';

const SINGULAR_UNITS: Readonly<Record<string, string>> = { minutes: 'minute', hours: 'hour', days: 'day' };
const PLURAL_UNITS: Readonly<Record<string, string>> = { minutes: 'minutes', hours: 'hours', days: 'days' };
const EAST_ASIAN_LOCALES: readonly string[] = ['zh-CN', 'zh-TW', 'ja'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The cron preset labels of a UI locale (the active one by default). */
export function cronLabels(locale: string = getActiveUiLocale()): CronLabels {
  if (!isUiLocale(locale) || locale === 'en') return ENGLISH_CRON_LABELS;
  const code: CatalogLocale = locale;
  const catalog = MESSAGE_CATALOGS[code];
  const tr = (key: string, values?: TranslationValues) => translate(catalog, key, values);
  const clockLocale = dateLocaleForUi(code);
  const clock = (time: string) => localizedClock(time, clockLocale);
  const eastAsian = EAST_ASIAN_LOCALES.includes(code);
  return {
    oneTime: tr('One-time'),
    everyHour: tr('Every hour'),
    cron: tr('Cron'),
    everyDay: tr('Every day'),
    weekdays: tr('Weekdays'),
    weekends: tr('Weekends'),
    everyMonday: tr('Every Monday'),
    monthly: tr('Monthly'),
    weekdayNames: WEEKDAYS.map((day) => tr(day)),
    interval: (amount, unit) => {
      if (code === 'ru') return russianInterval(amount, unit);
      if (code === 'pl') return polishInterval(amount, unit);
      const words = amount === 1 ? SINGULAR_UNITS : PLURAL_UNITS;
      const word = words[unit] === undefined ? unit : tr(words[unit]);
      if (eastAsian) return { lead: '', detail: tr('every {n} {unit}', { n: amount, unit: word }) };
      return { lead: tr('Every'), detail: tr('{n} {unit}', { n: amount, unit: word }) };
    },
    atTime: (time) => tr('at {time}', { time: clock(time) }),
    onThe1stAt: (time) => tr('on the 1st at {time}', { time: clock(time) }),
    onDayAt: (day, time) => tr('on day {day} at {time}', { day, time: clock(time) }),
    hourAtMinute: (minute) => tr('Every hour at :{minute}', { minute: twoDigits(minute) }),
    hoursAtMinute: (amount, minute) => tr('Every {n} hours at :{minute}', { n: amount, minute: twoDigits(minute) }),
    daySpan: (from, to) => tr('{from} to {to}', { from, to }),
    everyDays: (names) => {
      if (names.length <= 1) return tr('Every {day}', { day: names[0] ?? '' });
      const separator = eastAsian ? '、' : ', ';
      return tr('Every {days} and {last}', { days: names.slice(0, -1).join(separator), last: names[names.length - 1] ?? '' });
    },
    schedules: (texts) => joinTexts(tr, texts),
  };
}
