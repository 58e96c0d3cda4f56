// The one markdown parser of the app (micromark with GitHub's extensions, read into a syntax tree
// by mdast-util-from-markdown) and the mapping of that tree onto the node kinds the chat renderer
// draws: "body", "paragraph", "heading1"…"heading6", "textgroup", "text", "softbreak",
// "hardbreak", "strong", "em", "s", "code_inline", "link", "blocklink", "image", "bullet_list",
// "ordered_list", "list_item", "blockquote", "fence", "code_block", "hr", "table", "thead",
// "tbody", "tr", "th", "td" and "footnote".
//
// Link targets are kept as written while parsing: unsafe ones are refused only when drawn. Bare
// addresses become links only when written with an explicit "http:", "https:" or "mailto:"
// scheme; scheme-less "www." names and bare e-mail addresses stay text.
import type { Nodes, Parents, Root, RootContent } from 'mdast';
import { fromMarkdown } from 'mdast-util-from-markdown';
import { gfmFromMarkdown } from 'mdast-util-gfm';
import { gfm } from 'micromark-extension-gfm';

import { explicitLiteralSpan } from '../links/explicitLinks';
import { markTaskListItems } from './taskListItems';

export type MarkdownTaskMark = 'open' | 'done';

export type MarkdownNodeAttributes = {
  href?: string;
  src?: string;
  alt?: string;
  title?: string;
  start?: number;
  'data-task'?: MarkdownTaskMark;
  /** A table cell's alignment, as "text-align:left", "text-align:center" or "text-align:right". */
  style?: string;
};

export type MarkdownNode = {
  type: string;
  /** Stable among siblings: the kind and the path of positions from the root. */
  key: string;
  index: number;
  /** The text of a "text", "code_inline", "fence" or "code_block" node; else empty. */
  content: string;
  children: MarkdownNode[];
  attributes: MarkdownNodeAttributes;
  /** A list item's marker ("." or ")" for ordered items, the bullet character otherwise), a fence's opening run. */
  markup: string;
  /** A fence's info string. */
  sourceInfo: string;
};

const HTML_OFF = { disable: { null: ['htmlFlow', 'htmlText'] } };
const FENCE_OPENING = /^[ \t]*(`{3,}|~{3,})/;
const ORDERED_MARKER = /^[ \t]*\d+([.)])/;
const BULLET_MARKER = /^[ \t]*([-*+])/;

/** The shared parser: every chat text and every code-block scan goes through this one set-up. */
export const chatMarkdownParser = Object.freeze({
  parse(markdown: string): Root {
    return markTaskListItems(fromMarkdown(markdown, { extensions: [gfm(), HTML_OFF], mdastExtensions: [gfmFromMarkdown()] }));
  },
});

type Definitions = Map<string, { url: string; title: string | null }>;

type Draft = Omit<MarkdownNode, 'key' | 'index' | 'children'> & { children: Draft[] };

function draft(type: string, fields: Partial<Omit<Draft, 'type'>> = {}): Draft {
  return { type, content: '', children: [], attributes: {}, markup: '', sourceInfo: '', ...fields };
}

function sourceFrom(node: Nodes, source: string): string {
  const start = node.position?.start.offset;
  return start === undefined ? '' : source.slice(start);
}

function collectDefinitions(node: Nodes, into: Definitions): void {
  if (node.type === 'definition') {
    if (!into.has(node.identifier)) into.set(node.identifier, { url: node.url, title: node.title ?? null });
    return;
  }
  if ('children' in node) for (const child of node.children) collectDefinitions(child, into);
}

function textDrafts(value: string): Draft[] {
  const lines = value.split('\n');
  const out: Draft[] = [];
  lines.forEach((line, index) => {
    if (index > 0) out.push(draft('softbreak'));
    if (line !== '') out.push(draft('text', { content: line }));
  });
  return out;
}

function containsImage(drafts: readonly Draft[]): boolean {
  return drafts.some((entry) => entry.type === 'image' || containsImage(entry.children));
}

/** Joins neighbouring text nodes, as the unlinked literals leave them. */
function mergeTexts(drafts: Draft[]): Draft[] {
  const out: Draft[] = [];
  for (const entry of drafts) {
    const last = out[out.length - 1];
    if (entry.type === 'text' && last?.type === 'text') last.content += entry.content;
    else out.push(entry);
  }
  return out;
}

/** Inline content, with the GFM literal autolinks kept only where an explicit scheme was written. */
function inlineDrafts(nodes: readonly RootContent[], source: string, definitions: Definitions): Draft[] {
  const out: Draft[] = [];
  for (const node of nodes) {
    if (node.type === 'link') {
      const start = node.position?.start.offset;
      const end = node.position?.end.offset;
      const written = start === undefined || end === undefined ? '' : source.slice(start, end);
      if (start !== undefined && end !== undefined && written !== '' && !written.startsWith('[') && !written.startsWith('<')) {
        const explicit = explicitLiteralSpan(source, { start, end }, node.url);
        if (!explicit) {
          out.push(draft('text', { content: written }));
          continue;
        }
        const scheme = source.slice(explicit.start, start);
        const previous = out[out.length - 1];
        if (scheme !== '' && previous?.type === 'text' && previous.content.endsWith(scheme)) {
          previous.content = previous.content.slice(0, -scheme.length);
          if (previous.content === '') out.pop();
        }
        out.push(draft('link', { attributes: { href: node.url }, children: [draft('text', { content: source.slice(explicit.start, end) })] }));
        continue;
      }
    }
    out.push(...nodeDrafts(node, source, definitions));
  }
  return mergeTexts(out);
}

/** Inline content grouped into text runs; images and links around images stand as blocks between them. */
function groupedDrafts(nodes: readonly RootContent[], source: string, definitions: Definitions): Draft[] {
  const out: Draft[] = [];
  let run: Draft | null = null;
  for (const entry of inlineDrafts(nodes, source, definitions)) {
    if (entry.type === 'image' || entry.type === 'blocklink') {
      out.push(entry);
      run = null;
      continue;
    }
    if (run === null) {
      run = draft('textgroup');
      out.push(run);
    }
    run.children.push(entry);
  }
  return out;
}

function blockDrafts(nodes: readonly RootContent[], source: string, definitions: Definitions, tight = false): Draft[] {
  const out: Draft[] = [];
  for (const node of nodes) {
    if (tight && node.type === 'paragraph') out.push(...groupedDrafts(node.children, source, definitions));
    else out.push(...nodeDrafts(node, source, definitions));
  }
  return out;
}

function linkDraft(url: string, title: string | null | undefined, children: Draft[]): Draft {
  const attributes: MarkdownNodeAttributes = { href: url };
  if (title) attributes.title = title;
  return draft(containsImage(children) ? 'blocklink' : 'link', { attributes, children });
}

function imageDraft(url: string, alt: string | null | undefined, title: string | null | undefined): Draft {
  const attributes: MarkdownNodeAttributes = { src: url, alt: alt ?? '' };
  if (title) attributes.title = title;
  return draft('image', { attributes });
}

function nodeDrafts(node: RootContent, source: string, definitions: Definitions): Draft[] {
  switch (node.type) {
    case 'paragraph':
      return [draft('paragraph', { children: groupedDrafts(node.children, source, definitions) })];
    case 'heading':
      return [draft(`heading${node.depth}`, { children: groupedDrafts(node.children, source, definitions) })];
    case 'text':
      return textDrafts(node.value);
    case 'html':
      return textDrafts(node.value);
    case 'break':
      return [draft('hardbreak')];
    case 'strong':
      return [draft('strong', { children: inlineDrafts(node.children, source, definitions) })];
    case 'emphasis':
      return [draft('em', { children: inlineDrafts(node.children, source, definitions) })];
    case 'delete':
      return [draft('s', { children: inlineDrafts(node.children, source, definitions) })];
    case 'inlineCode':
      return [draft('code_inline', { content: node.value })];
    case 'link':
      return [linkDraft(node.url, node.title, inlineDrafts(node.children, source, definitions))];
    case 'linkReference': {
      const target = definitions.get(node.identifier);
      const children = inlineDrafts(node.children, source, definitions);
      return target ? [linkDraft(target.url, target.title, children)] : children;
    }
    case 'image':
      return [imageDraft(node.url, node.alt, node.title)];
    case 'imageReference': {
      const target = definitions.get(node.identifier);
      return target ? [imageDraft(target.url, node.alt, target.title)] : textDrafts(node.alt ?? '');
    }
    case 'footnoteReference':
      return [draft('text', { content: `[^${node.label ?? node.identifier}]` })];
    case 'footnoteDefinition':
      return [draft('footnote', { children: blockDrafts(node.children, source, definitions) })];
    case 'definition':
      return [];
    case 'thematicBreak':
      return [draft('hr')];
    case 'blockquote':
      return [draft('blockquote', { children: blockDrafts(node.children, source, definitions) })];
    case 'list': {
      const tight = node.spread !== true && !node.children.some((item) => item.spread === true);
      const items = node.children.map((item) => {
        const written = sourceFrom(item, source);
        const marker = (node.ordered ? ORDERED_MARKER : BULLET_MARKER).exec(written)?.[1] ?? '';
        const attributes: MarkdownNodeAttributes = {};
        if (item.checked === true) attributes['data-task'] = 'done';
        if (item.checked === false) attributes['data-task'] = 'open';
        return draft('list_item', { markup: marker, attributes, children: blockDrafts(item.children, source, definitions, tight) });
      });
      if (!node.ordered) return [draft('bullet_list', { children: items })];
      return [draft('ordered_list', { attributes: { start: node.start ?? 1 }, children: items })];
    }
    case 'code': {
      const fence = FENCE_OPENING.exec(sourceFrom(node, source));
      const content = `${node.value}\n`;
      if (!fence) return [draft('code_block', { content })];
      const info = [node.lang, node.meta].filter((part): part is string => !!part).join(' ');
      return [draft('fence', { content, markup: fence[1] ?? '', sourceInfo: info })];
    }
    case 'table': {
      const rows = node.children.map((row, rowIndex) =>
        draft('tr', {
          children: row.children.map((cell, column) => {
            const align = node.align?.[column];
            return draft(rowIndex === 0 ? 'th' : 'td', {
              attributes: align ? { style: `text-align:${align}` } : {},
              children: groupedDrafts(cell.children, source, definitions),
            });
          }),
        }),
      );
      const [head, ...body] = rows;
      const sections = [draft('thead', { children: head ? [head] : [] })];
      if (body.length > 0) sections.push(draft('tbody', { children: body }));
      return [draft('table', { children: sections })];
    }
    default:
      return 'children' in node ? blockDrafts((node as Parents).children as RootContent[], source, definitions) : [];
  }
}

function finish(entry: Draft, index: number, path: string): MarkdownNode {
  const key = `${entry.type}_${path}`;
  return { ...entry, key, index, children: entry.children.map((child, at) => finish(child, at, `${path}.${at}`)) };
}

/** The syntax tree of a markdown text in the renderer's node kinds, rooted at a "body" node. */
export function parseMarkdownTree(markdown: string): MarkdownNode {
  const root = chatMarkdownParser.parse(markdown);
  const definitions: Definitions = new Map();
  collectDefinitions(root, definitions);
  return finish(draft('body', { children: blockDrafts(root.children, markdown, definitions) }), 0, '0');
}

function collectCode(node: MarkdownNode, into: string[]): void {
  if (node.type === 'fence' || node.type === 'code_block') {
    const text = node.content.endsWith('\n') ? node.content.slice(0, -1) : node.content;
    if (text.trim() !== '') into.push(text);
    return;
  }
  for (const child of node.children) collectCode(child, into);
}

/** The code texts of a markdown text, fenced and indented, in document order at any depth. */
export function markdownCodeBlocks(markdown: string): string[] {
  const found: string[] = [];
  collectCode(parseMarkdownTree(markdown), found);
  return found;
}
