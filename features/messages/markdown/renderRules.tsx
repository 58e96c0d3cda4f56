// The render rules of chat markdown: text groups turned to the far side when they read against
// the layout, text runs with the look their links give them, and links as page chips, plain text
// for refused targets, linked images, ordinary links or website links with favicon and short label.
import type { ReactNode } from 'react';
import { Text, View, type ViewStyle } from 'react-native';

import { CodeFence, fenceCode, fenceLanguage, IndentedCode, isMermaidFence, ProseFence } from './code/CodeFence';
import { isProseFence } from './tree/fences';
import { linkLabel } from '../links/linkLabel';
import { sanitizeMarkdownUrl } from '../links/linkSafety';
import { isWebsiteLink, textStyleForParents } from '../links/linkStyles';
import { listItemRule } from './ListItem';
import { MarkdownImage } from './MarkdownImage';
import { MarkdownMention } from './MarkdownMention';
import { MarkdownPageChip } from './MarkdownPageChip';
import { TableCell, TableRow, TableScrollView } from './MarkdownTable';
import { markdownMentionId } from '../row/mentions';
import { MermaidFence } from './code/MermaidDiagram';
import { containerPart } from './markdownStyleParts';
import { layout, type MarkdownStyleMap } from './markdownStyles';
import type { MarkdownNode } from './tree/markdownTree';
import { NativeLink } from '../links/NativeLink';
import { markdownPageId } from '../links/pageLinks';
import { LinkedRemoteImage } from './RemoteMarkdownImage';
import { contraryDirection } from '../text/textDirection';
import { runChildren, type MarkdownColorScheme, type RenderRules } from './renderRuleTypes';
import { astText, cellPlainText, soleRemoteImage } from './tree/treeHelpers';
import { WebsiteLinkContent } from '../links/WebsiteLinkContent';

export type { MarkdownColorScheme, RenderRule, RenderRules } from './renderRuleTypes';

/** A link of the markdown; the first form that applies wins. */
export function renderMarkdownLink(node: MarkdownNode, children: ReactNode[], styles: MarkdownStyleMap, block: boolean): ReactNode {
  const target = node.attributes.href;
  // The raw target is tested for a page and then for a mention before it is sanitized. Both forms
  // return early, so a refusal by sanitizeMarkdownUrl cannot turn a page or a mention into plain
  // text.
  const pageId = markdownPageId(target);
  if (pageId !== undefined) {
    return (
      <MarkdownPageChip pageId={pageId} titleStyle={styles.page_chip_title}>
        {children}
      </MarkdownPageChip>
    );
  }
  // A mention whose node yields no text still gets a name, the empty string, while its drawn
  // children are passed on as they are.
  const mentionId = markdownMentionId(target);
  if (mentionId !== undefined) {
    return (
      <MarkdownMention id={mentionId} name={astText(node) ?? ''}>
        {children}
      </MarkdownMention>
    );
  }
  const safe = sanitizeMarkdownUrl(target);
  // A refused target keeps its drawn children but gets no NativeLink, so the words stay readable
  // and nothing is there to press. The forms below are given the sanitized address and not the raw
  // one; keep it so when adding another.
  if (safe === undefined) return <Text testID="markdown-refused-link">{children}</Text>;
  // This comes before the block test, so a link around one remote image takes the linked image
  // form whether it stands inline or as a block. The drawn children are left out there, since the
  // picture is drawn from the image node.
  const image = soleRemoteImage(node);
  if (image) return <LinkedRemoteImage href={safe} image={image} alt={image.alt} title={image.title} styleMap={styles} />;
  // A block link ends here, so the website form with its favicon and short label is reached by
  // inline links alone.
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
  // Without text there is no label either, and both the accessibility label and the shown label
  // are then undefined. The children are handed over in each case, beside the label.
  const label = text === undefined ? undefined : linkLabel(text, safe);
  return (
    <NativeLink href={safe} testID="markdown-link" accessibilityLabel={label} style={styles.website_link}>
      <WebsiteLinkContent href={safe} plate={styles.link_favicon_plate} label={label} labelStyle={styles.website_link_label}>
        {children}
      </WebsiteLinkContent>
    </NativeLink>
  );
}

/** The nodes drawn as a text run that applies the style its children inherit. */
const TEXT_RUN_KINDS: ReadonlySet<string> = new Set(['textgroup', 'strong', 'em', 's']);

/**
 * The keys are whole style strings and are matched exactly: "text-align:center" centres a cell,
 * while the same rule with a space after the colon finds no entry. A cell whose style is missing
 * or unlisted gets an undefined alignment.
 */
const CELL_ALIGNMENTS: Readonly<Record<string, ViewStyle>> = {
  'text-align:left': { alignItems: 'flex-start' },
  'text-align:center': { alignItems: 'center' },
  'text-align:right': { alignItems: 'flex-end' },
};

/** A fenced block: a diagram, a prose box or a highlighted code box. */
function renderFence(node: MarkdownNode, styles: MarkdownStyleMap, colorScheme: MarkdownColorScheme): ReactNode {
  // The info string is used twice: the language taken from it chooses between prose and code, and
  // the whole string decides whether the block is a diagram.
  const info = node.sourceInfo;
  const code = fenceCode(node.content);
  const language = fenceLanguage(info);
  // The plain box is made for each fence, diagrams included, because MermaidFence takes it as its
  // fallback. A language of "TXT" gives the prose box, as isProseFence ignores case and outer
  // spaces; a language that is no string gives the code box.
  const fallback = isProseFence(language) ? (
    <ProseFence code={code} language={language} styleMap={styles} />
  ) : (
    <CodeFence code={code} language={language} colorScheme={colorScheme === 'dark' ? 'dark' : 'light'} styleMap={styles} />
  );
  return isMermaidFence(info) ? <MermaidFence source={code} fallback={fallback} /> : fallback;
}

/**
 * Rules are looked up by node type and receive children that are already drawn. Fences, code
 * blocks, images and text ignore those children and draw from the node itself.
 */
export const renderRules: RenderRules = {
  list_item: listItemRule,
  table: (node, children, _parents, styles) => (
    <TableScrollView table={node} style={containerPart(styles.table)}>
      {children}
    </TableScrollView>
  ),
  tr: (_node, children, _parents, styles) => <TableRow baseStyle={containerPart(styles.tr)}>{children}</TableRow>,
  th: (node, children, _parents, styles) => (
    <TableCell header columnIndex={node.index} align={CELL_ALIGNMENTS[node.attributes.style ?? '']} baseStyle={containerPart(styles.th)}>
      {children}
    </TableCell>
  ),
  td: (node, children, _parents, styles) => (
    <TableCell columnIndex={node.index} align={CELL_ALIGNMENTS[node.attributes.style ?? '']} baseStyle={containerPart(styles.td)}>
      {children}
    </TableCell>
  ),
  fence: (node, _children, _parents, styles, _inherited, colorScheme) => renderFence(node, styles, colorScheme),
  code_block: (node, _children, _parents, styles) => <IndentedCode code={fenceCode(node.content)} styleMap={styles} />,
  image: (node, _children, parents, styles) => <MarkdownImage node={node} parents={parents} styles={styles} />,
  textgroup: (node, children, _parents, styles, inheritedStyles) => {
    // The direction is judged from the plain text of the whole group, not run by run, so one group
    // turns as a unit. Its styles stand last in the array and therefore win over the inherited and
    // the group's own ones; without a contrary direction nothing is added.
    const direction = contraryDirection(cellPlainText(node));
    return (
      <Text
        testID="markdown-textgroup"
        style={[inheritedStyles, styles.textgroup, direction ? [layout.farSideBlock, { writingDirection: direction }] : null]}
      >
        {runChildren(children)}
      </Text>
    );
  },
  text: (node, _children, parents, styles, inheritedStyles) => {
    // The check below compares this style with the inherited one by identity. An equal copy would
    // still draw correctly, but would lose the shortcut and wrap the text in one more element.
    const style = textStyleForParents(inheritedStyles, parents, styles);
    // The one content of a text run of its own look is drawn as that run's text, one element fewer.
    const run = parents[0];
    // A bare string may stand only inside a Text in React Native, hence the test of the nearest
    // parent's kind. In a textgroup holding one text, the string passes through runChildren and
    // becomes the group's own content; with two children, each text gets its own element.
    if (style === inheritedStyles && run && TEXT_RUN_KINDS.has(run.type) && run.children.length === 1) return node.content;
    return <Text style={style}>{node.content}</Text>;
  },
  // Both link rules share one function, and the flag matters only once the target is accepted and
  // is no lone remote image.
  link: (node, children, _parents, styles) => renderMarkdownLink(node, children, styles, false),
  blocklink: (node, children, _parents, styles) => renderMarkdownLink(node, children, styles, true),
};
