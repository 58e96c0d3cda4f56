// The user's memory notes: the list of notes the user's bots share, read afresh on every focus and
// on a pull, each note opening its editor.
import { useQuery } from '@tanstack/react-query';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { queryClient, rpcQuery } from '@core/api/queryCache';
import { errorText } from '@core/api/errorTexts';
import { useI18n } from '@i18n';
import { mobileTokens, native, NativeActionButton, SettingsGroup, SettingsRow, useSideInsets, useThemedStyles } from '@ui';

const USER_MEMORY = { scope: 'user' } as const;

function createStyles() {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.groupedPage },
    content: { gap: 16, padding: 16 },
    empty: { fontSize: 15, color: native.secondaryLabel, textAlign: 'center', paddingVertical: 24 },
    error: { fontSize: 14, color: mobileTokens().destructive, marginHorizontal: 16 },
    retry: { alignItems: 'flex-start', marginHorizontal: 16 },
  });
}

/**
 * `data` and `error` can both be set. A refetch that fails keeps the notes already loaded, so the
 * list stays with the error text below it; Retry appears only when there is no list to fall back
 * on.
 */
export function MemoryScreen() {
  const { t } = useI18n();
  const styles = useThemedStyles(createStyles);
  const sideInsets = useSideInsets();
  const options = rpcQuery('memory/list', USER_MEMORY);
  const { data, error, refetch } = useQuery(options, queryClient);
  // Kept apart from the query's own fetching state, so the refetch on focus does not show the pull
  // spinner.
  const [refreshing, setRefreshing] = useState(false);

  useFocusEffect(
    useCallback(() => {
      void refetch();
    }, [refetch]),
  );

  const onRefresh = () => {
    setRefreshing(true);
    // `finally` hides the spinner whether the refetch succeeded or failed.
    void refetch().finally(() => setRefreshing(false));
  };
  // Resetting drops the error as well as fetching again, so the loading indicator takes the place
  // of the message and button. A plain refetch would leave them up meanwhile. `exact` limits the
  // reset to this one list.
  const retry = () => {
    void queryClient.resetQueries({ queryKey: options.queryKey, exact: true });
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, sideInsets]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      testID="memory-screen"
    >
      {data === undefined && !error ? <ActivityIndicator accessibilityLabel={t('Loading…')} /> : null}
      {data?.length === 0 ? <Text style={styles.empty}>{t('Nothing remembered yet')}</Text> : null}
      {data && data.length > 0 ? (
        <SettingsGroup>
          {data.map((note) => (
            <SettingsRow
              key={note.id}
              title={note.path}
              chevron="right"
              accessibilityRole="button"
              onPress={() => router.push({ pathname: '/memory-note', params: { id: note.id } })}
            />
          ))}
        </SettingsGroup>
      ) : null}
      {error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {errorText(error, t('Could not load memory'))}
        </Text>
      ) : null}
      {error && data === undefined ? (
        <View style={styles.retry}>
          <NativeActionButton label={t('Retry')} prominence="secondary" fill={false} onPress={retry} />
        </View>
      ) : null}
    </ScrollView>
  );
}
