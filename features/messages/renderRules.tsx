// The render rules of chat markdown: text groups turned to the far side when they read against
// the layout, text runs with the look their links give them, and links as page chips, plain text
// for refused targets, linked images, ordinary links or website links with favicon and short label.
import type { ReactNode } from 'react';
import { Text, View, type TextStyle } from 'react-native';

import { LinkedRemoteImage } from './LinkedRemoteImage';
import { linkLabel } from './linkLabel';
import { sanitizeMarkdownUrl } from './linkSafety';
import { isWebsiteLink, textStyleForParents } from './linkStyles';
import { MarkdownPageChip } from './MarkdownPageChip';
import { containerPart } from './markdownStyleParts';
import { layout, type MarkdownStyleMap } from './markdownStyles';
import type { MarkdownNode } from './markdownTree';
import { NativeLink } from './NativeLink';
import { markdownPageId } from './pageLinks';
import { contraryDirection } from './textDirection';
import { astText, cellPlainText, soleRemoteImage } from './treeHelpers';
import { WebsiteLinkContent } from './WebsiteLinkContent';

export type MarkdownColorScheme = 'dark' | 'light';

/** Draws one node kind, given the node, its drawn children, its ancestors (nearest first), the style map, the inherited text style and the colour scheme. */
export type RenderRule = (
  node: MarkdownNode,
  children: ReactNode[],
  parents: readonly MarkdownNode[],
  styles: MarkdownStyleMap,
  inheritedStyles: TextStyle,
  colorScheme: MarkdownColorScheme,
) => ReactNode;

export type RenderRules = Readonly<Record<string, RenderRule>>;

/** A link of the markdown; the first form that applies wins. */
export function renderMarkdownLink(node: MarkdownNode, children: ReactNode[], styles: MarkdownStyleMap, block: boolean): ReactNode {
  const target = node.attributes.href;
  const pageId = markdownPageId(target);
  if (pageId !== undefined) {
    return (
      <MarkdownPageChip pageId={pageId} titleStyle={styles.page_chip_title}>
        {children}
      </MarkdownPageChip>
    );
  }
  const safe = sanitizeMarkdownUrl(target);
  if (safe === undefined) return <Text testID="markdown-refused-link">{children}</Text>;
  const image = soleRemoteImage(node);
  if (image) return <LinkedRemoteImage href={safe} image={image} style={styles.linked_image} />;
  if (block) {
    return (
      <NativeLink block href={safe} testID="markdown-blocklink" style={containerPart(styles.blocklink)}>
        <View style={containerPart(styles.image)}>{children}</View>
      </NativeLink>
    );
  }
  if (!isWebsiteLink(node)) {
    return (
      <NativeLink href={safe} testID="markdown-link" style={styles.link}>
        {children}
      </NativeLink>
    );
  }
  const text = astText(node);
  const label = text === undefined ? undefined : linkLabel(text, safe);
  return (
    <NativeLink href={safe} testID="markdown-link" accessibilityLabel={label} style={styles.website_link}>
      <WebsiteLinkContent href={safe} plate={styles.link_favicon_plate} label={label} labelStyle={styles.website_link_label}>
        {children}
      </WebsiteLinkContent>
    </NativeLink>
  );
}

export const renderRules: RenderRules = {
  textgroup: (node, children, _parents, styles, inheritedStyles) => {
    const direction = contraryDirection(cellPlainText(node));
    return (
      <Text
        testID="markdown-textgroup"
        style={[inheritedStyles, styles.textgroup, direction ? [layout.farSideBlock, { writingDirection: direction }] : null]}
      >
        {children}
      </Text>
    );
  },
  text: (node, _children, parents, styles, inheritedStyles) => (
    <Text style={textStyleForParents(inheritedStyles, parents, styles)}>{node.content}</Text>
  ),
  link: (node, children, _parents, styles) => renderMarkdownLink(node, children, styles, false),
  blocklink: (node, children, _parents, styles) => renderMarkdownLink(node, children, styles, true),
};
