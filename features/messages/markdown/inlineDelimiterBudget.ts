// A bound on the delimiters that one inline parse resolves. Emphasis, strikethrough and link
// brackets are matched by looking back over everything read before them, so a paragraph of
// thousands of unmatched marks costs time in the square of its length. Past
// `INLINE_DELIMITERS_MAX` marks in one paragraph, heading or table cell, every further "*", "_",
// "~", "[", "]" and "!" reads as the character it is: the text stays whole, only its formatting
// past the bound is not read.
import type { Code, Construct, Effects, Extension, State, TokenizeContext } from 'micromark-util-types';

/** The most emphasis, strikethrough and bracket marks one inline parse resolves. */
export const INLINE_DELIMITERS_MAX = 400;

const ASTERISK = 42;
const UNDERSCORE = 95;
const TILDE = 126;
const LEFT_BRACKET = 91;
const RIGHT_BRACKET = 93;
const EXCLAMATION = 33;

const seen = new WeakMap<TokenizeContext, number>();

function tokenizePlainDelimiter(this: TokenizeContext, effects: Effects, ok: State, nok: State): State {
  const context = this;
  return function start(code: Code): State | undefined {
    const count = seen.get(context) ?? 0;
    // "!" opens an image only before "[": it takes no share of the bound, but reads as text past it.
    if (code !== EXCLAMATION) seen.set(context, count + 1);
    if (count < INLINE_DELIMITERS_MAX) return nok(code);
    effects.enter('data');
    effects.consume(code);
    effects.exit('data');
    return ok;
  };
}

const plainDelimiter: Construct = { name: 'plainDelimiter', tokenize: tokenizePlainDelimiter, add: 'before' };

/** The parser extension that reads the marks past the bound as text; it goes after every other extension. */
export const inlineDelimiterBudget: Extension = {
  text: {
    [ASTERISK]: plainDelimiter,
    [UNDERSCORE]: plainDelimiter,
    [TILDE]: plainDelimiter,
    [LEFT_BRACKET]: plainDelimiter,
    [RIGHT_BRACKET]: plainDelimiter,
    [EXCLAMATION]: plainDelimiter,
  },
};
