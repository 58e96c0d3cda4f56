/*
 * Follows markdown on its way to a quote: first the text a reader sees of a block, then the
 * segments a message offers, then the quote a selection makes. The segment cases also hold the
 * quick yes-or-no answer, which may come from the drawn tree, to what the full reading gives. The
 * last cases take the white-space map and the excerpt cleaning alone, since a quote's position and
 * line structure rest on them.
 */
import type { MessageBlock } from '@contract';

import { cleanVisibleExcerpt, deriveMessageQuote, normalizeWithOffsets } from './messageQuotes';
import { keptMarkdownTree } from '../markdown/tree/keptTrees';
import { hasQuotableSegments, MAX_QUOTABLE_SOURCE_LENGTH, quotableMessageSegments } from './quotableSegments';
import { visibleTextFromMarkdown } from './visibleText';

/**
 * Returns a new list on each call. The segment cache is keyed by the list itself, so two calls
 * with the same words share no cached result.
 */
function texts(...values: string[]): MessageBlock[] {
  return values.map((text) => ({ kind: 'text', text }));
}

describe('the visible text of markdown', () => {
  it.each([
    ['emphasis and links lose their markup', 'A **bold** [link](https://a.example) `code`', 'A bold link code'],
    ['paragraphs stay a blank line apart while a soft break is a blank', 'one\ntwo\n\nthree', 'one two\n\nthree'],
    ['headings, list items and code stand on lines of their own', '# Plan\n\n- first\n- second\n\n```\nx  y\n```', 'Plan\nfirst\nsecond\nx  y\n'],
    ['raw HTML outside a table goes, its text stays', 'a <b>bold</b> c', 'a bold c'],
    ['in a table cell a line-break tag reads as a blank and an image tag as its alt', '| a | b |\n|---|---|\n| x<br>y | <img alt="A &amp; B" src="p.png"> |', 'a\tb\nx y\tA & B'],
    // Past the lazy-line bound if the parser read them, as the bubble draws them without it.
    ['2,000 one-line quotes read as their text', '> a\n\n'.repeat(2_000), Array.from({ length: 2_000 }, () => 'a').join('\n\n')],
    ['a quote and a lazy line, 2,000 times, read as one quote', '> a\nb\n'.repeat(2_000), Array.from({ length: 2_000 }, () => 'a b').join(' ')],
    ['a quote line and 3,000 lazy lines read as one quote', `> a\n${'b\n'.repeat(3_000)}`, ['a', ...Array.from({ length: 3_000 }, () => 'b')].join(' ')],
    ['runs of simple blocks after a lone carriage return', 'One\r\rtwo\n\n![chart](https://i.example/c.png)\n\n> quoted\r> lines\n\n- a\n- b', 'One\n\ntwo\n\nquoted\rlines\n\na\nb'],
    ['footnote definitions, one a link definition to CommonMark', 'See this.\n\n[^a]: note\n[^b]: two words\n\nEnd.', 'See this.\n\n[^b]: two words\n\nEnd.'],
    ['a declaration ended by a quote line, the quote after it', 'Before.\n\n<!X\n\nOne.\n\n> a\n> b\n\nTwo.', 'Before.\n\nb\n\nTwo.'],
  ])('%s', (_name, markdown, visible) => {
    // Compared exactly, so the line end after a code block and the tab between table cells belong
    // to the expected text.
    expect(visibleTextFromMarkdown(markdown)).toBe(visible);
  });
});

describe('quotable segments', () => {
  it("gives the same list for the same role and blocks, a bot's as read and the user's as written", () => {
    // Built once, because the cache finds a list by identity. The second text is blank and the
    // choice is no text block, so one segment is left of three blocks.
    const blocks = [...texts('**Bold** move', '  '), { kind: 'choice', question: 'Q', options: [] } as MessageBlock];
    const bot = quotableMessageSegments('bot', blocks);
    expect(bot).toEqual(['Bold move']);
    // `toBe` asks for the same array, not an equal one, which only the cache can give.
    expect(quotableMessageSegments('bot', blocks)).toBe(bot);
    // The role is part of the key: the bot's cached list must not answer for the user.
    expect(quotableMessageSegments('user', blocks)).toEqual(['**Bold** move']);
  });

  // The rows name no answer, as the full reading is the reference for each of them.
  it.each([
    ['prose', 'A reply.'],
    ['a fence', '```js\na = 1\n```'],
    ['emphasis around nothing but marks', '**~~**'],
    ['a rule and a link definition', '***\n\n[a]: https://a.example'],
    ['an image', '![chart](https://a.example/c.png)'],
    ['raw HTML', '<div>\nhidden\n</div>'],
    ['a line-break tag', '<br/>'],
    ['text in tags', 'a <b>bold</b> word'],
    ['an autolink', '<https://a.example/x>'],
    ['a footnote definition', '[^a]: a note'],
    ['empty items of a list drawn flat', Array.from({ length: 16 }, (_, depth) => `${'  '.repeat(depth)}-`).join('\n')],
    ['a blank character reference', '&nbsp;'],
    ['a struck image', '~~![chart](https://a.example/c.png)~~'],
    ['an empty task', '- [x] '],
    ['an empty quote and heading', '>\n\n#'],
    ['a footnote and a paragraph with its reference', '**Read**[^1] on.\n\n[^1]: The note.'],
    ['footnote definitions of one word, which CommonMark reads as link definitions', '[^a]: x\n[^b]: y'],
    ['a footnote label ending its line, before its destination', '[^a]:\nb'],
    ['a footnote drawn without its box', `${'> '.repeat(13)}[^a]: x`],
    ['a paragraph after an HTML block', '<div>\n\nText after.'],
    ['a paragraph inside a comment', '<!--\n\nText inside.\n-->'],
    ['an image defined by a line a footnote takes in', '![x y z]\n\n[^a]:n\n[x y z]:A'],
    ['an image of a footnote label, which CommonMark reads as defined', '![^a]\n\n[^a]: note'],
    ['a link of no text to a label defined inside a footnote', '[][b]\n\n[^a]: n\n[b]: https://a.example'],
  ])('tells from the drawn tree whether a reply of %s offers a segment, as reading it tells', (_name, text) => {
    const blocks = texts(text);
    // The copy gives the full reading a list of its own; given `blocks`, it could get the entry
    // that `hasQuotableSegments` leaves in the cache when it falls back on reading. The drawn text
    // has to equal the message's one text block, or the tree would not be asked.
    expect(hasQuotableSegments('bot', blocks, { text, tree: () => keptMarkdownTree(text) })).toBe(quotableMessageSegments('bot', [...blocks]).length > 0);
  });

  it('offers nothing, and no quote for any selection, once the text blocks pass the limit', () => {
    // 99,996 and 5 units make 100,001, one past the limit, though neither block passes it alone.
    const blocks = texts('a'.repeat(MAX_QUOTABLE_SOURCE_LENGTH - 4), 'hello');
    expect(quotableMessageSegments('bot', blocks)).toEqual([]);
    expect(deriveMessageQuote(blocks, 'hello', 'markdown')).toBeUndefined();
    // 99,995 and 5 units make exactly 100,000, which is still quotable, as only a larger total is
    // refused.
    const fits = texts('a'.repeat(MAX_QUOTABLE_SOURCE_LENGTH - 5), 'hello');
    expect(deriveMessageQuote(fits, 'hello', 'markdown')).toBe('hello');
  });
});

describe('deriving a quote', () => {
  // The first block collapses to "First paragraph ends second paragraph here". "ends second" is
  // found there at 16 and its last unit at 26, which map back to 16 and 28 in the visible text, so
  // the slice takes in both line ends of the blank line. Each block is searched alone, hence no
  // match across the two.
  const bot = texts('First **paragraph** ends\n\nsecond  paragraph\there', 'Other block');

  it.each<[string, string, string, string | undefined]>([
    ['white space only', ' \n\t ', 'markdown', undefined],
    ['two words across a blank line keep it', 'ends second', 'markdown', 'ends\n\nsecond'],
    ['a selection with its white space collapsed', 'second paragraph here', 'markdown', 'second paragraph here'],
    ['markdown matched as read, not as written', 'First paragraph', 'markdown', 'First paragraph'],
    ['plain text matched as written', '**paragraph**', 'text', '**paragraph**'],
    ['a selection across two blocks matches none', 'here Other', 'markdown', undefined],
    ['a selection in the second block', 'Other', 'markdown', 'Other'],
    ['a case that differs matches nothing', 'other block', 'markdown', undefined],
  ])('%s', (_name, selection, format, quote) => {
    expect(deriveMessageQuote(bot, selection, format)).toBe(quote);
  });

  it('matches composed and decomposed letters alike', () => {
    // The message spells the last letter as "e" and a combining accent, the selection as one unit.
    // Both sides are brought to NFC before the search, and the quote is cut from the normalised
    // text, so it comes back composed.
    expect(deriveMessageQuote(texts('Caf\u0065\u0301 au lait'), 'Caf\u00e9', 'markdown')).toBe('Caf\u00e9');
  });
});

describe('the white-space map of a text', () => {
  it('makes each inner run one blank whose source is the whole run, and drops the ends', () => {
    // The inner run fills units 4 to 7, so its one blank starts at 4 and ends at 8, where "c"
    // stands. The leading run is dropped because no text precedes it, the trailing U+FEFF because
    // no unit follows to write it out.
    const collapsed = normalizeWithOffsets('  ab \n\t c\uFEFF');
    expect(collapsed.text).toBe('ab c');
    expect(collapsed.starts).toEqual([2, 3, 4, 8]);
    expect(collapsed.ends).toEqual([3, 4, 8, 9]);
  });

  it('cleans an excerpt into trimmed lines with at most one blank line between them', () => {
    // The mixed line ends become four LFs in a row, which are cut to two. Lines are trimmed before
    // that, so that lines of blanks count as empty.
    expect(cleanVisibleExcerpt('  a \t b \r\n\r\n\r\n\rc  \n  ')).toBe('a b\n\nc');
  });
});
