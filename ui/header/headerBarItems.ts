// The native header's bar items (iOS 26 and later), built alike by every screen that offers them.
import type { NativeStackHeaderItem, NativeStackHeaderItemButton } from 'expo-router';

/** The name of a system symbol that a bar item shows. */
export type HeaderSystemSymbol = Extract<NonNullable<NativeStackHeaderItemButton['icon']>, { type: 'sfSymbol' }>['name'];

/** A bar button with its label (also its accessibility label) and system symbol. */
export function headerBarButton(
  label: string,
  symbol: HeaderSystemSymbol,
  onPress: () => void,
  extra?: Partial<NativeStackHeaderItemButton>,
): NativeStackHeaderItem {
  return { type: 'button', label, accessibilityLabel: label, icon: { type: 'sfSymbol', name: symbol }, onPress, ...extra };
}
