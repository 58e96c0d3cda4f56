// The platform's bottom sheet around the app's own content: sized to its content, closed by a
// pan down, with a grab handle of ours and a height limit that leaves room for the keyboard.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { keyboard } from '@platform/input/keyboard';
import { mobileTokens, useThemedStyles, useWindowMetrics, withAlpha } from '@ui';

import type { NativeSheetComponent } from './useNativeSheet';

const MAX_HEIGHT_SHARE = 0.9;
const KEYBOARD_CLEARANCE = 48;
const HANDLE_OPACITY = 0.4;

function createSheetStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    handle: {
      alignSelf: 'center',
      width: 32,
      height: 4,
      borderRadius: 2,
      marginTop: 16,
      marginBottom: 10,
      backgroundColor: withAlpha(tokens.mutedForeground, HANDLE_OPACITY),
    },
    scroll: { flexGrow: 0 },
  });
}

/** The highest the content may be: 90% of the window less the keyboard and 48 points, never below 0. */
export function nativeSheetMaxHeight(windowHeight: number, keyboardHeight: number): number {
  return Math.max(0, windowHeight * MAX_HEIGHT_SHARE - keyboardHeight - KEYBOARD_CLEARANCE);
}

export type NativeSheetProps = {
  Sheet: NativeSheetComponent;
  children?: ReactNode;
  onClose: () => void;
  /** Makes the content exactly as high as allowed. */
  expanded?: boolean;
  label: string;
};

export function NativeSheet({ Sheet, children, onClose, expanded = false, label }: NativeSheetProps) {
  const styles = useThemedStyles(createSheetStyles);
  const { height } = useWindowMetrics();
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  useEffect(() => {
    const removeShow = keyboard.subscribeWillShow((event) => setKeyboardHeight(event.height));
    const removeHide = keyboard.subscribeWillHide(() => setKeyboardHeight(0));
    return () => {
      removeShow();
      removeHide();
    };
  }, []);
  const closed = useRef(false);
  const latestClose = useRef(onClose);
  useLayoutEffect(() => {
    latestClose.current = onClose;
  });
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    latestClose.current();
  }, []);
  const maxHeight = nativeSheetMaxHeight(height, keyboardHeight);
  return (
    <Sheet fitToContents backgroundColor={mobileTokens().card} showDragHandle={false} onDismissRequest={close}>
      <View style={styles.handle} accessible={false} importantForAccessibility="no" accessibilityElementsHidden />
      <View testID="native-sheet-content" accessibilityViewIsModal accessibilityLabel={label} style={[{ maxHeight }, expanded && { height: maxHeight }]}>
        <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled" nestedScrollEnabled>
          {children}
        </ScrollView>
      </View>
    </Sheet>
  );
}
