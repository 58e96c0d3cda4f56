// Chat markdown on texts built to be slow or deep: every one draws, whole, and nesting past the
// bounds is drawn flat (the visible text that quotes read is taken under the same bounds); a text
// that fails to draw shows plain in its own place.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Prism } from 'prism-react-renderer';
import type { ReactTestInstance } from 'react-test-renderer';

import { THREAD_MESSAGE_TEXT_MAX_LENGTH } from '@contract';
import { activateUiLocale, resetUiLocaleForTests } from '@i18n';
import { drawnText } from '@test/drawnText';
import { darkTokens } from '@ui-tokens';

import { LINE_CONTAINER_MARKERS_MAX, LINE_INDENT_MAX_COLUMNS } from './bounds/containerNesting';
import { DELIMITER_RUN_MAX, INLINE_DELIMITERS_MAX } from './bounds/inlineDelimiterBudget';
import { ChatMarkdown } from './ChatMarkdown';
import { defaultRenderRules, MarkdownRenderer } from './MarkdownRenderer';
import { markdownStyles } from './markdownStyles';
import { renderRules, type RenderRules } from './renderRules';
import { CodeCopyButtonContext } from '../row/contexts';
import { DRAWN_INLINE_NESTING_MAX, DRAWN_NESTING_MAX, markdownCodeBlocks, parseMarkdownTree, type MarkdownNode } from './tree/markdownTree';
import { SHOWN_PART_NODES } from './shownPart';
import { streamingMarkdownTree } from './tree/keptTrees';
import { SHOWN_PART_LENGTH } from './ShowMore';
import { visibleTextFromMarkdown } from '../text/visibleText';

const LEVELS = 10_000;
/** More "2." marks than one line opens containers for: none opens one after a paragraph's first line. */
const ORDERED_MARKS = '2. '.repeat(LINE_CONTAINER_MARKERS_MAX + 6).trimEnd();

function repeatTo(unit: string, length: number): string {
  // Rounds the number of copies up and then cuts, so the length is exact: repeatTo('*a_', 50_000)
  // joins 16,667 copies into 50,001 characters and drops the last "_". The unit must not be empty,
  // or repeat is asked for endless copies and throws.
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

/** Lines "- x" each indented two columns deeper than the last, as many as the message limit holds. */
function ladder(prefix: string): string {
  const lines: string[] = [];
  let length = 0;
  // The break below ends the loop, as the lines keep growing: with no prefix, depth 3 gives six
  // spaces and "- level 3", 15 characters. The total therefore grows with the square of the depth.
  for (let depth = 0; ; depth += 1) {
    const line = `${prefix}${' '.repeat(2 * depth)}- level ${depth}`;
    // The extra one is the line ending that join adds. The last line gets none, so the joined text
    // stays at least one character under the limit.
    if (length + line.length + 1 > THREAD_MESSAGE_TEXT_MAX_LENGTH) break;
    lines.push(line);
    length += line.length + 1;
  }
  return lines.join('\n');
}

/** The deepest chain of elements with this test id, one inside another. */
function deepest(testID: string): number {
  const depthOf = (node: ReactTestInstance | string): number => {
    if (typeof node === 'string') return 0;
    const below = Math.max(0, ...node.children.map(depthOf));
    // A component and the host element it draws can carry the same test id. Counting just the
    // elements whose type is not a string keeps one box from counting twice.
    return node.props.testID === testID && typeof node.type !== 'string' ? below + 1 : below;
  };
  return depthOf(screen.root);
}

/** How deep nodes of these kinds nest in a tree, one inside another. */
function treeDepth(node: MarkdownNode, kinds: ReadonlySet<string>): number {
  // Nodes of other kinds pass the depth up unchanged, so counted nodes need not be parent and
  // child: a quote in a list in a quote is 2 when quotes alone are counted.
  const below = Math.max(0, ...node.children.map((child) => treeDepth(child, kinds)));
  return kinds.has(node.type) ? below + 1 : below;
}

describe('deep nesting', () => {
  // The depth checks are upper bounds because the table mixes kinds: the emphasis case draws
  // neither a quote nor a list item, so deepest gives 0 there. The text checks catch the opposite
  // failure, a bound that loses the innermost word.
  it.each([
    ['list markers on one line', `${'- '.repeat(LEVELS)}innermost`],
    ['ordered list markers on one line', `${'1. '.repeat(LEVELS)}innermost`],
    ['quote marks on one line', `${'> '.repeat(LEVELS)}innermost`],
    ['a list holding a quote, over and over', `${'- > '.repeat(LEVELS)}innermost`],
    ['a quote holding a list, over and over', `${'> - '.repeat(LEVELS)}innermost`],
    ['a fence quoted deep', ['```', 'innermost', '```'].map((line) => `${'> '.repeat(LEVELS)}${line}`).join('\n')],
    ['emphasis inside emphasis', `${'*a '.repeat(LEVELS)}innermost${' a*'.repeat(LEVELS)}`],
  ])(`draws %s ${LEVELS} levels deep, with its text`, (_name, text) => {
    render(<ChatMarkdown>{text}</ChatMarkdown>);
    expect(drawnText()).toContain('innermost');
    expect(visibleTextFromMarkdown(text)).toContain('innermost');
    expect(deepest('markdown-blockquote')).toBeLessThanOrEqual(DRAWN_NESTING_MAX);
    expect(deepest('markdown-list_item')).toBeLessThanOrEqual(DRAWN_NESTING_MAX);
  });

  it.each([
    ['lists nested by indentation', ladder('')],
    ['lists nested by indentation inside a quote', ladder('> ')],
  ])('draws %s as deep as the message limit allows, flat past the bound', (_name, text) => {
    render(<ChatMarkdown>{text}</ChatMarkdown>);
    const drawn = drawnText();
    expect(drawn).toContain('level 0');
    // The slice is the label of the last and deepest line, so finding it shows that the ladder was
    // not cut off at the bound.
    expect(drawn).toContain(text.slice(text.lastIndexOf('level ')));
    expect(deepest('markdown-list_item')).toBeLessThanOrEqual(DRAWN_NESTING_MAX);
  });

  it(`draws footnote definitions opened ${LEVELS} times on one line as deep as the bound, with its text`, () => {
    const text = `${'[^a]: '.repeat(LEVELS)}innermost`;
    // An exact depth, not an upper bound: a line left wholly as text would give 0 and has to fail
    // here.
    expect(treeDepth(parseMarkdownTree(text), new Set(['footnote']))).toBe(DRAWN_NESTING_MAX);
    render(<ChatMarkdown>{text}</ChatMarkdown>);
    expect(drawnText().endsWith('[^a]: innermost')).toBe(true);
  });

  it('draws nesting within the bound as nesting, with its markers', () => {
    render(<ChatMarkdown>{'> > quoted twice\n\n- a\n  - b\n    - c'}</ChatMarkdown>);
    expect(deepest('markdown-blockquote')).toBe(2);
    expect(deepest('markdown-list_item')).toBe(3);
  });

  it('writes the markers of items past the bound before their text', () => {
    // Item 0 is at nesting 1, so item DRAWN_NESTING_MAX - 1 is the last within the bound and two
    // more lie past it. The numbered line below is indented one step further still, which tests an
    // ordered marker past the bound as well.
    const deep = Array.from({ length: DRAWN_NESTING_MAX + 2 }, (_, depth) => `${'  '.repeat(depth)}- item ${depth}`).join('\n');
    render(<ChatMarkdown>{`${deep}\n${'  '.repeat(DRAWN_NESTING_MAX + 2)}1. numbered`}</ChatMarkdown>);
    expect(drawnText()).toContain(`\u2022 item ${DRAWN_NESTING_MAX + 1}`);
    expect(drawnText()).toContain('1. numbered');
    // Each marker is drawn in one text with the text after it.
    expect(screen.getByText(`\u2022 item ${DRAWN_NESTING_MAX + 1}`).props.children).toBe(`\u2022 item ${DRAWN_NESTING_MAX + 1}`);
  });

  it('draws the label of a footnote definition in one text with the text after it', () => {
    render(<ChatMarkdown>{'Read this.[^note]\n\n[^note]: The note itself.'}</ChatMarkdown>);
    expect(screen.getByText('[^note]: The note itself.').props.children).toBe('[^note]: The note itself.');
  });
});

const INLINE_KINDS: ReadonlySet<string> = new Set(['strong', 'em', 's', 'link']);

describe('a run of emphasis marks around a word', () => {
  // The longest pair of runs around one letter that a message holds.
  const LIMIT_RUN = Math.floor((THREAD_MESSAGE_TEXT_MAX_LENGTH - 1) / 2);

  // LIMIT_RUN leaves room for the letter: two runs and the "a" come to at most
  // THREAD_MESSAGE_TEXT_MAX_LENGTH. Both marks are tried because Markdown treats "_" inside a word
  // differently from "*".
  it.each([
    ['*', 3_000],
    ['_', 3_000],
    ['*', LIMIT_RUN],
    ['_', LIMIT_RUN],
  ])('of "%s" x %d draws whole, as the text it is, and is read in every form', (mark, count) => {
    const text = `${mark.repeat(count)}a${mark.repeat(count)}`;
    const tree = parseMarkdownTree(text);
    // Depth 0 means that a run over the bound is not read as emphasis even in part. It stays text,
    // which is why the checks below can compare with the source itself.
    expect(treeDepth(tree, INLINE_KINDS)).toBe(0);
    render(<ChatMarkdown>{text}</ChatMarkdown>);
    expect(drawnText()).toBe(text);
    expect(markdownCodeBlocks(text)).toEqual([]);
    expect(visibleTextFromMarkdown(text)).toBe(text);
  });

  it('within the bound of a run reads as emphasis, flat past the depth bound', () => {
    const run = '*'.repeat(DELIMITER_RUN_MAX);
    const tree = parseMarkdownTree(`${run}a${run}`);
    expect(treeDepth(tree, INLINE_KINDS)).toBe(DRAWN_INLINE_NESTING_MAX);
    // No asterisk is left over: the run is used up as emphasis, and nesting cut at the bound does
    // not bring marks back as text.
    expect(cellText(tree)).toBe('a');
  });

  it('keeps emphasis nested by many runs within the depth bound', () => {
    // Half of the marks open and half close, which makes exactly INLINE_DELIMITERS_MAX of them.
    // The delimiter budget is used up but not passed, so what limits the nesting here is the depth
    // bound.
    const text = `${'*a '.repeat(INLINE_DELIMITERS_MAX / 2)}innermost${' a*'.repeat(INLINE_DELIMITERS_MAX / 2)}`;
    const tree = parseMarkdownTree(text);
    expect(treeDepth(tree, INLINE_KINDS)).toBe(DRAWN_INLINE_NESTING_MAX);
    expect(cellText(tree)).toContain('innermost');
  });
});

function cellText(node: MarkdownNode): string {
  // Text nodes alone add content; another node gives what its children hold. Marks read as
  // emphasis are therefore gone from the result, while marks kept as text still show.
  return node.type === 'text' ? node.content : node.children.map(cellText).join('');
}

describe('a thematic break of spaced marks', () => {
  // Spaced marks could open lists, but Markdown reads such a line as a rule first. The dash counts
  // stand at the marker bound, just over it and far over it, because turning the later marks into
  // text would stop the line from being a rule.
  it.each([
    [LINE_CONTAINER_MARKERS_MAX, '-'],
    [LINE_CONTAINER_MARKERS_MAX + 1, '-'],
    [LINE_CONTAINER_MARKERS_MAX + 2, '-'],
    [200, '-'],
    [30, '*'],
  ])('of %d spaced "%s" draws a rule, not lists', (count, mark) => {
    render(<ChatMarkdown>{`before\n\n${`${mark} `.repeat(count).trimEnd()}\n\nafter`}</ChatMarkdown>);
    expect(screen.getAllByTestId('markdown-hr')).toHaveLength(1);
    expect(screen.queryByTestId('markdown-list_item')).toBeNull();
    // The rule adds no text and nothing is put between the blocks, so a mark left as text would
    // show up between the two words.
    expect(drawnText()).toBe('beforeafter');
  });

  it('leaves a real list nested past the bound bounded, its marks past it as text', () => {
    // The closing "x" makes this line a list where the marks alone would be a rule. There are six
    // marks more than the bound, and the last five must come out as typed.
    const text = `${'- '.repeat(LINE_CONTAINER_MARKERS_MAX + 6)}x`;
    render(<ChatMarkdown>{text}</ChatMarkdown>);
    expect(deepest('markdown-list_item')).toBeLessThanOrEqual(DRAWN_NESTING_MAX);
    expect(drawnText().endsWith(`${'- '.repeat(5)}x`)).toBe(true);
    expect(screen.queryByTestId('markdown-hr')).toBeNull();
  });
});

describe('the bounds leave alone what they do not bound', () => {
  it('counts no underscore inside a word towards the marks of a paragraph', () => {
    // The identifiers run from a_0 to a_ with INLINE_DELIMITERS_MAX, one underscore over the
    // budget. If these counted, the bold and the link after them would stay text.
    const identifiers = Array.from({ length: INLINE_DELIMITERS_MAX + 1 }, (_, index) => `a_${index}`).join(' ');
    render(<ChatMarkdown>{`${identifiers} **bold** and [a link](https://a.example/)`}</ChatMarkdown>);
    expect(screen.getByTestId('markdown-strong')).toBeTruthy();
    expect(screen.getByTestId('markdown-link')).toBeTruthy();
    // The written-out a_400 is the last identifier for a budget of 400, so it has to change
    // together with INLINE_DELIMITERS_MAX.
    expect(drawnText()).toContain('a_400 bold and');
  });

  // The contents look like what the bounds act on: deep indentation or rows of container marks.
  // The third column is the code once its own syntax is taken off: of 104 leading spaces, four
  // make the block and 100 stay, and in the quoted fence the outer "> " goes while the forty inner
  // ones stay. The blank line after "para" is needed, as indented code cannot interrupt a
  // paragraph.
  it.each([
    ['indented code', `para\n\n    ${' '.repeat(100)}deep`, `${' '.repeat(100)}deep`],
    ['indented code after a tab', `para\n\n\t${' '.repeat(100)}\tdeep`, `${' '.repeat(100)}\tdeep`],
    ['a fence', `\`\`\`\n${' '.repeat(120)}deep\n\`\`\``, `${' '.repeat(120)}deep`],
    ['a fence of list marks', `\`\`\`\n${'- '.repeat(40)}x\n\`\`\``, `${'- '.repeat(40)}x`],
    ['a fence in a quote', `> \`\`\`\n> ${'> '.repeat(40)}x\n> \`\`\``, `${'> '.repeat(40)}x`],
    ['indented code of list marks', `para\n\n    ${' '.repeat(LINE_INDENT_MAX_COLUMNS)}${'1. '.repeat(30)}x`, `${' '.repeat(LINE_INDENT_MAX_COLUMNS)}${'1. '.repeat(30)}x`],
  ])('keeps the content of %s as written', (_name, markdown, code) => {
    expect(markdownCodeBlocks(markdown)).toEqual([code]);
    render(<ChatMarkdown>{markdown}</ChatMarkdown>);
    expect(drawnText()).toContain(code);
    expect(visibleTextFromMarkdown(markdown)).toContain(code);
  });

  // A list interrupts a paragraph only if it starts at 1, so the line of "2." marks belongs to the
  // open code span although it holds more marks than the bound. Line endings in a code span become
  // spaces, hence the single spaces in the expected code.
  it.each([
    ['a paragraph', `\`a\n${ORDERED_MARKS}\nb\``, `a ${ORDERED_MARKS} b`],
    ['a quote', `> \`a\n> ${ORDERED_MARKS}\n> b\``, `a ${ORDERED_MARKS} b`],
    ['a span closed on that line', `a \`x\n${ORDERED_MARKS}\` b`, `x ${ORDERED_MARKS}`],
  ])('keeps the content of a code span across a line of ordered list marks as written, in %s', (_name, markdown, code) => {
    render(<ChatMarkdown>{markdown}</ChatMarkdown>);
    expect(screen.getByTestId('markdown-code_inline').props.children).toBe(code);
    expect(visibleTextFromMarkdown(markdown)).toContain(code);
  });

  it('draws a box followed by a no-break space as text, not as a task', () => {
    // A no-break space is not whitespace in Markdown's syntax, so "[x]" before it is no task mark.
    // A check written with the regular expression class \s would match it and draw a checkbox
    // here.
    render(<ChatMarkdown>{'- [x]\u00a0done'}</ChatMarkdown>);
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(drawnText()).toBe('[x]\u00a0done');
  });
});

describe('long runs of delimiters', () => {
  // The units alternate marks that may open or close, or leave openers without a closer, which
  // makes a parser look back over much of what it has kept. Four cases aim at emphasis and
  // strikethrough, four at links.
  it.each([
    ['"*_"', repeatTo('*_', 50_000)],
    ['"*a_"', repeatTo('*a_', 50_000)],
    ['"*a"', repeatTo('*a', 50_000)],
    ['"~a"', repeatTo('~a', 50_000)],
    ['"[" then "]"', `${'['.repeat(25_000)}${']'.repeat(25_000)}`],
    ['one "[" then words', `[ ${repeatTo('word ', 50_000).trimEnd()}`],
    ['"a["', repeatTo('a[', 50_000)],
    ['"[a" then "](u)"', `${repeatTo('[a ', 25_000)}${repeatTo('](u)', 25_000)}`],
  ])('draws 50 KB of %s with its text past the bound as written', (_name, text) => {
    render(<ChatMarkdown>{text}</ChatMarkdown>);
    // Just the tail is compared, because marks ahead of the bound may still be read as formatting
    // and so be missing from the drawn text.
    expect(drawnText().endsWith(text.slice(-10_000))).toBe(true);
  });

  it('still reads the formatting of an ordinary paragraph', () => {
    render(<ChatMarkdown>{'Some **bold**, _slanted_, ~~gone~~ and [linked](https://example.com/a) words.'}</ChatMarkdown>);
    expect(screen.getByTestId('markdown-strong')).toBeTruthy();
    expect(screen.getByTestId('markdown-em')).toBeTruthy();
    expect(screen.getByTestId('markdown-s')).toBeTruthy();
    expect(screen.getByTestId('markdown-link')).toBeTruthy();
  });
});

describe('long blocks', () => {
  it.each([
    ['list', (count: number) => Array.from({ length: count }, (_, index) => `- item ${index}`).join('\n'), 'markdown-list_item'],
    ['table', (count: number) => ['| a | b |', '|---|---|', ...Array.from({ length: count }, (_, index) => `| item ${index} | b |`)].join('\n'), 'markdown-td'],
  ])('draws a long %s a part at a time, every press showing the next part', (_name, build, testID) => {
    // Two full parts and a rest of 50: the first press brings a full part, the second the short
    // one, and then the button has to be gone.
    const count = SHOWN_PART_LENGTH * 2 + 50;
    render(<ChatMarkdown>{build(count)}</ChatMarkdown>);
    const drawnRows = () => screen.getAllByTestId(testID).length;
    // A body row has two td cells while a list item is one element. The header row is drawn as th
    // and does not count.
    const rowsPerItem = testID === 'markdown-td' ? 2 : 1;
    expect(drawnRows()).toBe(SHOWN_PART_LENGTH * rowsPerItem);
    expect(screen.getByText(`Show ${(count - SHOWN_PART_LENGTH).toLocaleString()} more`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('markdown-show-more'));
    fireEvent.press(screen.getByTestId('markdown-show-more'));
    expect(drawnRows()).toBe(count * rowsPerItem);
    expect(screen.queryByTestId('markdown-show-more')).toBeNull();
    expect(drawnText()).toContain(`item ${count - 1}`);
  });

  /** The chat's rules, counting how often the rule of `kind` draws a node. */
  function countingRules(kind: string): { rules: RenderRules; drawn: () => number } {
    let count = 0;
    // The chat's own rule wins over the default, as it does in the rules returned below. The error
    // keeps a mistyped kind from passing as one that was drawn zero times.
    const rule = renderRules[kind] ?? defaultRenderRules[kind];
    if (!rule) throw new Error(`no rule for ${kind}`);
    return {
      rules: { ...renderRules, [kind]: (...args) => ((count += 1), rule(...args)) },
      drawn: () => {
        // Reading also resets, so a call gives the draws since the call before it. The tests rely
        // on this order: one read after the first render, then one after a press.
        const drawn = count;
        count = 0;
        return drawn;
      },
    };
  }

  it.each([
    ['list', Array.from({ length: SHOWN_PART_LENGTH * 3 }, (_, index) => `- item ${index}`).join('\n'), 'list_item'],
    ['table', ['| a | b |', '|---|---|', ...Array.from({ length: SHOWN_PART_LENGTH * 3 }, (_, index) => `| item ${index} | b |`)].join('\n'), 'tr'],
  ])('draws only the rows a press adds to a long %s, the rows shown before kept as drawn', (_name, text, kind) => {
    const { rules, drawn } = countingRules(kind);
    render(<MarkdownRenderer tree={parseMarkdownTree(text)} rules={rules} styles={markdownStyles(darkTokens)} colorScheme="dark" />);
    // A table's header row is also a "tr", so the first count may be above one part. This read
    // also empties the counter for the presses.
    expect(drawn()).toBeGreaterThanOrEqual(SHOWN_PART_LENGTH);
    // With three parts of rows, both presses have a full part to add. If the rows already shown
    // were drawn again, the first press would count at least two parts instead of one.
    for (let press = 0; press < 2; press += 1) {
      fireEvent.press(screen.getByTestId('markdown-show-more'));
      expect(drawn()).toBe(SHOWN_PART_LENGTH);
    }
  });

  it('draws only the blocks a press adds to a message of very many, and the one it cut last', () => {
    const perParagraph = 10;
    const paragraph = (index: number) => Array.from({ length: perParagraph }, (_, link) => `[Line ${index}.${link}](https://a.example/${index})`).join(' ');
    const text = Array.from({ length: SHOWN_PART_NODES / 2 }, (_, index) => paragraph(index)).join('\n\n');
    const { rules, drawn } = countingRules('link');
    render(<MarkdownRenderer tree={parseMarkdownTree(text)} rules={rules} styles={markdownStyles(darkTokens)} colorScheme="dark" />);
    const shown = () => (drawnText().match(/Line \d+\.\d+/g) ?? []).length;
    drawn();
    for (let press = 0; press < 3; press += 1) {
      const before = shown();
      fireEvent.press(screen.getByTestId('markdown-show-more'));
      // The allowance of ten covers the paragraph that the last part cut, which is drawn again
      // with its remaining links. If a press brings 60 new links, up to 70 draws pass; drawing the
      // earlier blocks again as well would soon go over.
      expect(drawn()).toBeLessThanOrEqual(shown() - before + perParagraph);
    }
  });

  it('highlights a long fence once, not again as a press shows more of its lines', () => {
    const code = Array.from({ length: SHOWN_PART_LENGTH * 3 }, (_, index) => `const a${index} = ${index};`).join('\n');
    // The highlighter runs this hook before each reading of a code text.
    const highlighted: string[] = [];
    const hook = (reading: { code?: string }) => void highlighted.push(reading.code ?? '');
    // The hook list belongs to Prism and outlives this test, so the finally block takes the hook
    // out again even when an expectation fails.
    Prism.hooks.add('before-tokenize', hook);
    try {
      render(<ChatMarkdown>{`\`\`\`ts\n${code}\n\`\`\``}</ChatMarkdown>);
      fireEvent.press(screen.getByText(`Show ${(SHOWN_PART_LENGTH * 2).toLocaleString()} more lines`));
      expect(drawnText()).toContain(`const a${2 * SHOWN_PART_LENGTH - 1} = `);
      // One entry holding the whole code: a second would mean that the press read the code again,
      // a shorter one that just the shown lines were read.
      expect(highlighted).toEqual([code]);
    } finally {
      Prism.hooks.all['before-tokenize']?.splice(Prism.hooks.all['before-tokenize'].indexOf(hook), 1);
    }
  });

  it('counts what is left in the form of the UI language', () => {
    // The locale is shared state and is reset in the finally block, or later tests would look for
    // English labels and find German ones. One part is shown, which leaves exactly 1,250 items,
    // enough digits for the German grouping point to appear.
    activateUiLocale('de');
    try {
      render(<ChatMarkdown>{Array.from({ length: SHOWN_PART_LENGTH + 1250 }, (_, index) => `- item ${index}`).join('\n')}</ChatMarkdown>);
      expect(screen.getByText('1.250 weitere anzeigen')).toBeTruthy();
    } finally {
      resetUiLocaleForTests();
    }
  });

  it.each([
    ['highlighted', 'ts'],
    ['prose', 'text'],
  ])('draws the first lines of a long %s fence, the copy button copying the whole code', (_name, language) => {
    const code = Array.from({ length: 20_000 }, (_, index) => `line ${index};`).join('\n');
    const copied: string[] = [];
    // Collects the code it is given at each render and draws nothing, so the full code cannot slip
    // into the drawn text checked below.
    const CopyButton = ({ code: text }: { code: string }) => {
      copied.push(text);
      return null;
    };
    render(
      <CodeCopyButtonContext.Provider value={CopyButton}>
        <ChatMarkdown>{`\`\`\`${language}\n${code}\n\`\`\``}</ChatMarkdown>
      </CodeCopyButtonContext.Provider>,
    );
    const drawn = drawnText();
    expect(drawn).toContain(`line ${SHOWN_PART_LENGTH - 1};`);
    expect(drawn).not.toContain(`line ${SHOWN_PART_LENGTH};`);
    expect(copied[copied.length - 1]).toBe(code);
    fireEvent.press(screen.getByText(`Show ${(20_000 - SHOWN_PART_LENGTH).toLocaleString()} more lines`));
    expect(drawnText()).toContain(`line ${2 * SHOWN_PART_LENGTH - 1};`);
  });

  it.each([
    ['short paragraphs', (count: number) => Array.from({ length: count }, (_, index) => `Line ${index}.`).join('\n\n')],
    ['links in one paragraph', (count: number) => Array.from({ length: count }, (_, index) => `[Line ${index}.](https://a.example/${index})`).join(' ')],
  ])('draws a message of very many %s a part at a time, every press showing the next part', (_name, build) => {
    // As many paragraphs or links as a part has nodes: more than a part, whatever each of them counts.
    const count = SHOWN_PART_NODES;
    render(<ChatMarkdown>{build(count)}</ChatMarkdown>);
    const shown = () => (drawnText().match(/Line \d+\./g) ?? []).length;
    const first = shown();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(count / 2);
    fireEvent.press(screen.getByTestId('markdown-show-more'));
    expect(shown()).toBeGreaterThan(first);
    // The loop ends when the button is gone, so it depends on presses making progress. The final
    // count then shows that no item was lost or repeated where two parts meet.
    while (screen.queryByTestId('markdown-show-more')) fireEvent.press(screen.getByTestId('markdown-show-more'));
    expect(shown()).toBe(count);
  });

  it('reads a message of setext headings as headings, each under its own underline', () => {
    const pair = 'Title\n=====\n\nPart\n-----\n\n';
    // A pair is 25 characters. Both repeat and the length in Array.from drop a fraction, so the
    // text and the expected list agree even if the limit does not divide evenly.
    const pairs = THREAD_MESSAGE_TEXT_MAX_LENGTH / pair.length;
    const kinds = parseMarkdownTree(pair.repeat(pairs)).children.map((block) => block.type);
    expect(kinds).toEqual(Array.from({ length: pairs }, () => ['heading1', 'heading2']).flat());
    // The definition stands directly above the title, with no blank line. It must not become part
    // of the heading, and the link further down must still find it.
    render(<ChatMarkdown>{'[a]: https://a.example/\nTitle\n=====\n\n[Title][a]'}</ChatMarkdown>);
    expect(screen.getByTestId('markdown-heading1')).toBeTruthy();
    expect(screen.getByTestId('markdown-link')).toBeTruthy();
  });

  it('draws an ordinary long reply whole', () => {
    const sections = Array.from({ length: 40 }, (_, index) => `## Part ${index}\n\nSome **bold** text and [a link](https://a.example/${index}).\n\n- one\n- two`);
    render(<ChatMarkdown>{sections.join('\n\n')}</ChatMarkdown>);
    expect(screen.queryByTestId('markdown-show-more')).toBeNull();
    expect(drawnText()).toContain('Part 39');
  });

  it('keeps the soft line breaks of a long paragraph', () => {
    render(<ChatMarkdown>{repeatTo('word\n', 100_000).trimEnd()}</ChatMarkdown>);
    expect(drawnText()).toBe(repeatTo('word\n', 100_000).trimEnd());
  });
});

describe('lines that leave their quotes and list items', () => {
  /** `head`, then `unit` over and over, as long as a message may be. */
  function upToLimit(head: string, unit: string): string {
    // The head counts towards the limit: after "> a\n" the units fill all but four characters.
    // trimEnd then takes off the final line endings, so the result can be slightly shorter.
    return (head + repeatTo(unit, THREAD_MESSAGE_TEXT_MAX_LENGTH - head.length)).trimEnd();
  }

  // A lazy line continues a container's paragraph without repeating its mark. In these cases the
  // container is given up: the message is one paragraph that shows its first mark as typed, so
  // drawing it and reading it both give the source back.
  it.each([
    ['a list item continued by lazy lines', upToLimit('- a\n', 'b\n')],
    ['a quote with marks in it continued by lazy lines', upToLimit('> *a*\n', 'b\n')],
    ['a footnote definition continued by lazy lines', upToLimit('[^a]: a\n', 'b\n')],
  ])('draws %s at the message limit as its plain text, and reads it in every form', (_case, text) => {
    expect(parseMarkdownTree(text).children.map((block) => block.type)).toEqual(['paragraph']);
    render(<ChatMarkdown>{text}</ChatMarkdown>);
    expect(drawnText()).toBe(text);
    expect(markdownCodeBlocks(text)).toEqual([]);
    expect(visibleTextFromMarkdown(text)).toBe(text);
  });

  // These quotes hold plain words, with no marks inside, and keep their blocks even at the limit.
  // The number of times follows from the unit: "> a\n\n" is 5 characters, "- a\n\nb\n\n" is 8.
  // Without blank lines, quotes and lazy lines run on as one paragraph, so 2,000 pairs still make
  // a single quote.
  it.each([
    ['one-line quotes, each closed by a blank line, 2,000 of them', '> a\n\n'.repeat(2_000), ['blockquote'], 2_000],
    ['a quote and a lazy line, 2,000 times', '> a\nb\n'.repeat(2_000), ['blockquote'], 1],
    ['a quote line and 3,000 lazy lines', `> a\n${'b\n'.repeat(3_000)}`, ['blockquote'], 1],
    ['a quote continued by lazy lines, at the message limit', upToLimit('> a\n', 'b\n'), ['blockquote'], 1],
    ['a quote and a lazy line, over and over, at the message limit', upToLimit('', '> a\nb\n'), ['blockquote'], 1],
    ['one-line quotes, each closed by a blank line, at the message limit', upToLimit('', '> a\n\n'), ['blockquote'], THREAD_MESSAGE_TEXT_MAX_LENGTH / 5],
    ['one-item lists, each closed by a paragraph, at the message limit', upToLimit('', '- a\n\nb\n\n'), ['bullet_list', 'paragraph'], THREAD_MESSAGE_TEXT_MAX_LENGTH / 8],
  ])('draws %s, read without the parser, in its blocks', (_case, text, kinds, times) => {
    expect(parseMarkdownTree(text).children.map((block) => block.type)).toEqual(Array.from({ length: times }, () => kinds).flat());
    render(<ChatMarkdown>{text}</ChatMarkdown>);
    expect(drawnText()).not.toMatch(/^[>-] /m);
  });

  // Each line that leaves its quote follows a line that opened it, so the parser reads them in
  // time linear in their count: none holds a lazy line.
  it.each([
    ['quotes with marks in them', '> *a*\n\n'.repeat(2_000), 2_000, ['blockquote']],
    ['quotes of a hard break', '> a  \n> b\n\n'.repeat(1_500), 1_500, ['blockquote']],
    ['quotes holding a quote', '> a\n>> b\n\n'.repeat(1_500), 1_500, ['blockquote']],
    ['quotes of hard breaks with line endings of two characters', '> quoted line  \r\n> next\\\r\n\r\n'.repeat(1_500), 1_500, ['blockquote']],
    ['quoted headings, each closed by a line of text', '> # a\nb\n'.repeat(2_000), 2_000, ['blockquote', 'paragraph']],
  ])('draws separate %s as quotes, streaming and settled', (_case, text, times, kinds) => {
    const blocks = Array.from({ length: times }, () => kinds).flat();
    expect(parseMarkdownTree(text).children.map((block) => block.type)).toEqual(blocks);
    // A delta that ends inside the last quote.
    const delta = text.slice(0, text.lastIndexOf('>') + 3);
    // The delta ends three characters into the last quote, at "> *" in the first case. The
    // expected blocks therefore stop at that quote, and the paragraph after the last quoted
    // heading is left out.
    expect(streamingMarkdownTree(delta).children.map((block) => block.type)).toEqual(blocks.slice(0, blocks.lastIndexOf('blockquote') + 1));
    for (const streaming of [false, true]) {
      const view = render(<ChatMarkdown streaming={streaming}>{text}</ChatMarkdown>);
      expect(drawnText()).not.toMatch(/^>/m);
      view.unmount();
    }
  });

  // The handling of lazy lines must not reach texts of ordinary length: the list with 500 lazy
  // lines stays a list, while the same text at the message limit becomes a paragraph.
  it.each([
    ['a quote continued by lazy lines', `> a\n${'b\n'.repeat(500)}`, 'blockquote'],
    ['a list item continued by lazy lines', `- a\n${'b\n'.repeat(500)}`, 'bullet_list'],
    ['explicit quote lines', upToLimit('', '> a\n'), 'blockquote'],
    ['list items, each with a lazy line', upToLimit('', '- a\nb\n'), 'bullet_list'],
    ['quotes between paragraphs', Array.from({ length: 200 }, (_, index) => `> Quoted ${index}\nand lazily wrapped.\n\nA reply to it.`).join('\n\n'), 'blockquote'],
  ])('keeps the formatting of %s', (_case, text, kind) => {
    expect(parseMarkdownTree(text).children[0]?.type).toBe(kind);
  });
});

describe('a text that fails to draw', () => {
  function Exploding(): never {
    // Throws while rendering, which is when an error boundary can catch it. It is passed in as the
    // copy button of a fence, so a message without a fence draws normally under the same provider.
    throw new Error('drawing failed');
  }

  it('shows plain in its own place while the texts around it draw', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const text = 'Intro **bold**\n\n```ts\nconst a = 1;\n```';
    render(
      <CodeCopyButtonContext.Provider value={Exploding}>
        <ChatMarkdown>{text}</ChatMarkdown>
        <ChatMarkdown>{'A **neighbour**'}</ChatMarkdown>
      </CodeCopyButtonContext.Provider>,
    );
    expect(screen.getByTestId('markdown-plain-fallback').props.children).toBe(text);
    expect(screen.getByText('neighbour')).toBeTruthy();
  });

  it('draws as markdown again when its text changes', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(
      <CodeCopyButtonContext.Provider value={Exploding}>
        <ChatMarkdown>{'```ts\nx\n```'}</ChatMarkdown>
      </CodeCopyButtonContext.Provider>,
    );
    // ChatMarkdown keeps its place and type, so React updates the same instance, and a failure
    // remembered there must be cleared by the new text. That text has no fence, so the throwing
    // button is not drawn.
    view.rerender(
      <CodeCopyButtonContext.Provider value={Exploding}>
        <ChatMarkdown>{'Now **bold**'}</ChatMarkdown>
      </CodeCopyButtonContext.Provider>,
    );
    expect(screen.queryByTestId('markdown-plain-fallback')).toBeNull();
    expect(screen.getByText('bold')).toBeTruthy();
  });
});
