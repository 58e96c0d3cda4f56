// A small display of a Markdown text in native views: headings, paragraphs, bold and italic,
// bullet and numbered lists, tables, block quotes, rules, code and links. Everything else shows
// as its plain text.
import type { ListItem, PhrasingContent, Root, RootContent, Table } from 'mdast';
import { fromMarkdown } from 'mdast-util-from-markdown';
import { gfmFromMarkdown } from 'mdast-util-gfm';
import { gfm } from 'micromark-extension-gfm';
import { useMemo, type ReactNode } from 'react';
import { Platform, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { linking } from '@platform/web/linking';

/**
 * Block elements lay their own style over `text`, so a heading may replace its size or line
 * height. The inline styles `strong` and `link` go on a Text nested in another and need to hold
 * only what differs, as the rest is inherited. `strong` also marks the header cells of a table.
 */
export type MarkdownStyles = {
  /** Every text: colour, size and line height. */
  text: TextStyle;
  heading2: TextStyle;
  heading3: TextStyle;
  paragraph: ViewStyle;
  strong: TextStyle;
  link: TextStyle;
  rule: ViewStyle;
  table: ViewStyle;
  tableRow: ViewStyle;
  tableCell: ViewStyle;
  blockquote: ViewStyle;
};

/** The syntax tree of a Markdown text, with GitHub's tables, task lists and bare web addresses. */
export function parseMarkdown(markdown: string): Root {
  // The two lists belong together: the first makes the tokenizer recognise the extra syntax, the
  // second turns those tokens into tree nodes. With one missing, a table would not arrive as a
  // `table` node.
  return fromMarkdown(markdown, { extensions: [gfm()], mdastExtensions: [gfmFromMarkdown()] });
}

const LIST_INDENT = 18;
const ITEM_GAP = 4;

/**
 * Opens the target of a pressed link if it is an http or https address. Text that does not parse
 * as an absolute address, or another scheme such as "mailto:", makes the press do nothing.
 */
function openWebAddress(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return;
  // A failure to open is dropped on purpose, since nothing waits for the result and it would
  // otherwise surface as an unhandled rejection.
  linking.openUrl(parsed.href).catch(() => undefined);
}

/**
 * Turns inline nodes into children for an enclosing Text, calling itself for nested ones such as
 * bold inside a link. `key` is the path so far: under "0." the third node gets "0.2", and its
 * children start from "0.2.".
 */
function inline(nodes: readonly PhrasingContent[], styles: MarkdownStyles, key = ''): ReactNode[] {
  return nodes.map((node, index) => {
    const id = `${key}${index}`;
    switch (node.type) {
      case 'text':
        // A bare string, so it takes its look from the Text around it.
        return node.value;
      case 'strong':
        return (
          <Text key={id} style={styles.strong}>
            {inline(node.children, styles, `${id}.`)}
          </Text>
        );
      case 'emphasis':
        return (
          <Text key={id} style={{ fontStyle: 'italic' }}>
            {inline(node.children, styles, `${id}.`)}
          </Text>
        );
      case 'delete':
        return (
          <Text key={id} style={{ textDecorationLine: 'line-through' }}>
            {inline(node.children, styles, `${id}.`)}
          </Text>
        );
      case 'link':
        return (
          <Text key={id} accessibilityRole="link" style={styles.link} onPress={() => openWebAddress(node.url)}>
            {inline(node.children, styles, `${id}.`)}
          </Text>
        );
      case 'inlineCode':
        return (
          <Text key={id} style={{ fontFamily: 'monospace' }}>
            {node.value}
          </Text>
        );
      case 'break':
        return '\n';
      case 'image':
        return node.alt ?? '';
      // Inline HTML is shown as written, tags included, and is not interpreted.
      case 'html':
        return node.value;
      default:
        return null;
    }
  });
}

function blocks(nodes: readonly RootContent[], styles: MarkdownStyles, key: string): ReactNode[] {
  return nodes.map((node, index) => block(node, styles, `${key}${index}`));
}

/**
 * Draws the marker in a column of fixed width and the content in the rest of the row, so wrapped
 * lines align with the text and not with the marker. The children are drawn tight: a paragraph
 * drops its own top margin and the gap of 4 set here separates the items.
 */
function listItem(item: ListItem, marker: string, styles: MarkdownStyles, id: string): ReactNode {
  return (
    <View key={id} style={{ flexDirection: 'row', marginTop: ITEM_GAP }}>
      <Text style={[styles.text, { width: LIST_INDENT }]}>{marker}</Text>
      <View style={{ flex: 1 }}>{item.children.map((child, index) => block(child, styles, `${id}.${index}`, true))}</View>
    </View>
  );
}

/**
 * The first row of a Markdown table is its header, so it gets the header role and bold text. Its
 * top border is switched off after `styles.tableRow` is applied, as the table's outline already
 * draws that edge. Equal flex gives the columns equal widths.
 */
function table(node: Table, styles: MarkdownStyles, id: string): ReactNode {
  return (
    <View key={id} role="table" style={styles.table}>
      {node.children.map((row, rowIndex) => (
        <View key={`${id}.${rowIndex}`} role="row" style={[{ flexDirection: 'row' }, styles.tableRow, rowIndex === 0 ? { borderTopWidth: 0 } : null]}>
          {row.children.map((cell, cellIndex) => (
            <View key={cellIndex} role={rowIndex === 0 ? 'columnheader' : 'cell'} style={[{ flex: 1 }, styles.tableCell]}>
              <Text style={[styles.text, rowIndex === 0 ? styles.strong : null]}>{inline(cell.children, styles, `${id}.${rowIndex}.${cellIndex}.`)}</Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Draws one block node, going back through `blocks` or `listItem` for those that hold other
 * blocks. `tight` affects paragraphs alone; a list nested in an item keeps its margin.
 */
function block(node: RootContent, styles: MarkdownStyles, id: string, tight = false): ReactNode {
  switch (node.type) {
    // Levels 1 and 2 share one style, and levels 3 to 6 the other.
    case 'heading':
      return (
        <Text key={id} accessibilityRole="header" style={[styles.text, node.depth <= 2 ? styles.heading2 : styles.heading3]}>
          {inline(node.children, styles, `${id}.`)}
        </Text>
      );
    case 'paragraph':
      return (
        <View key={id} style={tight ? null : styles.paragraph}>
          <Text style={styles.text}>{inline(node.children, styles, `${id}.`)}</Text>
        </View>
      );
    case 'list': {
      // Only the first number of an ordered list counts: one starting at 3 shows "3.", "4.", "5.".
      // A start of 0 is kept, because `??` replaces only null and undefined.
      const start = node.start ?? 1;
      return (
        <View key={id} style={styles.paragraph}>
          {node.children.map((item, index) => listItem(item, node.ordered ? `${start + index}.` : '•', styles, `${id}.${index}`))}
        </View>
      );
    }
    case 'table':
      return table(node, styles, id);
    case 'blockquote':
      return (
        <View key={id} style={[styles.paragraph, styles.blockquote]}>
          {blocks(node.children, styles, `${id}.`)}
        </View>
      );
    case 'thematicBreak':
      return <View key={id} style={[styles.paragraph, styles.rule]} />;
    case 'code':
      return (
        <View key={id} style={styles.paragraph}>
          <Text style={[styles.text, { fontFamily: 'monospace' }]}>{node.value}</Text>
        </View>
      );
    case 'html':
      return (
        <View key={id} style={styles.paragraph}>
          <Text style={styles.text}>{node.value}</Text>
        </View>
      );
    default:
      return null;
  }
}

export type MarkdownViewProps = {
  markdown: string;
  styles: MarkdownStyles;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The language of the text, where it may differ from the app's (a language tag such as "en"). */
  language?: string;
};

/** Draws a Markdown text with the given style of each element. */
export function MarkdownView({ markdown, styles, style, testID, language }: MarkdownViewProps) {
  // Parsing depends on the text alone, so a change of styles redraws from the same tree.
  const tree = useMemo(() => parseMarkdown(markdown), [markdown]);
  // The browser's element takes the language as its `lang`, which react-native-web passes on and
  // screen readers follow; the phone's views have no such property.
  const languageProps: object = Platform.OS === 'web' && language !== undefined ? { lang: language } : {};
  return (
    <View testID={testID} style={style} {...languageProps}>
      {blocks(tree.children, styles, '')}
    </View>
  );
}
