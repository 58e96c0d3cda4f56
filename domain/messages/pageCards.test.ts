/*
 * Checks three rules about pages in a chat: how page links turn into titles, which card of a page
 * is the current one, and where a reply about a page goes. The link tests compare whole strings,
 * mostly from tables of name, input and expected text, and put code spans and fences beside real
 * links. The card tests first build the newest-card map and then ask about single cards against
 * it. The reply tests end by turning a generated link back into its title, which ties the two
 * halves together.
 */
import type { MessageBlock } from '@contract';

import {
  newestPageCards,
  pageCardSuperseded,
  pageLinksAsTitles,
  pageReply,
  pageReplyTargetId,
  uniquePages,
  type PageCardMessage,
} from './pageCards';

const card = (pageId: string, version: number, title = 'Plan'): MessageBlock => ({ kind: 'page', pageId, version, title });
const message = (id: string, ...blocks: MessageBlock[]): PageCardMessage => ({ id, blocks });

// In these literals a doubled backslash is one character of the tested text. The ids of 64 and 65
// letters stand on either side of the length limit.
describe('pageLinksAsTitles', () => {
  it.each([
    ['a page link in a sentence', 'Read [Plan](page:p1) today.', 'Read Plan today.'],
    ['an escaped "]" in the title', 'See [a \\] b](page:p_1-x).', 'See a ] b.'],
    ['a backslash before a letter stays', 'See [a\\b](page:p1).', 'See a\\b.'],
    ['a page link after a lone backtick', 'It`s [Plan](page:p1)', 'It`s Plan'],
    ['a tilde pair is plain text', '~~old~~ [Plan](page:p1)', '~~old~~ Plan'],
    ['an escaped "[" starts no link', '\\[Plan](page:p1)', '\\[Plan](page:p1)'],
    ['a web link', '[Plan](https://x.example/page:p1)', '[Plan](https://x.example/page:p1)'],
    ['a page id with a full stop', '[Plan](page:p.1)', '[Plan](page:p.1)'],
    ['a page id of 65 characters', `[Plan](page:${'a'.repeat(65)})`, `[Plan](page:${'a'.repeat(65)})`],
    ['a page id of 64 characters', `[Plan](page:${'a'.repeat(64)})`, 'Plan'],
    ['a link text broken by a line feed', '[Pl\nan](page:p1)', '[Pl\nan](page:p1)'],
    ['a "[" that abandons one link text starts the next', '[x [Plan](page:p1)', '[x Plan'],
  ])('%s', (_name, text, expected) => {
    // In the last row the scan from the first "[" stops at the second one and starts again there,
    // so "[x " is copied as written and only the inner link becomes "Plan".
    expect(pageLinksAsTitles(text)).toBe(expected);
  });

  it.each([
    ['an inline code span', 'Use `[Plan](page:p1)` as is, [B](page:p2)', 'Use `[Plan](page:p1)` as is, B'],
    ['a double-backtick span', 'Use ``a ` [Plan](page:p1)`` then [B](page:p2)', 'Use ``a ` [Plan](page:p1)`` then B'],
    ['a fenced block', '```\n[Plan](page:p1)\n```\n[B](page:p2)', '```\n[Plan](page:p1)\n```\nB'],
    ['a tilde fence indented by three spaces', '   ~~~~\n[Plan](page:p1)\n~~~~  \n[B](page:p2)', '   ~~~~\n[Plan](page:p1)\n~~~~  \nB'],
    ['a fence closed only by a long enough fence', '````\n```\n[Plan](page:p1)\n````\n[B](page:p2)', '````\n```\n[Plan](page:p1)\n````\nB'],
    ['a fence closed only by the same character', '```\n~~~\n[Plan](page:p1)\n```\n[B](page:p2)', '```\n~~~\n[Plan](page:p1)\n```\nB'],
    ['an unclosed fence', 'a\n```js\n[Plan](page:p1)\n\n[B](page:p2)', 'a\n```js\n[Plan](page:p1)\n\n[B](page:p2)'],
  ])('leaves page links in %s unchanged', (_name, text, expected) => {
    // Most rows put a second link after the code, so they would also fail if the scan skipped too
    // far. With four backticks as the opener, the inner line of three cannot close the fence.
    expect(pageLinksAsTitles(text)).toBe(expected);
  });

  it('does not take four spaces of indent, or a fence with text after it, as a fence', () => {
    // Indented by four spaces, the backticks are an inline run that nothing closes. The scan skips
    // just the run, and the link on the next line is replaced.
    expect(pageLinksAsTitles('    ```\n[Plan](page:p1)')).toBe('    ```\nPlan');
    // The text "no" keeps the second fence line from closing the block, so B is still code; the
    // third fence line closes it and C becomes a title.
    expect(pageLinksAsTitles('```\nx\n``` no\n[B](page:p2)\n```\n[C](page:p3)')).toBe(
      '```\nx\n``` no\n[B](page:p2)\n```\nC',
    );
  });

  it('returns the same text when nothing changes', () => {
    const text = 'No links here';
    expect(pageLinksAsTitles(text)).toBe(text);
  });

  it('handles a long text of many runs and brackets', () => {
    // Ten characters repeated 20,000 times. The even number of single backticks pair up, which
    // leaves the link at the end outside code; the next line wraps it in one more pair.
    const runs = '` [x] ~~~ '.repeat(20_000);
    expect(pageLinksAsTitles(`${runs}[Plan](page:p1)`).endsWith('~~~ Plan')).toBe(true);
    expect(pageLinksAsTitles(`${runs}\`[Plan](page:p1)\``).endsWith('`[Plan](page:p1)`')).toBe(true);
    // Each "[" gives up at the next one and the scan goes on from there, so no stretch is read
    // again and the work grows with the length only.
    const open = `${'[a '.repeat(20_000)}[Plan](page:p1)`;
    expect(pageLinksAsTitles(open).endsWith('[a Plan')).toBe(true);
  });
});

describe('page cards', () => {
  const messages = [message('m1', card('p1', 1)), message('m2', card('p1', 2)), message('m3', card('p1', 3))];

  it('leaves only the newest of cards at versions 1, 2 and 3 current', () => {
    const newest = newestPageCards(messages);
    // An entry joins owner and version with a colon. A card is current only when both parts match,
    // so m1 and m2 are superseded.
    expect(newest.get('p1')).toBe('m3:3');
    expect(pageCardSuperseded(newest, 'm1', { pageId: 'p1', version: 1 })).toBe(true);
    expect(pageCardSuperseded(newest, 'm2', { pageId: 'p1', version: 2 })).toBe(true);
    expect(pageCardSuperseded(newest, 'm3', { pageId: 'p1', version: 3 })).toBe(false);
    // A page without an entry has no newer card, so its card counts as current.
    expect(pageCardSuperseded(newest, 'm9', { pageId: 'p9', version: 1 })).toBe(false);
  });

  it('uses the owner function for the entries', () => {
    // The owner becomes part of the entry, so pageCardSuperseded has to be given an owner in the
    // same form, here "saved-m3".
    expect(newestPageCards(messages, (id) => `saved-${id}`).get('p1')).toBe('saved-m3:3');
  });

  it('keeps the first of repeated pages', () => {
    const a = { id: 'a', title: 'A' };
    const b = { id: 'b', title: 'B' };
    expect(uniquePages([a, b, { id: 'a', title: 'A again' }])).toEqual([a, b]);
  });
});

describe('page replies', () => {
  const page = { id: 'p1', title: 'Plan' };

  it('targets the latest stored message with a card of the page', () => {
    // The last message has the newer card, but the colon in its id marks it as not stored, and m2
    // is about another page, which leaves m1.
    const messages = [message('m1', card('p1', 1)), message('m2', card('p2', 1)), message('progress:r1', card('p1', 2))];
    expect(pageReplyTargetId(messages, 'p1')).toBe('m1');
    expect(pageReply('Looks good', messages, page)).toEqual({ text: 'Looks good', replyToMessageId: 'm1' });
  });

  it('never adds a link or changes the target when the user chose one', () => {
    // The chosen id is not repeated in the result. The first call has no card to reply to, the
    // second has one, and neither changes the text.
    expect(pageReply('Hi', [], page, 'm7')).toEqual({ text: 'Hi' });
    expect(pageReply('Hi', [message('m1', card('p1', 1))], page, 'm7')).toEqual({ text: 'Hi' });
  });

  it('gives the text alone without a page', () => {
    expect(pageReply('Hi', [message('m1', card('p1', 1))], null)).toEqual({ text: 'Hi' });
  });

  it('adds the link form when the only card is in a message with ":" in its id', () => {
    expect(pageReply('Hi', [message('subagent:a', card('p1', 1))], page)).toEqual({ text: '[Plan](page:p1)\nHi' });
  });

  it('escapes square brackets in the title, and the link reads back as the title', () => {
    // The title is Q[3] \ notes] as read. Each bracket and backslash gets a backslash before it,
    // since a bare "]" would end the link text early.
    const reply = pageReply('Hi', [], { id: 'p1', title: 'Q[3] \\ notes]' });
    expect(reply.text).toBe('[Q\\[3\\] \\\\ notes\\]](page:p1)\nHi');
    expect(pageLinksAsTitles(reply.text)).toBe('Q[3] \\ notes]\nHi');
  });
});
