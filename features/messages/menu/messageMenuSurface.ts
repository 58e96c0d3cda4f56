// What the press surface around a bubble is to accessibility and keys. On the phone it is no
// accessible element of its own: the bubble's elements carry the message's actions, and a long
// press opens the menu.
import type { GestureResponderEvent } from 'react-native';

/** The surface's own props; spread on its pressable before its press handlers. */
export type MessageMenuSurfaceProps = { readonly accessible: false };

const PHONE_SURFACE: MessageMenuSurfaceProps = { accessible: false };

/** The surface's props, opening the menu through `openMenu` where a key or a click may open it. */
export function useMessageMenuSurface(_openMenu: ((event?: GestureResponderEvent) => void) | undefined): MessageMenuSurfaceProps {
  return PHONE_SURFACE;
}
