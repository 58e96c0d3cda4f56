// Links in a user's plain text (never read as markdown): page references written as
// "[label](page:id)" and addresses written with an explicit http, https or mailto scheme, found by
// the markdown parser's own link detector with every other markdown construct turned off.
import type { Nodes } from 'mdast';
import { fromMarkdown } from 'mdast-util-from-markdown';
import { gfmFromMarkdown } from 'mdast-util-gfm';
import { gfm } from 'micromark-extension-gfm';

import { readOrPlain } from '../markdown/bounds/readOrPlain';
import { explicitLiteralSpan } from './explicitLinks';
import { sanitizeMarkdownUrl } from './linkSafety';

export type LinkPart =
  | { type: 'text'; value: string }
  | { type: 'link'; value: string; href: string }
  | { type: 'page'; value: string; pageId: string };

const PAGE_REFERENCE = /\[((?:[^[\]\\\n]|\\[[\]\\])*)\]\(page:([A-Za-z0-9_-]{1,64})\)/g;
const LABEL_ESCAPE = /\\([[\]\\])/g;

/** Every markdown construct but plain text, so that only the link detector acts. */
const TEXT_ONLY = {
  disable: {
    null: [
      'attention',
      'autolink',
      'blockQuote',
      'characterEscape',
      'characterReference',
      'codeFenced',
      'codeIndented',
      'codeText',
      'definition',
      'hardBreakEscape',
      'hardBreakTrailing',
      'headingAtx',
      'htmlFlow',
      'htmlText',
      'labelEnd',
      'labelStartImage',
      'labelStartLink',
      'list',
      'setextUnderline',
      'thematicBreak',
    ],
  },
};

type Match = { start: number; end: number; href: string };

function collectLinks(node: Nodes, into: Match[]): void {
  if (node.type === 'link') {
    const start = node.position?.start.offset;
    const end = node.position?.end.offset;
    if (start !== undefined && end !== undefined) into.push({ start, end, href: node.url });
    return;
  }
  if ('children' in node) for (const child of node.children) collectLinks(child, into);
}

/** The detector's matches in a text, as offsets and normalised addresses, limited to explicit schemes. */
function detectAddresses(text: string): Match[] {
  const tree = fromMarkdown(text, { extensions: [gfm(), TEXT_ONLY], mdastExtensions: [gfmFromMarkdown()] });
  const found: Match[] = [];
  collectLinks(tree, found);
  const explicit: Match[] = [];
  for (const match of found) {
    const span = explicitLiteralSpan(text, match, match.href);
    if (span) explicit.push({ ...span, href: match.href });
  }
  return explicit;
}

function pushText(parts: LinkPart[], value: string): void {
  if (value === '') return;
  const last = parts[parts.length - 1];
  if (last?.type === 'text') last.value += value;
  else parts.push({ type: 'text', value });
}

function scanAddresses(text: string, parts: LinkPart[]): void {
  let cursor = 0;
  for (const match of detectAddresses(text)) {
    if (match.start < cursor || match.end <= match.start) continue;
    pushText(parts, text.slice(cursor, match.start));
    const value = text.slice(match.start, match.end);
    const href = sanitizeMarkdownUrl(match.href);
    if (href === undefined) pushText(parts, value);
    else parts.push({ type: 'link', value, href });
    cursor = match.end;
  }
  pushText(parts, text.slice(cursor));
}

function plainTextPart(text: string): LinkPart[] {
  return [{ type: 'text', value: text }];
}

/** A plain text cut into text, link and page parts; all of it one text part when it cannot be read. */
export function plainTextLinkParts(text: string): LinkPart[] {
  // Page references and addresses alike are written with a colon ("page:", "https:", "mailto:").
  if (!text.includes(':')) return plainTextPart(text);
  return readOrPlain(text, linkParts, plainTextPart);
}

function linkParts(text: string): LinkPart[] {
  const parts: LinkPart[] = [];
  let cursor = 0;
  for (const reference of text.matchAll(PAGE_REFERENCE)) {
    const at = reference.index ?? 0;
    scanAddresses(text.slice(cursor, at), parts);
    parts.push({ type: 'page', value: (reference[1] ?? '').replace(LABEL_ESCAPE, '$1'), pageId: reference[2] ?? '' });
    cursor = at + reference[0].length;
  }
  scanAddresses(text.slice(cursor), parts);
  return parts.length > 0 ? parts : plainTextPart(text);
}
