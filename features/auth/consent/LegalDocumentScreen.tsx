/*
 * Draws one legal document: a header with a centred title and a back button, over a scrolling
 * body. The locale picks both the text and the language tag declared for it, while the theme
 * tokens become the style set that MarkdownView applies to the parsed text. The screen keeps no
 * state of its own: `document` decides what is shown and `onBack` is called when the button is
 * pressed.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@i18n';
import { safeAreaInsets } from '@platform/display/safeAreaInsets';
import { statusBar } from '@platform/display/statusBar';
import { FORM_COLUMN_WIDTH, GlassIconButton, useMobileTokens, useResolvedAppearance } from '@ui';
import { fontWeight, typeScale, type MobileTokens } from '@ui-tokens';

import { legalDocumentLanguage, legalDocumentSource, type LegalDocumentId } from './legalDocuments';
import { MarkdownView, type MarkdownStyles } from './MarkdownView';

/**
 * A minimum and not a fixed height. The back button is placed from it, (56 - 44) / 2 = 6 from the
 * top, so it stays at that height when a long title makes the header grow.
 */
const HEADER_HEIGHT = 56;
const BACK_BUTTON_SIZE = 44;
const TITLE_VERTICAL_PADDING = 6;
/** The text column: a form column with its 24 of room on either side. */
export const LEGAL_COLUMN_MAX_WIDTH = FORM_COLUMN_WIDTH + 48;

/**
 * Maps the theme to the styles MarkdownView asks for. The element styles are laid over `text`, so
 * heading3, which sets no line height, keeps the 22 from there. The block quote has bottom padding
 * but no top padding, because a paragraph inside it already brings a top margin of 8.
 */
function documentStyles(tokens: MobileTokens): MarkdownStyles {
  return {
    text: { color: tokens.foreground, fontSize: typeScale.secondary.fontSize, lineHeight: 22 },
    heading2: { fontSize: typeScale.cardTitle.fontSize, lineHeight: typeScale.cardTitle.lineHeight, fontWeight: fontWeight.semibold, marginTop: 24 },
    heading3: { fontSize: typeScale.secondary.fontSize, fontWeight: fontWeight.semibold, marginTop: 16 },
    paragraph: { marginTop: 8, marginBottom: 0 },
    strong: { fontWeight: fontWeight.semibold },
    link: { color: tokens.link },
    rule: { height: StyleSheet.hairlineWidth, backgroundColor: tokens.border },
    table: { marginTop: 8, borderWidth: StyleSheet.hairlineWidth, borderColor: tokens.border, borderRadius: 8, overflow: 'hidden' },
    tableRow: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: tokens.border },
    tableCell: { paddingHorizontal: 6, paddingVertical: 6 },
    blockquote: { backgroundColor: tokens.muted, borderLeftWidth: 3, borderColor: tokens.border, paddingHorizontal: 12, paddingBottom: 8 },
  };
}

export type LegalDocumentScreenProps = { document: LegalDocumentId; onBack: () => void };

/**
 * One legal document full screen, in the current UI locale, read from the texts in the app. The
 * hardware back button is left to whoever shows the screen.
 */
export function LegalDocumentScreen({ document, onBack }: LegalDocumentScreenProps) {
  // The text and its language tag must be looked up with the same locale. The title is translated
  // separately, so it need not be in the language of the body: for "ru" the text is the English
  // one.
  const { t, locale } = useI18n();
  const tokens = useMobileTokens();
  // Used for the status bar, whose content must contrast with the background: light content on a
  // dark screen and dark content on a light one.
  const appearance = useResolvedAppearance();
  const insets = safeAreaInsets.useSafeAreaInsets();
  // Builds the style set again only when the tokens change, for instance with the appearance, and
  // not on each render.
  const markdownStyles = useMemo(() => documentStyles(tokens), [tokens]);
  const title = document === 'privacy' ? t('Privacy Policy') : t('Terms of Service');
  const { StatusBar } = statusBar;
  // The top inset pads the whole screen, but the bottom inset goes inside the scrolled content.
  // Text can therefore run to the lower edge while scrolling, and the last lines still come to
  // rest clear of it: an inset of 20 gives 20 + 40 = 60.
  return (
    <View testID="legal-document" style={[styles.screen, { backgroundColor: tokens.background, paddingTop: insets.top }]}>
      <StatusBar content={appearance === 'dark' ? 'light' : 'dark'} />
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[styles.title, { color: tokens.foreground }]}>
          {title}
        </Text>
        <View style={styles.back}>
          <GlassIconButton ios="chevron.left" android="arrow-back" size={BACK_BUTTON_SIZE} accessibilityLabel={t('Back')} onPress={onBack} />
        </View>
      </View>
      <ScrollView testID="legal-document-body" focusable style={styles.body} contentContainerStyle={{ paddingBottom: insets.bottom + 40 }}>
        <MarkdownView
          testID="legal-document-column"
          markdown={legalDocumentSource(document, locale)}
          language={legalDocumentLanguage(locale)}
          styles={markdownStyles}
          style={styles.column}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The back button is taken out of the layout and ends at 12 + 44 = 56 from the left. The title's
 * margin of 64 keeps it 8 clear of the button, and having the same margin on the right keeps it
 * centred on the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  // A title too long for one line between the sides wraps onto a second, and the header grows.
  header: { minHeight: HEADER_HEIGHT, justifyContent: 'center', paddingVertical: TITLE_VERTICAL_PADDING },
  title: { ...typeScale.cardTitle, fontWeight: fontWeight.semibold, textAlign: 'center', marginHorizontal: 64 },
  back: { position: 'absolute', left: 12, top: (HEADER_HEIGHT - BACK_BUTTON_SIZE) / 2 },
  body: { flex: 1 },
  column: { width: '100%', maxWidth: LEGAL_COLUMN_MAX_WIDTH, alignSelf: 'center', paddingHorizontal: 24, paddingTop: 8 },
});
