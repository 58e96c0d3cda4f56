// The computer screen's "More computer actions" menu: stop, recover, reset and update a bot's
// computer, one at a time, with a confirmation before the two that can lose work. Recovery and
// update go through the updates store, whose overlay shows their progress. From iOS 26 the
// entries are a menu of the native header instead, emptied when the screen closes.
import { useNavigation, type NativeStackHeaderItem } from 'expo-router';
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ComputerStatus } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { t, useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import { iosAtLeast, MenuView, NativeSymbol, native, useMobileTokens, useResolvedAppearance, type MenuAction } from '@ui';

import { computerUpdates } from '../computerUpdates';

export type ComputerMaintenanceId = 'stop' | 'recover' | 'reset' | 'update';

export type ComputerMaintenanceEntry = {
  id: ComputerMaintenanceId;
  title: string;
  /**
   * Null makes the entry a plain item, without a group title in the page menu or a description in
   * the header.
   */
  explanation: string | null;
  destructive: boolean;
  confirm: boolean;
};

export type ComputerMaintenanceActionsProps = {
  botId: string;
  computer: ComputerStatus | null;
  /**
   * Awaited after the action succeeds. The menu stays disabled until it settles, and a rejection
   * shows as a failure line like one from the action itself.
   */
  onChanged: () => Promise<unknown>;
};

const ELLIPSIS_SIZE = 22;

/**
 * The one method used here, typed loosely because the header items option is set under an
 * `unstable_` name.
 */
type OptionsNavigation = { setOptions(options: Record<string, unknown>): void };

/** The entries the status allows, in menu order. */
export function computerMaintenanceEntries(computer: ComputerStatus): ComputerMaintenanceEntry[] {
  // The order of the pushes is the order in the menu. A running computer that can be updated gets
  // all four: stop, recover, reset, update; one that is stopped and cannot be updated gets reset
  // alone.
  const entries: ComputerMaintenanceEntry[] = [];
  if (computer.state === 'running') entries.push({ id: 'stop', title: t('Stop computer'), explanation: null, destructive: false, confirm: false });
  if (computer.canUpdate) {
    entries.push({ id: 'recover', title: t('Recover computer'), explanation: t('Recreate a computer that is not working.'), destructive: false, confirm: true });
  }
  entries.push({ id: 'reset', title: t('Reset computer'), explanation: t('Restore the last saved workspace.'), destructive: true, confirm: true });
  if (computer.canUpdate) {
    entries.push({ id: 'update', title: t('Update computer'), explanation: t('Save the workspace and install current software.'), destructive: false, confirm: false });
  }
  return entries;
}

/** The menu's actions: an entry with an explanation is an inline group titled by it. */
export function maintenanceMenuActions(entries: readonly ComputerMaintenanceEntry[], disabled: boolean): MenuAction[] {
  return entries.map((entry) => {
    const item: MenuAction = { id: entry.id, title: entry.title, attributes: { destructive: entry.destructive, disabled } };
    // The group needs an id of its own, such as `reset-group`. It matches no entry, so `press`
    // would ignore it; the item inside keeps the plain `reset`.
    return entry.explanation === null ? item : { id: `${entry.id}-group`, title: entry.explanation, displayInline: true, subactions: [item] };
  });
}

/** The header menu of the entries: each item carries its explanation as its description. */
export function maintenanceHeaderItems(
  entries: readonly ComputerMaintenanceEntry[],
  disabled: boolean,
  press: (id: ComputerMaintenanceId) => void,
): NativeStackHeaderItem[] {
  const title = t('More computer actions');
  return [
    {
      type: 'menu',
      label: title,
      accessibilityLabel: title,
      icon: { type: 'sfSymbol', name: 'ellipsis' },
      menu: {
        title,
        items: entries.map((entry) => ({
          type: 'action' as const,
          label: entry.title,
          ...(entry.explanation === null ? {} : { description: entry.explanation }),
          destructive: entry.destructive,
          disabled,
          // Passes the id and not a bound action, so the caller decides at press time which
          // handler runs.
          onPress: () => press(entry.id),
        })),
      },
    },
  ];
}

/**
 * Null means that the action runs at once, as stop and update do.
 */
function confirmation(id: ComputerMaintenanceId): { title: string; message: string; confirm: string } | null {
  if (id === 'recover') {
    return { title: t('Recover computer?'), message: t('Recovery restores the last saved workspace. Unsaved work may be lost.'), confirm: t('Recover computer') };
  }
  if (id === 'reset') {
    return { title: t('Reset computer?'), message: t('Restore the last saved workspace. Unsaved work on the computer is lost.'), confirm: t('Reset') };
  }
  return null;
}

/**
 * Stop and reset are plain requests, while recover and update start a job in the updates store.
 * Each branch returns its promise, so a failure reaches the `catch` in `run`.
 */
function perform(id: ComputerMaintenanceId, botId: string): Promise<unknown> {
  if (id === 'stop') return rpc('computer/stop', { botId });
  if (id === 'reset') return rpc('computer/reset', { botId });
  if (id === 'recover') return computerUpdates.start(botId, 'recover');
  return computerUpdates.start(botId);
}

export function ComputerMaintenanceActions({ botId, computer, onChanged }: ComputerMaintenanceActionsProps) {
  const navigation = useNavigation() as unknown as OptionsNavigation;
  const { locale } = useI18n();
  const tokens = useMobileTokens();
  const appearance = useResolvedAppearance();
  const [running, setRunning] = useState<ComputerMaintenanceId | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // A second press before the first has drawn its running mark still finds it here.
  const busy = useRef(false);
  const headerMenu = iosAtLeast(26);
  // One flag for the whole menu: no status yet, a bot at work, a computer still booting or an
  // action under way each disable every entry.
  const disabled = !computer || Boolean(computer.busyBotName) || computer.state === 'booting' || running !== null;
  const entries = computer ? computerMaintenanceEntries(computer) : [];
  // The header's items press with the handler of the latest render.
  const pressRef = useRef<(id: string) => void>(() => undefined);
  // `entries` is a new array at each render. The ref lets the header effect read the current one
  // without depending on it.
  const shownEntries = useRef(entries);
  // Stands for the entries in the effect's dependencies, for example `stop,reset` or
  // `recover,reset,update`. It changes only when the choice does, so an ordinary render does not
  // rebuild the header.
  const entryKey = entries.map((entry) => entry.id).join(',');

  const run = async (id: ComputerMaintenanceId) => {
    // Checked again although `press` has done so, because a confirmation may be answered much
    // later. `disabled` is the value of the render that opened the alert, while `busy` is current.
    if (disabled || busy.current) return;
    busy.current = true;
    setRunning(id);
    setFailure(null);
    try {
      await perform(id, botId);
      // Inside the same `try`, so a failed refresh also reports an error even though the action
      // itself went through.
      await onChanged();
    } catch (error) {
      // Stop has its own fallback text; recover, reset and update share the other.
      setFailure(errorText(error, id === 'stop' ? t('Could not stop computer') : t('Could not update computer')));
    } finally {
      // Runs after success and failure alike; otherwise one error would leave the menu blocked.
      busy.current = false;
      setRunning(null);
    }
  };

  const press = (id: string) => {
    // The native menu hands back a bare string. Looking it up among the current entries drops
    // group ids and entries the status no longer allows.
    const entry = entries.find((candidate) => candidate.id === id);
    if (!entry || disabled || busy.current) return;
    const asked = confirmation(entry.id);
    if (!asked) {
      void run(entry.id);
      return;
    }
    alert.showAlert(asked.title, asked.message, [
      { text: t('Cancel'), style: 'cancel' },
      { text: asked.confirm, style: 'destructive', onPress: () => void run(entry.id) },
    ]);
  };

  // Has no dependency list, so it runs after every render. It must stay above the next effect:
  // layout effects run in the order they are declared, and that one reads `shownEntries` in the
  // same commit.
  useLayoutEffect(() => {
    shownEntries.current = entries;
    pressRef.current = press;
  });
  useLayoutEffect(() => {
    if (!headerMenu) return;
    // `pressRef.current` is read when an item is pressed, so items built several renders ago still
    // run the latest `press`, with its current `disabled` and `botId`.
    const items = maintenanceHeaderItems(shownEntries.current, disabled, (id) => pressRef.current(id));
    navigation.setOptions({ unstable_headerRightItems: () => items });
    // Rebuilt when the entries the status allows change, or the language.
  }, [navigation, headerMenu, entryKey, disabled, locale]);
  // Kept apart from the effect above because a cleanup there would also run before each rebuild
  // and empty the header every time. Here it runs on unmount, or when the navigation object or the
  // kind of menu changes.
  useLayoutEffect(() => {
    if (!headerMenu) return undefined;
    return () => navigation.setOptions({ unstable_headerRightItems: () => [] });
  }, [navigation, headerMenu]);

  // Comes after the hooks, which React needs to be called in the same order at each render, with
  // or without a status.
  if (!computer) return null;
  const failureLine = failure ? (
    <Text accessibilityRole="alert" accessibilityLiveRegion="assertive" style={[styles.failure, { color: tokens.destructive }]}>
      {failure}
    </Text>
  ) : null;
  // The entries are in the header, so the page shows at most the failure line.
  if (headerMenu) return failureLine;

  return (
    <View style={styles.container}>
      <MenuView
        title={t('More computer actions')}
        colorScheme={appearance}
        actions={maintenanceMenuActions(entries, disabled)}
        onPressAction={(event) => press(event.nativeEvent.event)}
        style={styles.menu}
        testID="computer-maintenance-menu"
      >
        <View accessible accessibilityRole="button" accessibilityLabel={t('More computer actions')} style={styles.trigger}>
          <NativeSymbol ios="ellipsis" android="ellipsis-horizontal" size={ELLIPSIS_SIZE} color={native.secondaryLabel} />
        </View>
      </MenuView>
      {failureLine}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: 6 },
  menu: { alignSelf: 'flex-end' },
  trigger: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  failure: { fontSize: 13 },
});
