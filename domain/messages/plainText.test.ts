/*
 * Pins the conversion of Markdown to one line of plain text, and the helpers that cut text to a
 * length, through literal inputs and exact expected outputs. The cases cover inline markup,
 * tables, fenced code and the source limit, then the cuts by themselves. Lengths count UTF-16
 * units, so an emoji takes two and a cut must not fall between its halves. The cases share no
 * state and can run in any order.
 */
import {
  PLAIN_TEXT_SOURCE_MAX_LENGTH,
  plainTextFromMarkdown,
  shortenedTextLength,
  textBoundary,
  truncatedPlainText,
  truncatePlainText,
} from './plainText';

describe('plainTextFromMarkdown', () => {
  it('pairs single asterisks on a line whatever stands around them', () => {
    // The first and second asterisks pair across "3 = 6 and 4", so both go: "4*5" becomes "45",
    // and the two spaces left after "2" shrink to one.
    expect(plainTextFromMarkdown('2 * 3 = 6 and 4*5')).toBe('2 3 = 6 and 45');
  });

  // Many rows pin what must stay as written, so a broader pattern can break them: "> > x" loses
  // one marker only, and "List<T>" loses its "<T>" while "Map<K, V>" stays whole.
  it.each([
    ['headings, bullets, numbers, a quote and a rule', '# Title\n- one\n* two\n1. three\n2) four\n> quoted\n---\nend', 'Title one two three four quoted end'],
    ['one of two quote markers', '> > x', '> x'],
    ['bold, italic and struck text', '**bold** and *it* and ~~gone~~', 'bold and it and gone'],
    ['a link and an image', 'see [the docs](https://x.dev/a) and ![a cat](cat.png)', 'see the docs and a cat'],
    ['a reference link, left as written', 'see [docs][1]', 'see [docs][1]'],
    ['a link inside a link text, not flattened again', '[a [b](c) d](e)', 'a [b](c) d'],
    ['an autolink', 'at <https://x.dev/a_b_c> now', 'at https://x.dev/a_b_c now'],
    ['an e-mail autolink', 'mail <me@example.com>', 'mail me@example.com'],
    ['a type parameter taken for a tag', 'List<T> here', 'List here'],
    ['a heart that is no tag', 'x <3 y', 'x <3 y'],
    ['a map type that is no tag', 'Map<K, V>', 'Map<K, V>'],
    ['tags with quoted attributes', 'a <span title="x > y">b</span> c', 'a b c'],
    ['an unclosed tag without a quote', 'a <b c', 'a <b c'],
    ['a word with inner underscores', 'snake_case_name', 'snake_case_name'],
    ['dunder emphasis', '__init__', 'init'],
    ['an inner underscore that neither opens nor closes', '_a_b_', 'a_b'],
    ['underscores that do not pair across lines', '_a\nb_', '_a b_'],
    ['an escaped asterisk', '\\*not em\\*', '*not em*'],
    ['an escaped backslash', 'a\\\\b', 'a\\b'],
    ['a backslash before a letter', 'C:\\path', 'C:\\path'],
    ['a code span with markup inside', 'run `a*b*_c_[d](e)` now', 'run a*b*_c_[d](e) now'],
    ['a code span of two backticks holding one', '``a ` b``', 'a ` b'],
    ['backticks without a partner', 'a ` b', 'a ` b'],
    ['white space only', ' \n\t \r\n ', ''],
    ['CR LF line ends', 'a\r\n\r\nb', 'a b'],
  ])('%s', (_name, source, expected) => {
    expect(plainTextFromMarkdown(source)).toBe(expected);
  });

  describe('tables', () => {
    it.each([
      ['with outer bars', '| h1 | h2 |\n|---|:--:|\n| a | b |\n| c | d |'],
      ['without outer bars', 'h1 | h2\n--- | ---\na | b\nc | d'],
    ])('gives the header cells and each row joined with ", " (%s)', (_name, source) => {
      expect(plainTextFromMarkdown(source)).toBe('h1, h2 a, b c, d');
    });

    it('drops a separator row with no bar row before it, and keeps a lone barred line', () => {
      // A separator row goes even without a header, whereas bars in ordinary text stay when no
      // separator row follows.
      expect(plainTextFromMarkdown('text\n|---|---|\nmore')).toBe('text more');
      expect(plainTextFromMarkdown('a | b')).toBe('a | b');
    });
  });

  describe('fenced code', () => {
    it('keeps a closed block literally without its fence lines', () => {
      expect(plainTextFromMarkdown('before\n```js\nconst a = 2 * 3 * 4;\n_x_\n```\nafter *em*')).toBe(
        'before const a = 2 * 3 * 4; _x_ after em',
      );
    });

    it('closes only with a fence of the same mark at least as long', () => {
      // Three tildes cannot close a fence opened with four, so they stay as content and "*b*"
      // keeps its asterisks.
      expect(plainTextFromMarkdown('~~~~\n*a*\n~~~\n*b*\n~~~~')).toBe('*a* ~~~ *b*');
    });

    it('leaves an unclosed fence in a complete source as written, and the text after it is still converted', () => {
      expect(plainTextFromMarkdown('```\n*a* and **b**')).toBe('``` a and b');
    });

    it('keeps everything after an unclosed fence literal in a truncated source', () => {
      const source = `intro *x*\n\`\`\`\n*kept* ${'y'.repeat(50)}`;
      // The 30 units hold 10 for the intro line, 4 for the fence line and 7 for "*kept* ", which
      // leaves 9 for the y's. Unlike in the complete source above, the asterisks after the fence
      // survive.
      expect(plainTextFromMarkdown(source, { maxSource: 30 })).toBe(`intro x *kept* ${'y'.repeat(9)}`);
    });
  });

  describe('the source limit', () => {
    it('reads the first 4096 units of a longer source', () => {
      const source = `${'a'.repeat(PLAIN_TEXT_SOURCE_MAX_LENGTH)}TAIL`;
      // "TAIL" starts exactly at the limit, so none of it may appear.
      expect(plainTextFromMarkdown(source)).toBe('a'.repeat(PLAIN_TEXT_SOURCE_MAX_LENGTH));
    });

    it('drops leading white space first when that makes the source fit', () => {
      // The source has 9 units, but 6 without its leading spaces; cutting first would leave only
      // "abc".
      expect(plainTextFromMarkdown(`   abcdef`, { maxSource: 6 })).toBe('abcdef');
    });

    it('cuts one unit earlier rather than split a surrogate pair', () => {
      // The emoji fills units 2 and 3, so a cut at 3 would keep half of it and moves back to 2.
      expect(plainTextFromMarkdown('ab\u{1F600}cd', { maxSource: 3 })).toBe('ab');
    });
  });

  it('never gives a line feed or two spaces in a row', () => {
    const text = plainTextFromMarkdown('a\n\n  b\t\tc\n```\n x \n\n y\n```\n| p | q |\n|-|-|\n| r |   s |');
    // White space collapses inside the fenced block too, although its markup is kept literally.
    expect(text).toBe('a b c x y p, q r, s');
    expect(text).not.toMatch(/\n| {2}/);
  });

  it('treats private-use characters of the source as ordinary text', () => {
    expect(plainTextFromMarkdown('a \uE000\uE010\uE001 `b`')).toBe('a \uE000\uE010\uE001 b');
  });
});

describe('length cuts', () => {
  it.each([
    ['a position inside a surrogate pair', 'a\u{1F600}b', 2, 1],
    ['a position after a pair', 'a\u{1F600}b', 3, 3],
    ['the start', '\u{1F600}', 0, 0],
  ])('textBoundary: %s', (_name, text, position, expected) => {
    expect(textBoundary(text, position)).toBe(expected);
  });

  it('truncatePlainText keeps short texts and never splits a pair', () => {
    expect(truncatePlainText('abc', 3)).toBe('abc');
    // The result may be shorter than the limit: 2 units here, not 3.
    expect(truncatePlainText('ab\u{1F600}', 3)).toBe('ab');
  });

  it('truncatedPlainText cuts the plain text', () => {
    // The limit applies after conversion; cutting the source at 6 would give "**bold".
    expect(truncatedPlainText('**bold** words', 6)).toBe('bold w');
  });

  // Ten units give 5 and one gives 0. Half of three rounds down to 1, which lies inside the pair;
  // the expected 2 keeps the emoji whole, where stepping back would leave nothing.
  it.each([
    ['a text of 3 units that begins with a surrogate pair', '\u{1F600}a', 2],
    ['a text of one unit', 'a', 0],
    ['a text of ten units', 'abcdefghij', 5],
  ])('shortenedTextLength of %s', (_name, text, expected) => {
    expect(shortenedTextLength(text)).toBe(expected);
  });
});
