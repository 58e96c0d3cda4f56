// Most chat messages are a line of prose. A line that starts with a letter and holds nothing but
// letters, digits, spaces and punctuation that opens no markdown construct (no emphasis, code,
// link, image, quote, list, heading, table, escape, character reference, raw HTML or written
// address, which all need a character kept out here), and with no run of spaces (which the
// visible text draws as one), reads as one paragraph of exactly its text.
// Such a line is read without the parser, whose set-up for each text costs more than the parse of
// a short line itself.

const PLAIN_LINE = /^\p{L}[\p{L}\p{M}\p{N} .,;?!'"()%/+=-]*$/u;

/** Whether a text is one paragraph of its own text, with no markdown in it. */
export function isPlainMarkdownLine(text: string): boolean {
  return !text.endsWith(' ') && !text.includes('  ') && PLAIN_LINE.test(text);
}
