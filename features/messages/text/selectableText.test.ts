/*
 * Runs whole markdown texts through the conversion and compares the lines that come out, since
 * what becomes of a line depends on the lines around it: an open fence, a list, a table or a blank
 * line before it.
 */
import { selectableTextFromMarkdown } from './selectableText';

describe('the selectable text of markdown', () => {
  it.each([
    ['empty text', '', ''],
    ['blank lines only', '\n  \n\t\n', ''],
    ['a heading and a quote without their markers', '## The plan\n> Worth a look', 'The plan\nWorth a look'],
    ['an indented bullet with bold words', '  - **Bold words** here', '  • Bold words here'],
    ['numbered lines keeping their number and mark', '1. First\n2) Second', '1. First\n2) Second'],
    [
      'a table as lines of cells joined by bars',
      '| Name | Role |\n| :--- | ---: |\n| Ada | `a|b` |\n| Bo | x \\| y |',
      'Name | Role\nAda | a|b\nBo | x | y',
    ],
    ['a bar line without a delimiter row after it', '| one | two |\nplain', 'one | two\nplain'],
    ['a fence kept exactly, its fence lines gone', 'Code:\n```ts\nconst a = **b**;\n\n  # not a heading\n```\nafter', 'Code:\nconst a = **b**;\n\n  # not a heading\nafter'],
    ['a four-backtick fence not closed by three', '````\n```\ninside\n````\nout', '```\ninside\nout'],
    ['an unclosed fence running to the end', 'text\n~~~\n- raw\n\n| a |', 'text\n- raw\n\n| a |'],
    ['an indented line after a paragraph line as text', 'para\n    more', 'para\nmore'],
    ['an indented line after a blank line as code without its indent', 'para\n\n    code  *x*', 'para\n\ncode  *x*'],
    ['an indented line inside a list as text', '- item\n\n    continued *here*', '• item\n\ncontinued here'],
    ['three blank lines as one', 'a\n\n\n\nb', 'a\n\nb'],
    ['a thematic break as one blank line merging with its neighbours', 'a\n\n---\n\nb\n* * *\nc', 'a\n\nb\n\nc'],
    ['links and emphasis reduced to their words', 'See [the docs](https://a.example) and _this_', 'See the docs and this'],
  ])('%s', (_name, markdown, text) => {
    // In the thematic break case the lines between "a" and "b" give three blank entries, which
    // merge into one, and "* * *" gives the single blank before "c".
    expect(selectableTextFromMarkdown(markdown)).toBe(text);
  });

  it('reads CR LF as LF', () => {
    const markdown = '# Title\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n```\nx\n\ny\n```\n- item';
    // Compared with the LF result rather than a literal; the sample has a heading, table, fence
    // and list, whose patterns each depend on where a line ends.
    expect(selectableTextFromMarkdown(markdown.replace(/\n/g, '\r\n'))).toBe(selectableTextFromMarkdown(markdown));
  });
});
