// One run of a routine's history: when it ran, what went wrong or how late it started, its status,
// and where a tap leads (its message, else the error sheet).
import { router } from 'expo-router';

import type { RoutineRun } from '@contract';
import { activityStatusLabel, routineRunLateLabel } from '@core/chats/spaceActivity';
import { formatRoutineRunAt } from '@domain';
import { isCreditsRunOut } from '@features/settings';
import { useRunError } from '@features/thread';
import { dateLocaleForUi, useI18n } from '@i18n';
import { SettingsRow } from '@ui';

import { routineRunDestination } from './routineRunDestination';

export type RunRowProps = {
  run: RoutineRun;
  botName?: string;
  /** Whether the account runs on the service's credits alone; unknown until "me" has loaded. */
  creditsOnly: boolean;
  onSelectError: (error: string) => void;
};

/** The error a run shows: its error text when it failed, else none. */
export function routineRunError(run: RoutineRun): string | null {
  return run.status === 'failed' && run.error ? run.error : null;
}

/** "Out of credits" for a credits failure of an account without models of its own; else none. */
export function creditsSummary(error: string | null, creditsOnly: boolean, outOfCredits: string): string | undefined {
  return creditsOnly && isCreditsRunOut(error) ? outOfCredits : undefined;
}

export function RunRow({ run, botName, creditsOnly, onSelectError }: RunRowProps) {
  const { t, locale } = useI18n();
  const error = routineRunError(run);
  const record = useRunError(error);
  const credits = creditsSummary(error, creditsOnly, t('Out of credits'));
  const detail = credits ?? record?.summary ?? routineRunLateLabel(run) ?? undefined;
  const value =
    run.status !== 'completed' ? activityStatusLabel(run.status) : run.messageId ? undefined : t('No reply');
  const destination = routineRunDestination(run, botName);
  const onPress = destination ? () => router.push(destination) : error ? () => onSelectError(error) : undefined;
  return (
    <SettingsRow
      testID={`routine-run-${run.id}`}
      title={formatRoutineRunAt(run, dateLocaleForUi(locale))}
      detail={detail}
      value={value}
      // A status must show whole ("Fehlgeschlagen"): it wraps rather than being cut.
      valueWraps
      onPress={onPress}
      chevron={onPress ? 'right' : undefined}
      accessibilityRole={onPress ? 'button' : undefined}
    />
  );
}
