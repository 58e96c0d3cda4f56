// The development controls (the menu picker and the action sheet's alert pages) on a plain
// placeholder screen without a name: development builds and the browser checks' export only, and
// the screen whole-app tests start on; elsewhere it leads home.
import { Redirect } from 'expo-router';

import { useI18n } from '@i18n';

import { ControlsPreview, SHOW_DEVELOPMENT_CONTROLS } from '@core/shell/ControlsPreview';
import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';

export default function DevControlsRoute() {
  const { t } = useI18n();
  if (!SHOW_DEVELOPMENT_CONTROLS) return <Redirect href="/" />;
  return (
    <PlaceholderScreen title={t('Controls')}>
      <ControlsPreview />
    </PlaceholderScreen>
  );
}
