import { TextInput, View, type TextInputProps } from 'react-native';

import { native } from '../theme/nativeColors';
import { createSettingsStyles } from './settingsStyles';
import { useStackedSettings } from '../theme/textScale';
import { useThemedStyles } from '../theme/useAppearance';

export type SettingsInputRowProps = Omit<TextInputProps, 'style' | 'multiline'>;

/**
 * A row holding one single-line text field with the caller's settings; the caller's style is
 * ignored. The field covers the whole row, so that a touch anywhere on it focuses the field.
 */
export function SettingsInputRow(props: SettingsInputRowProps) {
  const styles = useThemedStyles(createSettingsStyles);
  const stacked = useStackedSettings();
  const { style: _ignored, ...settings } = props as TextInputProps;
  return (
    <View style={[styles.row, stacked && styles.rowStacked]}>
      <TextInput
        placeholderTextColor={native.tertiaryLabel}
        {...settings}
        multiline={false}
        style={[styles.input, styles.inputFillsRow, stacked && styles.inputFillsStackedRow]}
      />
    </View>
  );
}
