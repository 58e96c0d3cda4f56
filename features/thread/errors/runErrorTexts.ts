// The texts of a failed run beside its headline: what happened, the remedy's label, the technical
// details' rows and the summary of a month whose computer hours are used up.
import type { RunErrorRecord, TranslateFn } from '@domain';

export type RunErrorDiagnostic = {
  status?: string;
  message?: string;
  limit?: string;
  resets?: string;
};

const LIMIT_PERIOD_WORDS: readonly string[] = ['daily', 'weekly', 'monthly'];
// Braces, brackets and straight or curly double quotes: the remains of a provider's JSON.
const JSON_DEBRIS = /[{}[\]"\u201C\u201D]/g;

/** The explanation under the headline, first match wins; none for a used-up plan. */
export function runErrorWhatHappened(t: TranslateFn, record: RunErrorRecord): string | undefined {
  if (record.recovery === 'plan') return undefined;
  const period = record.period !== undefined && LIMIT_PERIOD_WORDS.includes(record.period) ? record.period : undefined;
  if (record.kind === 'key') {
    if (period === 'daily') return t("This bot's reply stopped at its key's daily limit. Your own key has its own limits.");
    if (period === 'weekly') return t("This bot's reply stopped at its key's weekly limit. Your own key has its own limits.");
    if (period === 'monthly') return t("This bot's reply stopped at its key's monthly limit. Your own key has its own limits.");
    return t("This bot's reply stopped at its key's usage limit. Your own key has its own limits.");
  }
  if (record.kind === 'credit' || record.kind === 'spending') {
    if (period === 'daily') return t("The bot couldn't reply because its provider's daily limit was reached.");
    if (period === 'weekly') return t("The bot couldn't reply because its provider's weekly limit was reached.");
    if (period === 'monthly') return t("The bot couldn't reply because its provider's monthly limit was reached.");
    return t("The bot couldn't reply because its provider's usage limit was reached.");
  }
  if (record.kind === 'rate') return t('The provider received too many requests to answer this bot.');
  if (record.kind === 'auth') return t('The provider refused the key this bot used for its reply.');
  if (record.kind === 'model') return t("The provider couldn't serve the model selected for this bot.");
  return t("The bot couldn't finish its reply. Technical details includes the reported error.");
}

/** The remedy's label: a new model, a new key or a model to add; none where no remedy applies. */
export function runErrorActionLabel(t: TranslateFn, record: RunErrorRecord): string | undefined {
  if (record.recovery === 'model') return t('Change model');
  if (record.recovery === 'connection') return record.kind === 'auth' ? t('Replace key') : t('Add model');
  return undefined;
}

function formatResets(resetAt: number, locale: string): string {
  const options: Intl.DateTimeFormatOptions = { dateStyle: 'medium', timeStyle: 'short' };
  try {
    return new Intl.DateTimeFormat(locale, options).format(resetAt);
  } catch {
    return new Intl.DateTimeFormat('en-US', options).format(resetAt);
  }
}

/** The rows of the technical details; a row whose value is absent is not shown. */
export function runErrorDiagnostic(record: RunErrorRecord, locale: string): RunErrorDiagnostic {
  const diagnostic: RunErrorDiagnostic = {};
  if (record.status !== undefined) diagnostic.status = String(record.status);
  const message = (record.providerMessage ?? record.details).replace(JSON_DEBRIS, '').trim();
  if (message !== '') diagnostic.message = message;
  if (record.period !== undefined && LIMIT_PERIOD_WORDS.includes(record.period)) diagnostic.limit = record.period;
  if (record.resetAt !== undefined) diagnostic.resets = formatResets(record.resetAt, locale);
  return diagnostic;
}

/** The headline of a run stopped because this month's computer hours are used up. */
export function computerHoursOutCopy(t: TranslateFn): string {
  return t("This month's computer hours are used up.");
}
