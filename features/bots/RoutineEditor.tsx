// The editor of a routine (or of a new one): its name, instruction, schedules and e-mail
// trigger, saved through the routines store by the save rules, and its deletion.
import { useNavigation } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import type { Routine } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { defaultCronPreset, draftFromRoutine, emptyRoutineDraft, type RoutineDraft } from '@domain';
import { useBotEmail } from '@features/vault';
import { useI18n } from '@i18n';
import { hardwareBack } from '@platform/input/hardwareBack';
import {
  GlassIconButton,
  headerBarButton,
  iosAtLeast,
  mobileTokens,
  native,
  HeaderTextButton,
  SettingsColumn,
  SettingsGroup,
  SettingsInputRow,
  SettingsRow,
  stackBackButton,
  useThemedStyles,
} from '@ui';

import { removeBotRoutine, saveBotRoutine } from './botRoutines';
import { deviceTimeZone } from './deviceTimeZone';
import { GrowingTextInput } from './GrowingTextInput';
import { confirmRoutineDelete, showRoutineFailure } from './routineAlerts';
import { RoutineEmailTrigger } from './RoutineEmailTrigger';
import { routineDraftChanged, routineSaveRequest, routineScheduleLocked } from './routineSaveRules';
import { RoutineScheduleEditor } from './RoutineScheduleEditor';

type OptionsNavigation = { setOptions(options: Record<string, unknown>): void };

const NAME_MAX_LENGTH = 80;
/**
 * The keys are the error values that routineSaveRequest can return. The texts are translated when
 * shown, so they follow the current language.
 */
const SAVE_ERRORS = {
  name: 'Name this routine.',
  prompt: 'Write what this routine should do.',
  trigger: 'Add a trigger to run this routine.',
} as const;

export type RoutineEditorProps = {
  botId: string;
  botName: string;
  /** None for a new routine. */
  routine: Routine | null;
  /**
   * Also called when Save finds that there is nothing to send.
   */
  onCancel: () => void;
  onSaved: (routine: Routine) => void;
  /**
   * Called only after the removal has succeeded.
   */
  onDeleted: () => void;
};

/**
 * Every field writes to one local draft through edit, and nothing reaches the store until save
 * compares that draft with the routine as it was opened. The header buttons and the Android back
 * button live outside this component's own output, so they reach save and onCancel through a ref.
 */
export function RoutineEditor({ botId, botName, routine, onCancel, onSaved, onDeleted }: RoutineEditorProps) {
  const { t, locale } = useI18n();
  const styles = useThemedStyles(createRoutineEditorStyles);
  const navigation = useNavigation() as unknown as OptionsNavigation;
  // The routine as it was when the editor opened; later changes in the store do not reach it.
  const [opened] = useState(routine);
  const [draft, setDraft] = useState<RoutineDraft>(() => (opened ? draftFromRoutine(opened) : emptyRoutineDraft()));
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // A ref and not state, because it changes at once: two quick presses can both still see busy as
  // false, but the second finds the guard taken. Saving and deleting share it, so they cannot
  // overlap.
  const guard = useRef(false);
  const email = useBotEmail(botId);

  // Takes a function of the held draft, so that edits made in quick succession build on each
  // other. The message goes away because it may no longer fit the changed draft.
  const edit = (change: (draft: RoutineDraft) => RoutineDraft) => {
    setDraft(change);
    setMessage(null);
  };

  // Holds Save back only for an e-mail trigger added in this editor. With senders 'owner' on a new
  // routine and no address this is true, and claiming the address makes it false; a routine that
  // already had the trigger is not held back.
  const waitsForAddress = draft.emailSenders !== null && !opened?.emailSenders && !email.address?.address;
  // An incomplete draft may be saved as far as this goes; pressing Save then tells the user what
  // is missing.
  const canSave = routineDraftChanged(draft, opened) && !busy && !waitsForAddress;

  const save = async () => {
    if (guard.current) return;
    // The routine keeps its own time zone, so editing it from elsewhere does not move its runs. An
    // empty string falls through to the next choice as well, down to UTC.
    const timezone = opened?.timezone || deviceTimeZone() || 'UTC';
    const request = routineSaveRequest(draft, opened, botId, timezone);
    // Checked before the guard is taken, so these early returns have nothing to release. An error
    // of 'name' shows "Name this routine."
    if ('error' in request) {
      setMessage(t(SAVE_ERRORS[request.error]));
      return;
    }
    if ('unchanged' in request) {
      onCancel();
      return;
    }
    guard.current = true;
    setBusy(true);
    setMessage(null);
    try {
      // If this fails, the editor stays open with its draft and shows the reason, so the user can
      // try again.
      onSaved(await saveBotRoutine(botId, request));
    } catch (failure) {
      setMessage(errorText(failure, t('Could not save routine')));
    } finally {
      // Released after success and failure alike; otherwise one failed save would block every
      // later save and delete.
      guard.current = false;
      setBusy(false);
    }
  };

  const confirmDelete = () => {
    if (!opened || guard.current) return;
    confirmRoutineDelete(opened, () => {
      // Checked again because a save may have started while the question was on screen.
      if (guard.current) return;
      guard.current = true;
      // The failure handler is the second argument of then, so it reports a failed removal but not
      // an error thrown by onDeleted. Busy is not set here: Save keeps its look during the
      // removal, and the guard makes pressing it do nothing.
      removeBotRoutine(botId, opened.id)
        .then(onDeleted, (failure: unknown) => showRoutineFailure(t('Could not delete routine'), failure))
        .finally(() => {
          guard.current = false;
        });
    });
  };

  // Holds the callbacks of the latest render for handlers that were created in an earlier one.
  const actions = useRef({ save, onCancel });
  // Has no dependency list, so it runs after each render and the ref never falls behind the draft.
  useLayoutEffect(() => {
    actions.current = { save, onCancel };
  });

  // The draft is left out of the dependencies, so typing does not rebuild the header each time.
  // Typing "Evening" into a new routine turns canSave on at "E" and the header is not rebuilt for
  // the other letters; a button calling save directly would store just "E", while the ref leads to
  // the full name.
  useLayoutEffect(() => {
    // An existing routine hides the back button and turns the swipe off, which leaves Cancel as
    // the way out to its read view. A new one has no read view and keeps the normal way back.
    const existing = opened !== null;
    navigation.setOptions({
      title: existing ? t('Edit routine') : t('New routine'),
      headerBackVisible: !existing,
      gestureEnabled: !existing,
      headerLeft: existing
        ? () => <GlassIconButton ios="xmark" android="close" accessibilityLabel={t('Cancel')} onPress={() => actions.current.onCancel()} />
        : stackBackButton(t),
      headerRight: () =>
        busy ? (
          <ActivityIndicator accessibilityLabel={t('Save')} />
        ) : (
          <View style={styles.headerEnd}>
            <HeaderTextButton label={t('Save')} edge="trailing" emphasised disabled={!canSave} onPress={() => void actions.current.save()} />
          </View>
        ),
      // From iOS 26 the same actions are the native header's own items too.
      ...(iosAtLeast(26)
        ? {
            unstable_headerLeftItems: existing ? () => [headerBarButton(t('Cancel'), 'xmark', () => actions.current.onCancel())] : undefined,
            // There is no spinner among the native items; during a save canSave is false, which
            // disables this one.
            unstable_headerRightItems: () => [
              headerBarButton(t('Save'), 'checkmark', () => void actions.current.save(), {
                variant: 'prominent',
                tintColor: mobileTokens().primary,
                disabled: !canSave,
              }),
            ],
          }
        : {}),
    });
  }, [navigation, opened, canSave, busy, t, styles, locale]);

  useEffect(() => {
    // A new routine leaves the Android back button to the stack, which drops the draft.
    if (!opened) return undefined;
    // Returning true marks the press as handled, so the stack does not leave the screen too. What
    // subscribing returns is handed to React as the cleanup.
    return hardwareBack.subscribeHardwareBack(() => {
      actions.current.onCancel();
      return true;
    });
  }, [opened]);

  // Judged by the opened routine and not by the draft, so the schedule block cannot vanish halfway
  // through editing.
  const locked = routineScheduleLocked(opened);
  // Null means no e-mail trigger. The trigger's own section is drawn outside the schedule block,
  // so it shows even when the schedule is locked.
  const senders = draft.emailSenders;
  return (
    <View style={styles.column}>
      {message ? (
        <SettingsColumn>
          <Text accessibilityRole="alert" style={styles.message}>
            {message}
          </Text>
        </SettingsColumn>
      ) : null}
      <SettingsGroup>
        <SettingsInputRow
          accessibilityLabel={t('Name')}
          placeholder={t('Name')}
          maxLength={NAME_MAX_LENGTH}
          value={draft.name}
          onChangeText={(name) => edit((held) => ({ ...held, name }))}
        />
      </SettingsGroup>
      <SettingsColumn label={t('Instruction')}>
        <GrowingTextInput
          label={t('Instruction')}
          fontSize={17}
          backgroundColor={native.groupedCell}
          value={draft.prompt}
          onChangeText={(prompt) => edit((held) => ({ ...held, prompt }))}
        />
      </SettingsColumn>
      {locked ? null : (
        <View style={styles.schedules}>
          <SettingsColumn label={t('When to run')} />
          {draft.schedules.map((schedule, index) => (
            <RoutineScheduleEditor
              key={index}
              value={schedule}
              onChange={(value) => edit((held) => ({ ...held, schedules: held.schedules.map((entry, at) => (at === index ? value : entry)) }))}
              onRemove={() => edit((held) => ({ ...held, schedules: held.schedules.filter((_, at) => at !== index) }))}
            />
          ))}
          <SettingsGroup>
            {opened?.watch ? null : (
              <SettingsRow
                key="add-schedule"
                title={t('Add schedule')}
                tinted
                accessibilityRole="button"
                onPress={() => edit((held) => ({ ...held, schedules: [...held.schedules, defaultCronPreset()] }))}
              />
            )}
            {email.address && senders === null ? (
              <SettingsRow
                key="add-email"
                title={t('Add email trigger')}
                tinted
                accessibilityRole="button"
                onPress={() => edit((held) => ({ ...held, emailSenders: 'owner' }))}
              />
            ) : null}
          </SettingsGroup>
        </View>
      )}
      {senders !== null ? (
        <RoutineEmailTrigger
          botId={botId}
          botName={botName}
          email={email}
          senders={senders}
          onChange={(value) => edit((held) => ({ ...held, emailSenders: value }))}
          onRemove={() => edit((held) => ({ ...held, emailSenders: null }))}
        />
      ) : null}
      {opened ? (
        <SettingsGroup>
          <SettingsRow title={t('Delete routine')} destructive accessibilityRole="button" onPress={confirmDelete} />
        </SettingsGroup>
      ) : null}
    </View>
  );
}

/**
 * Called through useThemedStyles, so that the message colour comes from the theme in use and not
 * from the one at import time.
 */
function createRoutineEditorStyles() {
  return StyleSheet.create({
    column: { gap: 28 },
    schedules: { gap: 12 },
    message: { color: mobileTokens().destructive, fontSize: 15 },
    // The browser's header sets its trailing items flush with the edge; the phone's header insets them itself.
    headerEnd: { paddingEnd: Platform.OS === 'web' ? 16 : 0 },
  });
}
