// The Routines screen of one bot: its list of routines, the way into creating, opening,
// switching and deleting them, with the first load's spinner, failure and empty states.
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Routine } from '@contract';
import { t, useI18n } from '@i18n';
import { GlassIconButton, headerBarButton, iosAtLeast, NativeActionButton, native } from '@ui';

import { loadBotRoutines, removeBotRoutine, setRoutineActive, useBotRoutines } from './botRoutines';
import { deviceTimeZone } from './deviceTimeZone';
import { textParam } from './routeParams';
import { confirmRoutineDelete, showRoutineFailure } from './routineAlerts';
import { RoutineList } from './RoutineList';

/**
 * Narrows the navigation object to the single method this screen calls, with open keys, so that an
 * option such as unstable_headerRightItems passes the type check.
 */
type OptionsNavigation = { setOptions(options: Record<string, unknown>): void };

export function Routines() {
  const params = useLocalSearchParams();
  const botId = textParam(params.botId);
  const name = textParam(params.name);
  const navigation = useNavigation() as unknown as OptionsNavigation;
  const { locale } = useI18n();
  const { routines, error } = useBotRoutines(botId);
  const [deleting, setDeleting] = useState(false);
  // A ref beside the state: a second confirmation can arrive before the render that follows
  // setDeleting, and the ref turns it away at once, while the state is what takes canDelete away
  // from the list.
  const deletingRef = useRef(false);

  const openNew = () => router.push({ pathname: '/routine', params: { botId, botName: name, origin: 'profile' } });
  const openNewRef = useRef(openNew);
  // The header buttons are set by an effect that does not run again when botId or name changes, so
  // they call through this ref. Renewing it after each render makes a press use the current
  // params.
  useLayoutEffect(() => {
    openNewRef.current = openNew;
  });

  useLayoutEffect(() => {
    // The effect depends on locale although its body does not name it: the labels come from t, so
    // a change of language has to set the options again.
    navigation.setOptions({
      headerRight: () => (
        <GlassIconButton ios="plus" android="add" accessibilityLabel={t('New routine')} onPress={() => openNewRef.current()} />
      ),
      unstable_headerRightItems: iosAtLeast(26) ? () => [headerBarButton(t('New routine'), 'plus', () => openNewRef.current())] : undefined,
    });
  }, [navigation, locale]);

  const confirmDelete = (routine: Routine) => {
    if (deletingRef.current) return;
    confirmRoutineDelete(routine, () => {
      // Asked a second time because another deletion may have started while this confirmation was
      // open.
      if (deletingRef.current) return;
      deletingRef.current = true;
      setDeleting(true);
      removeBotRoutine(botId, routine.id)
        .catch((failure: unknown) => showRoutineFailure(t('Could not delete routine'), failure))
        .finally(() => {
          // Placed after the catch, so a failed deletion also lets the next one begin.
          deletingRef.current = false;
          setDeleting(false);
        });
    });
  };

  // A list with entries wins over error, so routines already held stay on screen when both are
  // set.
  if (routines && routines.length > 0) {
    return (
      <View style={styles.page} testID="routines-screen">
        <RoutineList
          routines={routines}
          timeZone={deviceTimeZone()}
          canDelete={!deleting}
          onOpen={(routine) =>
            router.push({ pathname: '/routine', params: { botId, botName: name, routineId: routine.id, origin: 'profile' } })
          }
          onToggle={(routine, active) =>
            setRoutineActive(botId, routine, active, (failure) => showRoutineFailure(t('Could not update routine'), failure))
          }
          onDelete={confirmDelete}
        />
      </View>
    );
  }
  // The order of the tests matters: an empty array is truthy, so a loaded but empty list gets the
  // hint. Only without a list does error decide between the retry and the spinner.
  return (
    <View style={[styles.page, styles.centred]} testID="routines-screen">
      {routines ? (
        <>
          <Text style={styles.hint}>{t('Ask this Bot in chat to set up a routine.')}</Text>
          <NativeActionButton label={t('New routine')} prominence="secondary" fill={false} onPress={openNew} />
        </>
      ) : error ? (
        <>
          <Text accessibilityRole="alert" style={styles.hint}>
            {t('Could not load routines')}
          </Text>
          <NativeActionButton label={t('Try again')} prominence="secondary" fill={false} onPress={() => void loadBotRoutines(botId)} />
        </>
      ) : (
        <ActivityIndicator testID="routines-loading" accessibilityLabel={t('Loading…')} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: native.groupedPage },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  hint: { fontSize: 16, color: native.secondaryLabel, textAlign: 'center' },
});
