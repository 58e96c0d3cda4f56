// A failed run's error text as a translated, classified record that drops its reset time once
// that time has passed: a timer re-renders the caller at the reset.
import { useEffect, useMemo, useState } from 'react';

import { normalizeRunError, type RunErrorRecord, type TranslateFn } from '@domain';
import { useI18n } from '@i18n';

/** The longest delay a timer takes; a later moment is reached by arming the timer again. */
export const MAX_TIMER_DELAY_MS = 2_147_483_647;

const RESETS_TEMPLATE = '{summary} Resets {date}.';
const GENERIC_PROVIDER = 'Your model provider';
// A provider named in a sentence reads as its bare name.
const PROVIDER_NAMES: Readonly<Record<string, string>> = {
  'Your OpenRouter': 'OpenRouter',
  'Your OpenAI': 'OpenAI',
  'Your Anthropic': 'Anthropic',
};

/** The translation that the normaliser asks for its sentences. */
export function runErrorTranslation(t: TranslateFn, resetsInSummary: boolean): TranslateFn {
  return (key, values) => {
    if (key === RESETS_TEMPLATE && !resetsInSummary) return String(values?.summary ?? '');
    const provider = PROVIDER_NAMES[key];
    if (provider !== undefined) return provider;
    if (key === GENERIC_PROVIDER) return t('Model provider');
    return t(key, values);
  };
}

/** The delay until a reset, within what one timer can wait. */
export function resetTimerDelay(resetAt: number, nowMs: number): number {
  return Math.min(Math.max(resetAt - nowMs, 0), MAX_TIMER_DELAY_MS);
}

/** The record of the error text, none without one; the caller renders again when its reset passes. */
export function useRunError(error: string | null | undefined, resetsInSummary = true): RunErrorRecord | null {
  const { locale, t } = useI18n();
  // Each tick normalises again with the time then, which drops a reset that has passed: the record
  // reads the clock on purpose, and only a new text, locale or tick reads it again.
  const [tick, setTick] = useState(0);
  const record = useMemo(
    // eslint-disable-next-line react-hooks/purity
    () => (error ? normalizeRunError(error, runErrorTranslation(t, resetsInSummary), locale, Date.now()) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [error, t, resetsInSummary, locale, tick],
  );
  const resetAt = record?.resetAt;
  useEffect(() => {
    if (resetAt === undefined) return undefined;
    // A timer that fires early finds the reset still ahead and is armed again by the next tick.
    const timer = setTimeout(() => setTick((value) => value + 1), resetTimerDelay(resetAt, Date.now()));
    return () => clearTimeout(timer);
  }, [resetAt, tick]);
  return record;
}
