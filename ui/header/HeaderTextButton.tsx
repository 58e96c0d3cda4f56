import { Pressable, Text } from 'react-native';

import { fontWeight } from '@ui-tokens';

import { HEADER_BUTTON_HIT_SLOP, HEADER_EDGE_INSET } from './HeaderIconButton';
import { HEADER_CONTROL_SIZE } from './headerOptions';
import { useMobileTokens } from '../theme/useAppearance';

const HEADER_TEXT_SIZE = 17;
const EDGE_TO_TITLE_PADDING = 20;
const DISABLED_OPACITY = 0.4;
// A text's letters run to its box's edge, so it stands twice as far in from the window's edge as an icon's box.
const TEXT_EDGE_INSET = HEADER_EDGE_INSET * 2;

export type HeaderTextButtonProps = {
  label: string;
  onPress: () => void;
  /** Leading buttons keep their spacing after the text, trailing ones before it, towards the title. */
  edge: 'leading' | 'trailing';
  emphasised?: boolean;
  disabled?: boolean;
};

/** A header's text button, such as "Cancel" in place of the back button or "Restore" on the trailing side. */
export function HeaderTextButton({ label, onPress, edge, emphasised = false, disabled = false }: HeaderTextButtonProps) {
  // The `label` colour of `native`, followed through the appearance.
  const labelColor = useMobileTokens().foreground;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      hitSlop={HEADER_BUTTON_HIT_SLOP}
      onPress={onPress}
      style={{
        paddingVertical: 8,
        minHeight: HEADER_CONTROL_SIZE,
        justifyContent: 'center',
        backgroundColor: 'transparent',
        opacity: disabled ? DISABLED_OPACITY : 1,
        ...(edge === 'leading'
          ? { paddingEnd: EDGE_TO_TITLE_PADDING, marginStart: TEXT_EDGE_INSET }
          : { paddingStart: EDGE_TO_TITLE_PADDING, marginEnd: TEXT_EDGE_INSET }),
      }}
    >
      <Text
        style={{
          fontSize: HEADER_TEXT_SIZE,
          color: labelColor,
          fontWeight: emphasised ? fontWeight.semibold : fontWeight.regular,
        }}
      >
        {label}
      </Text>
    </Pressable>
  );
}
