// The choice between the space's shared computer and a computer of the bot's own. It calls no
// server: the chosen mode goes to the caller.
import { StyleSheet, Text, View } from 'react-native';

import { BOT_COMPUTER_MODES, type ComputerMode } from '@contract';
import { t, useI18n } from '@i18n';

import { NativeSegmentedControl } from './NativeSegmentedControl';
import { useMobileTokens } from '../theme/useAppearance';

export type ComputerModePickerProps = {
  /** The mode shown; none while it is not yet known. */
  value: ComputerMode | null | undefined;
  onChange: (mode: ComputerMode) => void;
  disabled?: boolean;
  /** The control alone, for a settings group that carries its own label. */
  plain?: boolean;
};

function modeLabel(mode: ComputerMode): string {
  return mode === 'team' ? t('Team') : t('Private');
}

function isComputerMode(value: string): value is ComputerMode {
  return BOT_COMPUTER_MODES.some((mode) => mode === value);
}

export function ComputerModePicker({ value, onChange, disabled = false, plain = false }: ComputerModePickerProps) {
  useI18n();
  const tokens = useMobileTokens();
  const control = (
    <NativeSegmentedControl
      accessibilityLabel={t('Computer')}
      options={BOT_COMPUTER_MODES.map((mode) => ({ value: mode, label: modeLabel(mode) }))}
      value={value ?? ''}
      disabled={disabled}
      onChange={(next) => {
        if (isComputerMode(next)) onChange(next);
      }}
    />
  );
  if (plain) return control;
  return (
    <View style={[styles.card, { backgroundColor: tokens.card }]}>
      <Text style={[styles.heading, { color: tokens.foreground }]}>{t('Computer')}</Text>
      {control}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 14, padding: 16, gap: 12 },
  heading: { fontSize: 16, fontWeight: '600' },
});
