// The press surface around a message's bubble: it hands a long press to the row's menu and, when
// the message can be liked, watches for a double tap. On the phone it is no accessible element of
// its own: the bubble's elements carry the message's actions; in the browser it is the message's one
// tab stop, whose keys and right click open the menu (messageMenuSurface). No platform here draws a
// menu from the model: the long-press menu stands in for it.
import { useMemo, type ReactNode } from 'react';
import { Pressable, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

import { createDoubleTapDetector, type TapPoint } from './doubleTap';
import type { MessageContextMenuEntry } from './messageContextMenu';
import { useMessageMenuSurface } from './messageMenuSurface';

export type MessageContextMenuProps = {
  readonly actions: readonly MessageContextMenuEntry[];
  readonly fullWidth: boolean;
  readonly maxWidth: number;
  readonly colorScheme: 'light' | 'dark';
  readonly onAction: (id: string) => void;
  readonly onLongPress?: (event?: GestureResponderEvent) => void;
  readonly onDoubleTap?: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
};

type TouchFields = { pageX?: number; pageY?: number; timestamp?: number; timeStamp?: number };

/**
 * A touch as the detector reads it; the browser's click carries its time as `timeStamp`. A key's
 * press (the browser presses a focused surface by Enter) is no tap: its release even comes as the
 * page's own key event, with no `nativeEvent`.
 */
function tapPoint(event: GestureResponderEvent): TapPoint | null {
  const touch = event.nativeEvent as TouchFields | undefined;
  if (touch === undefined || 'key' in touch) return null;
  return { x: touch.pageX ?? 0, y: touch.pageY ?? 0, time: touch.timestamp ?? touch.timeStamp ?? event.timeStamp ?? 0 };
}

export function MessageContextMenu({ fullWidth, maxWidth, onLongPress, onDoubleTap, style, children }: MessageContextMenuProps) {
  const detector = useMemo(() => (onDoubleTap ? createDoubleTapDetector() : null), [onDoubleTap]);
  const surface = useMessageMenuSurface(onLongPress);
  const tapHandlers = detector
    ? {
        // The press begins at the touch itself, so that a quick tap has its own time and place.
        delayPressIn: 0,
        onPressIn: (event: GestureResponderEvent) => {
          const point = tapPoint(event);
          if (point) detector.start(point);
        },
        onTouchMove: (event: GestureResponderEvent) => {
          const point = tapPoint(event);
          if (point) detector.move(point);
        },
        onTouchCancel: () => detector.cancel(),
        // The release, also where the browser ends the press itself (a double click selects a
        // word, which takes the second click's press away).
        onPressOut: (event: GestureResponderEvent) => {
          const point = tapPoint(event);
          if (point && detector.end(point)) onDoubleTap?.();
        },
      }
    : {};
  return (
    <Pressable
      testID="message-press-surface"
      {...surface}
      onLongPress={onLongPress}
      {...tapHandlers}
      style={[fullWidth ? { width: maxWidth, maxWidth: '100%' } : { maxWidth: '100%' }, detector ? styles.tapSurface : null, style]}
    >
      {children}
    </Pressable>
  );
}

// Taps belong to the surface: in the browser a double click would otherwise select a word, which
// ends the press before its release. The browser's style property is not among the phone's view styles.
const styles = { tapSurface: { userSelect: 'none' } as ViewStyle };
