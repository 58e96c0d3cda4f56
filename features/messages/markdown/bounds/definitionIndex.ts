// Constant-time look-ups of a text's link and footnote definitions. The parser keeps the labels
// defined so far in plain lists, which every reference and every footnote definition searches
// from the start: a text of thousands of definitions and references costs time in the square of
// their count. This extension puts lists that answer from an index in their place, before the
// first definition is read; what the parser finds is the same.
import type { Code, Construct, Effects, Extension, ParseContext, State, TokenizeContext } from 'micromark-util-types';

const LEFT_BRACKET = 91;

/** The parser's own record, with the list that the footnote extension adds to it when first needed. */
type DefinitionLists = ParseContext & { gfmFootnotes?: string[] };

const indexed = new WeakSet<string[]>();

/** A list of labels whose `includes` asks an index; `push` keeps list and index together. */
function indexedLabels(labels: readonly string[]): string[] {
  const index = new Set(labels);
  const list = [...labels];
  list.includes = (label: string) => index.has(label);
  list.push = (...added: string[]) => {
    for (const label of added) index.add(label);
    return Array.prototype.push.apply(list, added);
  };
  indexed.add(list);
  return list;
}

function tokenizeIndexDefinitions(this: TokenizeContext, _effects: Effects, _ok: State, nok: State): State {
  // Every definition begins with "[" where a line's containers may begin, so the lists are in
  // place before the first one is read; the attempt itself reads nothing.
  const parser = this.parser as DefinitionLists;
  if (!indexed.has(parser.defined)) parser.defined = indexedLabels(parser.defined);
  if (!parser.gfmFootnotes || !indexed.has(parser.gfmFootnotes)) parser.gfmFootnotes = indexedLabels(parser.gfmFootnotes ?? []);
  return (code: Code) => nok(code);
}

const indexDefinitions: Construct = { name: 'indexDefinitions', tokenize: tokenizeIndexDefinitions, add: 'before' };

/** The parser extension that indexes the definitions of each text. */
export const definitionIndex: Extension = { document: { [LEFT_BRACKET]: indexDefinitions } };
