// What starts a routine, in words: the names of its triggers besides schedules, the rows of its
// detail, the one-line detail and the accessibility label of its row in a list.
import { CREDIT_PLAN_PERIOD_DAYS, type Routine } from '@contract';
import { formatCron } from '@domain';
import { dateLocaleForUi, joinTexts, t } from '@i18n';

import { cronLabels } from './cronLabels';

type TriggerFields = Pick<Routine, 'webhookEnabled' | 'githubEnabled' | 'messageProvider' | 'emailSenders' | 'watch'>;

/** The translated names of a routine's triggers other than its schedules, in a fixed order. */
export function routineTriggerNames(routine: TriggerFields): string[] {
  const names: string[] = [];
  if (routine.webhookEnabled) names.push(t('Webhook'));
  if (routine.githubEnabled) names.push(t('Git event'));
  if (routine.messageProvider === 'slack') names.push(t('Slack message'));
  else if (routine.messageProvider === 'teams') names.push(t('Teams message'));
  else if (routine.messageProvider !== null && routine.messageProvider !== undefined) names.push(t('Message event'));
  if (routine.emailSenders) names.push(t('When an email arrives'));
  if (routine.watch) names.push(t('When something changes'));
  return names;
}

function scheduleTexts(routine: Pick<Routine, 'crons'>): string[] {
  const labels = cronLabels();
  return routine.crons.map((cron) => formatCron(cron, labels));
}

/** One row per schedule (with the routine's zone when it is not the device's), then the trigger names. */
export function routineTriggerRows(routine: Routine, deviceZone: string | undefined): string[] {
  const zoneNote = routine.timezone === deviceZone ? '' : ` (${routine.timezone})`;
  return [...scheduleTexts(routine).map((text) => `${text}${zoneNote}`), ...routineTriggerNames(routine)];
}

function creditsText(credits: number): string {
  const days = CREDIT_PLAN_PERIOD_DAYS;
  if (credits === 1) return t('1 credit · {days} days', { days });
  const shown = new Intl.NumberFormat(dateLocaleForUi()).format(credits);
  return t('{credits} credits · {days} days', { credits: shown, days });
}

function stateText(routine: Routine): string {
  if (routine.active) return routine.scheduleDelayed ? t('Schedule delayed') : '';
  return routine.pausedReason === 'idle' ? t('Paused · no results') : t('Paused');
}

/** The one-line detail of a routine in a list: triggers and zone, its state, and the credits it used. */
export function routineRowDetail(routine: Routine, deviceZone: string | undefined): string {
  const triggers = joinTexts(t, [...scheduleTexts(routine), ...routineTriggerNames(routine)]);
  const zone = routine.timezone !== deviceZone ? routine.timezone : '';
  const lead = triggers !== '' && zone !== '' ? `${triggers} (${zone})` : triggers || zone;
  const credits = (routine.creditsUsed ?? 0) > 0 ? creditsText(routine.creditsUsed ?? 0) : '';
  return joinTexts(t, [lead, stateText(routine), credits]);
}

/** The accessibility label of a routine's row. */
export function routineRowLabel(routine: Pick<Routine, 'name' | 'active'>): string {
  return routine.active ? t('{name}, On', { name: routine.name }) : t('{name}, Off', { name: routine.name });
}
