/*
 * Shows a switch as one Pressable that carries the role, label and checked state, with the native
 * Material switch inside it as a mere picture. The value belongs to the caller: a tap reports the
 * opposite of the current value, and the picture moves only when the new value comes back in the
 * props. Colours are worked out on each render from the caller's props first and the theme second.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { MaterialSwitchColors } from '@platform/controls/nativeViews';
import type { Appearance, MobileTokens } from '@ui-tokens';

import { materialViews } from '../native/materialViews';
import { systemGreen } from '../theme/nativeColors';
import type { NativeSwitchProps } from './switchTypes';
import { useMobileTokens, useResolvedAppearance } from '../theme/useAppearance';

export type { NativeSwitchProps as ComposeSwitchProps } from './switchTypes';

export const COMPOSE_SWITCH_DISABLED_OPACITY = 0.38;
/**
 * The box has this size even when the native views are absent, so the layout around it does not
 * shift.
 */
const SWITCH_WIDTH = 56;
const SWITCH_HEIGHT = 32;
const NO_OUTLINE = 'transparent';

/**
 * A colour that is not a string becomes undefined, which lets the ?? chains below move on to the
 * next choice.
 */
function colorText(color: unknown): string | undefined {
  return typeof color === 'string' ? color : undefined;
}

/** The native switch's colours; the same in the enabled and the disabled state. */
export function composeSwitchColors(
  props: Pick<NativeSwitchProps, 'trackColor' | 'thumbColor' | 'tintColor'>,
  appearance: Appearance,
  tokens: MobileTokens,
): MaterialSwitchColors {
  // One caller colour serves the thumb in both states; without it each state falls back to its own
  // token.
  const thumb = colorText(props.thumbColor);
  // With no trackColor and a tintColor of 'red', the checked track is 'red' and the unchecked one
  // is still tokens.secondary, since the tint counts only for the checked state.
  return {
    checkedTrack: colorText(props.trackColor?.true) ?? colorText(props.tintColor) ?? systemGreen(appearance),
    checkedThumb: thumb ?? tokens.faviconPlate,
    checkedBorder: NO_OUTLINE,
    uncheckedTrack: colorText(props.trackColor?.false) ?? tokens.secondary,
    uncheckedThumb: thumb ?? (appearance === 'dark' ? tokens.mutedForeground : tokens.muted),
    uncheckedBorder: appearance === 'light' ? tokens.ring : NO_OUTLINE,
  };
}

/** The platform's Material switch inside one tappable element; the native switch only shows the value. */
export function ComposeSwitch(props: NativeSwitchProps) {
  const { value, onValueChange, disabled = false, accessibilityLabel, accessibilityHint } = props;
  const appearance = useResolvedAppearance();
  const tokens = useMobileTokens();
  const views = materialViews.use(true);
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : () => onValueChange(!value)}
      style={[styles.box, { opacity: disabled ? COMPOSE_SWITCH_DISABLED_OPACITY : 1 }]}
    >
      <View style={styles.box} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {views ? (
          <views.Host colorScheme={appearance} matchContents>
            <views.Switch value={value} enabled={!disabled} colors={composeSwitchColors(props, appearance, tokens)} />
          </views.Host>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: SWITCH_WIDTH, height: SWITCH_HEIGHT, flexShrink: 0 },
});
