// A list item of chat markdown: a bullet dot, a number in the list's number column, or a task box
// that shows its state and is never changed by a tap; then the item's content. An item that reads
// against the layout direction is turned around, its marker on the other side.
import type { ReactNode } from 'react';
import { Text, View, type TextStyle } from 'react-native';

import { MAX_FONT_SCALE } from '@ui-tokens';
import { useWindowMetrics } from '@ui';

import { MARKER_COLUMN, layout, type MarkdownStyleMap } from './markdownStyles';
import { containerPart } from './markdownStyleParts';
import type { MarkdownNode } from './tree/markdownTree';
import type { RenderRule } from './renderRuleTypes';
import { contraryDirection } from '../text/textDirection';
import { cellPlainText, leadingPlainText } from './tree/treeHelpers';

const ZERO_WIDTH_SPACE = '\u200B';
const CHECK_MARK = '\u2713';
/**
 * The three widths hold at font scale 1 and are multiplied by the scale below.
 */
const DIGIT_WIDTH = 9.6;
const DOT_MARKER_WIDTH = 4.1;
const PAREN_MARKER_WIDTH = 5.6;

/** The narrowest width of an ordered list's number column at a system font scale (capped). */
export function numberColumnWidth(list: MarkdownNode, fontScale: number): number {
  const start = list.attributes.start;
  // A start of 0 is a valid number and is kept; only a missing or non-finite start becomes 1.
  // `itemNumber` follows the same rule, and the two must agree or the column is measured for other
  // numbers than it shows.
  const first = typeof start === 'number' && Number.isFinite(start) ? start : 1;
  // The last number is taken as the longest. An empty list would give 0 here and is raised to 1.
  const last = Math.max(1, first + list.children.length - 1);
  const digits = String(Math.trunc(last)).length;
  const marker = list.children[0]?.markup === ')' ? PAREN_MARKER_WIDTH : DOT_MARKER_WIDTH;
  const scale = Math.min(fontScale, MAX_FONT_SCALE);
  // A list from 98 with five items ends at 102, so at scale 1 three digits and a dot need 3 * 9.6
  // + 4.1 = 32.9, rounded up to 33. Short lists keep at least the common marker column.
  return Math.max(MARKER_COLUMN, Math.ceil((digits * DIGIT_WIDTH + marker) * scale));
}

function itemNumber(list: MarkdownNode, item: MarkdownNode): number {
  const start = list.attributes.start;
  // `index` counts from 0: the third item is 7 in a list that starts at 5, and 3 in one without a
  // start.
  return typeof start === 'number' && Number.isFinite(start) ? start + item.index : item.index + 1;
}

export type ListItemProps = { node: MarkdownNode; parents: readonly MarkdownNode[]; styles: MarkdownStyleMap; children: ReactNode[] };

export function ListItem({ node, parents, styles, children }: ListItemProps) {
  const { fontScale } = useWindowMetrics();
  // Undefined when the item reads with the layout; a value turns the row and picks the marker's
  // spacing for the other side.
  const direction = contraryDirection(leadingPlainText(node));
  const body = styles.body ?? {};
  const markerText: TextStyle = { color: body.color, fontSize: body.fontSize, lineHeight: body.lineHeight, writingDirection: direction };
  // Ancestors come nearest first, so an item of a nested list finds its own list and not the outer
  // one.
  const list = parents.find((parent) => parent.type === 'bullet_list' || parent.type === 'ordered_list');
  const content = <View style={layout.listContent}>{children}</View>;
  // Without a list around it the item has no marker to choose, and only its content is drawn.
  if (!list) {
    return (
      <View testID="markdown-list_item" style={containerPart(styles.list_item)}>
        {children}
      </View>
    );
  }
  // The later style wins, so `reversedRow` overrides the plain row.
  const row = [{ flexDirection: 'row' as const }, direction ? layout.reversedRow : null];
  const task = node.attributes['data-task'];
  // Tested before the list's type, so a task in an ordered list shows its box in place of a
  // number.
  if (task) {
    const color = styles.bullet_list_icon?.color ?? body.color;
    // An `accessible` view is one element to a screen reader and hides those inside it. With a
    // nested list the checkbox role therefore sits on the marker alone, which leaves the inner
    // items reachable; otherwise the whole row carries it.
    const nested = node.children.some((child) => child.type === 'bullet_list' || child.type === 'ordered_list');
    const checkbox = {
      accessible: true,
      accessibilityRole: 'checkbox' as const,
      'aria-checked': task === 'done',
      accessibilityLabel: (nested && node.children[0] ? cellPlainText(node.children[0]) : cellPlainText(node)).trim(),
    };
    const marker = (
      <View testID="markdown-marker" style={[layout.bulletMarker, direction ? layout.taskAfter : layout.taskBefore]} {...(nested ? checkbox : {})}>
        <Text style={markerText} importantForAccessibility="no" accessibilityElementsHidden>
          {ZERO_WIDTH_SPACE}
        </Text>
        <View testID={`markdown-task-${task}`} style={[layout.taskBox, { borderColor: color }]}>
          {task === 'done' ? (
            <Text style={[layout.taskCheck, { color }]} importantForAccessibility="no" accessibilityElementsHidden>
              {CHECK_MARK}
            </Text>
          ) : null}
        </View>
      </View>
    );
    return (
      <View testID="markdown-list_item" style={row} {...(nested ? {} : checkbox)}>
        {marker}
        {content}
      </View>
    );
  }
  if (list.type === 'ordered_list') {
    // Used as a minimum, so a number wider than the estimate stretches its column and is not cut.
    const width = numberColumnWidth(list, fontScale);
    return (
      <View testID="markdown-list_item" style={row}>
        <View testID="markdown-marker" style={[{ minWidth: width }, direction ? layout.numberAfter : layout.numberBefore]}>
          <Text style={[markerText, styles.ordered_list_icon, { lineHeight: body.lineHeight }]}>
            {`${itemNumber(list, node)}${node.markup || '.'}`}
          </Text>
        </View>
        {content}
      </View>
    );
  }
  // The dot takes the text colour when the style map gives bullets none.
  const dotColor = styles.bullet_list_icon?.color ?? body.color;
  return (
    <View testID="markdown-list_item" style={row}>
      <View testID="markdown-marker" style={[layout.bulletMarker, direction ? layout.dotAfter : layout.dotBefore]}>
        <Text style={markerText} importantForAccessibility="no" accessibilityElementsHidden>
          {ZERO_WIDTH_SPACE}
        </Text>
        <View style={[layout.bulletDot, { backgroundColor: dotColor }]} />
      </View>
      {content}
    </View>
  );
}

/** The "list_item" rule. */
export const listItemRule: RenderRule = (node, children, parents, styles) => (
  <ListItem node={node} parents={parents} styles={styles}>
    {children}
  </ListItem>
);
