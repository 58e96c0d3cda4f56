// Whether a bot's markdown shows its reader any text, told by a look at its lines where that is
// enough, so that a reply whose drawn tree cannot tell (raw HTML and footnotes read apart from
// the drawing, a message of several text blocks, a text drawn with mention links) is not read a
// second time to decide whether it offers a quote.
//
// A line that follows a blank line (or starts the text) at the left edge starts a block of the
// text's top level: no quote, list item or paragraph goes on past a blank line into it, and raw
// HTML goes on past one only in the blocks that open with "<!", "<?" or a script, pre, style or
// textarea tag. When such a line is a letter, or a heading, list item or quote mark and then a
// letter, that letter starts a paragraph or a heading (or stands in code), and the reader sees
// it. A text of nothing but blank lines and link definitions of one line each ("[^a]: b", which
// CommonMark reads as a link definition, among them) shows nothing.

const LINE_ENDING = /\r\n|\r|\n/g;
const BLANK = /^[ \t]*$/;
/** The raw HTML blocks that a blank line does not end. */
const HTML_PAST_BLANK_LINES = /<(?:[!?]|(?:script|pre|style|textarea)(?:[\s>]|$))/i;
const SHOWN_START = /^(?:#{1,6}[ \t]+|[-*+][ \t]+|\d{1,9}[.)][ \t]+|>[ \t]?)?\p{L}/u;
/** A link definition on one line: a label without blanks or brackets, a destination of one word without angle brackets, parentheses or escapes, no title. */
const ONE_LINE_DEFINITION = /^\[[^\s[\]\\]{1,999}\]:[ \t]+[^\s<>()\\\p{Cc}]+[ \t]*$/u;

/**
 * Whether the visible text of `markdown` holds more than white space: true or false where its
 * lines tell, undefined where only reading it tells.
 */
export function showsVisibleText(markdown: string): boolean | undefined {
  const starts = !HTML_PAST_BLANK_LINES.test(markdown);
  let afterBlank = true;
  let afterDefinition = false;
  let definitionsOnly = true;
  LINE_ENDING.lastIndex = 0;
  for (let at = 0; at <= markdown.length; ) {
    const ending = LINE_ENDING.exec(markdown);
    const line = markdown.slice(at, ending ? ending.index : markdown.length);
    at = ending ? ending.index + ending[0].length : markdown.length + 1;
    if (BLANK.test(line)) {
      afterBlank = true;
      continue;
    }
    if (afterBlank && starts && SHOWN_START.test(line)) return true;
    // A definition cannot interrupt a paragraph; after a blank line or another definition it is one.
    afterDefinition = (afterBlank || afterDefinition) && ONE_LINE_DEFINITION.test(line);
    definitionsOnly &&= afterDefinition;
    afterBlank = false;
  }
  return definitionsOnly ? false : undefined;
}
