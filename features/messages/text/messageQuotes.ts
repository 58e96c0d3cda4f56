// The quote a reader's selection makes of a message: the selection is matched against each text
// block with white space collapsed on both sides, and the quote is the message's own wording of the
// matched span, with its line structure, not the selection as it came.
import { truncateReplyQuote, type MessageBlock } from '@contract';

import { MAX_QUOTABLE_SOURCE_LENGTH } from './quotableSegments';
import { visibleTextFromMarkdown } from './visibleText';

/** A text with every run of white space made one blank, and where each of its units came from. */
export type CollapsedText = {
  readonly text: string;
  /** For each unit of `text`, the start of its source range in the normalised input. */
  readonly starts: readonly number[];
  /** For each unit of `text`, the end of its source range in the normalised input. */
  readonly ends: readonly number[];
};

// The Unicode white space and line terminators, U+FEFF among them.
const WHITE_SPACE = /\s/;

/** The input in NFC with leading and trailing white space gone and every inner run one blank. */
export function normalizeWithOffsets(input: string): CollapsedText {
  const source = input.normalize('NFC');
  let text = '';
  const starts: number[] = [];
  const ends: number[] = [];
  let pending = -1;
  for (let at = 0; at < source.length; at += 1) {
    const unit = source.charAt(at);
    if (WHITE_SPACE.test(unit)) {
      if (pending < 0) pending = at;
      continue;
    }
    if (pending >= 0 && text !== '') {
      text += ' ';
      starts.push(pending);
      ends.push(at);
    }
    pending = -1;
    text += unit;
    starts.push(at);
    ends.push(at + 1);
  }
  return { text, starts, ends };
}

/** Lines as LF, white space inside each line one blank, each line trimmed, at most one blank line in a row. */
export function cleanVisibleExcerpt(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) => line.replace(/[^\S\r\n]+/g, ' ').trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

function textBlocks(blocks: readonly MessageBlock[]): string[] {
  return blocks.flatMap((block) => (block.kind === 'text' ? [block.text] : []));
}

/**
 * The quote of a selection in the message's own wording, or undefined when the selection is blank,
 * the message is too long to quote or no single text block holds it. A format of "markdown"
 * matches against what the reader sees of each block; any other against the block as written.
 */
export function deriveMessageQuote(blocks: readonly MessageBlock[], selected: string, format: string): string | undefined {
  const needle = normalizeWithOffsets(truncateReplyQuote(selected.trim())).text;
  if (needle === '') return undefined;
  const texts = textBlocks(blocks);
  if (texts.reduce((total, text) => total + text.length, 0) > MAX_QUOTABLE_SOURCE_LENGTH) return undefined;
  for (const text of texts) {
    const source = (format === 'markdown' ? visibleTextFromMarkdown(text) : text).normalize('NFC');
    const collapsed = normalizeWithOffsets(source);
    const at = collapsed.text.indexOf(needle);
    if (at < 0) continue;
    const start = collapsed.starts[at] ?? 0;
    const end = collapsed.ends[at + needle.length - 1] ?? source.length;
    return truncateReplyQuote(cleanVisibleExcerpt(source.slice(start, end)));
  }
  return undefined;
}
