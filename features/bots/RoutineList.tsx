// The list of a bot's routines: one settings row per routine with its detail, a switch, and
// the accessibility actions to switch it and delete it.
import { ScrollView, StyleSheet, type AccessibilityActionEvent } from 'react-native';

import type { Routine } from '@contract';
import { t } from '@i18n';
import { NativeSwitch, SettingsGroup, SettingsRow, useSideInsets } from '@ui';

import { routineRowDetail, routineRowLabel } from './routineLabels';

export type RoutineListProps = {
  routines: readonly Routine[];
  timeZone: string | undefined;
  /**
   * Deletion needs this flag and the routine's own permission together: with canDelete true, a
   * routine whose editable is false still gets neither the delete action nor the long press.
   */
  canDelete: boolean;
  onOpen: (routine: Routine) => void;
  /**
   * The second argument is the state wanted, not the one shown now. The switch passes its new
   * value, while the accessibility action passes the opposite of routine.active.
   */
  onToggle: (routine: Routine, active: boolean) => void;
  onDelete: (routine: Routine) => void;
};

export function RoutineList({ routines, timeZone, canDelete, onOpen, onToggle, onDelete }: RoutineListProps) {
  const sideInsets = useSideInsets();
  return (
    <ScrollView contentInsetAdjustmentBehavior="automatic" contentContainerStyle={[styles.content, sideInsets]}>
      <SettingsGroup>
        {routines.map((routine) => {
          // A routine without the editable field counts as editable; just an explicit false makes
          // it read-only.
          const editable = routine.editable !== false;
          const deletable = canDelete && editable;
          // An editable routine yields toggle and delete when canDelete is true, toggle alone when
          // it is false. A read-only one yields an empty list, though its row can still be pressed
          // to open it.
          const actions = [
            ...(editable ? [{ name: 'toggle', label: t('Active: {name}', { name: routine.name }) }] : []),
            ...(deletable ? [{ name: 'delete', label: t('Delete {name}', { name: routine.name }) }] : []),
          ];
          // Whatever is not "delete" is taken as a toggle, so a further action added to the list
          // above needs its own branch here, or it would flip the routine.
          const onAction = (event: AccessibilityActionEvent) => {
            if (event.nativeEvent.actionName === 'delete') onDelete(routine);
            else onToggle(routine, !routine.active);
          };
          return (
            <SettingsRow
              key={routine.id}
              testID={`routine-row-${routine.id}`}
              title={routine.name}
              detail={routineRowDetail(routine, timeZone)}
              accessibilityRole="button"
              accessibilityLabel={routineRowLabel(routine)}
              accessibilityActions={actions}
              onAccessibilityAction={onAction}
              onPress={() => onOpen(routine)}
              onLongPress={deletable ? () => onDelete(routine) : undefined}
              control={
                <NativeSwitch
                  value={routine.active}
                  disabled={!editable}
                  accessibilityLabel={t('Active: {name}', { name: routine.name })}
                  onValueChange={(value) => onToggle(routine, value)}
                />
              }
            />
          );
        })}
      </SettingsGroup>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 20 },
});
