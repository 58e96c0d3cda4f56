/*
 * Draws a settings row whose switch is controlled by the caller: the value comes in as a prop,
 * nothing is kept here, and a change only goes out through onChange. At large text the switch
 * moves from the row's end to under the label.
 */
import { Text, View } from 'react-native';

import { NativeSwitch } from '../controls/NativeSwitch';
import { createSettingsStyles } from './settingsStyles';
import { useStackedSettings } from '../theme/textScale';
import { useThemedStyles } from '../theme/useAppearance';

export type SettingsSwitchProps = {
  label: string;
  accessibilityLabel?: string;
  detail?: string;
  value: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
};

/** A row with a label and a switch; only the switch takes touches. */
export function SettingsSwitch({ label, accessibilityLabel, detail, value, disabled, onChange }: SettingsSwitchProps) {
  const styles = useThemedStyles(createSettingsStyles);
  const stacked = useStackedSettings();
  // Built once and placed in one of two spots below, so its settings are the same in both. The
  // label stands in only for a null or undefined accessibilityLabel; an empty one is kept.
  const control = (
    <NativeSwitch
      value={value}
      onValueChange={onChange}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={detail}
    />
  );
  return (
    <View style={[styles.row, stacked && styles.rowStacked]}>
      <View style={styles.titleColumn}>
        <Text style={styles.title}>{label}</Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
        {stacked ? <View style={styles.switchStacked}>{control}</View> : null}
      </View>
      {stacked ? null : control}
    </View>
  );
}
