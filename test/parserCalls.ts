// The calls of the markdown parser, counted for tests and benchmarks that ask how often a text is
// read: every reading of markdown in the app ends in this one function. A file counts them with
// jest.mock('mdast-util-from-markdown', () => jest.requireActual('<this module>').countingMarkdownParser()).
import type * as MarkdownParser from 'mdast-util-from-markdown';

export const parserCalls = { count: 0 };

/** The parser's module, its `fromMarkdown` counting each call in `parserCalls`. */
export function countingMarkdownParser(): typeof MarkdownParser {
  const actual = jest.requireActual<typeof MarkdownParser>('mdast-util-from-markdown');
  const fromMarkdown = ((...args: Parameters<typeof actual.fromMarkdown>) => {
    parserCalls.count += 1;
    return actual.fromMarkdown(...args);
  }) as typeof actual.fromMarkdown;
  return { ...actual, fromMarkdown };
}
