// Pages in a chat: page links shown as their titles, the newest card of each page (older
// cards are superseded), and replies about a page from the page viewer, sent as a reply to
// the latest card of the page or as text that begins with a link to it.
import type { MessageBlock, MessageBlockOf } from '@contract';

export type PageBlock = MessageBlockOf<'page'>;

/** The fields of a message that the page rules read. */
export type PageCardMessage = { readonly id: string; readonly blocks: readonly MessageBlock[] };

/** The page that a reply is about. */
export type PageReference = { readonly id: string; readonly title: string };

export type PageReply = { text: string; replyToMessageId?: string };

/** Page id to the owner ":" version of the newest card of that page. */
export type NewestPageCards = ReadonlyMap<string, string>;

const PAGE_ID_MAX_LENGTH = 64;
const PAGE_TARGET_PREFIX = '(page:';
const LINE_FEED = 10;
const BACKSLASH = 92;
const BACKTICK = 96;
const TILDE = 126;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const CLOSE_PARENTHESIS = 41;
const FENCE_MIN_LENGTH = 3;
const FENCE_MAX_INDENT = 3;

function isPageIdCode(code: number): boolean {
  return isAsciiLetterOrDigitCode(code) || code === 95 || code === 45;
}

function isAsciiLetterOrDigitCode(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || (code >= 48 && code <= 57);
}

/** Printable ASCII other than a letter, a digit or the space. */
function isAsciiPunctuationCode(code: number): boolean {
  return code >= 33 && code <= 126 && !isAsciiLetterOrDigitCode(code);
}

function isSpaceOrTabCode(code: number): boolean {
  return code === 32 || code === 9;
}

function isWhiteSpaceChar(char: string): boolean {
  return /\s/.test(char);
}

type CodeRun = { start: number; end: number; char: number; fence: boolean; canClose: boolean };

/** The runs of backticks (every one) and of tildes (fences only) that can start or end code. */
function codeRuns(text: string): CodeRun[] {
  const runs: CodeRun[] = [];
  let lineStart = 0;
  let index = 0;
  while (index < text.length) {
    const code = text.charCodeAt(index);
    if (code === LINE_FEED) {
      lineStart = index + 1;
      index += 1;
      continue;
    }
    if (code !== BACKTICK && code !== TILDE) {
      index += 1;
      continue;
    }
    let end = index + 1;
    while (end < text.length && text.charCodeAt(end) === code) end += 1;
    let indentOnly = index - lineStart <= FENCE_MAX_INDENT;
    for (let before = lineStart; indentOnly && before < index; before += 1) {
      if (!isWhiteSpaceChar(text.charAt(before))) indentOnly = false;
    }
    const fence = end - index >= FENCE_MIN_LENGTH && indentOnly;
    if (code === BACKTICK || fence) {
      let after = end;
      while (after < text.length && isSpaceOrTabCode(text.charCodeAt(after))) after += 1;
      const next = text.charCodeAt(after);
      const canClose = fence && (after >= text.length || next === LINE_FEED || next === 13);
      runs.push({ start: index, end, char: code, fence, canClose });
    }
    index = end;
  }
  return runs;
}

/** The last index of the stack whose run is at least `length` long (lengths never increase upwards). */
function nearestLongEnough(stack: readonly CodeRun[], length: number): CodeRun | undefined {
  let low = 0;
  let high = stack.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const run = stack[middle];
    if (run && run.end - run.start >= length) {
      found = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return found < 0 ? undefined : stack[found];
}

/**
 * For every position where a code run starts, where the scan goes on after the code that it
 * opens (0 elsewhere): after the closing run, to the end for an unclosed fence, and just past
 * the run for an inline run that nothing closes.
 */
function codeSkipTargets(text: string): Int32Array {
  const targets = new Int32Array(text.length);
  const runs = codeRuns(text);
  const closingFences = new Map<number, CodeRun[]>([
    [BACKTICK, []],
    [TILDE, []],
  ]);
  const nearestOfLength = new Map<number, number>();
  for (let index = runs.length - 1; index >= 0; index -= 1) {
    const run = runs[index];
    if (!run) continue;
    const length = run.end - run.start;
    const stack = closingFences.get(run.char) ?? [];
    if (run.fence) {
      targets[run.start] = nearestLongEnough(stack, length)?.end ?? text.length;
    } else {
      targets[run.start] = nearestOfLength.get(length) ?? run.end;
    }
    if (run.canClose) {
      while (stack.length > 0) {
        const top = stack[stack.length - 1];
        if (!top || top.end - top.start >= length) break;
        stack.pop();
      }
      stack.push(run);
    }
    nearestOfLength.set(length, run.end);
  }
  return targets;
}

/** The end of "(page:" id ")" starting at `from`, or -1 when no page target stands there. */
function pageTargetEnd(text: string, from: number): number {
  if (!text.startsWith(PAGE_TARGET_PREFIX, from)) return -1;
  const idStart = from + PAGE_TARGET_PREFIX.length;
  let index = idStart;
  while (index < text.length && index - idStart <= PAGE_ID_MAX_LENGTH && isPageIdCode(text.charCodeAt(index))) {
    index += 1;
  }
  const idLength = index - idStart;
  if (idLength < 1 || idLength > PAGE_ID_MAX_LENGTH || text.charCodeAt(index) !== CLOSE_PARENTHESIS) return -1;
  return index + 1;
}

/** The text with every page link outside code replaced by its title; the rest stays as written. */
export function pageLinksAsTitles(text: string): string {
  const targets = text.includes('`') || text.includes('~~~') ? codeSkipTargets(text) : null;
  const parts: string[] = [];
  let copiedUpTo = 0;
  let index = 0;
  while (index < text.length) {
    const code = text.charCodeAt(index);
    if (code === BACKSLASH) {
      index += 2;
    } else if (code === BACKTICK || code === TILDE) {
      const target = targets ? (targets[index] ?? 0) : 0;
      index = target > 0 ? target : index + 1;
    } else if (code === OPEN_BRACKET) {
      let title = '';
      let cursor = index + 1;
      let closed = false;
      while (cursor < text.length) {
        const inner = text.charCodeAt(cursor);
        if (inner === BACKSLASH && cursor + 1 < text.length && isAsciiPunctuationCode(text.charCodeAt(cursor + 1))) {
          title += text.charAt(cursor + 1);
          cursor += 2;
        } else if (inner === CLOSE_BRACKET) {
          closed = true;
          break;
        } else if (inner === OPEN_BRACKET || inner === LINE_FEED) {
          break;
        } else {
          title += text.charAt(cursor);
          cursor += 1;
        }
      }
      if (!closed) {
        index = cursor;
        continue;
      }
      const linkEnd = pageTargetEnd(text, cursor + 1);
      if (linkEnd < 0) {
        index = cursor + 1;
        continue;
      }
      parts.push(text.slice(copiedUpTo, index), title);
      copiedUpTo = linkEnd;
      index = linkEnd;
    } else {
      index += 1;
    }
  }
  if (copiedUpTo === 0) return text;
  parts.push(text.slice(copiedUpTo));
  return parts.join('');
}

/** The pages without repeated ids, the first of each kept. */
export function uniquePages<P extends { readonly id: string }>(pages: readonly P[]): P[] {
  const seen = new Set<string>();
  return pages.filter((page) => {
    if (seen.has(page.id)) return false;
    seen.add(page.id);
    return true;
  });
}

function isPageBlock(block: MessageBlock): block is PageBlock {
  return block.kind === 'page';
}

/** Per page, the owner ":" version of its last card in chat order. */
export function newestPageCards(
  messages: readonly PageCardMessage[],
  owner: (messageId: string) => string = (messageId) => messageId,
): NewestPageCards {
  const newest = new Map<string, string>();
  for (const message of messages) {
    for (const block of message.blocks) {
      if (isPageBlock(block)) newest.set(block.pageId, `${owner(message.id)}:${block.version}`);
    }
  }
  return newest;
}

/** True when a newer card of the block's page exists. */
export function pageCardSuperseded(
  newest: NewestPageCards,
  owner: string,
  block: Pick<PageBlock, 'pageId' | 'version'>,
): boolean {
  const entry = newest.get(block.pageId);
  return entry !== undefined && entry !== `${owner}:${block.version}`;
}

/** The id of the latest stored message holding a card of the page, or null. */
export function pageReplyTargetId(messages: readonly PageCardMessage[], pageId: string): string | null {
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index];
    if (!message || message.id.includes(':')) continue;
    if (message.blocks.some((block) => isPageBlock(block) && block.pageId === pageId)) return message.id;
  }
  return null;
}

function escapePageTitle(title: string): string {
  return title.replace(/[\\[\]]/g, '\\$&');
}

/** A reply about a page: a reply to its latest card, else the text after a link to the page. */
export function pageReply(
  text: string,
  messages: readonly PageCardMessage[],
  page: PageReference | null,
  replyToMessageId?: string | null,
): PageReply {
  if (!page || replyToMessageId) return { text };
  const target = pageReplyTargetId(messages, page.id);
  if (target !== null) return { text, replyToMessageId: target };
  return { text: `[${escapePageTitle(page.title)}](page:${page.id})\n${text}` };
}
