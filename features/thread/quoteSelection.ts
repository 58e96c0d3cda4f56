// The quote a selection in the quote sheet gives: the selected part of one segment, whichever way
// it was dragged, trimmed and cut to the reply quote's length.
import { truncateReplyQuote } from '@contract';

export type QuoteSelection = { segment: number; start: number; end: number };

export function quoteOfSelection(segments: readonly string[], selection: QuoteSelection | null): string {
  if (!selection) return '';
  const text = segments[selection.segment] ?? '';
  const from = Math.min(selection.start, selection.end);
  const to = Math.max(selection.start, selection.end);
  return truncateReplyQuote(text.slice(from, to).trim());
}
