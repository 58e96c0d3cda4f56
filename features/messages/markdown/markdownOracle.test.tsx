// The chat renderer against the parser's own HTML output: for each GFM input, the drawn element
// kinds and nesting, the row, cell and item counts, the texts and the link targets match what
// micromark with the GFM extensions writes as HTML. The deliberate differences are listed beside
// the inputs they affect, or where the expected shape is made (a quote's one paragraph).
import { render, screen } from '@testing-library/react-native';
import { micromark } from 'micromark';
import { gfm, gfmHtml } from 'micromark-extension-gfm';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { ChatMarkdown } from './ChatMarkdown';
import { linkLabel } from '../links/linkLabel';
import { parseMarkdownTree, type MarkdownNode } from './tree/markdownTree';
import { NativeLink } from '../links/NativeLink';
import { astText, cellPlainText } from './tree/treeHelpers';

/**
 * Both sides, the HTML and the drawn elements, are brought to this form before they are compared.
 * Besides the nesting, attrs holds what is checked: align, alt, task and an item's number, with
 * start kept just until the items are numbered.
 */
type Shape = { kind: string; attrs: Record<string, string>; children: Array<Shape | string> };

/**
 * A tag not listed keeps its own name. pre and code are left out because the kind of a code
 * element depends on whether it stands inside a pre; htmlShape decides that.
 */
const HTML_KINDS: Record<string, string> = {
  p: 'paragraph',
  h1: 'heading1',
  h2: 'heading2',
  h3: 'heading3',
  strong: 'strong',
  em: 'em',
  del: 's',
  a: 'link',
  img: 'image',
  br: 'hardbreak',
  ul: 'bullet_list',
  ol: 'ordered_list',
  li: 'list_item',
  blockquote: 'blockquote',
  hr: 'hr',
  table: 'table',
  thead: 'thead',
  tbody: 'tbody',
  tr: 'tr',
  th: 'th',
  td: 'td',
};
/**
 * The HTML writes fenced and indented code alike, so both become "code" here. An id not listed
 * loses its "markdown-" prefix, and the rest serves as the kind.
 */
const DRAWN_KINDS: Record<string, string> = {
  'markdown-fence': 'code',
  'markdown-code_block': 'code',
  'markdown-code_inline': 'code_inline',
  'markdown-image': 'image',
  'markdown-image-alt': 'image',
};
const ALIGNMENTS: Record<string, string> = { 'flex-start': 'left', center: 'center', 'flex-end': 'right' };
// A fence's language header stands beside the code that the HTML holds.
const DRAWN_SKIPPED = new Set(['markdown-marker', 'link-favicon', 'markdown-fence_header']);
/**
 * These wrappers have no counterpart in the expected shape, so their children move up to the
 * parent. A refused link thus leaves just its text.
 */
const DRAWN_TRANSPARENT = new Set(['markdown-body', 'markdown-textgroup', 'markdown-refused-link']);
const VOID_TAGS = new Set(['br', 'hr', 'img', 'input']);
/**
 * Invisible characters: the word joiner, and the pair that opens and closes an isolated run of
 * text direction. normal removes them so that they do not count as a difference.
 */
const DIRECTION_MARKS = /[\u2060\u2068\u2069]/g;

function decode(text: string): string {
  // The ampersand has to be decoded last: "&amp;lt;" stands for the text "&lt;" and comes out as
  // that, while decoding it first would go on to make "<".
  return text.replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
}

function attributesOf(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const match of text.matchAll(/([a-z-]+)="([^"]*)"/g)) out[match[1] ?? ''] = decode(match[2] ?? '');
  return out;
}

/** The element tree of micromark's HTML, in the drawn kinds. */
function htmlShape(html: string): Shape {
  const root: Shape = { kind: 'root', attrs: {}, children: [] };
  const stack: Array<{ tag: string; shape: Shape }> = [{ tag: 'root', shape: root }];
  const top = () => stack[stack.length - 1]!;
  // A match is either a tag or a stretch of text. The stack holds the open elements, and a closing
  // tag pops one without comparing names, so this works for balanced HTML such as micromark
  // writes, not for HTML in general.
  for (const match of html.matchAll(/<(\/?)([a-z0-9]+)([^>]*?)\/?>|([^<]+)/g)) {
    const [, closing, tag = '', rest = '', text] = match;
    if (text !== undefined) {
      top().shape.children.push(decode(text));
      continue;
    }
    if (closing) {
      stack.pop();
      continue;
    }
    const attrs = attributesOf(rest);
    if (tag === 'input') {
      // A checkbox becomes a mark on the element that holds it, here the list item, rather than a
      // child. "checked" is tested by its presence, whatever its value.
      top().shape.attrs.task = 'checked' in attrs ? 'done' : 'open';
      continue;
    }
    const inPre = top().tag === 'pre';
    const kind = tag === 'pre' ? 'pre' : tag === 'code' ? (inPre ? 'code' : 'code_inline') : (HTML_KINDS[tag] ?? tag);
    const shape: Shape = { kind, attrs: {}, children: [] };
    if (tag === 'ol') shape.attrs.start = attrs.start ?? '1';
    if ((tag === 'th' || tag === 'td') && attrs.align) shape.attrs.align = attrs.align;
    if (tag === 'img') shape.attrs.alt = attrs.alt ?? '';
    top().shape.children.push(shape);
    // A void tag has no closing tag to pop it, so pushing it would put everything that follows
    // inside it.
    if (!VOID_TAGS.has(tag)) stack.push({ tag, shape });
  }
  return root;
}

/** Unwraps the <pre> around code, numbers ordered items, shortens bare links and unlinks the listed link texts. */
function expected(shape: Shape, unlink: readonly string[], list?: Shape): Shape {
  const children: Array<Shape | string> = [];
  shape.children.forEach((child) => {
    if (typeof child === 'string') {
      children.push(child);
      return;
    }
    if (child.kind === 'pre') {
      children.push(...expected(child, unlink).children);
      return;
    }
    const text = plain(child);
    // Links are matched by their full text as the HTML writes it, which is why bareLinksShortened
    // has to run after this function and not before.
    if (child.kind === 'link' && unlink.includes(text)) {
      children.push(text);
      return;
    }
    children.push(expected(child, unlink, shape.kind === 'ordered_list' ? shape : undefined));
  });
  // The drawn list carries no start attribute; the numbers given to its items below stand for it
  // in the comparison.
  const { start: _start, ...attrs } = shape.attrs;
  // A quote's one paragraph of one text run (no image in it) is drawn in the quote's own box.
  const [only, ...others] = children.filter((child) => typeof child !== 'string');
  if (shape.kind === 'blockquote' && typeof only === 'object' && others.length === 0 && only.kind === 'paragraph' && !only.children.some((child) => typeof child !== 'string' && child.kind === 'image')) {
    return { ...shape, attrs, children: only.children };
  }
  const out: Shape = { ...shape, attrs, children };
  if (shape.kind === 'list_item' && list && !out.attrs.task) {
    // The filter drops the line endings between items, which would shift the index. The lookup
    // goes by identity, so list must be the shape that htmlShape built and not a converted copy.
    // With a start of 9, the second item has index 1 and gets "10".
    const index = list.children.filter((entry) => typeof entry !== 'string').indexOf(shape);
    out.attrs.number = String(Number(list.attrs.start) + index);
  }
  return out;
}

function plain(shape: Shape | string): string {
  return typeof shape === 'string' ? shape : shape.children.map(plain).join('');
}

function markerAttrs(marker: ReactTestRendererJSON): Record<string, string> {
  const box = (marker.children ?? []).find((child) => typeof child !== 'string' && /^markdown-task-/.test(String(child.props.testID)));
  if (typeof box === 'object' && box) return { task: String(box.props.testID).slice('markdown-task-'.length) };
  // Takes the digits that the marker's text starts with: "10." gives "10". A bullet has none and
  // gives no attributes, which matches an item outside an ordered list.
  const number = /^(\d+)/.exec(plain(drawnShape(marker.children?.[0] ?? null)[0] ?? ''))?.[1];
  return number ? { number } : {};
}

/** The drawn element tree: elements with a markdown test id, the rest looked through. */
function drawnShape(json: ReactTestRendererJSON | string | null): Array<Shape | string> {
  // The result is a list because an element that is looked through may hand up several children or
  // none.
  if (json === null) return [];
  if (typeof json === 'string') return [json];
  const testID = typeof json.props.testID === 'string' ? json.props.testID : '';
  const inner = (json.children ?? []).flatMap((child) => drawnShape(child));
  if (DRAWN_SKIPPED.has(testID)) return [];
  if (DRAWN_TRANSPARENT.has(testID) || !testID.startsWith('markdown-')) return inner;
  const kind = DRAWN_KINDS[testID] ?? testID.slice('markdown-'.length);
  const shape: Shape = { kind, attrs: {}, children: inner };
  // The alt text is read before the next line empties the children, since an image without a label
  // is described by its visible text. The HTML image has no children to compare with.
  if (kind === 'image') shape.attrs.alt = json.props.accessibilityLabel ?? plain(shape);
  if (kind === 'image') shape.children = [];
  const align = ALIGNMENTS[(json.props.style as Array<{ alignItems?: string }> | undefined)?.[1]?.alignItems ?? ''];
  if ((kind === 'th' || kind === 'td') && align) shape.attrs.align = align;
  if (kind === 'list_item') {
    // Searches the raw children, because the marker is among DRAWN_SKIPPED and so is missing from
    // inner.
    const marker = (json.children ?? []).find((child) => typeof child !== 'string' && child.props.testID === 'markdown-marker');
    shape.attrs = typeof marker === 'object' && marker ? markerAttrs(marker) : {};
  }
  return [shape];
}

/** Merged, blank-collapsed texts; blank texts between elements dropped. */
function normal(shape: Shape): Shape {
  const merged: Array<Shape | string> = [];
  for (const child of shape.children) {
    const last = merged[merged.length - 1];
    // Neighbouring texts are joined before they are trimmed: "a " and "b" become "a b", where
    // trimming first would lose the space. The later collapsing of whitespace also means that line
    // breaks inside code are not compared.
    if (typeof child === 'string' && typeof last === 'string') merged[merged.length - 1] = last + child;
    else merged.push(typeof child === 'string' ? child : normal(child));
  }
  const children = merged
    .map((child) => (typeof child === 'string' ? child.replace(DIRECTION_MARKS, '').replace(/\s+/g, ' ').trim() : child))
    .filter((child) => child !== '');
  return { ...shape, children };
}

function htmlHrefs(html: string, unlinkedTexts: readonly string[]): string[] {
  const hrefs: string[] = [];
  for (const match of html.matchAll(/<a href="([^"]*)"[^>]*>(.*?)<\/a>/g)) {
    // Tags inside the link text are stripped before the comparison. Links that the chat draws as
    // text have to be left out, or this list would hold targets with no drawn link to match.
    if (!unlinkedTexts.includes(decode(match[2] ?? '').replace(/<[^>]+>/g, ''))) hrefs.push(decode(match[1] ?? ''));
  }
  return hrefs;
}

function bareLinksShortened(shape: Shape): Shape {
  return {
    ...shape,
    children: shape.children.map((child) => {
      if (typeof child === 'string') return child;
      // A link whose one child is text is relabelled from that text, not from its target. A link
      // that holds other elements is walked like the rest of the tree.
      if (child.kind === 'link' && child.children.length === 1 && typeof child.children[0] === 'string') {
        const text = child.children[0];
        return { ...child, children: [linkLabel(text, text)] };
      }
      return bareLinksShortened(child);
    }),
  };
}

type OracleCase = {
  name: string;
  markdown: string;
  /** The link texts that the chat draws as text where the HTML keeps a link, and why. */
  unlink?: readonly string[];
  /**
   * Kept for readers of the table; the test itself uses markdown and unlink.
   */
  difference?: string;
};

const CASES: readonly OracleCase[] = [
  { name: 'a table with alignments and an empty cell', markdown: '| Left | Mid | Right |\n|:--|:-:|--:|\n| a | | c |\n| d | **e** | f |' },
  { name: 'nested bullet and ordered lists', markdown: '- one\n  - inner\n    1. deep\n- two' },
  { name: 'an ordered list starting at 9', markdown: '9. nine\n10. ten' },
  { name: 'an ordered list with ")" markers', markdown: '1) first\n2) second' },
  { name: 'a loose list', markdown: '- a\n\n- b\n\n  more' },
  { name: 'task items', markdown: '- [x] done\n- [ ] open' },
  { name: 'a fence with an info string', markdown: '```ts\nconst a = 1;\n```' },
  { name: 'a fence without an info string', markdown: '```\nplain\n```' },
  { name: 'a tilde fence', markdown: '~~~\ntilde\n~~~' },
  { name: 'an indented block', markdown: 'para\n\n    indented code\n    more' },
  { name: 'angle-bracket autolinks', markdown: 'See <https://a.example/x> and <mailto:me@a.example>.' },
  { name: 'bare addresses before "." and ")"', markdown: 'Go to https://a.example/docs. Or (https://b.example/x).' },
  { name: 'ftp and protocol-relative addresses', markdown: 'Not ftp://a.example/x nor //b.example/y.' },
  {
    name: 'scheme-less and bare e-mail literals',
    markdown: 'Try www.c.example or write to ann@d.example.',
    unlink: ['www.c.example', 'ann@d.example'],
    difference: 'scheme-less "www." names and bare e-mail addresses stay text',
  },
  {
    name: 'a refused target',
    markdown: 'Click [here](javascript:alert(1)) or [there](/docs).',
    unlink: ['here', 'there'],
    difference: 'a refused target draws its text unlinked where the HTML keeps an empty link',
  },
  { name: 'emphasis inside emphasis', markdown: '*a **b** c*' },
  { name: 'unbalanced strong and emphasis', markdown: '**a*b**' },
  { name: 'underscores inside a word', markdown: 'snake_case_name' },
  { name: 'strikethrough', markdown: '~~gone~~' },
  { name: 'escaped asterisks', markdown: '\\*not\\*' },
  { name: 'a hard break', markdown: 'line one  \nline two\\\nline three' },
  { name: 'headings, a quote and a rule', markdown: '# Title\n\n## Sub\n\n> quoted\n> text\n\n---\n\nafter' },
  { name: 'a link with a title and inline code', markdown: 'Use `npm ci` per [the guide](https://e.example/guide "Guide").' },
];

describe('the drawn markdown against the parser\'s HTML', () => {
  it.each(CASES)('$name', ({ markdown, unlink = [] }) => {
    // The expected side is computed from the same input, so a new case needs no written result,
    // just an unlink list where the chat deliberately draws a link as text.
    const html = micromark(markdown, { extensions: [gfm()], htmlExtensions: [gfmHtml()] });
    const want = normal(bareLinksShortened(expected(htmlShape(html), unlink)));
    const view = render(<ChatMarkdown>{markdown}</ChatMarkdown>);
    const drawn = normal({ kind: 'root', attrs: {}, children: drawnShape(view.toJSON() as ReactTestRendererJSON) });
    const stripHrefs = (shape: Shape): Shape => ({
      ...shape,
      attrs: Object.fromEntries(Object.entries(shape.attrs).filter(([name]) => name !== 'href')),
      children: shape.children.map((child) => (typeof child === 'string' ? child : stripHrefs(child))),
    });
    expect(drawn).toEqual(stripHrefs(want));
    // Targets are compared apart from the shapes and in document order, so a missing, extra or
    // swapped target fails even where the link texts agree.
    const drawnHrefs = screen.UNSAFE_queryAllByType(NativeLink).map((link) => link.props.href as string);
    expect(drawnHrefs).toEqual(htmlHrefs(html, unlink));
  });
});

function kinds(node: MarkdownNode): unknown {
  const found: Array<{ type: string; markup: string; sourceInfo: string }> = [];
  const walk = (entry: MarkdownNode) => {
    // Collects in document order the nodes whose written form matters, with the fence or list mark
    // and the full info string.
    if (entry.type === 'fence' || entry.type === 'code_block' || entry.type === 'list_item') {
      found.push({ type: entry.type, markup: entry.markup, sourceInfo: entry.sourceInfo });
    }
    entry.children.forEach(walk);
  };
  walk(node);
  return found;
}

describe('what the tree keeps that HTML does not show', () => {
  // The fourth case changes its delimiter from ")" to ".", which starts a new list in Markdown.
  // The mark is therefore checked on the items.
  it.each([
    ['```ts title="a"\nx\n```', [{ type: 'fence', markup: '```', sourceInfo: 'ts title="a"' }]],
    ['~~~~\nx\n~~~~', [{ type: 'fence', markup: '~~~~', sourceInfo: '' }]],
    ['    x', [{ type: 'code_block', markup: '', sourceInfo: '' }]],
    ['1) a\n2. b', [{ type: 'list_item', markup: ')', sourceInfo: '' }, { type: 'list_item', markup: '.', sourceInfo: '' }]],
    ['* a', [{ type: 'list_item', markup: '*', sourceInfo: '' }]],
  ])('%j', (markdown, want) => {
    expect(kinds(parseMarkdownTree(markdown))).toEqual(want);
  });

  it('keeps a script link and its target in the tree; it is refused only when drawn', () => {
    const tree = parseMarkdownTree('[x](javascript:alert(1))');
    const link = tree.children[0]?.children[0]?.children[0];
    expect(link).toMatchObject({ type: 'link', attributes: { href: 'javascript:alert(1)' } });
  });

  // The second and third cases differ on purpose: the target of "MAILTO:" gets a lowercase scheme,
  // while "HTTPS:" stays as typed. Comparing the tree's plain text with the input shows that
  // splitting text around the links loses nothing.
  it.each([
    ['write to mailto:me@a.example.', [['mailto:me@a.example', 'mailto:me@a.example']]],
    ['MAILTO:Me@a.example', [['MAILTO:Me@a.example', 'mailto:Me@a.example']]],
    ['See HTTPS://a.example/x, then', [['HTTPS://a.example/x', 'HTTPS://a.example/x']]],
    ['xmpp:me@a.example, www.a.example and me@a.example', []],
  ])('links the bare addresses of %j written with an explicit scheme, keeping the text as written', (markdown, links) => {
    const tree = parseMarkdownTree(markdown);
    const found: string[][] = [];
    const walk = (entry: MarkdownNode) => {
      if (entry.type === 'link') found.push([astText(entry) ?? '', entry.attributes.href ?? '']);
      entry.children.forEach(walk);
    };
    walk(tree);
    expect(found).toEqual(links);
    expect(cellPlainText(tree)).toBe(markdown);
  });

  it('gives an ordered list its start and a task item its mark', () => {
    // A bullet after an ordered item begins a list of its own, so the start is read from the first
    // block and the task marks from the second.
    const tree = parseMarkdownTree('9. a\n\n- [x] b\n- [ ] c');
    expect(tree.children[0]?.attributes.start).toBe(9);
    expect(tree.children[1]?.children.map((item) => item.attributes['data-task'])).toEqual(['done', 'open']);
  });
});
