/*
 * Checks how message text is matched against member names: whom a group message addresses, which
 * "@" names it holds, and which member a hand-off request means. Most cases share three members,
 * one of whose names starts another, so that the choice between a short and a long name is tested
 * throughout. The hand-off cases add pairs in both orders, because member order decides between
 * names found at different places.
 */
import {
  hasMentionToken,
  inferHandoffTargetBotId,
  inferHandoffTargetName,
  memberName,
  mentionedGroupBotIds,
  parseMentionNames,
  resolveGroupTargetBotIds,
} from './groupMentions';

const members = [
  { id: 'b1', name: 'Ann' },
  { id: 'b2', name: 'Ann Lee' },
  { id: 'b3', name: 'Bob' },
];

describe('group mentions', () => {
  it('addresses the longest name that fits', () => {
    expect(mentionedGroupBotIds({ text: 'over to @Ann Lee.', members })).toEqual(['b2']);
    expect(mentionedGroupBotIds({ text: '@ann and @Ann Lee', members })).toEqual(['b1', 'b2']);
  });

  it('addresses every member for "@everyone" in any letter case', () => {
    expect(mentionedGroupBotIds({ text: 'hey @EVERYONE!', members })).toEqual(['b1', 'b2', 'b3']);
  });

  // Explicit ids keep their own order, and b1, named again in the text, is not added twice.
  it('puts explicit mentions of members first and ignores non-members', () => {
    expect(mentionedGroupBotIds({ text: '@Ann hi', members, explicitMentions: ['b3', 'x9', 'b1'] })).toEqual([
      'b3',
      'b1',
    ]);
  });

  it('sends a text without any mention to all members', () => {
    expect(resolveGroupTargetBotIds({ text: 'hello team', members })).toEqual(['b1', 'b2', 'b3']);
    expect(resolveGroupTargetBotIds({ text: 'hi @Bob', members })).toEqual(['b3']);
    expect(resolveGroupTargetBotIds({ text: 'mail ann@Bob.com', members })).toEqual(['b1', 'b2', 'b3']);
  });

  it('takes names literally', () => {
    const dotted = [
      { id: 'd1', name: 'C.3' },
      { id: 'd2', name: '  ' },
    ];
    expect(mentionedGroupBotIds({ text: '@Cx3', members: dotted })).toEqual([]);
    expect(mentionedGroupBotIds({ text: '@c.3', members: dotted })).toEqual(['d1']);
  });
});

describe('mention names', () => {
  it('reads the part after an "@" anywhere, but that is no whole mention', () => {
    expect(parseMentionNames('ann@work')).toEqual(['work']);
    expect(hasMentionToken('ann@work', 'work')).toBe(false);
    expect(hasMentionToken('at @Work.', 'work')).toBe(true);
    expect(hasMentionToken('at @Work', ' ')).toBe(false);
  });

  it('gives distinct names in lower case in order of first appearance', () => {
    expect(parseMentionNames('@Bob, @ann and @BOB @_x @9-lives')).toEqual(['bob', 'ann', '9-lives']);
  });

  // The name has 45 characters; the pattern takes one and up to 39 more, and the last five are
  // dropped.
  it('cuts a run of more than 40 name characters to its first 40', () => {
    const long = `A${'b'.repeat(44)}`;
    expect(parseMentionNames(`@${long}`)).toEqual([long.slice(0, 40).toLowerCase()]);
  });
});

describe('hand-off targets', () => {
  // "handle it" fails because "hand" must be followed by white space and "to", with at most
  // "this", "off" or "it" between. "takes" passes since the pattern does not ask for the end of
  // the word.
  it.each([
    ['hand this to @bob', 'bob'],
    ['hand off to bob', 'bob'],
    ['Please Hand it to Bob now', 'Bob'],
    ['@Bob take it', 'Bob'],
    ['@bob takes over', 'bob'],
    ['handle it', undefined],
    ['pass this to bob', undefined],
  ])('%j names %j', (text, name) => {
    expect(inferHandoffTargetName(text)).toBe(name);
  });

  // "into" holds "to" but not at the start of a word, and in "Annabel" a name character follows
  // "Ann".
  it('finds the member named after "to" at the start of a word', () => {
    expect(inferHandoffTargetBotId('please pass this to Ann', members)).toBe('b1');
    expect(inferHandoffTargetBotId('over to\t@BOB, thanks', members)).toBe('b3');
    expect(inferHandoffTargetBotId('walk into Ann', members)).toBeUndefined();
    expect(inferHandoffTargetBotId('to Annabel', members)).toBeUndefined();
  });

  it('falls back to a whole mention, then to the hand-off name', () => {
    expect(inferHandoffTargetBotId('ask @Bob about it', members)).toBe('b3');
    expect(inferHandoffTargetBotId('hand off to bob', [{ id: 'b7', name: 'Bob' }])).toBe('b7');
    expect(inferHandoffTargetBotId('hand off to zed', members)).toBeUndefined();
  });

  const ann = { id: 'ann', name: 'Ann' };
  const annLee = { id: 'ann-lee', name: 'Ann Lee' };
  describe.each([
    ['Ann first', [ann, annLee]],
    ['Ann Lee first', [annLee, ann]],
  ])('with a name that starts another (%s)', (_order, pair) => {
    it.each([
      ['over to @ann lee', 'ann-lee'],
      ['ask @Ann Lee', 'ann-lee'],
      ['over to Ann, please', 'ann'],
      ['ask @Ann about it', 'ann'],
    ])('%j picks %j', (text, id) => {
      expect(inferHandoffTargetBotId(text, pair)).toBe(id);
    });
  });

  // A longer name wins only at a shared starting place. In "over to Ann, then to Ann Lee" both fit
  // at 21, but Ann alone fits at 8, so Ann, first in the list, is taken.
  const bartholomew = { id: 'bart', name: 'Bartholomew' };
  it.each([
    ['hand this to Ann, not to Bartholomew', [ann, bartholomew], 'ann'],
    ['hand this to Ann, not to Bartholomew', [bartholomew, ann], 'bart'],
    ['ask @Ann, not @Bartholomew', [ann, bartholomew], 'ann'],
    ['over to Ann, then to Ann Lee', [ann, annLee], 'ann'],
    ['over to Ann Lee, then to Ann', [annLee, ann], 'ann-lee'],
  ])('%j takes the members in their order', (text, members, id) => {
    expect(inferHandoffTargetBotId(text, members)).toBe(id);
  });
});

describe('memberName', () => {
  // Where two members share a bot id, the earlier one gives the name.
  it('names the first member with the bot id, and nothing without members or id', () => {
    const threadMembers = [
      { botId: 'b1', name: 'Ann' },
      { botId: 'b1', name: 'Other' },
    ];
    expect(memberName(threadMembers, 'b1')).toBe('Ann');
    expect(memberName(threadMembers, 'b9')).toBeUndefined();
    expect(memberName(undefined, 'b1')).toBeUndefined();
    expect(memberName(threadMembers, null)).toBeUndefined();
  });
});
