// A settled line of prose in a bot's bubble. The markdown renderer draws such a line as a body, a
// paragraph, a text group and a text run, all in the body's type; it is drawn here as the one
// text it is, in the same type and the same box, since a chat's rows are mostly such lines and
// each element drawn costs its share of every scroll. A line whose direction runs against the
// app's, which the text group sets apart, is left to the renderer.
import { memo } from 'react';
import { Text, View } from 'react-native';

import type { MobileTokens } from '@ui-tokens';

import { contraryDirection } from '../text/textDirection';
import { textPart } from './markdownStyleParts';
import { layout, markdownStyles } from './markdownStyles';
import { isPlainMarkdownLine } from './tree/plainLine';

/** Whether a settled text is drawn as a plain line rather than through the renderer. */
export function drawnAsPlainLine(text: string): boolean {
  return isPlainMarkdownLine(text) && contraryDirection(text) === undefined;
}

function PlainMarkdownLineView({ text, palette }: { text: string; palette: MobileTokens }) {
  return (
    <View style={layout.wrap}>
      <Text testID="markdown-textgroup" style={textPart(markdownStyles(palette).body)}>
        {text}
      </Text>
    </View>
  );
}

export const PlainMarkdownLine = memo(PlainMarkdownLineView);
