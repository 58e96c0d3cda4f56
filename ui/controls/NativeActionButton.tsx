import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { MobileTokens } from '@ui-tokens';

import {
  actionAccessibilityState,
  actionFills,
  actionPressHandler,
  actionProminence,
  type ActionProminence,
} from './actionHandlers';
import { withAlpha } from '../theme/colors';
import { native } from '../theme/nativeColors';
import { NativeSymbol, type SymbolNames } from './NativeSymbol';
import { androidRipple } from '../theme/ripple';
import { MIN_TOUCH_SIZE } from './touchArea';
import { useMobileTokens } from '../theme/useAppearance';

export type NativeActionButtonProps = {
  label?: string;
  accessibilityLabel?: string;
  accessibilityActions?: readonly AccessibilityActionInfo[];
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  prominence?: ActionProminence;
  variant?: 'text';
  fill?: boolean;
  style?: StyleProp<ViewStyle>;
  size?: 'default' | 'compact';
  icon?: SymbolNames;
  selected?: boolean;
};

type Colors = { background?: string; label: string; border?: string };

type Metrics = { minHeight?: number; paddingHorizontal: number; paddingVertical: number };

const CORNER_RADIUS = 12;
const CONTENT_GAP = 6;
const DISABLED_OPACITY = 0.45;
const LIGHT_HIT_SLOP = 8;
const RIPPLE_ALPHA = 0.2;
// A compact button is drawn under the least touch size (its metrics give it no minimum height), so
// its pressable box reaches this far past what it draws, and a negative margin of the same size keeps
// its place: the browser takes touches only inside the box itself, whatever the hit slop.
const COMPACT_TOUCH_VERTICAL = 9;
const COMPACT_TOUCH_HORIZONTAL = 4;
const COMPACT_ICON_TOUCH_HORIZONTAL = 8;
// A text or light button draws no shape, only its line 8 above and below: about 35 high, so its
// touch area reaches this much further each way, and never less than the least touch size.
const LINE_TOUCH_VERTICAL = 5;
// The caller's style keys that place the button in its parent; the rest dress what it draws.
const PLACEMENT_KEYS: ReadonlySet<string> = new Set([
  'margin',
  'marginHorizontal',
  'marginVertical',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginStart',
  'marginEnd',
  'alignSelf',
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'position',
  'top',
  'bottom',
  'left',
  'right',
  'start',
  'end',
  'zIndex',
]);

function buttonColors(
  tokens: MobileTokens,
  prominence: ActionProminence,
  effective: ActionProminence,
  isText: boolean,
  fills: boolean,
): Colors {
  if (isText) return { label: prominence === 'destructive' ? tokens.destructive : tokens.link };
  switch (effective) {
    case 'primary':
      return { background: tokens.primary, label: tokens.primaryForeground };
    case 'destructive':
      return fills
        ? { background: tokens.destructiveFill, label: tokens.destructiveForeground }
        : { label: tokens.destructive, border: tokens.border };
    case 'secondary':
      return { label: native.label, border: tokens.border };
    case 'quiet':
      return { label: tokens.mutedForeground };
    case 'plain':
      return { label: native.label };
  }
}

function buttonMetrics(prominence: ActionProminence, isText: boolean, compact: boolean, light: boolean): Metrics {
  if (isText) return { minHeight: prominence === 'destructive' ? 44 : undefined, paddingHorizontal: 0, paddingVertical: 8 };
  if (compact) return { paddingHorizontal: 6, paddingVertical: 6 };
  if (light) return { paddingHorizontal: 0, paddingVertical: 8 };
  return { minHeight: 48, paddingHorizontal: 16, paddingVertical: 12 };
}

/** The caller's style split into what places the button and what dresses its drawn shape. */
function splitStyle(style: StyleProp<ViewStyle>): { placement: ViewStyle; dress: ViewStyle } {
  const placement: Record<string, unknown> = {};
  const dress: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {})) {
    (PLACEMENT_KEYS.has(key) ? placement : dress)[key] = value;
  }
  return { placement: placement as ViewStyle, dress: dress as ViewStyle };
}

type TouchReach = { readonly vertical: number; readonly horizontal: number };

/**
 * How far a button's touch area reaches past what it draws: a compact button's and a line's (a
 * text or light button without a minimum height of its own) go past it; the others are large enough.
 */
function touchReach(compact: boolean, isText: boolean, light: boolean, iconOnly: boolean, metrics: Metrics): TouchReach | null {
  if (compact && !isText) return { vertical: COMPACT_TOUCH_VERTICAL, horizontal: iconOnly ? COMPACT_ICON_TOUCH_HORIZONTAL : COMPACT_TOUCH_HORIZONTAL };
  if ((isText || light) && (metrics.minHeight ?? 0) < MIN_TOUCH_SIZE) return { vertical: LINE_TOUCH_VERTICAL, horizontal: COMPACT_TOUCH_HORIZONTAL };
  return null;
}

/** The padding around a button's drawn shape that its touch area takes, given back by the margin. */
function touchArea({ vertical, horizontal }: TouchReach, placement: ViewStyle): ViewStyle {
  // The caller's margin of a side, by the layout's own precedence of the specific over the general.
  const given = (...keys: Array<keyof ViewStyle>): number => {
    for (const key of keys) {
      const value = placement[key];
      if (typeof value === 'number') return value;
    }
    return 0;
  };
  return {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    paddingVertical: vertical,
    paddingHorizontal: horizontal,
    marginTop: given('marginTop', 'marginVertical', 'margin') - vertical,
    marginBottom: given('marginBottom', 'marginVertical', 'margin') - vertical,
    marginStart: given('marginStart', 'marginLeft', 'marginHorizontal', 'margin') - horizontal,
    marginEnd: given('marginEnd', 'marginRight', 'marginHorizontal', 'margin') - horizontal,
  };
}

function labelFont(prominence: ActionProminence, isText: boolean, compact: boolean, light: boolean): TextStyle {
  const fontSize = isText ? 16 : compact ? 13 : prominence === 'quiet' ? 15 : prominence === 'plain' ? 17 : 16;
  const fontWeight = isText ? '500' : light ? '400' : '600';
  return { fontSize, fontWeight };
}

/** The app's text-and-icon button: a press plays the impact haptic before the action runs. */
export function NativeActionButton({
  label,
  accessibilityLabel,
  accessibilityActions,
  onAccessibilityAction,
  onPress,
  disabled = false,
  busy = false,
  prominence = 'primary',
  variant,
  fill,
  style,
  size = 'default',
  icon,
  selected,
}: NativeActionButtonProps) {
  const tokens = useMobileTokens();
  const isDisabled = disabled || busy;
  const effective = actionProminence(prominence, selected);
  const fills = actionFills(prominence, fill);
  const light = prominence === 'plain' || prominence === 'quiet';
  const compact = size === 'compact';
  const isText = variant === 'text';
  const colors = buttonColors(tokens, prominence, effective, isText, fills);
  const metrics = buttonMetrics(prominence, isText, compact, light);
  const showLabel = label !== undefined && label !== '';
  const drawn: ViewStyle = {
    ...metrics,
    borderRadius: CORNER_RADIUS,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: CONTENT_GAP,
    alignSelf: fills ? 'stretch' : 'flex-start',
    opacity: isDisabled ? DISABLED_OPACITY : 1,
    backgroundColor: colors.background,
    ...(colors.border ? { borderWidth: 1, borderColor: colors.border } : null),
  };
  const contents = busy ? (
    <ActivityIndicator color={colors.label} />
  ) : (
    <>
      {icon ? (
        <NativeSymbol
          ios={icon.ios}
          android={icon.android}
          weight={icon.weight}
          size={icon.size ?? (compact ? 16 : 18)}
          color={colors.label}
        />
      ) : null}
      {showLabel ? <Text style={[labelFont(prominence, isText, compact, light), { color: colors.label }]}>{label}</Text> : null}
    </>
  );
  const reach = touchReach(compact, isText, light, !showLabel, metrics);
  const parts = reach ? splitStyle(style) : null;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      {...actionAccessibilityState(isDisabled, selected)}
      accessibilityActions={accessibilityActions}
      onAccessibilityAction={onAccessibilityAction}
      disabled={isDisabled}
      onPress={actionPressHandler(isDisabled, onPress)}
      hitSlop={light ? LIGHT_HIT_SLOP : undefined}
      android_ripple={androidRipple(withAlpha(colors.label, RIPPLE_ALPHA))}
      style={
        reach && parts
          ? [parts.placement, { alignSelf: parts.placement.alignSelf ?? drawn.alignSelf }, touchArea(reach, parts.placement)]
          : [drawn, style, { overflow: 'hidden' }]
      }
    >
      {parts ? (
        <View style={[drawn, { alignSelf: 'stretch' }, parts.dress, { overflow: 'hidden' }]}>{contents}</View>
      ) : (
        contents
      )}
    </Pressable>
  );
}
