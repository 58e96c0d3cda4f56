// The rows of a secret form: rounded groups with separators, an input under its label, a switch
// row, and the error line announced as an alert.
import { Children, forwardRef, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { NativeSwitch, useMobileTokens } from '@ui';
import { typeScale } from '@ui-tokens';

export function FormGroup({ children }: { readonly children: ReactNode }) {
  const tokens = useMobileTokens();
  // toArray already leaves out null, undefined and booleans, and the filter also drops 0 and empty
  // strings. A row switched off by a condition therefore leaves neither an empty wrapper nor a
  // stray separator. A fragment is not opened up: its content counts as one row.
  const rows = Children.toArray(children).filter(Boolean);
  return (
    <View style={[styles.group, { backgroundColor: tokens.card }]}>
      {rows.map((row, index) => (
        <View key={index} style={index > 0 ? [styles.separated, { borderTopColor: tokens.border }] : null}>
          {row}
        </View>
      ))}
    </View>
  );
}

/**
 * accessibilityLabel is taken out of the accepted props because the rest are spread after the one
 * set from label, and a passed one would replace it.
 */
export type FormInputProps = Omit<TextInputProps, 'accessibilityLabel'> & { readonly label: string; readonly trailing?: ReactNode };

/** An input with its label above it; the label is also its accessibility label. */
export const FormInput = forwardRef<TextInput, FormInputProps>(function FormInput({ label, trailing, style, ...input }, ref) {
  const tokens = useMobileTokens();
  // The remaining props come after the defaults, so a caller can turn autoCorrect back on or
  // change the placeholder colour. style is pulled out first and merged last; left in the spread,
  // it would replace the base style instead of adding to it.
  return (
    <View style={styles.row}>
      <Text style={[typeScale.caption, { color: tokens.mutedForeground }]}>{label}</Text>
      <View style={styles.line}>
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          autoCorrect={false}
          placeholderTextColor={tokens.faintForeground}
          style={[styles.input, { color: tokens.foreground }, style]}
          {...input}
        />
        {trailing}
      </View>
    </View>
  );
});

export function FormSwitchRow({ label, value, onChange, disabled }: { readonly label: string; readonly value: boolean; readonly onChange: (value: boolean) => void; readonly disabled: boolean }) {
  const tokens = useMobileTokens();
  // The switch shows only the value passed in, so the caller has to store what onChange reports.
  // In the merged style the line's gap of 8 wins over the row's 4, since it comes later.
  return (
    <View style={[styles.row, styles.line]}>
      <Text style={[styles.switchLabel, { color: tokens.foreground }]}>{label}</Text>
      <NativeSwitch value={value} onValueChange={onChange} disabled={disabled} accessibilityLabel={label} />
    </View>
  );
}

export function FormError({ text }: { readonly text: string | null }) {
  const tokens = useMobileTokens();
  // Only null hides the line; an empty string would still render an alert. The return stands after
  // the hook, so the hook order stays the same as the error comes and goes.
  if (text === null) return null;
  return (
    <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={[typeScale.caption, { color: tokens.destructive }]}>
      {text}
    </Text>
  );
}

/**
 * The group clips its content so that row backgrounds do not cover the rounded corners. flex: 1 on
 * the input and the switch label pushes what follows them to the far edge.
 */
const styles = StyleSheet.create({
  group: { borderRadius: 12, overflow: 'hidden' },
  separated: { borderTopWidth: StyleSheet.hairlineWidth },
  row: { paddingHorizontal: 14, paddingVertical: 10, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1, fontSize: 16, paddingVertical: 4 },
  switchLabel: { flex: 1, fontSize: 16 },
});
