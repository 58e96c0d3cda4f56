// A user's plain text with its links and page references live: website links with favicon and
// short label, mail and telephone links underlined, page references as chips.
import { memo, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { typeScale, type MobileTokens } from '@ui-tokens';

import { InlineChipsContext, type InlineChips } from '../row/contexts';
import { linkFaviconOrigin, linkLabel } from './linkLabel';
import { FAVICON_PLATE_PADDING, layout } from '../markdown/markdownStyles';
import { MarkdownPageChip } from '../markdown/MarkdownPageChip';
import { useNativeLinkConfirm } from './nativeLinkConfirm';
import { plainTextLinkParts } from './plainTextLinks';
import { contraryDirection } from '../text/textDirection';
import { WebsiteLinkContent } from './WebsiteLinkContent';

export type LinkifiedTextProps = {
  children: string;
  color: string;
  linkColor: string;
  palette: MobileTokens;
  renderText?: (text: string) => ReactNode;
  onOpenPage?: (pageId: string) => void;
};

function LinkifiedTextView({ children, color, linkColor, palette, renderText, onOpenPage }: LinkifiedTextProps) {
  const openLink = useNativeLinkConfirm();
  const parts = useMemo(() => plainTextLinkParts(children), [children]);
  const direction = contraryDirection(children);
  const plate = useMemo(() => ({ backgroundColor: palette.faviconPlate, padding: FAVICON_PLATE_PADDING }), [palette.faviconPlate]);
  // The page chips draw their icon in this text's palette, not the dark default outside markdown.
  const outer = useContext(InlineChipsContext);
  const chips = useMemo<InlineChips>(() => ({ ...outer, palette }), [outer, palette]);
  return (
    <InlineChipsContext.Provider value={chips}>
      <Text testID="linkified-text" style={[styles.body, { color }, direction ? layout.farSideText : null]}>
        {parts.map((part, index) => {
          if (part.type === 'text') return <Text key={index}>{renderText ? renderText(part.value) : part.value}</Text>;
          if (part.type === 'page') {
            return (
              <MarkdownPageChip key={index} pageId={part.pageId} titleStyle={{ textDecorationLine: 'underline', textDecorationColor: linkColor }} onOpenPage={onOpenPage}>
                {part.value}
              </MarkdownPageChip>
            );
          }
          if (linkFaviconOrigin(part.href) === undefined) {
            return (
              <Text key={index} accessibilityRole="link" style={[styles.link, { color: linkColor }]} onPress={() => openLink(part.href)}>
                {part.value}
              </Text>
            );
          }
          const label = linkLabel(part.value, part.href);
          return (
            <Text key={index} accessibilityRole="link" accessibilityLabel={label} style={[styles.website, { color }]} onPress={() => openLink(part.href)}>
              <WebsiteLinkContent href={part.href} plate={plate} label={label} labelStyle={[styles.website, styles.link, { color, textDecorationColor: linkColor }]} />
            </Text>
          );
        })}
      </Text>
    </InlineChipsContext.Provider>
  );
}

export const LinkifiedText = memo(LinkifiedTextView);

const styles = StyleSheet.create({
  body: { ...typeScale.body },
  link: { textDecorationLine: 'underline' },
  website: { fontWeight: '500' },
});
