/*
 * Checks the two caches of trees, settled and streaming: what they keep, what they drop, and that
 * a streaming text draws the same code as a plain parse of it. The caches live at module level and
 * are not reset between tests, so texts of earlier tests are still held; being older, they are the
 * first to go.
 */
import { THREAD_MESSAGE_TEXT_MAX_LENGTH } from '@contract';
import { codeNodes } from '@test/codeNodes';

import { keptMarkdownTree, MARKDOWN_TREE_CACHE_CHARS, MARKDOWN_TREE_CACHE_ENTRIES, STREAMING_TREE_CACHE_ENTRIES, streamingMarkdownTree } from './keptTrees';
import { parseMarkdownTree, treeCodeBlocks } from './markdownTree';

/** A text as long as a message may be, told apart by its number. */
function longText(number: number): string {
  // Twelve characters are held back for the space and the number. Number 7 gives a text ten
  // characters short of the maximum, so as many texts as the next test computes stay within the
  // character bound.
  return `${'x'.repeat(THREAD_MESSAGE_TEXT_MAX_LENGTH - 12)} ${number}`;
}

describe('markdown trees kept per text', () => {
  it('parses a text once and gives the same tree, equal to a fresh parse, for the same text', () => {
    const text = 'Kept **once** with a [link](https://example.com).';
    const first = keptMarkdownTree(text);
    // Identity proves that the second call came from the cache; the equality below compares
    // content with a separate parse.
    expect(keptMarkdownTree(text)).toBe(first);
    expect(first).toEqual(parseMarkdownTree(text));
    expect(keptMarkdownTree(`${text} More.`)).not.toBe(first);
  });

  it('lets the least recently drawn text go once more texts than it keeps were drawn', () => {
    const oldest = keptMarkdownTree('The oldest text.');
    const recent = keptMarkdownTree('A text drawn again.');
    // These fillers and the two texts above come to 1001 texts against 1000 entries. They are so
    // short that the entry count decides, not the characters.
    for (let index = 0; index < MARKDOWN_TREE_CACHE_ENTRIES - 1; index += 1) {
      keptMarkdownTree(`Filler ${index}.`);
      if (index === 0) keptMarkdownTree('A text drawn again.');
    }
    expect(keptMarkdownTree('A text drawn again.')).toBe(recent);
    expect(keptMarkdownTree('The oldest text.')).not.toBe(oldest);
  });

  it('keeps texts as long as a message may be, as many as its characters allow', () => {
    const fit = Math.floor(MARKDOWN_TREE_CACHE_CHARS / THREAD_MESSAGE_TEXT_MAX_LENGTH);
    const trees = Array.from({ length: fit }, (_, number) => keptMarkdownTree(longText(number)));
    // Reading text 0 again moves it to the recent end. The next long text then passes the
    // character bound, and text 1, now the oldest of the long ones, goes in its place.
    expect(keptMarkdownTree(longText(0))).toBe(trees[0]);
    keptMarkdownTree(longText(fit));
    expect(keptMarkdownTree(longText(0))).toBe(trees[0]);
    expect(keptMarkdownTree(longText(fit - 1))).toBe(trees[fit - 1]);
    expect(keptMarkdownTree(longText(1))).not.toBe(trees[1]);
  });
});

describe('streaming trees', () => {
  it('draws an open fence closed, its code as the text holds it, and keeps only the last few', () => {
    const text = 'Running:\n\n```sh\nnpm test\n';
    const tree = streamingMarkdownTree(text);
    // The text ends in a line feed, so closing the fence appends just three backticks, and the
    // code is still the one line the text holds.
    expect(treeCodeBlocks(tree)).toEqual(['npm test']);
    expect(streamingMarkdownTree(text)).toBe(tree);
    // Eight further texts fill the streaming cache's eight entries, so the first one must be
    // parsed anew.
    for (let delta = 0; delta < STREAMING_TREE_CACHE_ENTRIES; delta += 1) streamingMarkdownTree(`${text}more ${delta}`);
    expect(streamingMarkdownTree(text)).not.toBe(tree);
  });

  // The cases gather places where an open fence is easy to misjudge: split line endings, item
  // markers that may not interrupt a paragraph, tabs after quote marks, and footnote labels.
  it.each([
    ['a fence after two-character line endings', 'Here:\r\n\r\n```\r\nconst a = 1;\r\n```'],
    ['a fence after lone carriage returns', 'Here:\r\r~~~\rconst a = 1;\r~~~\r\rDone.'],
    ['a fence after mixed line endings', 'Here:\r\n\n```\rconst a = 1;\nconst b = 2;\r\n```\rDone.'],
    ['a fence in an ordered item', '1. Run:\n   ```\n   npm ci\n   ```\n2. Then:'],
    ['a fence in a bullet item', '- step\n  ```\n  make\n  ```'],
    ['a fence in a quoted item, with two-character line endings', '> - step\r\n>   ```\r\n>   make\r\n>\r\n>   ```'],
    ['an indented fence holding blank lines', ' ```\n\n \n  a\n\n ```'],
    ['a fence after an item marker that cannot interrupt the paragraph above', 'Steps:\n- 2. ```\n     npm ci'],
    ['a fence after a quote mark and an item marker that cannot interrupt the paragraph above', '> Steps:\n> - 10) ~~~\n>        make'],
    ['a fence in a quoted item whose code line has a tab after its quote mark', '> 1. ```\n>\tcode'],
    ['a fence four spaces after a footnote label', '[^a]:    ```\n    code\n    ```'],
    ['a fence in a footnote definition right inside another', '[^a]: [^b]: ```\n    code\n    ```'],
    ['a fence after a blank line in an item begun by a blank line', '1.\n   Run:\n\n   ```\n   npm ci'],
    ['a fence whose information holds a line separator', '```js\u2028\nconst a = 1;\n```\nDone.'],
    ['a fence whose closing run is followed by a no-break space', '```\nconst a = 1;\n```\u00a0\n```\nDone.'],
    ['a fence after a label that is no footnote label, its space escaped', '[^a\\ b]: ```\n\n'],
  ])('draws every delta of %s with the code the settled text reads', (_name, text) => {
    // Each prefix stands for a moment of the stream, so a cut may fall inside a fence run or
    // between the two characters of a line ending. In the first case, six characters end at the
    // lone carriage return after "Here:".
    for (let end = 1; end <= text.length; end += 1) {
      const delta = text.slice(0, end);
      // The delta stands on both sides so that a failure shows which prefix broke. Only code nodes
      // are compared: one side has its fence closed, the other leaves it open to the end.
      expect([delta, codeNodes(streamingMarkdownTree(delta))]).toEqual([delta, codeNodes(parseMarkdownTree(delta))]);
    }
  });

  it('draws every delta of a reply whose line endings arrive apart, a lone carriage return first, as the parser reads it', () => {
    // Pairs are cut across deltas. "One\r" and "\rtwo\n" join to two lone carriage returns, which
    // make a blank line, while "- a\r" and "\n- b\r" join to a single ending and keep one list.
    const deltas = ['One\r', '\rtwo\n', '\nSee *this*:\r', '\r![chart](https://i.example/c.png)\r', '\n\r\n![plot](https://i.example/p.png)\r', '\r- a\r', '\n- b\r', '\r> quoted\r', '\n> lines'];
    let streamed = '';
    for (const delta of deltas) {
      streamed += delta;
      // A fence after the text leaves every block of it to the parser, and is left out again.
      const whole = parseMarkdownTree(`${streamed}\n\n\`\`\`\n\`\`\``);
      expect(streamingMarkdownTree(streamed)).toEqual({ ...whole, children: whole.children.slice(0, -1) });
    }
    // The loop compares two readings with each other; this pins the final blocks themselves, each
    // image being a paragraph of its own.
    expect(streamingMarkdownTree(streamed).children.map((block) => block.type)).toEqual(['paragraph', 'paragraph', 'paragraph', 'paragraph', 'paragraph', 'bullet_list', 'blockquote']);
  });
});
