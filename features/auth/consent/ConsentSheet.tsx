import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { gradient } from '@platform/media/gradient';
import { safeAreaInsets } from '@platform/display/safeAreaInsets';
import { useMobileTokens, withAlpha } from '@ui';

/** The sheet stands centred and this wide in the wide layout. */
export const CONSENT_SHEET_WIDE_WIDTH = 540;
const FADE_HEIGHT = 40;
/** Text left below the visible part beyond which the fade shows. */
const FADE_MIN_REMAINING = 1;
const SCROLL_REPORT_INTERVAL_MS = 16;

type ScrollMetrics = { viewport: number; content: number; offset: number };

const NO_METRICS: ScrollMetrics = { viewport: 0, content: 0, offset: 0 };

export type ConsentSheetProps = {
  wide: boolean;
  /** The scrolling text above the actions. */
  children: ReactNode;
  /** Always in view below the text. */
  actions: ReactNode;
};

/**
 * The consent sheet over a scrim: at the bottom edge on a narrow window, centred on a wide one.
 * Its text scrolls and shrinks to fit so that the actions stay in view; while more than 1 of text
 * remains below, a fade into the sheet's colour lies over the bottom of the text.
 */
export function ConsentSheet({ wide, children, actions }: ConsentSheetProps) {
  const tokens = useMobileTokens();
  const insets = safeAreaInsets.useSafeAreaInsets();
  const [metrics, setMetrics] = useState<ScrollMetrics>(NO_METRICS);
  const remaining = metrics.content - metrics.viewport - metrics.offset;
  const { VerticalGradient } = gradient;
  return (
    <View
      testID="consent-scrim"
      style={[
        styles.scrim,
        { backgroundColor: tokens.overlay, paddingTop: insets.top + 64 + (wide ? 40 : 0) },
        wide ? styles.scrimWide : styles.scrimNarrow,
      ]}
    >
      <View
        testID="consent-sheet"
        accessibilityViewIsModal
        style={[
          styles.sheet,
          { backgroundColor: tokens.dialog },
          wide ? styles.sheetWide : [styles.sheetNarrow, { paddingBottom: insets.bottom + 24 }],
        ]}
      >
        <View style={styles.textArea}>
          <ScrollView
            testID="consent-sheet-text"
            bounces={false}
            overScrollMode="never"
            scrollEventThrottle={SCROLL_REPORT_INTERVAL_MS}
            onLayout={(event) => {
              const viewport = event.nativeEvent.layout.height;
              setMetrics((current) => ({ ...current, viewport }));
            }}
            onContentSizeChange={(_width, content) => setMetrics((current) => ({ ...current, content }))}
            onScroll={(event) => {
              const offset = event.nativeEvent.contentOffset.y;
              setMetrics((current) => ({ ...current, offset }));
            }}
            contentContainerStyle={styles.text}
          >
            {children}
          </ScrollView>
          {remaining > FADE_MIN_REMAINING ? (
            <VerticalGradient testID="consent-fade" from={withAlpha(tokens.dialog, 0)} to={tokens.dialog} style={styles.fade} />
          ) : null}
        </View>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill },
  scrimNarrow: { justifyContent: 'flex-end' },
  scrimWide: { justifyContent: 'center', alignItems: 'center', paddingBottom: 40 },
  sheet: { paddingTop: 24, flexShrink: 1 },
  sheetNarrow: { width: '100%', borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  sheetWide: { width: CONSENT_SHEET_WIDE_WIDTH, borderRadius: 28, paddingBottom: 24 },
  textArea: { flexShrink: 1 },
  text: { paddingHorizontal: 24, gap: 12 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: FADE_HEIGHT },
  actions: { paddingHorizontal: 24, paddingTop: 12 },
});
