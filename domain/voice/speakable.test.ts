/*
 * Pins the exact text a voice would read at each stage: speakable rewrites markdown as one line,
 * toUtterances cuts that line into sentences and hands over-long ones to splitLong, while
 * speechFromBlocks, narrateTool and spokenDecision work on their own inputs. Most cases are tables
 * whose first cell names the case. The expected strings depend on the order of the replacements
 * and on the word, length and surrogate limits, so a reordered rule shows up here first.
 */
import type { MessageBlock } from '@contract';

import { narrateTool, shortenPaths, speakable, speechFromBlocks, splitLong, spokenDecision, toUtterances } from './speakable';

/**
 * A literal backtick would end the template strings below, so the fence is spliced in.
 */
const FENCE = '```';

describe('speakable', () => {
  // Many expectations follow from one rule acting on the output of an earlier one. The SQL fence
  // becomes ". (a SQL code block) ", the line break before it adds another full stop, and the run
  // of stops shrinks to one, giving "Here:. (a SQL code block)". A heading already ending in "!"
  // gets no stop of its own, yet the line break still adds one: "Done!. Next". In "x *a *b* c" the
  // mark before "b" follows a space and cannot close, so it stays as content.
  it.each([
    ['a heading and a link', '## Plan\nRead [the docs](https://example.com/docs) first.', 'Plan. Read the docs first.'],
    ['a run of full stops takes the white space after it', 'Wait... what?', 'Wait. what?'],
    ['a heading that ends a sentence', '# Done!\nNext', 'Done!. Next'],
    ['a fenced block of a known language', `Here:\n${FENCE}sql\nSELECT 1;\n${FENCE}\nDone.`, 'Here:. (a SQL code block). Done.'],
    ['a fenced block without an info string', `Here:\n${FENCE}\nx = 1\n${FENCE}\nDone.`, 'Here:. (a code block). Done.'],
    ['an info string whose key is not in the table', `Here:\n${FENCE}Python3!\nprint(1)\n${FENCE}\nDone.`, 'Here:. (a code block). Done.'],
    ['a key cut at white space and cleaned of other characters', `${FENCE} TSX {1,3}\nx\n${FENCE}`, '. (a TypeScript code block)'],
    ['a tilde fence running to the end of the text', 'Run:\n~~~bash\nls -la\n', 'Run:. (a shell code block)'],
    ['a fence with no line break after it', `${FENCE}js`, '```js'],
    ['paths and identifiers', 'Edit docs/guide/setup.md and snake_case_name', 'Edit setup.md and snakecasename'],
    ['a table', '| Name | Age |\n|---|---|\n| Ann | 30 |\n| Bob | 40 |', 'Name, Age. Ann, 30. Bob, 40'],
    ['links as phrases, the stop behind a bare address going with it', 'Use <https://a.example/x> or https://b.example/y.', 'Use a link or a link'],
    ['images with and without alternative text', '![](a.png) and ![chart](b.png)', '. (an image) and. (image: chart)'],
    ['emoji and symbols', 'Ship it 🚀🎉', 'Ship it'],
    ['nothing but full stops', '...', ''],
    ['nothing but symbols and markup', '## ✅\n---', ''],
    ['no text at all', undefined, ''],
    ['short and long inline code', 'Run `npm test` or `' + 'x'.repeat(41) + '`', 'Run npm test or that snippet'],
    ['strong, emphasis and strikethrough', '**Bold**, __strong__, *it*, _em_ and ~~gone~~', 'Bold, strong, it, em and gone'],
    ['emphasis needs no white space inside its marks', 'a * b * c and *d*', 'a * b * c and d'],
    ['emphasis closes at the first mark after a non-space', 'x *a *b* c', 'x a *b c'],
    ['the first pair found wins over the other mark', 'x *a _b* c_', 'x a _b c_'],
    ['strong emphasis takes the shortest pair', 'x **a** b **c**', 'x a b c'],
    ['unmatched marks stay', 'x *a _b *c _d', 'x *a _b *c _d'],
    ['bullets, numbers, quotes and task boxes', '- [ ] first\n* [x] second\n2) third\n> quoted', 'first. second. third. quoted'],
    ['a thematic break between paragraphs', 'One\n\n***\n\nTwo', 'One. Two'],
    ['a comma before a full stop', 'Apples,\nPears', 'Apples. Pears'],
    ['letters of another script count', 'Привет — мир', 'Привет — мир'],
  ])('%s', (_name, text, expected) => {
    expect(speakable(text)).toBe(expected);
  });

  // Called alone, no emphasis step runs first, so main_view keeps its underscore. "~" is no path
  // character, so the match starts at "notes/" and "~/" survives; "a/b" has no extension and is
  // left whole.
  it('reduces paths alone with shortenPaths', () => {
    expect(shortenPaths('see src/app/main_view.tsx, ~/notes/todo.txt and a/b')).toBe('see main_view.tsx, ~/todo.txt and a/b');
  });
});

describe('toUtterances', () => {
  // A sentence joins the one before when either is under 12 units and the result fits. With
  // maxChars 22, "Ok." plus a space and the 18 units of "one two three four" fills the limit
  // exactly. Only the first piece of a cut sentence may join, so "nine" stands alone although it
  // is short.
  it.each([
    ['short sentences join the one before', 'Hi. Ok. Thanks for waiting, here is the plan.', {}, ['Hi. Ok. Thanks for waiting, here is the plan.']],
    ['abbreviations and numbers end no sentence', 'Call Dr. Smith at 5. Then rest.', {}, ['Call Dr. Smith at 5. Then rest.']],
    ['East Asian sentences join without a space', '你好。今天很好！谢谢你」。', {}, ['你好。今天很好！谢谢你」。']],
    [
      'long sentences stay apart',
      'The first sentence is long enough. "The second one is too!" Third?',
      {},
      ['The first sentence is long enough.', '"The second one is too!" Third?'],
    ],
    ['nothing speakable', '...', {}, []],
    [
      'a cut sentence keeps its later pieces apart',
      'Ok. one two three four five six seven eight nine',
      { maxChars: 22 },
      ['Ok. one two three four', 'five six seven eight', 'nine'],
    ],
    ['a join that would pass the limit', 'Hello. Hi.', { maxChars: 8 }, ['Hello.', 'Hi.']],
  ])('%s', (_name, text, options, expected) => {
    expect(toUtterances(text, options)).toEqual(expected);
  });

  // An empty text would give an empty list, so the throw shows that the limit is checked before
  // the text is.
  it.each([1, 2.5, Number.NaN])('refuses maxChars %p before looking at the text', (maxChars) => {
    expect(() => toUtterances('', { maxChars })).toThrow(new RangeError('maxChars must be an integer of at least 2'));
  });
});

describe('splitLong', () => {
  // A clause mark wins only past half the limit: the comma at index 16 beats 15, while the one at
  // index 2 loses to the space at 12. A comma stays with the piece before it, but the cut before
  // an em dash falls on the space in front. In the accent case a cut at 9 would part "e" from its
  // mark, so it moves back to 8.
  it.each([
    ['at the last comma past half the limit', 'alpha beta gamma, delta epsilon zeta eta theta', 30, ['alpha beta gamma,', 'delta epsilon zeta eta theta']],
    ['at the last space', 'one two three four five six seven eight', 20, ['one two three four', 'five six seven eight']],
    ['at the limit without spaces', 'a'.repeat(25), 10, ['a'.repeat(10), 'a'.repeat(10), 'a'.repeat(5)]],
    ['before an em dash, which begins the next piece', 'word word word word — tail of the sentence here', 30, ['word word word word', '— tail of the sentence here']],
    ['at a space when the comma lies in the first half', 'ab, cdefghij klmnopqrst', 20, ['ab, cdefghij', 'klmnopqrst']],
    ['never inside a surrogate pair', 'abcdefghi😀', 10, ['abcdefghi', '😀']],
    ['after a whole cluster of combining marks', 'abcdefgh' + 'e\u0301' + 'xyz', 9, ['abcdefgh', 'e\u0301xyz']],
    ['a short text whole', 'short', 10, ['short']],
  ])('%s', (_name, text, limit, expected) => {
    expect(splitLong(text, limit)).toEqual(expected);
  });

  describe('without grapheme segmentation', () => {
    const segmenter = Intl.Segmenter;
    // The segmenter is looked up on every call, so hiding the property is enough to reach the
    // surrogate check.
    beforeEach(() => {
      Object.defineProperty(Intl, 'Segmenter', { value: undefined, configurable: true, writable: true });
    });
    // Without this, later tests in the same environment would run on the fallback too.
    afterEach(() => {
      Object.defineProperty(Intl, 'Segmenter', { value: segmenter, configurable: true, writable: true });
    });

    // Under a limit of one, stepping back from the high surrogate would leave a cut of 0 and the
    // loop would never advance; the whole character is taken instead, so a piece may exceed the
    // limit.
    it.each([
      ['moves the cut off a high surrogate', 'abcdefghi😀', 10, ['abcdefghi', '😀']],
      ['cuts at the limit otherwise', 'a'.repeat(12), 10, ['a'.repeat(10), 'aa']],
      ['keeps a pair whole even under a limit of one', '😀😀', 1, ['😀', '😀']],
    ])('%s', (_name, text, limit, expected) => {
      expect(splitLong(text, limit)).toEqual(expected);
    });
  });
});

describe('narrateTool', () => {
  // The server prefix goes first, so "mcp__files__read_file" finds the phrase of "read_file" and
  // "mcp__x__" leaves nothing to say. Lookup ignores case. Names outside the table are spoken as
  // they are, unless they hold a character such as "(".
  it.each([
    ['mcp__tracker__create_issue', 'running create_issue'],
    ['Bash', 'running a command'],
    ['WebFetch', 'reading a page'],
    ['  list_bots ', "checking who's around"],
    ['mcp__files__read_file', 'reading a file'],
    ['tools/deploy/run.sh', 'running run.sh'],
    ['error: timeout', undefined],
    ['Auto-Approved: bash', undefined],
    ['lookup(item)', undefined],
    ['mcp__x__', undefined],
  ])('%s', (name, expected) => {
    expect(narrateTool(name)).toBe(expected);
  });

  it('cuts an unknown name to 40 units', () => {
    // The limit covers the name alone; "running " comes on top of it.
    expect(narrateTool('a'.repeat(50))).toBe(`running ${'a'.repeat(40)}`);
  });
});

describe('spokenDecision', () => {
  // Yes is tried before no, so "ok, no" reads as yes. A listed word must not run on into a letter
  // or digit: "yesterday" and "approved" fail, while "okey-dokey" passes at the hyphen. Seven
  // words are one too many.
  it.each([
    ['Yes, go ahead.', 'yes'],
    ['¡Sí!', 'yes'],
    ['Okay', 'yes'],
    ['de acuerdo, hazlo', 'yes'],
    ['ok, no', 'yes'],
    ['no way', 'no'],
    ["Don't", 'no'],
    ['mejor no', 'no'],
    ['approved', undefined],
    ['okey-dokey', 'yes'],
    ['yesterday', undefined],
    ['ok?', undefined],
    ['¿vale', undefined],
    ['okay then let us go with it', undefined],
    ['   ', undefined],
    ['maybe', undefined],
  ])('%s', (heard, expected) => {
    expect(spokenDecision(heard)).toBe(expected);
  });
});

describe('speechFromBlocks', () => {
  // Eleven blocks give nine lines: the empty text and the image drop out. An empty result falls
  // back to "Scout finished", while a filled one replaces the name altogether. The address stays
  // as written because this step does not call speakable.
  it('speaks each block by its kind, dropping empty lines', () => {
    const blocks: MessageBlock[] = [
      { kind: 'subagent', agentId: 'a1', name: 'Scout', task: 'check prices', status: 'running' },
      { kind: 'text', text: '' },
      { kind: 'subagent', agentId: 'a2', name: 'Scout', task: 't', status: 'failed' },
      { kind: 'subagent', agentId: 'a3', name: 'Scout', task: 't', status: 'completed', result: '' },
      { kind: 'subagent', agentId: 'a4', name: 'Scout', task: 't', status: 'completed', result: 'Found 3.' },
      { kind: 'card', lines: [{ k: 'Price', v: '3' }, { k: 'Stock', v: 'low' }] },
      { kind: 'cloud_agent', agentId: 'c', title: 'Fix', status: 'finished', url: 'u', prUrl: 'https://p/1' },
      { kind: 'cloud_agent', agentId: 'c', title: 'Fix', status: 'running', url: 'u' },
      { kind: 'meta', text: 'meta' },
      { kind: 'computer', state: 'running', text: 'on screen' },
      { kind: 'image', artifactId: 'i', mimeType: 'image/png', name: 'x.png' },
    ];
    expect(speechFromBlocks(blocks)).toBe(
      [
        'Scout is working on check prices',
        'Scout failed',
        'Scout finished',
        'Found 3.',
        'Price: 3. Stock: low',
        'Fix: finished https://p/1',
        'Fix: running',
        'meta',
        'on screen',
      ].join('\n'),
    );
  });
});
