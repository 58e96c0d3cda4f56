// A box that scrolls sideways only when its content is wider than the message, shared by tables
// and code. While it scrolls, its content takes every touch that starts on it, so a press held
// still for 500 ms is handed on to the message's own long-press action.
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, View, type GestureResponderEvent, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { MarkdownLongPressContext } from '../row/contexts';

export const SIDEWAYS_LONG_PRESS_MS = 500;
/** Movement, in points along either axis, that turns a press into something else. */
export const SIDEWAYS_LONG_PRESS_TOLERANCE = 5;

export type SidewaysScrollViewProps = {
  contentWidth?: number;
  onViewportWidth?: (width: number) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

export function SidewaysScrollView({ contentWidth, onViewportWidth, style, children, testID }: SidewaysScrollViewProps) {
  const onLongPress = useContext(MarkdownLongPressContext);
  const [viewport, setViewport] = useState(0);
  const [measured, setMeasured] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef({ x: 0, y: 0 });

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  const width = contentWidth ?? measured;
  const scrolls = viewport > 0 && width > viewport;

  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.width);
    setViewport(next);
    onViewportWidth?.(next);
  };
  const onGrant = (event: GestureResponderEvent) => {
    cancel();
    start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
    if (!onLongPress) return;
    event.persist?.();
    timer.current = setTimeout(() => {
      timer.current = null;
      onLongPress(event);
    }, SIDEWAYS_LONG_PRESS_MS);
  };
  const onMove = (event: GestureResponderEvent) => {
    const dx = Math.abs(event.nativeEvent.pageX - start.current.x);
    const dy = Math.abs(event.nativeEvent.pageY - start.current.y);
    if (dx > SIDEWAYS_LONG_PRESS_TOLERANCE || dy > SIDEWAYS_LONG_PRESS_TOLERANCE) cancel();
  };

  return (
    <View testID={testID ?? 'sideways-viewport'} style={outer} onLayout={onLayout}>
      <ScrollView
        testID="sideways-scroll"
        horizontal
        scrollEnabled={scrolls}
        showsHorizontalScrollIndicator={scrolls}
        showsVerticalScrollIndicator={false}
        nestedScrollEnabled
        // A keyboard reaches what lies beyond the edge by focusing the box and scrolling it.
        focusable={scrolls}
        style={[style, viewport > 0 ? { width: viewport } : null]}
        contentContainerStyle={contentWidth === undefined ? grow : null}
        onContentSizeChange={contentWidth === undefined ? (next: number) => setMeasured(Math.round(next)) : undefined}
      >
        <View
          testID="sideways-content"
          style={contentWidth === undefined ? grow : { width: contentWidth, flexShrink: 0 }}
          onStartShouldSetResponder={() => scrolls}
          onResponderGrant={onGrant}
          onResponderMove={onMove}
          onResponderRelease={cancel}
          onResponderTerminate={cancel}
          onResponderTerminationRequest={() => true}
        >
          {children}
        </View>
      </ScrollView>
    </View>
  );
}

const outer: ViewStyle = { width: '100%', flexShrink: 1, minWidth: 0 };
const grow: ViewStyle = { flexGrow: 1 };
