// The alerts the routine screens share: a failed action, and the confirmation of a deletion.
import type { Routine } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { t } from '@i18n';
import { alert } from '@platform/controls/alert';

/** A failed action: its title and the error's text, or "Try again.". */
export function showRoutineFailure(title: string, error: unknown): void {
  alert.showAlert(title, errorText(error, t('Try again.')), [{ text: t('OK') }]);
}

/** Asks before a routine is deleted; `onConfirm` runs on "Delete". */
export function confirmRoutineDelete(routine: Pick<Routine, 'name'>, onConfirm: () => void): void {
  const title = routine.name.trim() !== '' ? t('Delete "{name}"?', { name: routine.name }) : t('Delete this routine?');
  alert.showAlert(title, t('This permanently deletes the routine and its run history.'), [
    { text: t('Cancel'), style: 'cancel' },
    { text: t('Delete'), style: 'destructive', onPress: onConfirm },
  ]);
}
