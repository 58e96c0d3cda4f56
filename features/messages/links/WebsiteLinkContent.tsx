// What a website link shows: its favicon marker, a word joiner that keeps the marker on the
// label's line, and the label as a directionally isolated run. Browsers break a line beside an
// inline box whatever joiner follows it, so there the marker and the label's first character are
// kept on one line by the style of the run that holds them; the rest of the label may still wrap.
import type { ReactNode } from 'react';
import { Platform, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { LinkFavicon } from './LinkFaviconMarker';
import { ISOLATE, POP_ISOLATE, WORD_JOINER } from './linkSafety';

/** A label's first character with the marks that go with it. */
const FIRST_CHARACTER = /^\P{M}\p{M}*/u;
const KEEP_ON_ONE_LINE = (Platform.OS === 'web' ? { whiteSpace: 'nowrap' } : {}) as TextStyle;

export type WebsiteLinkContentProps = {
  href: string;
  plate?: StyleProp<ViewStyle>;
  /** The label to show, or nothing to show the children as they are. */
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
};

export function WebsiteLinkContent({ href, plate, label, labelStyle, children }: WebsiteLinkContentProps) {
  const head = label === undefined ? '' : (FIRST_CHARACTER.exec(label)?.[0] ?? '');
  const rest = label === undefined ? '' : label.slice(head.length);
  return (
    <>
      <Text style={KEEP_ON_ONE_LINE}>
        <LinkFavicon href={href} plate={plate} />
        {WORD_JOINER}
        {ISOLATE}
        {head !== '' ? <Text style={labelStyle}>{head}</Text> : null}
      </Text>
      {label === undefined ? children : rest !== '' ? <Text style={labelStyle}>{rest}</Text> : null}
      {POP_ISOLATE}
    </>
  );
}
