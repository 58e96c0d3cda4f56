/*
 * Checks both forms a mention takes: bot names turned into links in a bot's markdown, then decoded
 * and drawn, and "@" names found in a user's plain text. The tables pin exact output, so a change
 * in spacing, escaping or order fails them. Where the input should come back unchanged, it is
 * compared by identity with toBe, because callers get the very same list. The user-text cases pass
 * the targets built from a member list straight into the text splitter, so the two steps are
 * tested as one path.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { MessageBlock } from '@contract';

import { ChatMarkdown } from '../markdown/ChatMarkdown';
import { markdownMentionId, mentionedBots, textWithMentions, userMentionTargets, withBlockMentions, withMentions } from './mentions';

const ADA = { id: 'bot-ada', name: 'Ada' };

describe('withMentions', () => {
  // Mentions are placed one after another, and each inserted link is off limits to the next name.
  // So "Ada Lovelace" is linked first, and "Ada" then skips that label and takes the later word.
  // Written mention links are reduced to their labels even when the mentions list is empty,
  // whatever the scheme's case and with a blank or "<" before it. The name " *Star_* " is trimmed
  // before its specials get backslashes. "-not a list" needs only one blank, since a dash opens a
  // list item only when white space follows it.
  it.each([
    { name: 'links the first whole-word occurrence', texts: ['Ask Ada, then Ada again'], mentions: [ADA], want: ['Ask [Ada](velnor-mention:bot-ada), then Ada again'] },
    { name: 'looks through the texts in order', texts: ['nothing here', 'over to Ada'], mentions: [ADA], want: ['nothing here', 'over to [Ada](velnor-mention:bot-ada)'] },
    { name: 'puts a name found only in code in front', texts: ['Run `Ada` and\n\n```\nAda\n```\n    Ada'], mentions: [ADA], want: ['[Ada](velnor-mention:bot-ada) Run `Ada` and\n\n```\nAda\n```\n    Ada'] },
    { name: 'puts a name found only in a link label in front', texts: ['See [Ada docs](https://a.example)'], mentions: [ADA], want: ['[Ada](velnor-mention:bot-ada) See [Ada docs](https://a.example)'] },
    { name: 'skips a name that only starts a longer word', texts: ['Adaline wrote'], mentions: [ADA], want: ['[Ada](velnor-mention:bot-ada) Adaline wrote'] },
    { name: 'matches the name case-sensitively', texts: ['ask ada'], mentions: [ADA], want: ['[Ada](velnor-mention:bot-ada) ask ada'] },
    {
      name: 'does not nest a name inside an inserted label',
      texts: ['Ada Lovelace and Ada'],
      mentions: [{ id: 'bot-love', name: 'Ada Lovelace' }, ADA],
      want: ['[Ada Lovelace](velnor-mention:bot-love) and [Ada](velnor-mention:bot-ada)'],
    },
    { name: 'keeps only the label of a written mention of a bot not mentioned', texts: ['Hi [Zed](velnor-mention:bot-zed) and [x]( <VELNOR-MENTION:q)'], mentions: [], want: ['Hi Zed and x'] },
    { name: 'escapes the name and encodes the id', texts: ['hello'], mentions: [{ id: 'a b/c', name: ' *Star_* ' }], want: ['[\\*Star\\_\\*](velnor-mention:a%20b%2Fc) hello'] },
    ...['# Title', '> quote', '| a |', '```\ncode\n```', '~~~\ncode\n~~~', '- item', '* item', '+ item', '12. item', '3) item', '  # indented heading'].map((first) => ({
      name: `gives the mention a paragraph of its own before ${JSON.stringify(first)}`,
      texts: [first],
      mentions: [{ id: 'z', name: 'Zed' }],
      want: [`[Zed](velnor-mention:z)\n\n${first}`],
    })),
    { name: 'puts one blank before ordinary text', texts: ['-not a list'], mentions: [{ id: 'z', name: 'Zed' }], want: ['[Zed](velnor-mention:z) -not a list'] },
  ])('$name', ({ texts, mentions, want }) => {
    expect(withMentions(texts, mentions)).toEqual(want);
  });

  // The empty list returns early even with a mention waiting, because there is no first text to
  // put the link in front of.
  it('returns the same list when nothing changes, and an empty list as it was', () => {
    const texts = ['plain'];
    expect(withMentions(texts, [])).toBe(texts);
    const none: string[] = [];
    expect(withMentions(none, [ADA])).toBe(none);
  });

  // The activity block also holds "Ada" and comes first, so it would take the link if it were
  // searched. It is filtered out beforehand, and the link lands in the later live reply.
  it('links the text and live reply blocks together and leaves other blocks alone', () => {
    const blocks: MessageBlock[] = [
      { kind: 'progress', text: 'searching Ada', activity: true },
      { kind: 'text', text: 'first' },
      { kind: 'progress', text: 'then Ada' },
    ];
    const next = withBlockMentions(blocks, [ADA]);
    expect(next[0]).toBe(blocks[0]);
    // This block was searched but its text stayed the same, so the same object comes back rather
    // than a copy.
    expect(next[1]).toBe(blocks[1]);
    expect(next[2]).toEqual({ kind: 'progress', text: 'then [Ada](velnor-mention:bot-ada)' });
    expect(withBlockMentions(blocks, [])).toBe(blocks);
  });
});

describe('mention links in markdown', () => {
  // An escape cut short, as in "%E0%A4%A", makes decodeURIComponent throw, and the catch turns
  // that into undefined.
  it.each([
    ['velnor-mention:bot-ada', 'bot-ada'],
    ['velnor-mention:a%20b', 'a b'],
    ['velnor-mention:', undefined],
    ['velnor-mention:%E0%A4%A', undefined],
    ['https://a.example', undefined],
  ])('markdownMentionId(%j) is %j', (target, id) => {
    expect(markdownMentionId(target)).toBe(id);
  });

  // The three links take three paths: a chip for the known bot, the plain label where the callback
  // returns null, and a refused link where "%E0" cannot be decoded to an id.
  it('draws the chip of renderMention, or the label as plain text; a broken target is a refused link', () => {
    const chip = (id: string, name: string) => (id === 'bot-ada' ? <Text testID="chip">{`@${name}`}</Text> : null);
    render(<ChatMarkdown renderMention={chip}>{'[Ada](velnor-mention:bot-ada) [Zed](velnor-mention:bot-zed) [Bad](velnor-mention:%E0)'}</ChatMarkdown>);
    expect(screen.getByTestId('chip').props.children).toBe('@Ada');
    expect(screen.getByTestId('markdown-mention')).toHaveTextContent('Zed');
    expect(screen.getByTestId('markdown-refused-link')).toHaveTextContent('Bad');
    expect(screen.queryByRole('link')).toBeNull();
  });
});

describe('mentions in a user text', () => {
  // Ids follow the position in the list, b0, b1 and so on, so two members with the same name still
  // differ by id.
  const members = (...names: string[]) => names.map((name, index) => ({ botId: `b${index}`, name, color: '#111111' }));

  // Names are counted in lower case, so "Ada" and "ada" reach two and both drop out. In a group
  // "everyone" starts at one, which pushes a bot of that name to two and leaves only the group
  // target.
  it.each([
    { name: 'a one-member chat', members: members('Ada'), targets: ['Ada'] },
    { name: 'a group', members: members('Ada', 'Bo'), targets: ['everyone', 'Ada', 'Bo'] },
    { name: 'two bots sharing a name', members: members('Ada', 'ada', 'Bo'), targets: ['everyone', 'Bo'] },
    { name: 'a bot called everyone in a group', members: members('Everyone', 'Bo'), targets: ['everyone', 'Bo'] },
    { name: 'a name that is an opaque id', members: members('0f8fad5b-d9cb-469f-a165-70867728950e'), targets: ['Bot'] },
  ])('targets of $name', ({ members: list, targets }) => {
    expect(userMentionTargets(list).map((target) => target.name)).toEqual(targets);
  });

  it.each([
    { text: 'hi @ada and @EVERYONE', members: members('Ada', 'Bo'), mentions: ['@ada', '@EVERYONE'] },
    { text: 'hi @everyone', members: members('Ada'), mentions: [] },
    { text: 'hi @Ada', members: members('Ada', 'ada'), mentions: [] },
    { text: 'see [@Ada notes](page:ada-notes) or https://a.example/@Ada', members: members('Ada'), mentions: [] },
    { text: 'mail@Ada or @Ada-x', members: members('Ada'), mentions: [] },
  ])('$text', ({ text, members: list, mentions }) => {
    const segments = textWithMentions(text, userMentionTargets(list));
    // The segments must join back to the exact text. A page reference is rebuilt from its label
    // and id, so a lost bracket or escape would show here.
    expect(segments.map((segment) => segment.text).join('')).toBe(text);
    expect(segments.filter((segment) => segment.target).map((segment) => segment.text)).toEqual(mentions);
  });

  it('lists each mentioned bot once, without everyone', () => {
    const segments = textWithMentions('@Bo @everyone @Ada @Bo', userMentionTargets(members('Ada', 'Bo')));
    expect(mentionedBots(segments).map((bot) => bot.id)).toEqual(['b1', 'b0']);
  });
});
