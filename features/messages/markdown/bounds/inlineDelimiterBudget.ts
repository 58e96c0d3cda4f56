// Bounds on the delimiters that one inline parse resolves. Emphasis, strikethrough and link
// brackets are matched by looking back over everything read before them, so a paragraph of
// thousands of unmatched marks costs time in the square of its length; and two long runs of "*"
// or "_" are matched two marks at a time, each match splicing the events read so far, which nests
// as many strong nodes as the runs are long.
// - A run of more than `DELIMITER_RUN_MAX` "*" or "_" reads as the characters it is: nobody
//   writes emphasis so, and the run's text stays whole.
// - Past `INLINE_DELIMITERS_MAX` marks in one paragraph, heading or table cell (a run of "*" or
//   "_" counts its length, a run of "~" and a bracket one), every further "*", "_", "~", "[", "]"
//   and "!" reads as the character it is: the text stays whole, only its formatting past the
//   bound is not read. A run of "_" inside a word (a letter or digit on both sides, as in `a_1`)
//   can neither open nor close emphasis: it reads as text at once and takes no share.
import type { Code, Construct, Effects, Extension, State, TokenizeContext } from 'micromark-util-types';

/** The most emphasis, strikethrough and bracket marks one inline parse resolves. */
export const INLINE_DELIMITERS_MAX = 400;
/** The longest run of "*" or "_" that may open or close emphasis. */
export const DELIMITER_RUN_MAX = 64;

const ASTERISK = 42;
const UNDERSCORE = 95;
const TILDE = 126;
const LEFT_BRACKET = 91;
const RIGHT_BRACKET = 93;
const EXCLAMATION = 33;
// As emphasis reads its neighbours: white space (end of text included) or punctuation, else a
// character of a word.
const WHITE_SPACE_OR_PUNCTUATION = /[\s\p{P}\p{S}]/u;

const seen = new WeakMap<TokenizeContext, number>();

/** Whether a character of a run's neighbourhood is part of a word (neither white space nor punctuation). */
function inWord(code: Code): boolean {
  return code !== null && code >= 0 && !WHITE_SPACE_OR_PUNCTUATION.test(String.fromCharCode(code));
}

/** Counts `marks` against the paragraph's bound; true when they do not all fit in it. */
function spent(context: TokenizeContext, marks: number): boolean {
  const count = (seen.get(context) ?? 0) + marks;
  seen.set(context, count);
  return count > INLINE_DELIMITERS_MAX;
}

function tokenizeEmphasisRun(this: TokenizeContext, effects: Effects, ok: State, nok: State): State {
  const context = this;
  const before = this.previous;
  let mark: Code = null;
  let length = 0;
  return function start(code: Code): State | undefined {
    mark = code;
    effects.enter('data');
    return inside(code);
  };
  function inside(code: Code): State | undefined {
    if (code === mark) {
      length += 1;
      effects.consume(code);
      return inside;
    }
    // A run past its bound is text, and so is an underscore run inside a word, which can neither
    // open nor close emphasis; any other run takes its share of the paragraph's bound and goes to
    // emphasis while that lasts.
    const literal = length > DELIMITER_RUN_MAX || (mark === UNDERSCORE && inWord(before) && inWord(code)) || spent(context, length);
    if (!literal) return nok(code);
    effects.exit('data');
    return ok(code);
  }
}

function tokenizePlainDelimiter(this: TokenizeContext, effects: Effects, ok: State, nok: State): State {
  const context = this;
  return function start(code: Code): State | undefined {
    // "!" opens an image only before "[": it takes no share of the bound, but reads as text past it.
    const over = code === EXCLAMATION ? (seen.get(context) ?? 0) >= INLINE_DELIMITERS_MAX : spent(context, 1);
    if (!over) return nok(code);
    effects.enter('data');
    effects.consume(code);
    effects.exit('data');
    return ok;
  };
}

const emphasisRun: Construct = { name: 'emphasisRun', tokenize: tokenizeEmphasisRun, add: 'before' };
const plainDelimiter: Construct = { name: 'plainDelimiter', tokenize: tokenizePlainDelimiter, add: 'before' };

/** The parser extension that reads the marks past the bounds as text; it goes after every other extension. */
export const inlineDelimiterBudget: Extension = {
  text: {
    [ASTERISK]: emphasisRun,
    [UNDERSCORE]: emphasisRun,
    [TILDE]: plainDelimiter,
    [LEFT_BRACKET]: plainDelimiter,
    [RIGHT_BRACKET]: plainDelimiter,
    [EXCLAMATION]: plainDelimiter,
  },
};
