// A pressable row that holds a control of its own (a switch, a menu button, an action button).
// The row's button and the control are siblings, so that a screen reader reaches both and neither
// holds the other, while a touch anywhere on the row but the control still presses the row.
import { useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type AccessibilityRole,
  type AccessibilityValue,
  type GestureResponderEvent,
  type PressableAndroidRippleConfig,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { AriaStateProps } from '../controls/ariaState';

type Stop = { stopPropagation(): void };

// In the browser a click or key on the control would also reach the row around it and press it:
// the control's box keeps them, and takes the touch before the row can.
const CONTROL_BOUNDARY: object =
  Platform.OS === 'web'
    ? {
        onStartShouldSetResponder: () => true,
        onClick: (event: Stop) => event.stopPropagation(),
        onKeyDown: (event: Stop) => event.stopPropagation(),
      }
    : {};

export type RowAccessibilityProps = {
  accessible?: boolean;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  accessibilityValue?: AccessibilityValue;
  accessibilityActions?: readonly AccessibilityActionInfo[];
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
} & AriaStateProps;

export type RowWithControlProps = {
  /** The whole row, pressed or not. */
  style: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  /** The row's button, which holds the children. */
  buttonStyle: StyleProp<ViewStyle>;
  /** The box of the control. */
  controlStyle?: StyleProp<ViewStyle>;
  control: ReactNode;
  /** Drawn after the control, pressing the row: a chevron. */
  after?: ReactNode;
  /** The control goes under the button, in a column with it, rather than beside it. */
  controlBelow?: boolean;
  onPress: (event: GestureResponderEvent) => void;
  onLongPress?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  android_ripple?: PressableAndroidRippleConfig;
  testID?: string;
  children: ReactNode;
} & RowAccessibilityProps;

/** The row: its button (with the children, the accessibility settings and the test id) and the control beside it. */
export function RowWithControl({
  style,
  buttonStyle,
  controlStyle,
  control,
  after,
  controlBelow = false,
  onPress,
  onLongPress,
  disabled,
  android_ripple,
  testID,
  children,
  ...accessibility
}: RowWithControlProps) {
  const [pressed, setPressed] = useState(false);
  const press = { onPress, onLongPress, disabled, android_ripple, onPressIn: () => setPressed(true), onPressOut: () => setPressed(false) };
  const button = (
    <Pressable style={buttonStyle} testID={testID} {...press} {...accessibility}>
      {children}
    </Pressable>
  );
  const controlBox = (
    <View style={controlStyle} {...CONTROL_BOUNDARY}>
      {control}
    </View>
  );
  // The row itself only catches the touches that fall beside the button and the control: it is no
  // element of its own for screen readers, and no stop of the keyboard.
  return (
    <Pressable
      style={typeof style === 'function' ? style({ pressed }) : style}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      importantForAccessibility="no"
      {...press}
    >
      {controlBelow ? (
        <View style={COLUMN}>
          {button}
          {controlBox}
        </View>
      ) : (
        <>
          {button}
          {controlBox}
        </>
      )}
      {after}
    </Pressable>
  );
}

const COLUMN: ViewStyle = { flex: 1, minWidth: 0 };
