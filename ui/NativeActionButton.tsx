/*
 * Draws a pressable button whose colours, spacing and font are worked out by separate helpers and
 * joined in one render. The prominence as given picks spacing and font, while the effective one,
 * which also depends on selected, picks the colours outside the text variant; selecting therefore
 * leaves padding and font alone. The label colour is reused for the icon, the spinner and the
 * ripple, so they stay matched.
 */
import {
  ActivityIndicator,
  Pressable,
  Text,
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
import { withAlpha } from './colors';
import { native } from './nativeColors';
import { NativeSymbol, type SymbolNames } from './NativeSymbol';
import { androidRipple } from './ripple';
import { useMobileTokens } from './useAppearance';

/**
 * An icon-only button needs accessibilityLabel, because the spoken name otherwise falls back to
 * label.
 */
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

/**
 * A missing background leaves the button unfilled, and a missing border also leaves out the border
 * width.
 */
type Colors = { background?: string; label: string; border?: string };

type Metrics = { minHeight?: number; paddingHorizontal: number; paddingVertical: number };

const CORNER_RADIUS = 12;
const CONTENT_GAP = 6;
const DISABLED_OPACITY = 0.45;
const LIGHT_HIT_SLOP = 8;
const RIPPLE_ALPHA = 0.2;

/**
 * The text variant returns first and looks at the given prominence, so selected does not alter its
 * colour. For the others, fills matters only to destructive: a filled one is solid, an unfilled
 * one is an outline with destructive text.
 */
function buttonColors(
  tokens: MobileTokens,
  prominence: ActionProminence,
  effective: ActionProminence,
  isText: boolean,
  fills: boolean,
): Colors {
  if (isText) return { label: prominence === 'destructive' ? tokens.destructive : tokens.link };
  // There is no default, so a new prominence needs its own case here to yield colours.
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

/**
 * The order of the checks sets the precedence: text, then compact, then light. A compact quiet
 * button thus gets padding 6 on both axes, not the light 0 and 8. Without a minHeight, content and
 * padding decide the height.
 */
function buttonMetrics(prominence: ActionProminence, isText: boolean, compact: boolean, light: boolean): Metrics {
  if (isText) return { minHeight: prominence === 'destructive' ? 44 : undefined, paddingHorizontal: 0, paddingVertical: 8 };
  if (compact) return { paddingHorizontal: 6, paddingVertical: 6 };
  if (light) return { paddingHorizontal: 0, paddingVertical: 8 };
  return { minHeight: 48, paddingHorizontal: 16, paddingVertical: 12 };
}

/**
 * Size and weight are chosen separately: a compact quiet label is 13 from compact but keeps weight
 * 400 from light, while a compact primary one is 13 at 600.
 */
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
  // Busy counts as disabled throughout: the press, the accessibility state and the dimming all
  // follow this one flag.
  const isDisabled = disabled || busy;
  const effective = actionProminence(prominence, selected);
  // Besides the destructive colours, this decides whether the button stretches across its parent
  // or hugs its content at the start.
  const fills = actionFills(prominence, fill);
  const light = prominence === 'plain' || prominence === 'quiet';
  const compact = size === 'compact';
  const isText = variant === 'text';
  const colors = buttonColors(tokens, prominence, effective, isText, fills);
  const metrics = buttonMetrics(prominence, isText, compact, light);
  // An empty label must not be drawn: an empty Text would still take the row's gap of 6 and push a
  // lone icon 3 off centre.
  const showLabel = label !== undefined && label !== '';

  // The caller's style comes after the button's own and can override it, but overflow comes last
  // so that content stays clipped to the rounded corners whatever the caller passes. While busy,
  // the spinner replaces both icon and label, and the accessibility label still names the button.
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
      style={[
        {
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
        },
        style,
        { overflow: 'hidden' },
      ]}
    >
      {busy ? (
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
      )}
    </Pressable>
  );
}
