import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useMobileTokens } from '@ui';
import { fontWeight } from '@ui-tokens';

export type TextLink = { label: string; onPress: () => void };

export type LinkedTextPiece = { text: string; link: string | null };

const PLACEHOLDER = /(\{[a-z]+\})/;

/**
 * Cuts a translated template at its placeholders ("{" + lower-case letters + "}"), each kept as a
 * piece of its own; a placeholder is a link piece (by its name) only when `links` has its entry.
 */
export function linkedTextPieces(template: string, links: Readonly<Record<string, TextLink>>): LinkedTextPiece[] {
  return template
    .split(PLACEHOLDER)
    .filter((text) => text !== '')
    .map((text) => {
      const name = PLACEHOLDER.test(text) ? text.slice(1, -1) : null;
      return { text, link: name !== null && Object.hasOwn(links, name) ? name : null };
    });
}

export type LinkedTextProps = {
  /** The translated text, asked for without parameters so that its placeholders are still in it. */
  template: string;
  links: Readonly<Record<string, TextLink>>;
  style?: StyleProp<TextStyle>;
};

/** A translated text in which placeholders with an entry in `links` become inline links. */
export function LinkedText({ template, links, style }: LinkedTextProps) {
  const tokens = useMobileTokens();
  return (
    <Text style={style}>
      {linkedTextPieces(template, links).map((piece, index) => {
        const link = piece.link === null ? undefined : links[piece.link];
        if (!link) return piece.text;
        return (
          <Text
            key={index}
            accessibilityRole="link"
            suppressHighlighting
            onPress={link.onPress}
            style={{ color: tokens.link, fontWeight: fontWeight.medium }}
          >
            {link.label}
          </Text>
        );
      })}
    </Text>
  );
}
