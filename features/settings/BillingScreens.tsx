// The billing and plan screens of the settings routes: their content is still to come, so each
// draws the app's placeholder with its title.
import { PlaceholderScreen } from '@core/shell/PlaceholderScreen';
import { useI18n } from '@i18n';

export function BillingScreen() {
  const { t } = useI18n();
  return <PlaceholderScreen title={t('Billing')} />;
}

export function PlanScreen() {
  const { t } = useI18n();
  return <PlaceholderScreen title={t('Plan & credits')} />;
}
