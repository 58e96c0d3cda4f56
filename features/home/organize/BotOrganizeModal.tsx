// The organize sheet of one chat: pin or unpin, silence or resume a bot's notifications, snooze
// or unsnooze, move it to a section or to none, and create, rename or delete its section. One
// change runs at a time; a success closes the sheet, a failure keeps it open with its text.
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { BotSection } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { SNOOZE_PRESETS } from '@domain';
import { t, useI18n } from '@i18n';
import { AppModal, mobileTokens, native, NativeActionButton, NativeSymbol, useThemedStyles, useWindowMetrics, selectedState, type SymbolNames } from '@ui';

import { createBotOrganizeStyles, ORGANIZE_PANEL_HEIGHT_SHARE, SECTION_NAME_MAX_LENGTH, type BotOrganizeStyles } from './botOrganizeStyles';
import { confirmDeleteSection } from './confirmDeleteSection';
import { SNOOZE_LABELS, snoozePresetWake } from '../inbox/inboxRowActions';
import { NativeSheet } from './NativeSheet';
import type { InboxChatPatch } from '../inbox/useInboxChatActions';
import { useNativeSheet } from './useNativeSheet';

/** What the sheet reads of the chat; a group has no `notifyOnFinish`. */
export type OrganizeSheetChat = {
  readonly name: string;
  readonly pinned: boolean;
  /**
   * Decides whether the notification row exists at all: the row shows for true and false, and is
   * left out when the field is missing.
   */
  readonly notifyOnFinish?: boolean;
  /**
   * Missing and null both mean no section, and the sheet then checks the Unassigned row.
   */
  readonly sectionId?: string | null;
};

export type BotOrganizeModalProps = {
  /**
   * A bot or a group, despite the name; the sheet reads the same few fields of either.
   */
  bot: OrganizeSheetChat;
  sections: readonly BotSection[];
  /**
   * Called after a successful change as well as on cancel or a tap outside, so it must take the
   * sheet off the screen: after a success the content stays busy and its rows disabled.
   */
  onClose: () => void;
  /**
   * Has to reject when the change fails. A caller that swallows the error makes the sheet close as
   * if the change had worked. The same holds for the other callbacks that return a promise.
   */
  onUpdate: (change: InboxChatPatch) => Promise<unknown>;
  onCreateSection: (name: string) => Promise<unknown>;
  onRenameSection: (sectionId: string, name: string) => Promise<unknown>;
  onDeleteSection: (sectionId: string) => Promise<unknown>;
  /** Whether the chat is snoozed now. */
  snoozed: boolean;
  /** Snoozes until the ISO time, or unsnoozes with null; without it the sheet offers no snooze. */
  onSnooze?: (until: string | null) => Promise<unknown> | void;
};

/**
 * Idle shows the section actions; the other two replace them with the name field, and differ in
 * the starting text, the button and the callback used.
 */
type Mode = 'idle' | 'create' | 'rename';

const ICON_SIZE = 20;

export type SectionOptionProps = { label: string; selected: boolean; disabled: boolean; onPress: () => void };

/** One section to move the chat to, with a check mark on the chat's own. */
export function SectionOption({ label, selected, disabled, onPress }: SectionOptionProps) {
  // Takes its styles from the theme itself, while ActionRow gets them passed in, so this row can
  // also be used outside the sheet.
  const styles = useThemedStyles(createBotOrganizeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedState(selected)}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.sectionRow, pressed && styles.pressed]}
    >
      <NativeSymbol ios="folder" android="folder-outline" size={ICON_SIZE} color={native.secondaryLabel} />
      <Text style={styles.sectionName} numberOfLines={1}>
        {label}
      </Text>
      {selected ? <NativeSymbol ios="checkmark" android="checkmark" size={ICON_SIZE} color={mobileTokens().unread} /> : null}
    </Pressable>
  );
}

type ActionRowProps = { label: string; symbol: SymbolNames; onPress: () => void; disabled: boolean; destructive?: boolean; styles: BotOrganizeStyles };

function ActionRow({ label, symbol, onPress, disabled, destructive = false, styles }: ActionRowProps) {
  // The symbol takes its color as a prop and not from a style, so the destructive color is read
  // out of the style to match icon and label.
  const color = destructive ? StyleSheet.flatten(styles.destructive).color : native.label;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.actionRow, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <NativeSymbol ios={symbol.ios} android={symbol.android} size={ICON_SIZE} color={color} />
      <Text style={[styles.actionLabel, destructive && styles.destructive]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The same content serves the native sheet and the modal panel; nativeSheet changes the spacing,
 * the field style and the nested scrolling.
 */
function OrganizeContent({ props, nativeSheet, styles }: { props: BotOrganizeModalProps; nativeSheet: boolean; styles: BotOrganizeStyles }) {
  const { bot, sections, onClose, onUpdate, onCreateSection, onRenameSection, onDeleteSection, snoozed, onSnooze } = props;
  const [mode, setMode] = useState<Mode>('idle');
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The guard that save checks. State changes show up with the next render, so two quick taps
  // could both still read busy as false; the ref changes at once. The state is there to disable
  // the rows.
  const busyRef = useRef(false);
  // Undefined when the chat has no section or its section is not in the list; the rename and
  // delete rows are then hidden.
  const current = sections.find((section) => section.id === bot.sectionId);

  // Every change of the sheet goes through here. A second one while the first runs is dropped, not
  // queued. An action that returns nothing, as onSnooze may, counts as done right away and closes
  // the sheet.
  const save = async (action: () => Promise<unknown> | void, failure: string = t('Could not update chat')): Promise<void> => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await action();
      // Busy stays set: the sheet is going away.
      onClose();
    } catch (failed) {
      // The ref and the state are released together, or the rows would look enabled while save
      // still refused each tap. The mode and the typed name are kept, so the user can try again.
      busyRef.current = false;
      setBusy(false);
      setError(errorText(failed, failure));
    }
  };

  // Clears the name and the last error, so neither a name from before nor an old failure shows
  // beside the empty field.
  const startCreate = () => {
    setMode('create');
    setName('');
    setError(null);
  };
  const startRename = () => {
    if (!current) return;
    setMode('rename');
    // Starts from the present name, which leaves Save disabled until the text differs from it.
    setName(current.name);
    setError(null);
  };
  const confirmDelete = () => {
    if (!current) return;
    // Save begins when the user confirms, not when the question opens, so backing out leaves the
    // sheet usable and unchanged. The failure text is the one for deleting, in place of the
    // general default.
    confirmDeleteSection(current, t, () => void save(() => onDeleteSection(current.id), t('Could not delete section')));
  };
  const trimmed = name.trim();
  // Compares the trimmed text: with a section called Work, typing "Work " still counts as
  // unchanged and a field of spaces as empty. Creating does not compare names, so the chat's
  // present section name is accepted there.
  const submitDisabled = busy || trimmed === '' || (mode === 'rename' && trimmed === current?.name);
  // The keyboard's submit key calls this as well as the button, and the button's disabled state
  // does not hold it back, so the check is repeated here.
  const submit = () => {
    if (submitDisabled) return;
    if (mode === 'rename' && current) void save(() => onRenameSection(current.id, trimmed));
    else void save(() => onCreateSection(trimmed));
  };

  return (
    <View style={nativeSheet ? styles.nativeContent : undefined}>
      <Text style={styles.title} numberOfLines={1}>
        {bot.name}
      </Text>
      <ActionRow
        label={bot.pinned ? t('Unpin') : t('Pin')}
        symbol={bot.pinned ? { ios: 'pin.slash', android: 'pin-outline' } : { ios: 'pin', android: 'pin' }}
        onPress={() => void save(() => onUpdate({ pinned: !bot.pinned }))}
        disabled={busy}
        styles={styles}
      />
      {typeof bot.notifyOnFinish === 'boolean' ? (
        <ActionRow
          label={bot.notifyOnFinish ? t('Silence notifications') : t('Resume notifications')}
          symbol={bot.notifyOnFinish ? { ios: 'bell.slash', android: 'notifications-off-outline' } : { ios: 'bell', android: 'notifications-outline' }}
          onPress={() => void save(() => onUpdate({ notifyOnFinish: !bot.notifyOnFinish }))}
          disabled={busy}
          styles={styles}
        />
      ) : null}
      {onSnooze ? (
        snoozed ? (
          <ActionRow label={t('Unsnooze')} symbol={{ ios: 'moon.zzz', android: 'moon-outline' }} onPress={() => void save(() => onSnooze(null))} disabled={busy} styles={styles} />
        ) : (
          <>
            <Text style={styles.sectionLabel}>{t('Snooze')}</Text>
            {SNOOZE_PRESETS.map((preset) => (
              <ActionRow
                key={preset}
                label={t(SNOOZE_LABELS[preset])}
                symbol={{ ios: 'moon.zzz', android: 'moon-outline' }}
                onPress={() => void save(() => onSnooze(snoozePresetWake(preset, new Date())))}
                disabled={busy}
                styles={styles}
              />
            ))}
          </>
        )
      ) : null}
      <Text style={styles.sectionLabel}>{t('Move to')}</Text>
      <ScrollView style={styles.sectionList} keyboardShouldPersistTaps="handled" nestedScrollEnabled={nativeSheet}>
        {sections.map((section) => {
          // The chat's own section is checked and also disabled, so a tap cannot send a move to
          // where the chat already is.
          const selected = section.id === bot.sectionId;
          return (
            <SectionOption
              key={section.id}
              label={section.name}
              selected={selected}
              disabled={busy || selected}
              onPress={() => void save(() => onUpdate({ sectionId: section.id }))}
            />
          );
        })}
        <SectionOption
          label={t('Unassigned')}
          selected={(bot.sectionId ?? null) === null}
          disabled={busy || (bot.sectionId ?? null) === null}
          onPress={() => void save(() => onUpdate({ sectionId: null }))}
        />
      </ScrollView>
      {mode === 'idle' ? (
        <>
          <ActionRow label={t('New section')} symbol={{ ios: 'folder.badge.plus', android: 'folder-outline' }} onPress={startCreate} disabled={busy} styles={styles} />
          {current ? (
            <>
              <ActionRow label={t('Rename section')} symbol={{ ios: 'pencil', android: 'pencil-outline' }} onPress={startRename} disabled={busy} styles={styles} />
              <ActionRow label={t('Delete section')} symbol={{ ios: 'trash', android: 'trash-outline' }} onPress={confirmDelete} disabled={busy} destructive styles={styles} />
            </>
          ) : null}
        </>
      ) : (
        <View style={styles.nameRow}>
          <TextInput
            autoFocus
            value={name}
            onChangeText={setName}
            maxLength={SECTION_NAME_MAX_LENGTH}
            placeholder={t('Section name')}
            placeholderTextColor={native.tertiaryLabel}
            editable={!busy}
            onSubmitEditing={submit}
            style={[styles.nameField, nativeSheet && styles.nativeNameField]}
          />
          <NativeActionButton
            label={mode === 'rename' ? t('Save') : t('Create')}
            accessibilityLabel={mode === 'rename' ? t('Save section name') : t('Create section')}
            prominence="plain"
            fill={false}
            disabled={submitDisabled}
            onPress={submit}
          />
        </View>
      )}
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <NativeActionButton label={t('Cancel')} prominence="secondary" fill onPress={onClose} style={styles.cancel} />
    </View>
  );
}

/** The sheet: the native bottom sheet where the device has one, else a panel in a modal. */
export function BotOrganizeModal(props: BotOrganizeModalProps) {
  useI18n();
  const styles = useThemedStyles(createBotOrganizeStyles);
  // Has three outcomes: undefined while it is not yet known whether there is a native sheet,
  // another falsy value when there is none, or the sheet component itself.
  const Sheet = useNativeSheet();
  // Read for the modal panel, which is limited to a share of the window height and scrolls beyond
  // it. It stands above the early returns because hooks must run in the same order on each render.
  const { height } = useWindowMetrics();
  // Draws nothing until the answer is in, so the modal panel does not flash up first on a device
  // that has the native sheet.
  if (Sheet === undefined) return null;
  if (Sheet) {
    return (
      <NativeSheet Sheet={Sheet} onClose={props.onClose} label={props.bot.name}>
        <OrganizeContent props={props} nativeSheet styles={styles} />
      </NativeSheet>
    );
  }
  // The fallback panel. Its back action, the tap on the backdrop and Cancel all lead to the same
  // onClose, and none of them waits for a change still under way.
  return (
    <AppModal label={props.bot.name} transparent animationType="fade" visible onRequestClose={props.onClose}>
      <KeyboardAvoidingView behavior="padding" style={styles.overlay}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('Close chat organization')} onPress={props.onClose} style={styles.backdrop} />
        <View testID="organize-panel" style={[styles.panel, { maxHeight: height * ORGANIZE_PANEL_HEIGHT_SHARE }]}>
          <ScrollView keyboardShouldPersistTaps="handled">
            <OrganizeContent props={props} nativeSheet={false} styles={styles} />
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </AppModal>
  );
}
