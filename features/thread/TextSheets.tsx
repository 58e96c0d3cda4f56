// The two full-page sheets of a message's text: one to select and copy any part of it with the
// platform's own selection, and one to pick a passage of one segment to quote in a reply.
import { useMemo, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ChatMessage } from '@domain';
import { quotableMessageSegments } from '@features/messages';
import { useI18n } from '@i18n';
import { safeAreaInsets } from '@platform/display/safeAreaInsets';
import { AppModal, HeaderTextButton, useMobileTokens } from '@ui';

import { quoteOfSelection, type QuoteSelection } from './quoteSelection';

/**
 * Stands above each segment but the first.
 */
const SEGMENT_GAP = 12;
const SHEET_TOP_GAP = 12;

/**
 * Adds the gap to the top inset only: an inset of 47 gives a padding of 59. At the bottom the
 * inset stands alone, as the scrolled body has a padding of its own.
 */
function useSheetPadding() {
  const insets = safeAreaInsets.useSafeAreaInsets();
  return { paddingTop: insets.top + SHEET_TOP_GAP, paddingBottom: insets.bottom };
}

export type SelectTextSheetProps = { text: string; onClose: () => void };

/**
 * Keeps no state: the selection belongs to the platform's text. The modal is visible for as long
 * as it is mounted, so `onClose` has to make the parent stop rendering it, whether Done or the
 * system's own request called it.
 */
export function SelectTextSheet({ text, onClose }: SelectTextSheetProps) {
  const tokens = useMobileTokens();
  const { t } = useI18n();
  const padding = useSheetPadding();
  return (
    <AppModal label={t('Select text')} animationType="slide" presentationStyle="pageSheet" visible onRequestClose={onClose}>
      <View testID="select-text-sheet" style={[styles.sheet, padding, { backgroundColor: tokens.background }]}>
        <View style={[styles.header, styles.headerEnd]}>
          <HeaderTextButton label={t('Done')} onPress={onClose} edge="trailing" emphasised />
        </View>
        <ScrollView contentContainerStyle={styles.body}>
          <Text selectable style={[styles.bodyText, { color: tokens.foreground }]}>
            {text}
          </Text>
        </ScrollView>
      </View>
    </AppModal>
  );
}

export type QuoteSheetProps = { message: ChatMessage; onCancel: () => void; onQuote: (quote: string) => void };

/**
 * Uses editable fields for their selection, not for typing. They are uncontrolled, so an edit is
 * undone by mounting them anew with the segment's own text. Quote hands over the passage and
 * leaves closing to the parent, as Cancel does.
 */
export function QuoteSheet({ message, onCancel, onQuote }: QuoteSheetProps) {
  const tokens = useMobileTokens();
  const { t } = useI18n();
  const padding = useSheetPadding();
  // Role and blocks are both read from the message, so it is the only dependency. Field indexes
  // and the stored selection refer to this list.
  const segments = useMemo(() => quotableMessageSegments(message.role, message.blocks), [message]);
  // One range for the whole sheet, null until something is selected. A range in another field
  // replaces it.
  const [selection, setSelection] = useState<QuoteSelection | null>(null);
  // Part of each field's key. An edit in any field turns keys `0:0` and `0:1` into `1:0` and
  // `1:1`, so all the fields are mounted again and show their original text.
  const [generation, setGeneration] = useState(0);
  // Worked out at each render, so it cannot lag behind the selection. An empty quote disables the
  // button. In "alpha beta gamma", segment 0 from 10 to 6 gives "beta".
  const quote = quoteOfSelection(segments, selection);
  // The browser's text area keeps the height of its rows whatever it holds, so there the segment's
  // text is drawn, unseen, under the field, and the field takes that text's height.
  const fieldGrows = Platform.OS !== 'web';
  return (
    <AppModal label={t('Quote')} animationType="slide" presentationStyle="pageSheet" visible onRequestClose={onCancel}>
      <View testID="quote-sheet" style={[styles.sheet, padding, { backgroundColor: tokens.background }]}>
        <View style={styles.header}>
          <HeaderTextButton label={t('Cancel')} onPress={onCancel} edge="leading" />
          <HeaderTextButton label={t('Quote')} onPress={() => onQuote(quote)} edge="trailing" emphasised={quote !== ''} disabled={quote === ''} />
        </View>
        <ScrollView contentContainerStyle={styles.body}>
          {segments.map((segment, index) => (
            <View key={`${generation}:${index}`} style={index > 0 ? styles.segmentGap : null}>
              {fieldGrows ? null : (
                <Text testID="quote-segment-drawn" aria-hidden style={[styles.bodyText, styles.drawnSegment]}>
                  {segment}
                  {'\u200b'}
                </Text>
              )}
              <TextInput
                testID="quote-segment"
                accessibilityLabel={t('Select text')}
                defaultValue={segment}
                multiline
                scrollEnabled={false}
                showSoftInputOnFocus={false}
                style={[styles.bodyText, fieldGrows ? null : styles.fieldOverDrawn, { color: tokens.foreground }]}
                onSelectionChange={(event) => {
                  const { start, end } = event.nativeEvent.selection;
                  // A collapsed range is only a caret, so it leaves the last real one in place.
                  // The start may be past the end; `quoteOfSelection` gives the same quote for
                  // both directions.
                  if (start !== end) setSelection({ segment: index, start, end });
                }}
                onChangeText={() => setGeneration((value) => value + 1)}
              />
            </View>
          ))}
        </ScrollView>
      </View>
    </AppModal>
  );
}

/**
 * `bodyText` serves both the browser's drawn text and the field over it. Font size, line height
 * and padding must stay equal in the two, or their lines would break differently and the field
 * would get the wrong height.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, paddingHorizontal: 16 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 44 },
  headerEnd: { justifyContent: 'flex-end' },
  body: { paddingVertical: 12 },
  bodyText: { fontSize: 17, lineHeight: 22, padding: 0 },
  segmentGap: { marginTop: SEGMENT_GAP },
  drawnSegment: { color: 'transparent' },
  fieldOverDrawn: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
});
