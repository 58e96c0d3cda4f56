import { rpc } from '../../../core/api/rpc';
import { signInAgainst } from '../../signedIn';
import { standInForFile } from '../forFile';
import { buildMediaSeed, MEDIA_NOTE_COUNT, MEDIA_REPORT_IDS, SEED_EDITOR_BOT_ID, SEED_SESSION_TOKEN, SEED_SPACE_ID } from '../index';

const standIn = standInForFile();

beforeEach(async () => {
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
  await standIn.control().reset(buildMediaSeed());
});

async function allPages(input: { madeByBots?: boolean; botId?: string } = {}) {
  const pages = [];
  let cursor: string | undefined;
  do {
    // The first request leaves the cursor out; later ones send back the cursor of the page before.
    const page = await rpc('artifacts/listSpace', { ...input, limit: 30, ...(cursor ? { cursor } : {}) });
    pages.push(page.items);
    cursor = page.nextCursor ?? undefined;
  } while (cursor);
  return pages;
}

describe("the stand-in's artifact families and pages", () => {
  it('lists one row a family, newest version first, in pages by cursor', async () => {
    const pages = await allPages();
    // That is 69 families: two full pages of 30 and a rest of 9, after which the cursor is null.
    expect(pages.map((page) => page.length)).toEqual([30, 30, 9]);
    const rows = pages.flat();
    expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length);
    const report = rows.find((row) => row.name === 'Report');
    expect(report).toMatchObject({ id: MEDIA_REPORT_IDS[2], version: 3, versionCount: 3 });
    expect(rows.filter((row) => row.name.startsWith('Note '))).toHaveLength(MEDIA_NOTE_COUNT);
    // Only cursors of the form "page-" and digits are accepted.
    await expect(rpc('artifacts/listSpace', { cursor: 'elsewhere' })).rejects.toMatchObject({ code: 'BAD_REQUEST' });
  });

  it('keeps to the made-by-bots and bot filters', async () => {
    const made = (await allPages({ madeByBots: true })).flat();
    expect(made.map((row) => row.name)).toEqual(['Report', 'build-log.txt', 'settings.json', 'poster.png']);
    expect((await allPages({ botId: 'bot-nobody' })).flat()).toEqual([]);
    // The same 69 as the unfiltered list, so each family's newest version belongs to this bot.
    expect((await allPages({ botId: SEED_EDITOR_BOT_ID })).flat().length).toBe(69);
  });

  it("lists a family's versions from any of its ids and removes the whole family", async () => {
    for (const id of MEDIA_REPORT_IDS) {
      expect((await rpc('artifacts/listVersions', { familyId: id })).map((entry) => entry.version)).toEqual([3, 2, 1]);
    }
    // The middle version's id is used on purpose: the other two must vanish with it.
    await rpc('artifacts/remove', { artifactId: MEDIA_REPORT_IDS[1] });
    for (const id of MEDIA_REPORT_IDS) await expect(rpc('artifacts/getById', { artifactId: id })).rejects.toMatchObject({ code: 'NOT_FOUND' });
    expect((await allPages()).flat().some((row) => row.name === 'Report')).toBe(false);
  });
});
