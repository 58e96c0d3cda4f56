// Code spans read in time linear in their text, with their content as written. The parser's own
// reading of a run of backticks looks ahead for a closing run of the same length to the end of
// the paragraph, heading or table cell, and reads the run as text when it finds none; a paragraph
// of runs of ever other lengths, none of which closes another, so costs time in the square of its
// length. This reading is the parser's, step for step, except that the first run in a paragraph
// that finds no closing run notes, on its way to the end, every run after it: a later run then
// knows at once whether one of its length follows, and reads as text without looking when none
// does. What it reads is the same.
//
// The nesting bound (`containerNesting`) may put an escaping backslash into a line; inside a code
// span a backslash is text, so that one is read as a token of its own, which the syntax tree
// leaves out, and the span's content stays as written.
import { codeText } from 'micromark-core-commonmark';
import type { Code, Construct, Effects, Event, Extension, State, Token, TokenizeContext } from 'micromark-util-types';

import type { LineEdit } from './containerNesting';

declare module 'micromark-util-types' {
  interface TokenTypeMap {
    codeTextInsertedEscape: 'codeTextInsertedEscape';
  }
}

const BACKTICK = 96;
const SPACE = 32;
const BACKSLASH = 92;
// The parser's codes of the line endings are the ones below this (a tab, then a virtual space, above).
const HORIZONTAL_TAB = -2;
/** The token of a backslash put in by the nesting bound; the syntax tree knows no such token and leaves it out. */
const INSERTED_ESCAPE = 'codeTextInsertedEscape' as const;
const LINE_ENDING = /\r\n|\r|\n/g;

function isLineEnding(code: Code): boolean {
  return code !== null && code < HORIZONTAL_TAB;
}

/** The runs of backticks after a point of a paragraph, to its end: their starts by length, and how far each list is used up. */
type LaterRuns = { from: number; starts: Map<number, number[]>; used: Map<number, number> };

const laterRuns = new WeakMap<TokenizeContext, LaterRuns>();

/** Whether a run of `size` backticks starts at or after `offset`, from the runs noted in this paragraph. */
function runFollows(runs: LaterRuns, size: number, offset: number): boolean {
  const starts = runs.starts.get(size);
  if (!starts) return false;
  // Runs are asked about in the order they stand, so each list is walked once.
  let used = runs.used.get(size) ?? 0;
  while (used < starts.length && (starts[used] ?? 0) < offset) used += 1;
  runs.used.set(size, used);
  return used < starts.length;
}

/** The micromark code span tokenizer, with the noting of later runs and the inserted backslashes. */
function codeSpanTokenizer(insertedEscapes: ReadonlySet<number>) {
  return function tokenizeCodeSpan(this: TokenizeContext, effects: Effects, ok: State, nok: State): State {
    const context = this;
    let sizeOpen = 0;
    let size = 0;
    let closing: Token | undefined;
    let runStart = 0;
    /** The runs this reading passes, noted while no earlier one in the paragraph found no closing run. */
    let noted: Map<number, number[]> | undefined;
    let notedFrom = 0;

    const escapeAt = (code: Code) => code === BACKSLASH && insertedEscapes.size > 0 && insertedEscapes.has(context.now().offset);

    return function start(code: Code): State | undefined {
      effects.enter('codeText');
      effects.enter('codeTextSequence');
      return sequenceOpen(code);
    };

    function sequenceOpen(code: Code): State | undefined {
      if (code === BACKTICK) {
        effects.consume(code);
        sizeOpen += 1;
        return sequenceOpen;
      }
      effects.exit('codeTextSequence');
      const offset = context.now().offset;
      const known = laterRuns.get(context);
      if (known && offset >= known.from) {
        if (!runFollows(known, sizeOpen, offset)) return nok(code);
      } else {
        noted = new Map();
        notedFrom = offset;
      }
      return between(code);
    }

    function between(code: Code): State | undefined {
      if (code === null) {
        if (noted) laterRuns.set(context, { from: notedFrom, starts: noted, used: new Map() });
        return nok(code);
      }
      if (code === SPACE) {
        effects.enter('space');
        effects.consume(code);
        effects.exit('space');
        return between;
      }
      if (code === BACKTICK) {
        closing = effects.enter('codeTextSequence');
        size = 0;
        if (noted) runStart = context.now().offset;
        return sequenceClose(code);
      }
      if (isLineEnding(code)) {
        effects.enter('lineEnding');
        effects.consume(code);
        effects.exit('lineEnding');
        return between;
      }
      if (escapeAt(code)) {
        effects.enter(INSERTED_ESCAPE);
        effects.consume(code);
        effects.exit(INSERTED_ESCAPE);
        return between;
      }
      effects.enter('codeTextData');
      return data(code);
    }

    function data(code: Code): State | undefined {
      if (code === null || code === SPACE || code === BACKTICK || isLineEnding(code) || escapeAt(code)) {
        effects.exit('codeTextData');
        return between(code);
      }
      effects.consume(code);
      return data;
    }

    function sequenceClose(code: Code): State | undefined {
      if (code === BACKTICK) {
        effects.consume(code);
        size += 1;
        return sequenceClose;
      }
      if (size === sizeOpen) {
        effects.exit('codeTextSequence');
        effects.exit('codeText');
        return ok(code);
      }
      if (noted) {
        const starts = noted.get(size);
        if (starts) starts.push(runStart);
        else noted.set(size, [runStart]);
      }
      // A run of another length is content.
      if (closing) closing.type = 'codeTextData';
      return data(code);
    }
  };
}

/** The parser's resolution of a code span (padding, then its pieces joined), with inserted backslashes kept apart. */
function resolveCodeSpan(events: Event[], context: TokenizeContext): Event[] {
  // The parser joins every piece between two line endings into one; an inserted backslash ends a
  // piece as a line ending does, and stays a token of its own.
  const inserted = new Set<Token>();
  for (const [, token] of events) {
    if (token.type !== INSERTED_ESCAPE) continue;
    inserted.add(token);
    token.type = 'lineEnding';
  }
  const resolved = codeText.resolve?.(events, context) ?? events;
  for (const token of inserted) token.type = INSERTED_ESCAPE;
  return resolved;
}

function codeSpanConstruct(insertedEscapes: ReadonlySet<number>): Construct {
  return { name: 'codeSpanLinear', previous: codeText.previous, resolve: resolveCodeSpan, tokenize: codeSpanTokenizer(insertedEscapes) };
}

function codeSpanExtension(insertedEscapes: ReadonlySet<number>): Extension {
  // In place of the parser's own construct, which is turned off by its name.
  return { disable: { null: ['codeText'] }, text: { [BACKTICK]: codeSpanConstruct(insertedEscapes) } };
}

/** The parser extension that reads code spans so, for a text without inserted backslashes. */
export const codeSpans: Extension = codeSpanExtension(new Set());

/** The same for a text into which the nesting bound put backslashes at these offsets. */
export function codeSpansWithInsertedEscapes(insertedEscapes: ReadonlySet<number>): Extension {
  return insertedEscapes.size === 0 ? codeSpans : codeSpanExtension(insertedEscapes);
}

/** The offsets in `text` of the backslashes that the edits of its lines put in. */
export function insertedEscapeOffsets(text: string, edits: ReadonlyMap<number, LineEdit>): Set<number> {
  const offsets = new Set<number>();
  let escapes = 0;
  for (const edit of edits.values()) if (edit.escapeAt !== undefined) escapes += 1;
  if (escapes === 0) return offsets;
  let line = 0;
  let lineStart = 0;
  const record = () => {
    const at = edits.get(line)?.escapeAt;
    if (at !== undefined) offsets.add(lineStart + at);
  };
  record();
  LINE_ENDING.lastIndex = 0;
  for (let ending = LINE_ENDING.exec(text); ending && offsets.size < escapes; ending = LINE_ENDING.exec(text)) {
    line += 1;
    lineStart = ending.index + ending[0].length;
    record();
  }
  return offsets;
}
