// The computer screen's "More computer actions" menu: stop, recover, reset and update a bot's
// computer, one at a time, with a confirmation before the two that can lose work. Recovery and
// update go through the updates store, whose overlay shows their progress.
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ComputerStatus } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { t } from '@i18n';
import { alert } from '@platform/alert';
import { MenuView, NativeSymbol, native, useMobileTokens, useResolvedAppearance, type MenuAction } from '@ui';

import { computerUpdates } from './computerUpdates';

export type ComputerMaintenanceId = 'stop' | 'recover' | 'reset' | 'update';

/**
 * `explanation` decides the menu's shape: null gives a plain item, a text gives a titled group.
 */
export type ComputerMaintenanceEntry = {
  id: ComputerMaintenanceId;
  title: string;
  explanation: string | null;
  destructive: boolean;
  confirm: boolean;
};

export type ComputerMaintenanceActionsProps = {
  botId: string;
  computer: ComputerStatus | null;
  /**
   * Awaited as part of the action, so the menu stays disabled until the caller has brought its
   * status up to date.
   */
  onChanged: () => Promise<unknown>;
};

const ELLIPSIS_SIZE = 22;

/** The entries the status allows, in menu order. */
export function computerMaintenanceEntries(computer: ComputerStatus): ComputerMaintenanceEntry[] {
  // The order of the pushes is the order of the menu. A running computer with `canUpdate` gets
  // stop, recover, reset and update; one that is not running and lacks `canUpdate` gets reset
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
    // The group's id differs from the item's, 'reset-group' against 'reset', so `press` finds an
    // entry for the item only and ignores the group.
    return entry.explanation === null ? item : { id: `${entry.id}-group`, title: entry.explanation, displayInline: true, subactions: [item] };
  });
}

/**
 * Null means the action runs without asking. An id added to the type falls through to null, so one
 * that can lose work needs its own branch here.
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
 * Stop and reset are plain requests. The last line is reached by 'update' alone today, and any id
 * added without a branch would start an update too.
 */
function perform(id: ComputerMaintenanceId, botId: string): Promise<unknown> {
  if (id === 'stop') return rpc('computer/stop', { botId });
  if (id === 'reset') return rpc('computer/reset', { botId });
  if (id === 'recover') return computerUpdates.start(botId, 'recover');
  return computerUpdates.start(botId);
}

export function ComputerMaintenanceActions({ botId, computer, onChanged }: ComputerMaintenanceActionsProps) {
  const tokens = useMobileTokens();
  const appearance = useResolvedAppearance();
  const [running, setRunning] = useState<ComputerMaintenanceId | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // A second press before the first has drawn its running mark still finds it here.
  const busy = useRef(false);
  // Placed after the hooks, because React needs the same hooks in the same order on every render,
  // with or without a status.
  if (!computer) return null;
  // Another bot's work on the computer, a boot or an action of this menu disables all entries
  // together, not just the one concerned.
  const disabled = Boolean(computer.busyBotName) || computer.state === 'booting' || running !== null;
  const entries = computerMaintenanceEntries(computer);

  const run = async (id: ComputerMaintenanceId) => {
    // `disabled` is the value of the render that made this function, while the ref is read now.
    // The ref must be set before the first wait to shut out a second call.
    if (disabled || busy.current) return;
    busy.current = true;
    setRunning(id);
    setFailure(null);
    try {
      await perform(id, botId);
      // Inside the `try`, so a failed refresh is reported under the action's own error even though
      // the action itself went through.
      await onChanged();
    } catch (error) {
      // Only stop has a fallback text of its own; recover, reset and update share the other.
      setFailure(errorText(error, id === 'stop' ? t('Could not stop computer') : t('Could not update computer')));
    } finally {
      // Cleared on failure too, or the menu would stay locked until the component is mounted anew.
      busy.current = false;
      setRunning(null);
    }
  };

  // The menu gives back a bare string, which is looked up among the entries of this render; an id
  // the status no longer allows finds nothing and is dropped.
  const press = (id: string) => {
    const entry = entries.find((candidate) => candidate.id === id);
    if (!entry || disabled || busy.current) return;
    const asked = confirmation(entry.id);
    if (!asked) {
      void run(entry.id);
      return;
    }
    // Nothing is marked busy while the question is open, so `run` checks the ref again when the
    // user confirms. Cancel has no handler and leaves everything as it was.
    alert.showAlert(asked.title, asked.message, [
      { text: t('Cancel'), style: 'cancel' },
      { text: asked.confirm, style: 'destructive', onPress: () => void run(entry.id) },
    ]);
  };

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
      {failure ? (
        <Text accessibilityRole="alert" accessibilityLiveRegion="assertive" style={[styles.failure, { color: tokens.destructive }]}>
          {failure}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: 6 },
  menu: { alignSelf: 'flex-end' },
  trigger: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  failure: { fontSize: 13 },
});
