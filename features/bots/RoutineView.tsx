// The read view of one routine: its switch, instruction, triggers and next run, the ways to its
// run history and conversation, a test run and the way into editing it.
import { router, useNavigation } from 'expo-router';
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Routine } from '@contract';
import { rpc } from '@core/api/rpc';
import { dateLocaleForUi, t as translate, useI18n } from '@i18n';
import { GlassIconButton, headerBarButton, iosAtLeast, mobileTokens, native, NativeSwitch, SettingsColumn, SettingsGroup, SettingsRow, stackBackButton, useThemedStyles } from '@ui';

import { setRoutineActive } from './botRoutines';
import { deviceTimeZone } from './deviceTimeZone';
import { showRoutineFailure } from './routineAlerts';
import { routineTriggerRows } from './routineLabels';

/**
 * The one method of the navigation object that is used here, with loosely typed options. The cast
 * below goes through unknown, so the compiler checks none of the option names.
 */
type OptionsNavigation = { setOptions(options: Record<string, unknown>): void };

export type RoutineViewProps = {
  botId: string;
  botName: string;
  routine: Routine;
  /**
   * When false, the switch is disabled and both the test run and the edit row are left out; the
   * run history stays reachable.
   */
  editable: boolean;
  showConversation: boolean;
  onEdit: () => void;
};

/** The next-run text: only for an active routine with a next run; "Schedule delayed" when it is late. */
export function routineNextRunText(routine: Routine, locale: string): string | null {
  if (!routine.active || !routine.nextRunAt) return null;
  // This is decided before the date is parsed, so a delayed routine gets the text even if its
  // nextRunAt is unreadable. It still needs some nextRunAt, because of the check above.
  if (routine.scheduleDelayed) return translate('Schedule delayed');
  const at = new Date(routine.nextRunAt);
  // Intl.DateTimeFormat throws a RangeError for an invalid date. Returning null instead makes the
  // view leave out the next-run row.
  if (Number.isNaN(at.getTime())) return null;
  // No time zone is passed, so the time is given in the runtime's default zone.
  return new Intl.DateTimeFormat(locale, { weekday: 'short', month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' }).format(at);
}

/**
 * Draws the routine from its props and keeps just the state of a test run itself. The switch goes
 * through setRoutineActive and editing through onEdit, while the title and the test-run button are
 * put into the navigation header by an effect.
 */
export function RoutineView({ botId, botName, routine, editable, showConversation, onEdit }: RoutineViewProps) {
  const { t, locale } = useI18n();
  const styles = useThemedStyles(createRoutineViewStyles);
  const navigation = useNavigation() as unknown as OptionsNavigation;
  const [testing, setTesting] = useState(false);
  // Mirrors testing for the guard in testRun. State changes with the next render, so two quick
  // presses could both still see false; the ref is changed at once and stops the second.
  const testingRef = useRef(false);

  const testRun = () => {
    if (testingRef.current) return;
    testingRef.current = true;
    setTesting(true);
    rpc('routines/testRun', { routineId: routine.id })
      .catch((failure: unknown) => showRoutineFailure(t('Could not run routine'), failure))
      .finally(() => {
        // Runs after success and after a failure that has been shown, so the button becomes usable
        // again either way. The ref and the state have to be cleared together.
        testingRef.current = false;
        setTesting(false);
      });
  };
  // The header keeps the callbacks it was given until its effect runs again, and that effect does
  // not depend on routine.id. Going through this ref makes a press start the latest testRun: if
  // the view changed to another routine of the same name, the header would not be rebuilt, yet the
  // right id would be sent.
  const testRunRef = useRef(testRun);
  useLayoutEffect(() => {
    testRunRef.current = testRun;
  });

  // Sets the header again when something it shows changes: the name, the right to edit, a running
  // test or the language. Leaving testing out of the dependencies would freeze the button's
  // disabled state.
  useLayoutEffect(() => {
    // New options are merged over those set earlier on this screen, so keys that should no longer
    // apply are given explicitly, as undefined or as a function returning null. From iOS 26 the
    // test run is also given as a native bar item, with an empty list for a read-only routine;
    // elsewhere that key is undefined and headerRight supplies the button.
    navigation.setOptions({
      title: routine.name,
      headerBackVisible: true,
      gestureEnabled: true,
      headerLeft: stackBackButton(t),
      headerRight: editable
        ? () => (
            <GlassIconButton
              ios="play"
              android="play"
              accessibilityLabel={t('Test run')}
              disabled={testing}
              onPress={() => testRunRef.current()}
            />
          )
        : () => null,
      unstable_headerLeftItems: undefined,
      unstable_headerRightItems: iosAtLeast(26)
        ? () => (editable ? [headerBarButton(t('Test run'), 'play', () => testRunRef.current(), { disabled: testing })] : [])
        : undefined,
    });
  }, [navigation, routine.name, editable, testing, t, locale]);

  const nextRun = routineNextRunText(routine, dateLocaleForUi(locale));
  // The trigger texts get the device's zone, so they can be read next to the next-run time. Rows
  // are keyed by position, since two triggers may have the same text.
  const triggerRows = routineTriggerRows(routine, deviceTimeZone());

  return (
    <View style={styles.column}>
      <SettingsGroup>
        <SettingsRow
          title={t('Active')}
          trailing={
            <NativeSwitch
              value={routine.active}
              disabled={!editable}
              accessibilityLabel={t('Active')}
              onValueChange={(value) =>
                setRoutineActive(botId, routine, value, (failure) => showRoutineFailure(t('Could not update routine'), failure))
              }
            />
          }
        />
      </SettingsGroup>
      <SettingsColumn label={t('Instruction')}>
        <View style={styles.cell}>
          <Text selectable style={styles.prompt}>
            {routine.prompt}
          </Text>
        </View>
      </SettingsColumn>
      <SettingsGroup label={t('When to run')}>
        {triggerRows.map((row, index) => (
          <SettingsRow key={`trigger-${index}`} title={row} />
        ))}
        {nextRun !== null ? <SettingsRow key="next" title={t('Next run')} value={nextRun} valueWraps /> : null}
      </SettingsGroup>
      <SettingsGroup>
        <SettingsRow
          key="history"
          title={t('Run history')}
          chevron="right"
          accessibilityRole="button"
          onPress={() => router.push({ pathname: '/routine-runs', params: { routineId: routine.id, botName } })}
        />
        {showConversation ? (
          <SettingsRow
            key="conversation"
            title={t('Open conversation')}
            chevron="right"
            accessibilityRole="button"
            onPress={() => router.push({ pathname: '/thread', params: { botId, name: botName || t('Bot') } })}
          />
        ) : null}
      </SettingsGroup>
      {editable ? (
        <SettingsGroup>
          <SettingsRow title={t('Edit routine')} tinted accessibilityRole="button" onPress={onEdit} />
        </SettingsGroup>
      ) : null}
    </View>
  );
}

/**
 * The tokens are read inside the function, not at module load, so that each call builds the styles
 * from the tokens of that moment.
 */
function createRoutineViewStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    column: { gap: 28 },
    cell: { borderRadius: 12, backgroundColor: native.groupedCell, padding: 16 },
    prompt: { fontSize: 17, lineHeight: 24, color: tokens.foreground },
  });
}
