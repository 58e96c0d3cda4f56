// The spending limit in words: the limit itself ("$25.00 a month") and what was spent in its
// period ("$4.20 spent this month"), amounts in the number format of the UI language.
import type { SpendingLimit } from '@contract';
import { formatMinorAmount, type TranslateFn } from '@domain';
import { dateLocaleForUi, type UiLocale } from '@i18n';

function amountText(amount: number, limit: SpendingLimit, locale: UiLocale): string {
  return formatMinorAmount(amount, limit.currency, dateLocaleForUi(locale));
}

/** The limit as one phrase, by its period. */
export function spendingLimitSummary(t: TranslateFn, locale: UiLocale, limit: SpendingLimit): string {
  const amount = amountText(limit.amount, limit, locale);
  switch (limit.period) {
    case 'day':
      return t('{amount} a day', { amount });
    case 'week':
      return t('{amount} a week', { amount });
    case 'month':
      return t('{amount} a month', { amount });
    default:
      return t('{amount} in total', { amount });
  }
}

/** What was spent in the limit's current period, in the limit's currency. */
export function spendingSpentSummary(t: TranslateFn, locale: UiLocale, spent: number, limit: SpendingLimit): string {
  const amount = amountText(spent, limit, locale);
  switch (limit.period) {
    case 'day':
      return t('{amount} spent today', { amount });
    case 'week':
      return t('{amount} spent this week', { amount });
    case 'month':
      return t('{amount} spent this month', { amount });
    default:
      return t('{amount} spent', { amount });
  }
}
