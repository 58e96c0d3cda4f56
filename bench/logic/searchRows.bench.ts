// The search sheet's rows over an inbox of 2,000 chats in five spaces and a page of 100 hits, one
// query per call, beside a plain lower-case `includes` loop over the same chats and hit titles
// (the floor), and their ratio.
import type { SearchHit, SpaceBot, SpaceGroup } from '../../contract';
import type { SearchInboxSpace } from '../../features/bots/search/searchRows';
import { reportRateBesideFloor } from '../measure';
import { installPlatformFakes } from '../platformFakes';

const SPACE_COUNT = 5;
const CHATS_PER_SPACE = 400;
/**
 * One chat in this many is a group: 80 groups and 320 bots in each space of 400.
 */
const GROUP_SHARE = 5;
const HIT_COUNT = 100;
const QUERIES = ['plan', 'note 17', 'budget', 'zzz', 'bot 3'];
const WORDS = ['plan', 'budget', 'draft', 'review', 'launch', 'notes', 'offsite', 'hiring'];
const word = (index: number) => WORDS[index % WORDS.length] ?? 'note';

/**
 * The cast lets a partial object stand for a full bot; a field not set here reads as undefined, so
 * add it if the row code starts to need it.
 */
function bot(space: number, index: number): SpaceBot & { archivedAt: string | null } {
  return {
    id: `bot-${space}-${index}`,
    spaceId: `space-${space}`,
    name: `Bot ${index} ${word(index)}`,
    preview: `The ${word(index * 3)} and the ${word(index * 5 + 1)} note ${index}.`,
    archivedAt: index % 50 === 0 ? '2026-01-01T00:00:00Z' : null,
  } as SpaceBot & { archivedAt: string | null };
}

function group(space: number, index: number): SpaceGroup {
  return {
    id: `group-${space}-${index}`,
    spaceId: `space-${space}`,
    name: `Group ${index} ${word(index + 2)}`,
    preview: `A ${word(index * 7)} thread.`,
    members: [{ name: 'Writer' }, { name: 'Research' }],
  } as SpaceGroup;
}

const spaces: SearchInboxSpace[] = Array.from({ length: SPACE_COUNT }, (_, space) => {
  // Bots and groups split one range of indexes, so an index belongs to one kind only within a
  // space.
  const indexes = Array.from({ length: CHATS_PER_SPACE }, (_, index) => index);
  return {
    id: `space-${space}`,
    isDefault: space === 0,
    bots: indexes.filter((index) => index % GROUP_SHARE !== 0).map((index) => bot(space, index)),
    groups: indexes.filter((index) => index % GROUP_SHARE === 0).map((index) => group(space, index)),
  };
});

/**
 * The list is not in time order: days cycle through 1 to 9 January while hours cycle through 0 to
 * 23. Hit 8 falls on 9 January at 08:30 UTC, hit 9 back on 1 January at 09:30, and hit 72 repeats
 * the time of hit 0. Snippets carry bold marks and an inline image, so they are not plain text.
 */
const hits: SearchHit[] = Array.from({ length: HIT_COUNT }, (_, index) => ({
  kind: index % 10 === 0 ? 'conversation' : 'message',
  botId: `bot-0-${index + 1}`,
  botName: `Bot ${index + 1}`,
  title: `Bot ${index + 1}`,
  snippet: `The **${word(index)}** for ${word(index + 1)} ![chart](data:image/png;base64,AAAA) week ${index}`,
  createdAt: new Date(Date.UTC(2026, 0, 1 + (index % 9), index % 24, 30)).toISOString(),
  author: index % 2 === 0 ? 'bot' : 'user',
  messageId: `message-${index}`,
}));

/**
 * Prepared outside the timed bodies, so the floor does not pay for joining names and previews.
 */
const chatTexts = spaces.flatMap((space) => [...space.bots, ...space.groups].map((chat) => `${chat.name} ${chat.preview}`));
const hitTitles = hits.map((hit) => hit.title);

async function main(): Promise<void> {
  installPlatformFakes();
  // Loaded only after the fakes are in place; a static import would run the module before them.
  // The type import at the top is erased and loads nothing.
  const { searchSheetRows } = await import('../../features/bots/search/searchRows');
  let kept = 0;
  reportRateBesideFloor(
    { rate: 'search-sheet-rows', floor: 'chat-filter-loop', ratio: 'search-rows-vs-loop' },
    QUERIES.length,
    () => {
      // Each query gets the same 100 hits, whether or not they match it, so one render is one
      // query over the full inbox and page.
      for (const query of QUERIES) kept += searchSheetRows(spaces, query, hits, { timeZone: 'Europe/Berlin', locale: 'en' }).length;
    },
    () => {
      // Each query lower-cases 2,000 chat texts and 100 titles, 10,500 strings a run. "note 17" is
      // matched as one piece, and "zzz" matches nothing.
      for (const query of QUERIES) {
        const needle = query.toLowerCase();
        for (const text of chatTexts) if (text.toLowerCase().includes(needle)) kept += 1;
        for (const title of hitTitles) if (title.toLowerCase().includes(needle)) kept += 1;
      }
    },
    'renders/s',
  );
  if (kept < 0) console.log('unreachable');
}

void main();
