import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useI18n } from '@i18n';
import { MIN_TOUCH_SIZE, NativeSymbol, useMobileTokens } from '@ui';
import { typeScale } from '@ui-tokens';

export type TransferConsentProps = {
  checked: boolean;
  onToggle: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

// How far the box's touch area reaches beyond its lines on each side, given back by its margin:
// the browser takes no hit slop.
const TOUCH_REACH = 6;
const SYMBOL_SIZE = 22;

/** The tick box of the consent to transfer personal information to the service's servers. */
export function TransferConsent({ checked, onToggle, disabled = false, style }: TransferConsentProps) {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  const sentence = t('I agree to my personal information being transferred to our servers in France');
  return (
    <View style={style}>
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={checked}
        aria-disabled={disabled}
        accessibilityLabel={sentence}
        disabled={disabled}
        onPress={onToggle}
        style={[styles.row, disabled && styles.disabled]}
      >
        {checked ? (
          <NativeSymbol ios="checkmark.circle.fill" android="checkmark-circle" size={SYMBOL_SIZE} color={tokens.foreground} />
        ) : (
          <NativeSymbol ios="circle" android="ellipse-outline" size={SYMBOL_SIZE} color={tokens.mutedForeground} />
        )}
        <Text importantForAccessibility="no" accessibilityElementsHidden style={[styles.sentence, { color: tokens.foreground }]}>
          {sentence}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    minHeight: MIN_TOUCH_SIZE,
    padding: TOUCH_REACH,
    margin: -TOUCH_REACH,
  },
  sentence: { ...typeScale.secondary, lineHeight: 21, flexShrink: 1 },
  disabled: { opacity: 0.5 },
});
