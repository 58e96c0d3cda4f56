// The caption between messages that lie apart in time: "Today", "Yesterday", the weekday or the date, with the clock.
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { formatTimeSeparator } from '@domain';
import { dateLocaleForUi, useI18n } from '@i18n';
import { useMobileTokens } from '@ui';
import { typeScale } from '@ui-tokens';

export type TimeSeparatorProps = { createdAt?: string | null };

export const TimeSeparator = memo(function TimeSeparator({ createdAt }: TimeSeparatorProps) {
  const tokens = useMobileTokens();
  const { t, locale } = useI18n();
  // A null, undefined or empty time draws no caption; the return stands after the hooks so that
  // their order stays the same on every draw.
  if (!createdAt) return null;
  // The day words are translated here and handed to the formatter with the date locale, so both
  // follow the locale that useI18n gives.
  const text = formatTimeSeparator(createdAt, dateLocaleForUi(locale), { today: t('Today'), yesterday: t('Yesterday') });
  return (
    <Text testID="time-separator" accessibilityRole="header" selectable={false} style={[styles.caption, { color: tokens.faintForeground }]}>
      {text}
    </Text>
  );
});

const styles = StyleSheet.create({
  caption: { ...typeScale.caption, textAlign: 'center', marginVertical: 12 },
});
