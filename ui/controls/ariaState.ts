import { Platform, type AccessibilityValue } from 'react-native';

/** The accessibility states a control hands to screen readers, as the props the phone and the browser both read. */
export type AriaStateProps = {
  'aria-busy'?: boolean;
  'aria-checked'?: boolean | 'mixed';
  'aria-disabled'?: boolean;
  'aria-expanded'?: boolean;
  'aria-selected'?: boolean;
  'aria-pressed'?: boolean;
};

/**
 * The selected state of a choice. The phone's screen readers read it as selected. In the browser a
 * button takes no selected state, so a chosen button reads as pressed there; a radio carries the
 * choice in its checked state alone.
 */
export function selectedState(selected: boolean | undefined, role: 'button' | 'radio' = 'button'): AriaStateProps {
  if (selected === undefined) return {};
  if (Platform.OS !== 'web') return { 'aria-selected': selected };
  return role === 'button' ? { 'aria-pressed': selected } : {};
}

/**
 * The label of a control that only puts into words the texts it shows ("Updating Team Computer,
 * Saving your workspace"). The phone's screen readers read such a control as one element, named by
 * this label. In the browser its name comes from the texts themselves, in the order they are
 * shown, so that the name holds what the control shows from its first word on.
 */
export function shownTextsLabel(label: string): { accessibilityLabel?: string } {
  return Platform.OS === 'web' ? {} : { accessibilityLabel: label };
}

/**
 * The name of a control that shows a title and its current value (a menu row: "Currency", "EUR"):
 * on the phone the title as its label and the value as its value; in the browser, whose buttons
 * carry no value, the texts shown, as `shownTextsLabel` gives.
 */
export function titledValue(title: string, value?: string): { accessibilityLabel?: string; accessibilityValue?: AccessibilityValue } {
  if (Platform.OS === 'web') return {};
  return value === undefined || value === '' ? { accessibilityLabel: title } : { accessibilityLabel: title, accessibilityValue: { text: value } };
}
