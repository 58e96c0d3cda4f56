// A titled number field; the number is read and checked only when the form is saved.
import { Text, TextInput, View } from 'react-native';

import { native, useThemedStyles } from '@ui';

import { createModelsStyles } from './modelsStyles';

/**
 * Shows the limit as raw text and reports each change as a string. The number pad only picks the
 * keyboard and does not filter pasted text, so the owner of value must expect letters or an empty
 * string; maxLength bounds just the number of characters.
 */
export type LimitFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  maxLength: number;
  busy: boolean;
};

export function LimitField({ label, value, onChangeText, maxLength, busy }: LimitFieldProps) {
  const styles = useThemedStyles(createModelsStyles);
  return (
    <View>
      <Text style={styles.sectionTitle}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={label}
        keyboardType="number-pad"
        maxLength={maxLength}
        editable={!busy}
        placeholderTextColor={native.tertiaryLabel}
        style={[styles.keyInput, styles.spacedField]}
      />
    </View>
  );
}
