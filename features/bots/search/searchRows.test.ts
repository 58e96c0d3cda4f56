/*
 * Checks how inbox chats and server hits become the rows of the search sheet, and which route each
 * hit opens. The fixtures form two spaces, and a hit finds its bot, group and space only through
 * them. Unless a test passes a zone and locale, times read in Asia/Shanghai and labels in English,
 * so 08:00 UTC shows as 16:00.
 */
import type { SearchHit } from '@contract';
import { fixtureBot, fixtureGroup, fixtureSpace } from '@test/inboxFixtures';

import { mobileSearchDestination, searchSheetRows, type SearchInboxSpace } from './searchRows';

const writer = fixtureBot('b-writer', { name: 'Writer', preview: 'Here is the **draft** you asked for.' });
/**
 * The empty previews here and on the group bring out the fallback texts: "No messages yet" for a
 * bot, the members' names for a group.
 */
const research = fixtureBot('b-research', { name: 'Research', preview: '' });
const archived = { ...fixtureBot('b-old', { name: 'Almanac', preview: 'Old notes' }), archivedAt: '2026-01-01T00:00:00Z' };
const desk = fixtureGroup('g-desk', { name: 'Launch desk', preview: '' }, [writer, research]);
const planner = fixtureBot('b-planner', { name: 'Planner', spaceId: 's2', preview: 'Budget' });
const SPACES: SearchInboxSpace[] = [
  fixtureSpace('s1', { bots: [writer, research, archived], groups: [desk] }),
  fixtureSpace('s2', { bots: [planner], groups: [] }),
];

/**
 * By default a hit has no date and no message, and its title equals the bot's name, so its preview
 * carries no name in front.
 */
function hit(fields: Partial<SearchHit> = {}): SearchHit {
  return { kind: 'message', botId: writer.id, botName: 'Writer', title: 'Writer', snippet: 'draft text', ...fields };
}


describe('the chat rows', () => {
  it('list every bot that is not archived and every group of all spaces for an empty query', () => {
    // The hit is passed to show that a blank query ignores hits altogether. Bots of all spaces
    // come before any group, so Planner of the second space precedes the first space's group.
    const rows = searchSheetRows(SPACES, '  ', [hit({ createdAt: '2026-01-01T10:00:00Z', messageId: 'm1' })]);
    expect(rows.map((row) => [row.key, row.preview, row.spaceId])).toEqual([
      ['bot-b-writer', 'Here is the draft you asked for.', 's1'],
      ['bot-b-research', 'No messages yet', 's1'],
      ['bot-b-planner', 'Budget', 's2'],
      ['group-g-desk', 'Writer, Research', 's1'],
    ]);
    expect(rows[2]?.destination).toEqual({ pathname: '/thread', params: { botId: 'b-planner', name: 'Planner', spaceId: 's2' } });
  });

  it('are left out when the search is filtered, so an empty query gives nothing', () => {
    expect(searchSheetRows(SPACES, '', [hit()], { filtered: true })).toEqual([]);
  });
});

describe('the hit rows', () => {
  // The conversation hit is the newest of its day but is skipped, as Writer already has a chat
  // row. The day header is used up only when a row is added, so it passes on to the message below.
  it('put the matched chat first, skip its own chat hit, and give the day header to the first row shown', () => {
    const rows = searchSheetRows(SPACES, 'writ', [
      hit({ kind: 'conversation', createdAt: '2026-01-02T09:00:00Z' }),
      hit({ messageId: 'm1', createdAt: '2026-01-02T08:00:00Z', author: 'bot', authorName: 'Writer' }),
      hit({ messageId: 'm2', createdAt: '2026-01-01T08:00:00Z', author: 'user' }),
    ]);
    // The part of a hit's key before the NUL is its kind here, which is enough to tell hit rows
    // from chat rows.
    expect(rows.map((row) => [row.key.split('\u0000')[0], row.day, row.time, row.author])).toEqual([
      ['bot-b-writer', undefined, undefined, undefined],
      ['message', 'Fri, Jan 2, 2026', '16:00', 'Bot'],
      ['message', 'Thu, Jan 1, 2026', '16:00', 'You'],
    ]);
  });

  it('show a hit repeated on a later page once, and undated hits after the dated ones bare', () => {
    const repeated = hit({ messageId: 'm1', createdAt: '2026-01-02T08:00:00Z' });
    // The undated file is given first yet must come out last. Its title differs from the bot's
    // name, which is why its preview starts with "Writer:".
    const rows = searchSheetRows(SPACES, 'zzz', [hit({ kind: 'file', artifactId: 'a1', title: 'Plan.pdf' }), repeated, repeated], { filtered: true });
    expect(rows.map((row) => [row.title, row.label, row.day, row.time, row.author])).toEqual([
      ['Writer', 'Message', 'Fri, Jan 2, 2026', '16:00', undefined],
      ['Plan.pdf', 'File', undefined, undefined, undefined],
    ]);
    expect(rows[1]?.preview).toBe('Writer: draft text');
  });

  // Each hit needs its date, since undated rows get no author. The locale option only chooses
  // between the two system texts; a bot's own name gives way to "Bot".
  it.each([
    ['a bot writing under its own name', { author: 'bot', authorName: 'Writer' }, 'en', 'Bot'],
    ['a bot writing under another name', { author: 'bot', authorName: 'Ghost' }, 'en', 'Ghost'],
    ['the system in English', { author: 'system' }, 'en', 'System'],
    ['the system in another locale', { author: 'system' }, 'de', 'System message'],
    ['the user', { author: 'user' }, 'en', 'You'],
    ['a member with a name', { author: 'member', authorName: 'Grace' }, 'en', 'Grace'],
    ['a member without one', { author: 'member' }, 'en', 'Message'],
    ['nobody named', {}, 'en', undefined],
  ] as const)('name as author %s', (_case, fields, locale, author) => {
    const [row] = searchSheetRows(SPACES, 'zzz', [hit({ ...fields, messageId: 'm1', createdAt: '2026-01-02T08:00:00Z' })], { filtered: true, locale });
    expect(row?.author).toBe(author);
  });

  it.each(['en', 'de', 'ja', 'zh-CN'])('give the hour and minute of the zone on the 24-hour clock in "%s"', (locale) => {
    const [row] = searchSheetRows(SPACES, 'zzz', [hit({ messageId: 'm1', createdAt: '2024-05-01T23:30:00Z' })], {
      filtered: true,
      timeZone: 'Europe/Berlin',
      locale,
    });
    // Berlin is two hours ahead of UTC in May, so 23:30 on 1 May becomes 01:30 on 2 May, and the
    // header has to move to the next day with it.
    expect(row?.time).toBe('01:30');
    expect(row?.day).toContain('2');
    if (locale === 'en') expect(row?.day).toBe('Thu, May 2, 2024');
  });

  it('give a hit of an archived bot no bot and no space', () => {
    // Archived bots are filtered out before the lookup by id is built. The route still works
    // because it is made from the hit's own fields.
    const [row] = searchSheetRows(SPACES, 'zzz', [hit({ botId: archived.id, botName: 'Almanac', title: 'Almanac', messageId: 'm9' })], { filtered: true });
    expect(row?.bot).toBeUndefined();
    expect(row?.spaceId).toBeUndefined();
    expect(row?.destination).toEqual({ pathname: '/thread', params: { botId: archived.id, name: 'Almanac', messageId: 'm9' } });
  });
});

describe('where a hit leads', () => {
  // The routine is tested first, so its message is dropped, and parameters without a value are
  // left out of the route. A whole chat drops its message as well, and the title stands in for a
  // missing chat name.
  it.each([
    ['a routine hit, even with a message', hit({ kind: 'routine', routineId: 'r1', messageId: 'm1', title: 'Brief' }), '/routine', { botId: writer.id, botName: 'Writer', routineId: 'r1' }],
    ['a routine hit of a group', { kind: 'routine', groupId: desk.id, routineId: 'r2', title: 'Rota', snippet: '' } as SearchHit, '/routine', { routineId: 'r2' }],
    ['a group message', { kind: 'message', groupId: desk.id, title: 'Launch desk', snippet: '', messageId: 'm3' } as SearchHit, '/group-thread', { groupId: desk.id, name: 'Launch desk', messageId: 'm3' }],
    ['a whole chat', hit({ kind: 'conversation', messageId: 'm4', botName: undefined, title: 'Writer' }), '/thread', { botId: writer.id, name: 'Writer' }],
  ])('sends %s to its route', (_case, searchHit, pathname, params) => {
    expect(mobileSearchDestination(searchHit)).toEqual({ pathname, params });
  });
});
