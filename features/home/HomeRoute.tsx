import { ControlsPreview } from '@core/shell/ControlsPreview';
import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';
import { useI18n } from '@i18n';

/** The home screen; the inbox comes with the home work, until then a placeholder. */
export function HomeRoute() {
  const { t } = useI18n();
  return (
    <PlaceholderScreen title={t('Home')}>
      <ControlsPreview />
    </PlaceholderScreen>
  );
}
