// The account hub's row of the spending limit: its summary, or "None", and the way to its screen.
import { router } from 'expo-router';

import type { SpendingStatus } from '@contract';
import { useI18n } from '@i18n';
import { SettingsRow } from '@ui';

import { spendingLimitSummary } from './spendingSummaries';

export type SpendingLimitRowProps = { status: SpendingStatus; disabled?: boolean };

export function SpendingLimitRow({ status, disabled = false }: SpendingLimitRowProps) {
  const { t, locale } = useI18n();
  const value = status.limit ? spendingLimitSummary(t, locale, status.limit) : t('None');
  return (
    <SettingsRow
      title={t('Spending limit')}
      value={value}
      chevron="right"
      disabled={disabled}
      accessibilityRole="button"
      onPress={() => router.push('/spending-limit')}
    />
  );
}
