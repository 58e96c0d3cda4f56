import { Platform } from 'react-native';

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
