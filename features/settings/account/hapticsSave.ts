// The hub's haptics switch: each change is stored at once and counted for the whole process, so
// that a failed save offers "Retry" only when no later change was made and the value still stands.
import { t } from '@i18n';
import { alert } from '@platform/controls/alert';
import { getHapticsEnabled, setHapticsEnabled } from '@ui';

let saves = 0;

export function saveHapticsFromHub(value: boolean): void {
  saves += 1;
  const count = saves;
  setHapticsEnabled(value).catch(() => {
    if (count !== saves || getHapticsEnabled() !== value) return;
    alert.showAlert(t('Haptics'), t('Could not save'), [
      { text: t('Cancel'), style: 'cancel' },
      {
        text: t('Retry'),
        onPress: () => {
          if (count === saves && getHapticsEnabled() === value) saveHapticsFromHub(value);
        },
      },
    ]);
  });
}
