// Paragraphs of many short lines, with no blank line between them: the parser's work grows with
// the text, not with its square, wherever the app reads it, and the addresses in such lines are
// linked as they always were.
import { plainTextLinkParts } from '../../links/plainTextLinks';
import { visibleTextFromMarkdown } from '../../text/visibleText';
import { parseMarkdownTree, type MarkdownNode } from './markdownTree';

/**
 * At 4 units a line, "a b\n" gives 12,500 lines. One splice per line in the middle of a list of
 * even one event per line would move about 78 million elements, far over the bound of 50,000.
 */
const LENGTH = 50_000;

/**
 * Repeats the unit past the length and then cuts, so the last line may be partial: "Done!\n" is
 * repeated 8,334 times to 50,004 units and cut to 50,000. The unit must not be empty, as the count
 * would then be infinite and `repeat` would throw.
 */
function repeatTo(unit: string, length: number): string {
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

/**
 * How many elements the splices made while `read` runs move along their lists: a splice that
 * takes out or puts in elements in the middle of the parser's list of events moves every event
 * after them, so one such splice for each line of a paragraph costs time in the square of its
 * lines.
 */
function movedBySplices(read: () => void): number {
  // Taken before the spy is installed: looking `splice` up on the prototype inside the mock would
  // call the mock again without end.
  const splice = Array.prototype.splice;
  let moved = 0;
  // A `function` rather than an arrow, so that `this` is the array being spliced. The spy sits on
  // the shared prototype, so splices of other arrays during the run count too.
  const counted = jest.spyOn(Array.prototype, 'splice').mockImplementation(function counting(this: unknown[], start: number, deleteCount?: number, ...items: unknown[]) {
    // Resolves the start as `splice` does: in a list of 10, -3 becomes 7 and 15 becomes 10.
    const from = start < 0 ? Math.max(0, this.length + start) : Math.min(start, this.length);
    // Without a count, everything from the start on is removed; otherwise the count is held to
    // what is there: 5 asked for at 7 in a list of 10 removes 3.
    const removed = deleteCount === undefined ? this.length - from : Math.max(0, Math.min(deleteCount, this.length - from));
    // Equal numbers out and in leave the tail where it is. Taking 1 out at 2 and putting 3 into a
    // list of 10 moves the 7 elements behind; appending at the end moves none.
    if (removed !== items.length) moved += this.length - from - removed;
    return splice.call(this, from, removed, ...items);
  });
  try {
    read();
  } finally {
    // Restored even when `read` throws, or later tests would run with the counting splice.
    counted.mockRestore();
  }
  return moved;
}

describe('a paragraph of many short lines', () => {
  const lines: ReadonlyArray<readonly [string, string]> = [
    ['words', 'a b\n'],
    ['log lines', '2026-05-01 12:00:01 INFO job 42 done in 3 s\n'],
    ['lines ending in a mark that opens nothing', 'Done!\n'],
    ['Windows paths', 'C:\\work\\notes.txt\n'],
    ['lines of "&" and "<"', 'a & b < c\n'],
    ['an e-mail address on every line', 'write to a@b.example\n'],
    ['a bare address on every line', 'https://a.example/x\n'],
    ['"www." lines', 'www.example.com\n'],
  ];

  it.each(lines)('is read for the bubble, for its visible text and as a plain text in work linear in its length: %s', (_name, line) => {
    const text = repeatTo(line, LENGTH);
    // Each reader is measured from zero on the same text and may move less than one element per
    // character.
    expect(movedBySplices(() => parseMarkdownTree(text))).toBeLessThan(text.length);
    expect(movedBySplices(() => visibleTextFromMarkdown(text))).toBeLessThan(text.length);
    expect(movedBySplices(() => plainTextLinkParts(text))).toBeLessThan(text.length);
  });
});

type Part = string | { readonly code: string } | readonly [href: string, text: string];

/** A tree's texts, code and links in reading order, a link as its target and its text. */
function partsOf(node: MarkdownNode, out: Part[] = []): Part[] {
  // Recursive calls share `out`, so texts that meet across nodes, even across paragraphs, join
  // into one string. The expected parts therefore don't depend on how the tree splits its text,
  // and don't show block boundaries.
  if (node.type === 'text') {
    const last = out[out.length - 1];
    if (typeof last === 'string') out[out.length - 1] = `${last}${node.content}`;
    else out.push(node.content);
  } else if (node.type === 'code_inline' || node.type === 'fence') out.push({ code: node.content });
  else if (node.type === 'link') out.push([node.attributes.href ?? '', node.children.map((child) => child.content).join('')]);
  else for (const child of node.children) partsOf(child, out);
  return out;
}

describe('addresses in short lines', () => {
  const a = 'https://a.example';
  const b = 'https://b.example';
  const c = 'https://c.example';
  it.each<readonly [string, string, readonly Part[]]>([
    [
      'a bare address on every line',
      'https://a.example/x\nhttp://b.example\nHTTPS://C.example/y?q=1#f',
      [[`${a}/x`, `${a}/x`], '\n', ['http://b.example', 'http://b.example'], '\n', ['HTTPS://C.example/y?q=1#f', 'HTTPS://C.example/y?q=1#f']],
    ],
    ['"www." lines, left as text', 'www.example.com\nwww.a.example/path\nsee www.b.example.', ['www.example.com\nwww.a.example/path\nsee www.b.example.']],
    [
      'e-mail addresses, linked only after a written "mailto:"',
      'write to a@b.example\nmailto:c@d.example\nMAILTO:e@f.example',
      ['write to a@b.example\n', ['mailto:c@d.example', 'mailto:c@d.example'], '\n', ['mailto:e@f.example', 'MAILTO:e@f.example']],
    ],
    ['addresses after and before punctuation', '(https://a.example/x), "https://b.example".\nsee:https://c.example!', ['(', [`${a}/x`, `${a}/x`], '), "', [b, b], '".\nsee:', [c, c], '!']],
    ['addresses inside code', '`https://a.example` and https://b.example\n```\nhttps://c.example\n```', [{ code: a }, ' and ', [b, b], { code: `${c}\n` }]],
    ['addresses inside links and emphasis', '[https://a.example](https://b.example)\n*https://c.example* **www.d.example**', [[b, a], '\n', [c, c], ' www.d.example']],
    ['schemes without an address, other schemes and an underscore in the domain', 'https:// and ftp://a.example and //b.example\nhttp://a_b.example', ['https:// and ftp://a.example and //b.example\nhttp://a_b.example']],
    ['addresses after a backslash or a character reference', '\\https://a.example\n&#104;ttps://b.example\nhttps&#58;//c.example', ['\\', [a, a], '\n', [b, b], '\n', [c, c]]],
    ['an address among short lines', 'a b\na https://a.example b\na b', ['a b\na ', [a, a], ' b\na b']],
    ['log lines', '12:00:01 GET https://a.example/x 200\n12:00:02 GET www.a.example 404', ['12:00:01 GET ', [`${a}/x`, `${a}/x`], ' 200\n12:00:02 GET www.a.example 404']],
    ['an address whose path holds marks', 'https://a.example/a_b*c~d(e)f)', [[`${a}/a_b*c~d(e)f`, `${a}/a_b*c~d(e)f`], ')']],
    ['addresses after unclosed brackets', '[ https://a.example\n[a](https://b.example', ['[ ', [a, a], '\n[a](', [b, b]]],
    ['lines ended by CRLF', 'https://a.example\r\nhttps://b.example\r\n', [[a, a], '\r\n', [b, b]]],
  ])('links them as before: %s', (_name, text, parts) => {
    // Compares the whole sequence, so a missing link, an extra one or a lost piece of text between
    // them fails the row.
    expect(partsOf(parseMarkdownTree(text))).toEqual(parts);
  });

  it('links an address on every line of a long paragraph, and no "www." name', () => {
    const line = 'see https://a.example/x and www.b.example';
    // The added 1 is the line feed: 42 units a line give 1,190 whole lines, so no address is cut
    // off at the end.
    const count = Math.floor(LENGTH / (line.length + 1));
    const links = partsOf(parseMarkdownTree(`${line}\n`.repeat(count))).filter((part) => Array.isArray(part));
    expect(links).toHaveLength(count);
    // The set folds equal links into one, so a single differing target or text fails here, while
    // the length above catches missing or additional links.
    expect(new Set(links.map((link) => link.join(' ')))).toEqual(new Set([`${a}/x ${a}/x`]));
  });
});
