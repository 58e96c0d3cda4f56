/*
 * Drops a press whose touch strayed too far from where it began. Press-in stores the start point
 * in a ref, moves can mark it as travelled, and the press handler reads and clears it. The
 * caller's own touch handlers still run.
 */
import { useRef } from 'react';
import { Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';

/** The largest finger travel, in points, that still counts as a tap. */
export const TAP_SLOP = 10;
/**
 * So large that leaving the view's bounds does not end the press; the distance test decides
 * instead.
 */
const PRESS_RETENTION_OFFSET = 100_000;
const RETENTION = { top: PRESS_RETENTION_OFFSET, bottom: PRESS_RETENTION_OFFSET, left: PRESS_RETENTION_OFFSET, right: PRESS_RETENTION_OFFSET };

type Start = { x: number; y: number; travelled: boolean };

function farFrom(start: Start, event: GestureResponderEvent): boolean {
  const { pageX, pageY } = event.nativeEvent;
  // Exactly 10 still counts as a tap: 6 across and 8 down gives 10, which is not greater.
  return Math.hypot(pageX - start.x, pageY - start.y) > TAP_SLOP;
}

/** A pressable whose tap is dropped when the finger travelled more than `TAP_SLOP` (a scroll, not a tap). */
export function DragSafePressable({ onPressIn, onTouchMove, onTouchCancel, onPress, pressRetentionOffset, ...rest }: PressableProps) {
  const start = useRef<Start | null>(null);
  return (
    <Pressable
      {...rest}
      pressRetentionOffset={pressRetentionOffset ?? RETENTION}
      onPressIn={(event) => {
        start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY, travelled: false };
        onPressIn?.(event);
      }}
      onTouchMove={(event) => {
        const held = start.current;
        // The mark sticks, so a finger that goes 30 points away and returns to its start is still
        // a drag.
        if (held && farFrom(held, event)) held.travelled = true;
        onTouchMove?.(event);
      }}
      onTouchCancel={(event) => {
        start.current = null;
        onTouchCancel?.(event);
      }}
      onPress={
        onPress
          ? (event) => {
              const held = start.current;
              // Without a stored start there is nothing to measure from, and the press goes
              // through.
              const moved = held !== null && (held.travelled || farFrom(held, event));
              start.current = null;
              if (!moved) onPress(event);
            }
          : undefined
      }
    />
  );
}
