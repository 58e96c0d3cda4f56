// The row's press and accessibility handlers that every card and line of a message spreads, so a
// long press anywhere on the message opens its menu and its actions are offered wherever it is focused.
import type { AccessibilityActionEvent, AccessibilityActionInfo, GestureResponderEvent } from 'react-native';

export type MessageActionProps = {
  /** Opens the message's menu at the touch. */
  readonly onLongPress?: (event?: GestureResponderEvent) => void;
  readonly accessibilityActions?: readonly AccessibilityActionInfo[];
  readonly onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
};

/** The row's accessibility actions alone, for the cards that take no long press of their own. */
export function accessibilityOf(actionProps: MessageActionProps | undefined): Omit<MessageActionProps, 'onLongPress'> {
  return { accessibilityActions: actionProps?.accessibilityActions, onAccessibilityAction: actionProps?.onAccessibilityAction };
}
