import { Platform, Pressable, type ColorValue } from 'react-native';

import { HEADER_CONTROL_SIZE } from './headerOptions';
import { NativeSymbol, type SymbolGlyphName } from '../controls/NativeSymbol';

/** Size of every icon of the chat header. */
export const HEADER_ICON_SIZE = 21;
/** Touch slop on every side of the header's icon and text buttons. */
export const HEADER_BUTTON_HIT_SLOP = 8;
/**
 * Space between a header's outer controls and the window's edge. The phone's native toolbar keeps
 * its own inset; the browser's drawn header keeps none, so its controls would touch the edge.
 */
export const HEADER_EDGE_INSET = Platform.OS === 'web' ? 8 : 0;

export type HeaderIconButtonProps = {
  label: string;
  ios: string;
  android: SymbolGlyphName;
  color: ColorValue;
  onPress: () => void;
};

/**
 * One icon button of a header: a button labelled for accessibility, a box of a full header
 * control's size with the small icon in its middle, and a widened touch area around it.
 */
export function HeaderIconButton({ label, ios, android, color, onPress }: HeaderIconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={HEADER_BUTTON_HIT_SLOP}
      onPress={onPress}
      style={{ minWidth: HEADER_CONTROL_SIZE, minHeight: HEADER_CONTROL_SIZE, alignItems: 'center', justifyContent: 'center' }}
    >
      <NativeSymbol ios={ios} android={android} size={HEADER_ICON_SIZE} color={color} />
    </Pressable>
  );
}
