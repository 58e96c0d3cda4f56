// The renderer of the markdown syntax tree: walks the tree, hands every node to the rule of its
// kind (the chat's rules first, then the renderer's own) with its drawn children, its ancestors,
// the style map and the text style inherited from the nodes around it. A list or table body
// longer than one part draws its first part, with the rest behind a control that shows more; so
// does a message of more nodes than one part of its own (`shownPart`).
import { cloneElement, Fragment, isValidElement, useMemo, useState, type ReactNode } from 'react';
import { Text, View, type TextStyle } from 'react-native';

import { layout, type MarkdownStyleMap } from './markdownStyles';
import { containerPart, isEmptyPart, textPart } from './markdownStyleParts';
import type { MarkdownNode } from './tree/markdownTree';
import { MarkdownImage } from './MarkdownImage';
import type { MarkdownColorScheme, RenderRule, RenderRules } from './renderRules';
import { runChildren } from './renderRuleTypes';
import { PARTED_KINDS, SHOWN_PART_NODES, shownPart } from './shownPart';
import { SHOWN_PART_LENGTH, ShowMoreControl, ShownItems, useShownPart } from './ShowMore';

/** The kind of the cursor node that the streaming renderer adds after the last text. */
export const CURSOR_KIND = 'cursor';
/** The cursor is a bar on the text line, not a character, so that the text it follows stays as written. */
const CURSOR_BAR = { width: 2, height: 16, marginLeft: 2, transform: [{ translateY: 3 }] };
const BULLET = '\u2022';
const TASK_OPEN = '\u2610';
const TASK_DONE = '\u2611';

const CELL = { flex: 1, padding: 6 };
const CELL_ALIGNMENTS: Readonly<Record<string, 'flex-start' | 'center' | 'flex-end'>> = {
  'text-align:left': 'flex-start',
  'text-align:center': 'center',
  'text-align:right': 'flex-end',
};

/** A table cell's column alignment, as the placement of its content. */
function cellAlignment(node: MarkdownNode): { alignItems?: 'flex-start' | 'center' | 'flex-end' } {
  const placement = CELL_ALIGNMENTS[node.attributes.style ?? ''];
  return placement ? { alignItems: placement } : {};
}

function container(node: MarkdownNode, children: ReactNode[], styles: MarkdownStyleMap): ReactNode {
  return (
    <View testID={`markdown-${node.type}`} style={containerPart(styles[node.type])}>
      {children}
    </View>
  );
}

function inlineText(node: MarkdownNode, children: ReactNode[], styles: MarkdownStyleMap): ReactNode {
  return (
    <Text testID={`markdown-${node.type}`} style={textPart(styles[node.type])}>
      {runChildren(children)}
    </Text>
  );
}

function listMarker(node: MarkdownNode, parents: readonly MarkdownNode[], styles: MarkdownStyleMap): string {
  const task = node.attributes['data-task'];
  if (task) return task === 'done' ? TASK_DONE : TASK_OPEN;
  const list = parents[0];
  if (list?.type !== 'ordered_list') return BULLET;
  return `${(list.attributes.start ?? 1) + node.index}${node.markup || '.'}`;
}

function codeText(node: MarkdownNode, styles: MarkdownStyleMap): ReactNode {
  const text = node.content.endsWith('\n') ? node.content.slice(0, -1) : node.content;
  return (
    <View testID={`markdown-${node.type}`} style={containerPart(styles[node.type])}>
      <Text style={[textPart(styles.code_block), textPart(styles.fence_token)]}>{text}</Text>
    </View>
  );
}

/**
 * Whether a paragraph is the one block of its quote and holds one text run: that run is drawn in
 * the quote's own box, which lays it out as the paragraph's box would, one element fewer.
 */
function isQuotedTextRun(node: MarkdownNode, parents: readonly MarkdownNode[]): boolean {
  const quote = parents[0];
  return quote?.type === 'blockquote' && quote.children.length === 1 && node.children.length === 1 && node.children[0]?.type === 'textgroup';
}

/** The renderer's own drawing of the node kinds that the chat's rules leave to it. */
export const defaultRenderRules: RenderRules = {
  body: (node, children, _parents, styles) => container(node, children, styles),
  paragraph: (node, children, parents, styles) => (isQuotedTextRun(node, parents) ? children[0] : container(node, children, styles)),
  heading1: (node, children, _parents, styles) => container(node, children, styles),
  heading2: (node, children, _parents, styles) => container(node, children, styles),
  heading3: (node, children, _parents, styles) => container(node, children, styles),
  heading4: (node, children, _parents, styles) => container(node, children, styles),
  heading5: (node, children, _parents, styles) => container(node, children, styles),
  heading6: (node, children, _parents, styles) => container(node, children, styles),
  blockquote: (node, children, _parents, styles) => container(node, children, styles),
  bullet_list: (node, children, _parents, styles) => container(node, children, styles),
  ordered_list: (node, children, _parents, styles) => container(node, children, styles),
  footnote: (node, children, _parents, styles) => container(node, children, styles),
  thead: (node, children, _parents, styles) => container(node, children, styles),
  tbody: (node, children, _parents, styles) => container(node, children, styles),
  table: (node, children, _parents, styles) => container(node, children, styles),
  tr: (node, children, _parents, styles) => (
    <View testID="markdown-tr" style={[{ flexDirection: 'row' }, containerPart(styles.tr)]}>
      {children}
    </View>
  ),
  th: (node, children, _parents, styles) => (
    <View testID="markdown-th" style={[CELL, cellAlignment(node), containerPart(styles.th)]}>
      {children}
    </View>
  ),
  td: (node, children, _parents, styles) => (
    <View testID="markdown-td" style={[CELL, cellAlignment(node), containerPart(styles.td)]}>
      {children}
    </View>
  ),
  list_item: (node, children, parents, styles) => {
    const ordered = parents[0]?.type === 'ordered_list' && !node.attributes['data-task'];
    const markerStyle = ordered ? [layout.numberBefore, styles.ordered_list_icon] : [layout.dotBefore, styles.bullet_list_icon];
    return (
      <View testID="markdown-list_item" style={{ flexDirection: 'row' }}>
        <Text testID="markdown-marker" style={markerStyle}>
          {listMarker(node, parents, styles)}
        </Text>
        <View style={layout.listContent}>{children}</View>
      </View>
    );
  },
  strong: (node, children, _parents, styles) => inlineText(node, children, styles),
  em: (node, children, _parents, styles) => inlineText(node, children, styles),
  s: (node, children, _parents, styles) => inlineText(node, children, styles),
  code_inline: (node, _children, _parents, styles, inheritedStyles) => (
    <Text testID="markdown-code_inline" style={[inheritedStyles, textPart(styles.code_inline)]}>
      {node.content}
    </Text>
  ),
  softbreak: () => '\n',
  hardbreak: () => <Text testID="markdown-hardbreak">{'\n'}</Text>,
  hr: (node, _children, _parents, styles) => <View testID="markdown-hr" style={containerPart(styles.hr)} />,
  fence: (node, _children, _parents, styles) => codeText(node, styles),
  code_block: (node, _children, _parents, styles) => codeText(node, styles),
  image: (node, _children, parents, styles) => <MarkdownImage node={node} parents={parents} styles={styles} />,
  textgroup: (node, children, _parents, styles, inheritedStyles) => <Text style={[inheritedStyles, styles.textgroup]}>{children}</Text>,
  text: (node, _children, _parents, _styles, inheritedStyles) => <Text style={inheritedStyles}>{node.content}</Text>,
  [CURSOR_KIND]: () => <View testID="markdown-cursor" style={CURSOR_BAR} />,
};

function fallback(node: MarkdownNode, children: ReactNode[], _parents: readonly MarkdownNode[], styles: MarkdownStyleMap): ReactNode {
  return container(node, children, styles);
}

type Walk = { rules: RenderRules; styles: MarkdownStyleMap; colorScheme: MarkdownColorScheme };

const NO_CHILDREN: ReactNode[] = [];

type PartedChildrenProps = { nodes: readonly MarkdownNode[]; drawChild: (node: MarkdownNode) => ReactNode };

function PartedChildren({ nodes, drawChild }: PartedChildrenProps) {
  const { shown, showMore } = useShownPart(nodes.length);
  return (
    <>
      <ShownItems items={nodes} shown={shown} drawItem={drawChild} />
      <ShowMoreControl hidden={nodes.length - shown} unit="items" onPress={showMore} />
    </>
  );
}

/** The drawings of a tree's top-level blocks, by block: a block shown whole stays the same node from part to part. */
type DrawnBlocks = WeakMap<MarkdownNode, ReactNode>;

/**
 * A child's drawing among its siblings: a text needs no key; an element is given its node's key,
 * anything else a keyed fragment around it.
 */
function keyed(child: MarkdownNode, drawn: ReactNode): ReactNode {
  if (typeof drawn === 'string') return drawn;
  if (isValidElement(drawn) && drawn.key === null) return cloneElement(drawn, { key: child.key });
  return <Fragment key={child.key}>{drawn}</Fragment>;
}

function draw(node: MarkdownNode, parents: readonly MarkdownNode[], inherited: TextStyle, walk: Walk, drawnBlocks?: DrawnBlocks): ReactNode {
  const rule: RenderRule = walk.rules[node.type] ?? defaultRenderRules[node.type] ?? fallback;
  if (node.children.length === 0) return rule(node, NO_CHILDREN, parents, walk.styles, inherited, walk.colorScheme);
  // The children inherit the node's text style; a node without one hands on its own inherited style.
  const own = textPart(walk.styles[node.type]);
  const inside: TextStyle = isEmptyPart(own) ? inherited : { ...inherited, ...own };
  const lineage = [node, ...parents];
  if (PARTED_KINDS.has(node.type) && node.children.length > SHOWN_PART_LENGTH) {
    const drawChild = (child: MarkdownNode) => keyed(child, draw(child, lineage, inside, walk));
    return rule(node, [<PartedChildren key="parted" nodes={node.children} drawChild={drawChild} />], parents, walk.styles, inherited, walk.colorScheme);
  }
  // A loop, not a callback a child: each level of the tree is one call deep.
  const children: ReactNode[] = [];
  for (const child of node.children) {
    let drawn = drawnBlocks?.get(child);
    if (drawn === undefined) {
      drawn = keyed(child, draw(child, lineage, inside, walk));
      drawnBlocks?.set(child, drawn);
    }
    children.push(drawn);
  }
  return rule(node, children, parents, walk.styles, inherited, walk.colorScheme);
}

function lastTextGroup(node: MarkdownNode): MarkdownNode | undefined {
  const last = node.children[node.children.length - 1];
  if (!last) return undefined;
  if (last.type === 'textgroup') return last;
  if (last.type === 'fence' || last.type === 'code_block' || last.type === 'table') return undefined;
  return lastTextGroup(last);
}

function cursorNode(key: string, index: number): MarkdownNode {
  return { type: CURSOR_KIND, key, index, content: '', children: [], attributes: {}, markup: '', sourceInfo: '' };
}

/** The tree with the streaming cursor after its last text, or on a line of its own after the last block. */
export function withStreamingCursor(tree: MarkdownNode): MarkdownNode {
  const copy = (node: MarkdownNode): MarkdownNode => ({ ...node, children: node.children.map(copy) });
  const root = copy(tree);
  const group = lastTextGroup(root);
  if (group) {
    group.children.push(cursorNode(`${CURSOR_KIND}_end`, group.children.length));
    return root;
  }
  const paragraph: MarkdownNode = { ...cursorNode(`paragraph_${CURSOR_KIND}`, root.children.length), type: 'paragraph' };
  paragraph.children = [{ ...cursorNode(`textgroup_${CURSOR_KIND}`, 0), type: 'textgroup', children: [cursorNode(`${CURSOR_KIND}_end`, 0)] }];
  root.children.push(paragraph);
  return root;
}

/** The cursor rule of the streaming renderer, in the given colour. */
export function streamingCursorRule(color: string): RenderRule {
  return function StreamingCursor() {
    return <View testID="markdown-cursor" style={[CURSOR_BAR, { backgroundColor: color }]} />;
  };
}

export type MarkdownRendererProps = {
  tree: MarkdownNode;
  rules: RenderRules;
  styles: MarkdownStyleMap;
  colorScheme: MarkdownColorScheme;
};

/**
 * Draws a syntax tree with the given rules and style map, a part at a time when it is very long.
 * A press that shows the next part draws only what it adds: the blocks already drawn whole are
 * kept as drawn, and React passes over them.
 */
export function MarkdownRenderer({ tree, rules, styles, colorScheme }: MarkdownRendererProps) {
  const [parts, setParts] = useState(1);
  const shown = useMemo(() => shownPart(tree, parts * SHOWN_PART_NODES), [tree, parts]);
  // A block's drawing depends on the rules, the styles and the colour scheme besides the block.
  const drawing = useMemo(() => ({ walk: { rules, styles, colorScheme }, blocks: new WeakMap() as DrawnBlocks }), [rules, styles, colorScheme]);
  return (
    <>
      {draw(shown.tree, [], {}, drawing.walk, drawing.blocks)}
      <ShowMoreControl hidden={shown.hiddenBlocks} unit="items" onPress={() => setParts((count) => count + 1)} />
    </>
  );
}
