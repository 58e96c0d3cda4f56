/*
 * Checks the words that describe a routine: its trigger rows, the one-line detail, the row label
 * and the schedule texts behind them. Each case builds a routine from a bare base and compares the
 * full text, passing the device's zone in rather than reading it from the machine. The language is
 * shared state that some tests switch, so it is reset after each one; the `cronLabels` tests name
 * their language directly instead.
 */
import type { Routine } from '@contract';
import { formatCron, routineScheduleSubtitle } from '@domain';
import { activateUiLocale, resetUiLocaleForTests, t, type UiLocale } from '@i18n';
import { makeRoutine } from '@test/fixtures/mentionCatalog';

import { cronLabels } from './cronLabels';
import { routineRowDetail, routineRowLabel, routineTriggerNames, routineTriggerRows } from './routineLabels';

const BERLIN = 'Europe/Berlin';

/**
 * The base has no schedules and a fixed zone, and the given fields are spread last, so they win.
 * Any trigger in a result thus comes from the test's own fields or from the fixture.
 */
function routine(fields: Partial<Routine>): Routine {
  return { ...makeRoutine('r1', 'b1', 'Digest'), crons: [], timezone: BERLIN, ...fields };
}

afterEach(() => resetUiLocaleForTests());

describe('routine trigger rows and row detail', () => {
  const scheduled = routine({ crons: ['0 9 * * *', '*/5 * * * *'], webhookEnabled: true });

  // The two forms place the zone differently. Rows repeat it after each schedule and leave it off
  // "Webhook", while the one-line detail names it once, after all the triggers.
  it('lists each schedule, then the other triggers, with the zone only on a device elsewhere', () => {
    expect(routineTriggerRows(scheduled, BERLIN)).toEqual(['Every day at 9:00 AM', 'Every 5 minutes', 'Webhook']);
    expect(routineTriggerRows(scheduled, 'America/New_York')).toEqual([
      'Every day at 9:00 AM (Europe/Berlin)',
      'Every 5 minutes (Europe/Berlin)',
      'Webhook',
    ]);
    expect(routineRowDetail(scheduled, 'America/New_York')).toBe('Every day at 9:00 AM, Every 5 minutes, Webhook (Europe/Berlin)');
    expect(routineRowDetail(scheduled, BERLIN)).toBe('Every day at 9:00 AM, Every 5 minutes, Webhook');
  });

  // One credit has its own singular text, and 1250 is grouped to "1,250". In the last two cases
  // there are no triggers: a device in UTC leaves the routine's zone alone as the detail, and a
  // device in the same zone leaves nothing.
  it.each([
    ['paused for producing nothing, with one credit', { active: false, pausedReason: 'idle' as const, creditsUsed: 1 }, BERLIN, 'Paused · no results, 1 credit · 30 days'],
    ['paused, with credits in the number format', { active: false, creditsUsed: 1250 }, BERLIN, 'Paused, 1,250 credits · 30 days'],
    ['delayed', { crons: ['0 9 * * *'], scheduleDelayed: true }, BERLIN, 'Every day at 9:00 AM, Schedule delayed'],
    ['with nothing but its zone', {}, 'UTC', 'Europe/Berlin'],
    ['with nothing at all', {}, BERLIN, ''],
  ])('describes a routine %s', (_case, fields, zone, detail) => {
    expect(routineRowDetail(routine(fields), zone)).toBe(detail);
  });

  // The expected parts come from the same label and translation functions as the detail, so a
  // changed translation does not break the test and only the separator is pinned.
  it.each([
    ['ja', '、'],
    ['ru', ' · '],
    ['zh-CN', '，'],
  ] as const)('joins the parts of a detail in %s with that language\'s own separator', (code: UiLocale, separator) => {
    activateUiLocale(code);
    const detail = routineRowDetail(routine({ crons: ['0 9 * * *'], scheduleDelayed: true }), BERLIN);
    expect(detail).toBe([formatCron('0 9 * * *', cronLabels()), t('Schedule delayed')].join(separator));
  });

  // Slack and Teams have names of their own, and another provider, here "discord", falls back to
  // "Message event". The last case fixes the order of the remaining triggers.
  it.each([
    [{ messageProvider: 'discord' }, ['Message event']],
    [{ messageProvider: 'slack' }, ['Slack message']],
    [{ messageProvider: 'teams' }, ['Teams message']],
    [
      { webhookEnabled: true, githubEnabled: true, emailSenders: 'owner' as const, watch: { kind: 'url', url: 'https://example.com' } as unknown as Routine['watch'] },
      ['Webhook', 'Git event', 'When an email arrives', 'When something changes'],
    ],
  ])('names the other triggers of %p in order', (fields, names) => {
    expect(routineTriggerNames(routine(fields))).toEqual(names);
  });

  it('labels a row by its name and state', () => {
    expect(routineRowLabel(routine({ active: true }))).toBe('Digest, On');
    expect(routineRowLabel(routine({ active: false }))).toBe('Digest, Off');
  });
});

describe('cronLabels', () => {
  it('gives the English set for English', () => {
    expect(formatCron('*/21 * * * *', cronLabels('en'))).toBe('Every 21 minutes');
  });

  // In Russian 21 takes the same noun form as 1, "минуту", which a simple one-or-many rule would
  // miss.
  it('uses the Russian interval forms in Russian', () => {
    const text = formatCron('*/21 * * * *', cronLabels('ru'));
    expect(text).toContain('Каждые');
    expect(text).toContain('21 минуту');
  });

  // Japanese puts number, unit and "every" into one phrase, so the lead stays empty. Indexes 1, 2
  // and 5 give Monday, Tuesday and Friday, which means that `weekdayNames` starts with Sunday.
  it('has an empty lead and the "every" text as the detail in Japanese, with "、" between days', () => {
    const labels = cronLabels('ja');
    expect(labels.interval(5, 'minutes')).toEqual({ lead: '', detail: '5 分ごと' });
    expect(labels.interval(1, 'days')).toEqual({ lead: '', detail: '1 日ごと' });
    expect(labels.everyDays(labels.weekdayNames.filter((_name, index) => [1, 2, 5].includes(index)))).toBe('毎週月曜日、火曜日、金曜日');
  });

  // No language is activated here: the separator has to come from the label set that is passed in.
  it.each([
    ['en', ', '],
    ['ja', '、'],
    ['ru', ' · '],
    ['pl', ' · '],
    ['zh-TW', '，'],
  ] as const)('joins the schedules of a routine in the mention list in %s with that language\'s own separator', (code: UiLocale, separator) => {
    const labels = cronLabels(code);
    const schedules = ['0 9 * * *', '30 14 * * 2'].map((cron) => formatCron(cron, labels));
    expect(routineScheduleSubtitle(['0 9 * * *', '30 14 * * 2'], 'Ann', labels)).toBe(`${schedules.join(separator)} (Ann)`);
  });

  // The time goes in as English 12-hour text, and the German labels turn "9:00 PM" into "21:00".
  it('shows every time in the locale’s clock', () => {
    expect(cronLabels('de').atTime('9:00 PM')).toBe('um 21:00');
    expect(cronLabels('de').interval(2, 'hours')).toEqual({ lead: 'Alle', detail: '2 Stunden' });
  });
});
