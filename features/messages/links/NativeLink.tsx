// A link of message text: a text span, or a pressable block, that hands its address to the
// markdown's link opener when pressed.
import { useContext, type ReactNode } from 'react';
import { Pressable, Text, type GestureResponderEvent, type StyleProp, type TextProps, type TextStyle, type ViewStyle } from 'react-native';

import { OpenLinkContext } from '../row/contexts';

/**
 * The press handler is left out because the component sets its own; the style admits view styles
 * too, for the block form.
 */
export type NativeLinkProps = Omit<TextProps, 'style' | 'children' | 'onPress'> & {
  href: string;
  block?: boolean;
  style?: StyleProp<TextStyle & ViewStyle>;
  children?: ReactNode;
};

/**
 * Reads both the flag and the method, since an event may carry either one; a press without an
 * event counts as not handled, so the link still opens.
 */
function handled(event: GestureResponderEvent | undefined): boolean {
  if (!event) return false;
  const marked = event as GestureResponderEvent & { defaultPrevented?: boolean; isDefaultPrevented?: () => boolean };
  return marked.defaultPrevented === true || marked.isDefaultPrevented?.() === true;
}

export function NativeLink({ href, block = false, style, children, ...rest }: NativeLinkProps) {
  const openLink = useContext(OpenLinkContext);
  const onPress = (event?: GestureResponderEvent) => {
    if (!handled(event)) openLink(href);
  };
  // The block form takes only the label and test id from the remaining props; the other text props
  // are dropped.
  if (block) {
    return (
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={rest.accessibilityLabel}
        testID={rest.testID}
        onPress={onPress}
        style={style as StyleProp<ViewStyle>}
      >
        {children}
      </Pressable>
    );
  }
  // The rest is spread first, so a caller's role cannot replace the link role.
  return (
    <Text {...rest} accessibilityRole="link" onPress={onPress} style={style}>
      {children}
    </Text>
  );
}
