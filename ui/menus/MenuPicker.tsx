import { Pressable, StyleSheet, Text, View } from 'react-native';

import { joinTexts, t } from '@i18n';

import { mobileTokens } from '../theme/appearance';
import { Chevron } from '../controls/Chevron';
import { MenuPickerMenu, type MenuChoice } from './MenuPickerMenu';
import { native } from '../theme/nativeColors';
import { NativeSymbol } from '../controls/NativeSymbol';
import { useThemedStyles } from '../theme/useAppearance';

export type MenuPickerProps = {
  label: string;
  choices: readonly MenuChoice[];
  value: string;
  onChange: (key: string) => void;
  /** When given, the row opens no menu and calls this instead. */
  onPress?: () => void;
  divider?: boolean;
  plain?: boolean;
  showLabel?: boolean;
  /** Locks the row: no menu opens, and the screen reader hears it as disabled. */
  disabled?: boolean;
};

/** The text a picker row shows: the matching choice's label, else the first choice's, else nothing. */
export function menuPickerShownText(choices: readonly MenuChoice[], value: string): string {
  return (choices.find((choice) => choice.key === value) ?? choices[0])?.label ?? '';
}

/**
 * A settings row that shows a label and the current choice and opens the choice menu. A row that
 * shows its choice alone is named by its label and that choice, so that its name holds what it shows.
 */
export function MenuPicker({ label, choices, value, onChange, onPress, divider = false, plain = false, showLabel = true, disabled = false }: MenuPickerProps) {
  const styles = useThemedStyles(menuPickerStyles);
  const shown = menuPickerShownText(choices, value);
  const accessibility = {
    accessible: true,
    accessibilityRole: 'button' as const,
    ...(showLabel || shown === '' ? { accessibilityLabel: label, accessibilityValue: { text: shown } } : { accessibilityLabel: joinTexts(t, [label, shown]) }),
    'aria-disabled': disabled,
  };
  const content = (
    <>
      {showLabel ? <Text style={[styles.label, plain && styles.plainText]}>{label}</Text> : null}
      <Text numberOfLines={1} style={[styles.shown, !showLabel && styles.shownAtStart, plain && styles.plainText]}>
        {shown}
      </Text>
      {onPress ? (
        <Chevron />
      ) : (
        <NativeSymbol ios="chevron.up.chevron.down" android="chevron-expand" size={13} color={native.tertiaryLabel} />
      )}
    </>
  );
  const rowStyle = [styles.row, plain && styles.plainRow];

  if (onPress) {
    return (
      <Pressable
        {...accessibility}
        onPress={onPress}
        style={({ pressed }) => [rowStyle, divider && styles.divider, pressed && styles.pressed]}
      >
        {content}
      </Pressable>
    );
  }
  const picker = (
    <MenuPickerMenu label={label} choices={choices} value={value} onChange={onChange} disabled={disabled}>
      <View {...accessibility} style={[rowStyle, disabled && styles.disabled]}>
        {content}
      </View>
    </MenuPickerMenu>
  );
  return divider ? <View style={styles.divider}>{picker}</View> : picker;
}

function menuPickerStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 52, paddingHorizontal: 16 },
    plainRow: { minHeight: 44, paddingHorizontal: 0 },
    label: { fontSize: 16, color: native.label },
    shown: { flex: 1, fontSize: 16, color: native.secondaryLabel, textAlign: 'right' },
    shownAtStart: { textAlign: 'left' },
    plainText: { fontSize: 14, color: tokens.foreground },
    divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: native.separator },
    pressed: { backgroundColor: native.fillPressed },
    disabled: { opacity: 0.45 },
  });
}
