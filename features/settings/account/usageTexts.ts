// The usage texts of the account hub: runs and tokens as a detail, the cost in US dollars.
import type { UsageSummary } from '@contract';
import type { TranslateFn } from '@domain';
import { joinTexts } from '@i18n';

/** Costs above zero and below this show as "<$0.01". */
const SMALLEST_SHOWN_COST_USD = 0.01;

type TokenCounts = { totalTokens?: number | null; tokensIncomplete?: boolean };

export function formatUsageCount(locale: string, value: number): string {
  return new Intl.NumberFormat(locale).format(value);
}

export function formatUsd(locale: string, value: number): string {
  return new Intl.NumberFormat(locale, { style: 'currency', currency: 'USD' }).format(value);
}

/** The row's value for a cost; undefined without one. */
export function usageCostValue(locale: string, costUsd: number | null | undefined): string | undefined {
  if (costUsd === undefined || costUsd === null) return undefined;
  // In en-US a cost of 0.004 would be rounded to "$0.00" and read as free, so it shows as
  // "<$0.01". A cost of exactly 0 skips this line and does show as "$0.00".
  if (costUsd > 0 && costUsd < SMALLEST_SHOWN_COST_USD) return `<${formatUsd(locale, SMALLEST_SHOWN_COST_USD)}`;
  return formatUsd(locale, costUsd);
}

/**
 * The numbers are formatted before they reach the catalog, so 1200 goes in as "1,200" in en-US.
 * `countKey` picks a whole sentence rather than a word, which lets each translation order its own
 * words.
 */
function tokensText(t: TranslateFn, locale: string, counts: TokenCounts, count: number, countKey: 'runs' | 'calls'): string {
  // A total of 0 is a known total and shows as "0"; null and undefined become the dash.
  const shown = typeof counts.totalTokens === 'number';
  const tokens = shown ? formatUsageCount(locale, counts.totalTokens as number) : '—';
  const n = formatUsageCount(locale, count);
  // The incomplete flag counts only beside a real total, since "at least —" would say nothing.
  if (shown && counts.tokensIncomplete === true) {
    return countKey === 'runs'
      ? t('{runs} runs, at least {tokens} tokens', { runs: n, tokens })
      : t('{calls} calls, at least {tokens} tokens', { calls: n, tokens });
  }
  return countKey === 'runs' ? t('{runs} runs, {tokens} tokens', { runs: n, tokens }) : t('{calls} calls, {tokens} tokens', { calls: n, tokens });
}

export function usageDetail(t: TranslateFn, locale: string, summary: UsageSummary): string {
  return tokensText(t, locale, summary, summary.runs, 'runs');
}

/**
 * Taken from the summary's optional list, so this type follows the contract.
 */
export type UsageModel = NonNullable<UsageSummary['models']>[number];

export function usageModelDetail(t: TranslateFn, locale: string, model: UsageModel): string {
  return joinTexts(t, [model.provider, tokensText(t, locale, model, model.modelCalls, 'calls')]);
}
