import { selectedState, type AriaStateProps } from './ariaState';
import { hapticImpact, hapticSelection } from '../system/haptics';

export type ActionProminence = 'primary' | 'secondary' | 'destructive' | 'quiet' | 'plain';

/** A toggle draws as "primary" when selected and "secondary" when not; otherwise the prominence stands. */
export function actionProminence(prominence: ActionProminence, selected?: boolean): ActionProminence {
  if (selected === true) return 'primary';
  if (selected === false) return 'secondary';
  return prominence;
}

/** Whether a button stretches: the given flag, else true for the prominences passed as "primary" or "destructive". */
export function actionFills(prominence: ActionProminence, fill?: boolean): boolean {
  return fill ?? (prominence === 'primary' || prominence === 'destructive');
}

/** Nothing for an enabled button without a toggle state; otherwise the states to announce. */
export function actionAccessibilityState(disabled: boolean, selected?: boolean): AriaStateProps {
  return {
    ...(disabled ? { 'aria-disabled': true } : {}),
    ...selectedState(selected),
  };
}

/** No handler when disabled; otherwise one that plays the impact haptic and then runs the action. */
export function actionPressHandler(disabled: boolean, onPress: () => void): (() => void) | undefined {
  if (disabled) return undefined;
  return () => {
    hapticImpact();
    onPress();
  };
}

/** A handler of a new choice: a real change plays the selection haptic and then reaches the callback. */
export function selectionChangeHandler<T>(current: T, disabled: boolean, onChange: (value: T) => void): (value: T) => void {
  return (value) => {
    if (disabled || value === current) return;
    hapticSelection();
    onChange(value);
  };
}
