// The routine screen: one routine of a bot looked up in the routines store, shown in its read
// view or its editor; opened without a routine id it creates a new routine.
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text } from 'react-native';

import { errorText } from '@core/api/errorTexts';
import { useI18n } from '@i18n';
import { mobileTokens, native, SettingsColumn, stackBackButton, useSideInsets, useThemedStyles } from '@ui';

import { useBotRoutines } from './botRoutines';
import { textParam } from './routeParams';
import { RoutineEditor } from './RoutineEditor';
import { RoutineView } from './RoutineView';


/**
 * The one navigation method used here, with loosely typed options so that the unstable_ header
 * keys can be passed.
 */
type OptionsNavigation = { setOptions(options: Record<string, unknown>): void };

/**
 * Works out from the link and the store, on each render, which one of four things to draw: the
 * spinner, a message, the editor or the read view. The conditions below exclude each other, so two
 * of them never appear together.
 */
export function RoutineDetail() {
  const { t, locale } = useI18n();
  const styles = useThemedStyles(createRoutineDetailStyles);
  const sideInsets = useSideInsets();
  const navigation = useNavigation() as unknown as OptionsNavigation;
  const params = useLocalSearchParams();
  const botId = textParam(params.botId);
  const botName = textParam(params.botName);
  const routineId = textParam(params.routineId);
  const origin = textParam(params.origin);
  const [editing, setEditing] = useState(false);
  const { routines, error, readSinceShown, failedSinceShown } = useBotRoutines(botId);

  // A link without a bot id is not a new routine, even though its routine id is empty too; it gets
  // the "incomplete" message instead.
  const isNew = botId !== '' && routineId === '';
  const routine = routineId === '' ? undefined : routines?.find((entry) => entry.id === routineId);
  let message: string | null = null;
  // Failures matter only while the routine is missing: if it is in the list, it stays on screen
  // even when a later load fails. When both flags are set, the failure wins over "no longer
  // exists".
  if (botId === '') message = t('Routine link is incomplete');
  else if (!isNew && !routine) {
    if (failedSinceShown) message = errorText(error, t('Could not load routine'));
    else if (readSinceShown) message = t('This routine no longer exists');
  }
  const loading = !isNew && !routine && message === null;
  // Only an explicit false makes a routine read-only; one without the field can be edited.
  const editable = isNew || (routine !== undefined && routine.editable !== false);
  const showsEditor = botId !== '' && editable && (isNew || editing);

  // The routine left the list or became read-only: the editor closes and its draft is lost.
  if (editing && !isNew && (!routine || routine.editable === false)) setEditing(false);

  useLayoutEffect(() => {
    // The header is set here only for the spinner and the messages. A child's layout effects run
    // before its parent's, so without this return these options would overwrite the ones the
    // editor has just set.
    if (!loading && message === null) return;
    navigation.setOptions({
      title: t('Routine'),
      headerBackVisible: true,
      gestureEnabled: true,
      headerLeft: stackBackButton(t),
      // Options from an earlier state remain until replaced, so the right side is emptied
      // explicitly and the native items below are set to undefined.
      headerRight: () => null,
      unstable_headerLeftItems: undefined,
      unstable_headerRightItems: undefined,
    });
  }, [navigation, loading, message, t, locale]);

  return (
    <ScrollView
      testID="routine-screen"
      style={styles.page}
      contentInsetAdjustmentBehavior="automatic"
      automaticallyAdjustKeyboardInsets
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={[styles.content, sideInsets]}
    >
      {loading ? <ActivityIndicator testID="routine-loading" accessibilityLabel={t('Loading…')} /> : null}
      {message !== null ? (
        <SettingsColumn>
          <Text accessibilityRole="alert" style={styles.message}>
            {message}
          </Text>
        </SettingsColumn>
      ) : null}
      {showsEditor ? (
        <RoutineEditor
          botId={botId}
          botName={botName}
          routine={routine ?? null}
          onCancel={() => setEditing(false)}
          onSaved={(saved) => {
            // Putting the new id into the link ends the "new" state, and the same screen goes on
            // to look the routine up in the list, with no second screen on the stack.
            if (isNew) router.setParams({ routineId: saved.id });
            setEditing(false);
          }}
          onDeleted={() => router.back()}
        />
      ) : botId !== '' && routine ? (
        <RoutineView
          botId={botId}
          botName={botName}
          routine={routine}
          editable={editable}
          showConversation={origin !== 'profile'}
          onEdit={() => setEditing(true)}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * A function and not a constant, because the theme colours are read at the time it is called.
 */
function createRoutineDetailStyles() {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.groupedPage },
    content: { paddingVertical: 20, gap: 16 },
    message: { color: mobileTokens().destructive, fontSize: 15 },
  });
}

