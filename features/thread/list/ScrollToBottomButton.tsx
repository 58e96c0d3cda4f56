// The round button that scrolls a list to its newest end. This platform has no system button of
// the kind, so the button is the drawn fallback.
import { Pressable, StyleSheet } from 'react-native';

import { NativeSymbol, useMobileTokens } from '@ui';

export type ScrollToBottomButtonProps = { accessibilityLabel: string; onPress: () => void };

/**
 * The width and height of the button. ThreadMessageList adds the same number to the pinned page's
 * bottom padding, so a change here also moves that clearance: with no inset it is 12 + 44 + 16 =
 * 72 below the last row.
 */
export const SCROLL_TO_BOTTOM_SIZE = 44;
const PRESSED_OPACITY = 0.6;

/**
 * The style is a function so that Pressable works it out again as the press begins and ends,
 * dimming the button to 0.6 while held. A borderless ripple is not clipped to the view, so its
 * radius is set to half the size, 22, the same as the corner radius, and the wave ends at the
 * circle's edge.
 */
export function ScrollToBottomButtonFallback({ accessibilityLabel, onPress }: ScrollToBottomButtonProps) {
  const tokens = useMobileTokens();
  return (
    <Pressable
      testID="scroll-to-bottom"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      android_ripple={{ borderless: true, radius: SCROLL_TO_BOTTOM_SIZE / 2 }}
      style={({ pressed }) => [
        styles.button,
        { borderColor: tokens.accent, backgroundColor: tokens.muted, opacity: pressed ? PRESSED_OPACITY : 1 },
      ]}
    >
      <NativeSymbol ios="chevron.down" android="chevron-down" size={20} color={tokens.foreground} />
    </Pressable>
  );
}

export const ScrollToBottomButton = ScrollToBottomButtonFallback;

const styles = StyleSheet.create({
  button: {
    width: SCROLL_TO_BOTTOM_SIZE,
    height: SCROLL_TO_BOTTOM_SIZE,
    borderRadius: SCROLL_TO_BOTTOM_SIZE / 2,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.12,
    shadowRadius: 4,
    elevation: 2,
  },
});
