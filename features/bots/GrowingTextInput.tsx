// A multi-line text field that grows with its text and never scrolls inside: an invisible copy
// of the text under the field sets the height.
import { StyleSheet, Text, TextInput, View, type ColorValue } from 'react-native';

import { useMobileTokens } from '@ui';

export type GrowingTextInputProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  maxLength?: number;
  placeholder?: string;
  backgroundColor?: ColorValue;
  inset?: number;
  fontSize?: number;
  editable?: boolean;
};

const MIN_HEIGHT = 98;
const LINE_HEIGHT = 22;
const CORNER_RADIUS = 11;
// Keeps a trailing line break counted as a line.
const ZERO_WIDTH_SPACE = '\u200B';

export function GrowingTextInput({
  label,
  value,
  onChangeText,
  maxLength,
  placeholder,
  backgroundColor,
  inset = 16,
  fontSize = 14,
  editable,
}: GrowingTextInputProps) {
  const tokens = useMobileTokens();
  const metrics = { fontSize, lineHeight: LINE_HEIGHT, padding: inset, minHeight: MIN_HEIGHT, textAlignVertical: 'top' as const };
  return (
    <View style={[styles.container, { backgroundColor }]}>
      <Text style={[metrics, styles.sizer]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        {(value || placeholder || '') + ZERO_WIDTH_SPACE}
      </Text>
      <TextInput
        multiline
        scrollEnabled={false}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        maxLength={maxLength}
        placeholder={placeholder}
        placeholderTextColor={tokens.mutedForeground}
        editable={editable}
        style={[metrics, StyleSheet.absoluteFill, { color: tokens.foreground }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { borderRadius: CORNER_RADIUS, overflow: 'hidden' },
  sizer: { opacity: 0 },
});
