import { Pressable, type ColorValue } from 'react-native';

import { NativeSymbol, type SymbolGlyphName } from './NativeSymbol';

/** Size of every icon of the chat header. */
export const HEADER_ICON_SIZE = 21;
/** Touch slop on every side of the header's icon and text buttons. */
export const HEADER_BUTTON_HIT_SLOP = 8;

export type HeaderIconButtonProps = {
  label: string;
  ios: string;
  android: SymbolGlyphName;
  color: ColorValue;
  onPress: () => void;
};

/** One icon button of a header: a button labelled for accessibility, with a widened touch area. */
export function HeaderIconButton({ label, ios, android, color, onPress }: HeaderIconButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={HEADER_BUTTON_HIT_SLOP} onPress={onPress}>
      <NativeSymbol ios={ios} android={android} size={HEADER_ICON_SIZE} color={color} />
    </Pressable>
  );
}
