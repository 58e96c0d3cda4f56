// A page reference drawn as a chip: the page icon on the text line and the page's title, which
// opens the page when pressed. Without an opener it is the plain title.
import { useContext, type ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import { PAGE_ICON, PageIcon } from '@ui';
import { typeScale } from '@ui-tokens';

import { InlineChipsContext } from '../row/contexts';

const ICON_HEIGHT = (typeScale.body.fontSize * 17) / 16;
const ICON_WIDTH = (ICON_HEIGHT * PAGE_ICON.width) / PAGE_ICON.height;
const ICON_BOX = Object.freeze({
  width: ICON_WIDTH + (ICON_HEIGHT * 7) / 17,
  height: ICON_HEIGHT,
  transform: [{ translateY: (ICON_HEIGHT * 2) / 17 }],
});

export type MarkdownPageChipProps = {
  pageId: string;
  children?: ReactNode;
  titleStyle?: StyleProp<TextStyle>;
  onOpenPage?: (pageId: string) => void;
};

export function MarkdownPageChip({ pageId, children, titleStyle, onOpenPage }: MarkdownPageChipProps) {
  const chips = useContext(InlineChipsContext);
  const open = onOpenPage ?? chips.onOpenPage;
  if (!open) return <Text testID="page-chip-text">{children}</Text>;
  return (
    <Text testID="page-chip" accessibilityRole="link" onPress={() => open(pageId)}>
      <View style={ICON_BOX}>
        <PageIcon colors={chips.palette} width={ICON_WIDTH} />
      </View>
      <Text style={titleStyle}>{children}</Text>
    </Text>
  );
}
