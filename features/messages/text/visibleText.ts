// The text a reader sees of a bot's markdown: parsed with tables, turned into an HTML element tree
// without its raw HTML, and read by the innerText rules, so paragraphs, list items, table rows and
// line breaks keep the line structure they are drawn with. In a table cell a line-break tag reads
// as a blank and an image tag as its alternative text, as the table draws them. Runs of simple
// blocks are read without the parser, as the bubble reads them (`simpleRuns`, in CommonMark's
// reading), so a long quote that the bubble draws as a quote reads as drawn, not as written.
import './structuredCloneFirst';

import type { Nodes as HtmlNodes } from 'hast';
import { toText } from 'hast-util-to-text';
import type { Nodes, Root } from 'mdast';
import { fromMarkdown } from 'mdast-util-from-markdown';
import { gfmTableFromMarkdown } from 'mdast-util-gfm-table';
import { toHast } from 'mdast-util-to-hast';
import { gfmTable } from 'micromark-extension-gfm-table';

import { droppedTableHtmlText } from '@contract';

import { forEachBlock } from '../markdown/bounds/blockWalk';
import { codeSpansWithInsertedEscapes, insertedEscapeOffsets } from '../markdown/bounds/codeSpans';
import { boundContainerNesting } from '../markdown/bounds/containerNesting';
import { definitionIndex } from '../markdown/bounds/definitionIndex';
import { inlineDelimiterBudget } from '../markdown/bounds/inlineDelimiterBudget';
import { exceedsLazyLineBound } from '../markdown/bounds/lazyLines';
import { readOrPlain } from '../markdown/bounds/readOrPlain';
import { setextHeadings } from '../markdown/bounds/setextHeadings';
import { restoreWrittenCode } from '../markdown/bounds/writtenCode';
import { isPlainMarkdownLine } from '../markdown/tree/plainLine';
import { boundedWithoutRuns, simpleBlockRuns, withSimpleBlocks } from '../markdown/tree/simpleRuns';

/** Raw HTML below a table cell becomes the text the table draws for it, where it draws one. */
function withTableCellHtmlText(node: Nodes, inCell: boolean): void {
  if (!('children' in node)) return;
  const below = inCell || node.type === 'tableCell';
  node.children = node.children.map((child) => {
    if (below && child.type === 'html') {
      const text = droppedTableHtmlText(child.value);
      return text === null ? child : { type: 'text', value: text, position: child.position };
    }
    withTableCellHtmlText(child, below);
    return child;
  }) as typeof node.children;
}

/** Whether a link definition of the tree defines an identifier. */
function definedIn(root: Root): (identifier: string) => boolean {
  const identifiers = new Set<string>();
  forEachBlock(root, (node) => {
    if (node.type === 'definition') identifiers.add(node.identifier);
  });
  return (identifier) => identifiers.has(identifier);
}

const GFM_TABLE = gfmTable();
const BOUNDS_AFTER_CODE = [inlineDelimiterBudget, definitionIndex, setextHeadings];
const GFM_TABLE_TREE = [gfmTableFromMarkdown()];

/** The visible text of any markdown text, from the parser. */
export function parsedVisibleText(markdown: string): string {
  // Held to the renderer's bounds, so that any text is read in time about linear in its length
  // and no step goes deeper than they allow.
  const bounded = boundContainerNesting(markdown);
  const simple = simpleBlockRuns(bounded.text, 'commonMark');
  // Drawn as its plain text, so read as it is written.
  if (exceedsLazyLineBound(simple.text)) return markdown;
  const read = boundedWithoutRuns(bounded, simple);
  const extensions = [GFM_TABLE, codeSpansWithInsertedEscapes(insertedEscapeOffsets(read.text, read.edits)), ...BOUNDS_AFTER_CODE];
  const parsed = restoreWrittenCode(fromMarkdown(read.text, { extensions, mdastExtensions: GFM_TABLE_TREE }), read);
  const tree: Root = simple.runs.size === 0 ? parsed : withSimpleBlocks(parsed, simple.runs, definedIn(parsed));
  withTableCellHtmlText(tree, false);
  return toText(toHast(tree) as HtmlNodes);
}

function asWritten(markdown: string): string {
  return markdown;
}

/** The visible text of a markdown text; the text as written when it cannot be read. */
export function visibleTextFromMarkdown(markdown: string): string {
  return isPlainMarkdownLine(markdown) ? markdown : readOrPlain(markdown, parsedVisibleText, asWritten);
}
