// The runs of one routine, newest first, with older pages on request, the failure row of a
// refresh that failed and the error sheet of a failed run that left no message.
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { queryClient, rpcQuery } from '@core/api/queryCache';
import { RunErrorSheet } from '@features/thread';
import { useI18n } from '@i18n';
import { NativeActionButton, SettingsGroup, SettingsRow } from '@ui';

import { creditsSummary, RunRow } from './RunRow';
import { useRoutineRuns } from './useRoutineRuns';

export type RoutineRunHistoryProps = { routineId: string; botName?: string };

/**
 * Chooses between three views by what has loaded so far. Loaded runs are tested before the failure
 * flag, so a refresh that fails adds a row under the list instead of replacing it.
 */
export function RoutineRunHistory({ routineId, botName }: RoutineRunHistoryProps) {
  const { t } = useI18n();
  const { runs, failed, hasOlder, loadingOlder, loadOlder, retry } = useRoutineRuns(routineId);
  const me = useQuery(rpcQuery('me'), queryClient);
  // Compares with false strictly: while the account is still loading the value is undefined, and a
  // credits failure then shows its general summary.
  const creditsOnly = me.data?.userModelsEnabled === false;
  // Holds the raw error text of the tapped run, not its id. The sheet's details and its credits
  // summary both derive from it, and closing sets it back to null.
  const [selected, setSelected] = useState<string | null>(null);

  // Null means no page has ever loaded. An empty array is truthy, so a routine without runs comes
  // in here and gets its own row.
  if (runs) {
    return (
      <View style={styles.column}>
        <SettingsGroup>
          {runs.length === 0 ? <SettingsRow key="empty" title={t('No runs yet')} dimmed /> : null}
          {runs.map((run) => (
            <RunRow key={run.id} run={run} botName={botName} creditsOnly={creditsOnly} onSelectError={setSelected} />
          ))}
          {failed ? <SettingsRow key="failed" title={t('Could not load run history')} dimmed /> : null}
        </SettingsGroup>
        {hasOlder ? (
          <NativeActionButton
            label={t('Load older runs')}
            variant="text"
            prominence="secondary"
            fill={false}
            busy={loadingOlder}
            disabled={loadingOlder}
            onPress={loadOlder}
          />
        ) : null}
        <RunErrorSheet
          details={selected}
          summary={creditsSummary(selected, creditsOnly, t('Out of credits'))}
          onClose={() => setSelected(null)}
        />
      </View>
    );
  }
  // Reached only when the first load failed. The button runs the same refetch as the timer.
  if (failed) {
    return (
      <View style={styles.column}>
        <SettingsGroup>
          <SettingsRow title={t('Could not load run history')} dimmed />
        </SettingsGroup>
        <NativeActionButton label={t('Try again')} variant="text" prominence="secondary" fill={false} onPress={retry} />
      </View>
    );
  }
  // Also stays up for an empty routine id, for which the hook starts no fetch.
  return <ActivityIndicator testID="routine-runs-loading" accessibilityLabel={t('Loading…')} />;
}

const styles = StyleSheet.create({
  column: { gap: 16 },
});
