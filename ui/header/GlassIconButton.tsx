import { Platform, Pressable, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { selectedState } from '../controls/ariaState';
import { withAlpha } from '../theme/colors';
import { GlassSurface } from './GlassSurface';
import { HEADER_CONTROL_SIZE } from './headerOptions';
import { NativeSymbol, type SymbolGlyphName } from '../controls/NativeSymbol';
import { touchBox } from '../controls/touchArea';
import { iosAtLeast } from '../native/platformVersion';
import { androidRipple } from '../theme/ripple';
import { useMobileTokens } from '../theme/useAppearance';

export type GlassIconButtonProps = {
  ios: string;
  android: SymbolGlyphName;
  size?: number;
  iconSize?: number;
  color?: ColorValue;
  tint?: ColorValue;
  selected?: boolean;
  disabled?: boolean;
  fallbackStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
  onPress?: () => void;
};

const DEFAULT_BUTTON_SIZE = 40;
const DEFAULT_ICON_SIZE = 17;
const MIN_HIT_SLOP = 4;
const DISABLED_OPACITY = 0.45;
const RIPPLE_ALPHA = 0.14;

/** The slop that widens a round button's touch target to at least 44 points, never less than 4 beyond it. */
export function glassHitSlop(size: number): number {
  return Math.max(MIN_HIT_SLOP, (HEADER_CONTROL_SIZE - size) / 2);
}

/**
 * A round icon button on a glass surface; a press calls `onPress` directly, with no haptic. The
 * browser takes no hit slop, so there the pressable is a box around the drawn circle that reaches
 * as far as the slop would (at least 44 by 44, and 4 beyond the circle), which keeps its size and
 * its place.
 */
export function GlassIconButton({
  ios,
  android,
  size = DEFAULT_BUTTON_SIZE,
  iconSize = DEFAULT_ICON_SIZE,
  color,
  tint,
  selected,
  disabled,
  fallbackStyle,
  accessibilityLabel,
  testID,
  onPress,
}: GlassIconButtonProps) {
  const tokens = useMobileTokens();
  const symbolColor = selected ? tokens.primaryForeground : (color ?? (iosAtLeast(26) ? tokens.foreground : tokens.mutedForeground));
  const radius = size / 2;
  const surfaceStyle = [{ borderRadius: radius }, fallbackStyle, selected ? { backgroundColor: tokens.primary } : null];
  const control = {
    accessibilityRole: 'button' as const,
    accessibilityLabel,
    ...selectedState(selected),
    'aria-disabled': disabled,
    testID,
    disabled,
    onPress,
  };
  const symbol = <NativeSymbol ios={ios} android={android} size={iconSize} color={symbolColor} />;
  if (Platform.OS === 'web') {
    return (
      <Pressable {...control} style={[touchBox(size, size, MIN_HIT_SLOP), { opacity: disabled ? DISABLED_OPACITY : 1 }]}>
        <GlassSurface
          shape="circle"
          style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
          tint={selected ? tokens.primary : tint}
          fallbackStyle={surfaceStyle}
        >
          {symbol}
        </GlassSurface>
      </Pressable>
    );
  }
  return (
    <GlassSurface
      shape="circle"
      style={{ width: size, height: size }}
      tint={selected ? tokens.primary : tint}
      fallbackStyle={surfaceStyle}
    >
      <Pressable
        {...control}
        hitSlop={glassHitSlop(size)}
        android_ripple={androidRipple(withAlpha(symbolColor, RIPPLE_ALPHA))}
        style={{
          flex: 1,
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: radius,
          overflow: 'hidden',
          opacity: disabled ? DISABLED_OPACITY : 1,
        }}
      >
        {symbol}
      </Pressable>
    </GlassSurface>
  );
}
