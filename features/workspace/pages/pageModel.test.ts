// The page model against the stand-in: the latest-page cache, the changing procedures, the
// runtime loader with its entity tag, the reply offer, the share state and its save.
import type { PageDetail } from '@contract';
import { clearSessionToken, saveSessionToken } from '@core/session/session';
import { PAGE_RUNTIME_PATH } from '@domain';
import { testServerForFile } from '@test/server';
import { signInAgainst } from '@test/signedIn';
import { buildPageSeed, PAGE_SEED_GONE_PAGE_ID, PAGE_SEED_PAGE_ID, PAGE_SEED_TITLE, SEED_SESSION_TOKEN, SEED_SPACE_ID, STAND_IN_PAGE_RUNTIME, STAND_IN_PAGE_RUNTIME_ETAG } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';

import { offerPageReply, takePageReply } from '../pageReplies';
import { getLatestPage, resetLatestPagesForTests } from './latestPages';
import { pageCardState, pageLoadProblem, pagePreviewLayout, pageReadFailure } from './pageCardState';
import { pageChat } from './pageChat';
import { removePage, renamePage } from './pageProcedures';
import { loadPageRuntime, resetPageRuntimeForTests, type PageRuntimeFetch } from './pageRuntime';
import { pageShareLink, pageShareState, reducePageShare, savePageVisibility, type PageShareAction, type PageShareState } from './pageShare';

const standIn = standInForFile({ seed: buildPageSeed() });
// A server of the runtime that redirects, and another origin beside it.
const runtimeServer = testServerForFile();
/**
 * Two servers give two origins, which the redirect test needs to tell a move within the server
 * from one that leaves it.
 */
const elsewhere = testServerForFile();

/**
 * Procedures are sent as POST, hence the default; the runtime script is asked for with GET.
 */
async function requests(path: string, method = 'POST') {
  return (await standIn.control().log()).filter((entry) => entry.method === method && entry.path === path);
}

/**
 * The inputs of the page reads in the order sent. The procedure's input lies under `json` in the
 * request body, so tests can compare the plain input, including whether `link` was sent.
 */
async function pageReads(): Promise<unknown[]> {
  return (await requests('/rpc/pages/get')).map((entry) => (entry.body as { json: unknown }).json);
}

// Both caches live in modules and would carry a script or a page from one test into the next.
beforeEach(async () => {
  resetPageRuntimeForTests();
  resetLatestPagesForTests();
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

describe('the latest-page cache', () => {
  it('shares one read among callers, reads again for a newer version and after a change or a session change', async () => {
    // The first call stores its entry before it awaits anything, so the second one, made in the
    // same turn, finds it. The answer has version 2, which satisfies the second caller, and both
    // get the same object.
    const [first, second] = await Promise.all([getLatestPage(PAGE_SEED_PAGE_ID), getLatestPage(PAGE_SEED_PAGE_ID, { atLeastVersion: 2 })]);
    expect(second).toBe(first);
    expect(await pageReads()).toEqual([{ pageId: PAGE_SEED_PAGE_ID }]);

    // The shared detail has version 2, below the 3 asked for, so one more read is made. Its answer
    // is returned even though it is still version 2; otherwise a version the server does not have
    // would cause endless reads.
    const newer = await getLatestPage(PAGE_SEED_PAGE_ID, { atLeastVersion: 3 });
    expect(newer.currentVersion).toBe(2);
    expect(await pageReads()).toHaveLength(2);
    // The time lies one second ahead of the cached read's start, so that read counts as too old.
    await getLatestPage(PAGE_SEED_PAGE_ID, { since: Date.now() + 1000 });
    expect(await pageReads()).toHaveLength(3);

    // A cached detail would still carry the former title. The new title and the fourth read show
    // that the rename dropped it.
    await renamePage(PAGE_SEED_PAGE_ID, 'Launch night');
    expect((await getLatestPage(PAGE_SEED_PAGE_ID)).title).toBe('Launch night');
    expect(await pageReads()).toHaveLength(4);

    // The cache is emptied through the callback that getLatestPage registers with the session.
    // Signing in again with the same token does not bring the old read back.
    await clearSessionToken();
    await saveSessionToken(SEED_SESSION_TOKEN);
    await getLatestPage(PAGE_SEED_PAGE_ID);
    expect(await pageReads()).toHaveLength(5);
  });

  it('lets the callers of a newer version than the cached read share the one read they cause', async () => {
    await getLatestPage(PAGE_SEED_PAGE_ID);
    // Both callers first await the cached version 2 and find it too low. The one that resumes
    // first starts a read; the other then sees a different entry in the map and takes its request,
    // which makes two reads in all and not three.
    const newer = await Promise.all([getLatestPage(PAGE_SEED_PAGE_ID, { atLeastVersion: 3 }), getLatestPage(PAGE_SEED_PAGE_ID, { atLeastVersion: 3 })]);
    expect(newer[1]).toBe(newer[0]);
    expect(await pageReads()).toHaveLength(2);
  });

  it('sends link only when asked, and forgets a failed read so that the next one asks again', async () => {
    // A 503 is not a "not found" answer, so the entry is deleted and the next call sends a request
    // of its own, without `link`.
    await standIn.control().failNext('pages/get', { status: 503 });
    await expect(getLatestPage(PAGE_SEED_PAGE_ID, { link: true })).rejects.toMatchObject({ status: 503 });
    const page = await getLatestPage(PAGE_SEED_PAGE_ID);
    expect(page.title).toBe(PAGE_SEED_TITLE);
    expect(await pageReads()).toEqual([{ pageId: PAGE_SEED_PAGE_ID, link: true }, { pageId: PAGE_SEED_PAGE_ID }]);
  });

  it('shares a "not found" answer like a detail: a later `since` or a newer version asks again', async () => {
    const notFound = { status: 404, code: 'NOT_FOUND' };
    // Turns both outcomes into one string, the title or the kind of failure, so that calls can be
    // compared without catching rejections.
    const readAs = (options: Parameters<typeof getLatestPage>[1]) =>
      getLatestPage(PAGE_SEED_PAGE_ID, options).then((detail) => detail.title, pageReadFailure);
    await standIn.control().failNext('pages/get', notFound);
    // The first caller starts the read for version 1, and the second raises the entry's asked
    // version to 2 while it is under way. The "not found" answer then holds for version 2 as well,
    // so the third call is answered from it without a request.
    expect(await Promise.all([readAs({ atLeastVersion: 1 }), readAs({ atLeastVersion: 2 })])).toEqual(['deleted', 'deleted']);
    expect(await readAs({ atLeastVersion: 2 })).toBe('deleted');
    expect(await pageReads()).toHaveLength(1);

    // The answer was stale: the page is there when the chat comes back on screen.
    const since = Date.now() + 1000;
    // Moves the clock to the moment the chat comes back, so the new read is stamped with that time
    // and not an earlier one. The finally restores the real clock even when the expectation fails.
    const now = jest.spyOn(Date, 'now').mockReturnValue(since);
    try {
      expect(await readAs({ since, atLeastVersion: 1 })).toBe(PAGE_SEED_TITLE);
    } finally {
      now.mockRestore();
    }
    expect(await pageReads()).toHaveLength(2);

    // A card of a newer version than the answer was given for asks again.
    resetLatestPagesForTests();
    await standIn.control().failNext('pages/get', notFound);
    // The answer is now held for version 1 only. The next call asks for 2, which is higher, so it
    // reads again and finds the page.
    expect(await readAs({ atLeastVersion: 1 })).toBe('deleted');
    expect(await readAs({ atLeastVersion: 2 })).toBe(PAGE_SEED_TITLE);
    // The log was not cleared together with the cache: two reads come from the first half of the
    // test and two from this one.
    expect(await pageReads()).toHaveLength(4);
  });

  it('reads a page the server no longer has as "deleted", another failure as "failed", and removes a gone page as done', async () => {
    const gone = await getLatestPage(PAGE_SEED_GONE_PAGE_ID).catch((error: unknown) => error);
    // The same error has a name for each user: a card calls the page "deleted", the load failure
    // of a screen calls it "gone".
    expect([pageReadFailure(gone), pageLoadProblem(gone)]).toEqual(['deleted', 'gone']);
    await standIn.control().failNext('pages/get', { status: 500 });
    const broken = await getLatestPage(PAGE_SEED_PAGE_ID).catch((error: unknown) => error);
    expect([pageReadFailure(broken), pageLoadProblem(broken)]).toEqual(['failed', 'failed']);
    // No server answered this one. Only pageLoadProblem tells that apart as "offline"; for a card
    // it is "failed" like any other failure.
    const offline = new TypeError('Network request failed');
    expect([pageReadFailure(offline), pageLoadProblem(offline)]).toEqual(['failed', 'offline']);

    await expect(removePage(PAGE_SEED_PAGE_ID)).resolves.toEqual({ ok: true });
    // The page is already gone at the second removal, which resolves as the first did. The 500
    // below still rejects, so not every failure is taken as done.
    await expect(removePage(PAGE_SEED_PAGE_ID)).resolves.toEqual({ ok: true });
    await standIn.control().failNext('pages/remove', { status: 500 });
    await expect(removePage(PAGE_SEED_PAGE_ID)).rejects.toMatchObject({ status: 500 });
  });
});

describe('the page runtime', () => {
  it('loads once for callers at once and revalidates with the stored entity tag', async () => {
    const base = standIn.current().url;
    // The trailing slash makes no difference: both calls share one request. The log below
    // therefore holds two requests for three loads, and only the later one carries the entity tag.
    const [first, second] = await Promise.all([loadPageRuntime(base), loadPageRuntime(`${base}/`)]);
    expect([first, second]).toEqual([STAND_IN_PAGE_RUNTIME, STAND_IN_PAGE_RUNTIME]);
    expect(await loadPageRuntime(base)).toBe(STAND_IN_PAGE_RUNTIME);
    const loads = await requests(PAGE_RUNTIME_PATH, 'GET');
    expect(loads.map((entry) => entry.headers['if-none-match'])).toEqual([undefined, STAND_IN_PAGE_RUNTIME_ETAG]);
    // The test is signed in, yet the script is asked for without the session token or the space
    // id.
    expect(loads.every((entry) => entry.headers.authorization === undefined && entry.headers['x-velnor-space-id'] === undefined)).toBe(true);
  });

  // A 304 says that the stored script still holds, so with nothing stored there is no script to
  // return. The second case shows that a stored script does not hide a later failure.
  it.each<[string, { status: number; body?: string; etag?: string | null }[], string]>([
    ['a 304 with nothing stored', [{ status: 304 }], 'Page runtime returned 304'],
    ['a failure after a load', [{ status: 200, body: 'one', etag: '"a"' }, { status: 503 }], 'Page runtime returned 503'],
  ])('fails on %s', async (_case, answers, message) => {
    // Each load takes the next answer from the table. `ok` is true below 300 only, so a 304 is not
    // ok here, as with a real response.
    const fetchRuntime: PageRuntimeFetch = async () => {
      const answer = answers.shift() ?? { status: 500 };
      return { status: answer.status, ok: answer.status < 300, headers: { get: () => answer.etag ?? null }, text: async () => answer.body ?? '' } as unknown as Response;
    };
    let result: unknown = null;
    // The loads run one after another, because calls made at once would share a request. `result`
    // ends up holding the outcome of the last answer.
    while (answers.length > 0) result = await loadPageRuntime('https://pages.example', fetchRuntime).catch((error: unknown) => error);
    expect(result).toMatchObject({ message });
  });

  it('follows a redirect within the server, and fails on one to another origin with its status, not as offline', async () => {
    const server = runtimeServer.current();
    server.on('GET', PAGE_RUNTIME_PATH, { status: 302, headers: { location: '/assets/moved-runtime.js' } });
    server.on('GET', '/assets/moved-runtime.js', { text: 'moved script', headers: { etag: '"m"' } });
    await expect(loadPageRuntime(server.url)).resolves.toBe('moved script');

    // Drops the script just loaded, so that the second redirect meets an empty store.
    resetPageRuntimeForTests();
    server.on('GET', PAGE_RUNTIME_PATH, { status: 302, headers: { location: `${elsewhere.current().url}/assets/runtime.js` } });
    elsewhere.current().on('GET', '/assets/runtime.js', { text: 'foreign script' });
    const failure = await loadPageRuntime(server.url).catch((error: unknown) => error);
    // The load ends with the redirect's own status, 302, and the empty request list of the other
    // server shows that the redirect was not followed there.
    expect(failure).toMatchObject({ message: 'Page runtime returned 302' });
    expect(pageLoadProblem(failure)).toBe('failed');
    expect(elsewhere.current().requests()).toEqual([]);
  });

  // Without a tag there is nothing to revalidate against, so the second request is as
  // unconditional as the first and the script is sent in full again.
  it('keeps a script without an entity tag and sends the whole request again', async () => {
    const sent: (string | undefined)[] = [];
    const fetchRuntime: PageRuntimeFetch = async (_url, init) => {
      sent.push(init.headers?.['if-none-match']);
      return { status: 200, ok: true, headers: { get: () => null }, text: async () => 'script' } as unknown as Response;
    };
    await loadPageRuntime('https://pages.example', fetchRuntime);
    await loadPageRuntime('https://pages.example', fetchRuntime);
    expect(sent).toEqual([undefined, undefined]);
  });
});

describe('the reply offer', () => {
  // A newer offer replaces the waiting one, and taking it removes it, so the second take gives
  // null. An empty key neither takes an offer nor has one kept for it.
  it('is taken once, only by its own chat, and replaced by a newer offer', () => {
    const page = { id: PAGE_SEED_PAGE_ID, title: PAGE_SEED_TITLE };
    offerPageReply('bot-writer', { text: 'First', page });
    expect(takePageReply('bot-research')).toBeNull();
    expect(takePageReply('')).toBeNull();
    offerPageReply('bot-writer', { text: 'Second', page });
    expect(takePageReply('bot-writer')).toEqual({ text: 'Second', page });
    expect(takePageReply('bot-writer')).toBeNull();
    offerPageReply('', { text: 'Nowhere', page });
    expect(takePageReply('')).toBeNull();
  });
});

describe('the share state', () => {
  const shown = pageShareState({ visibility: 'private', shareUrl: null });
  // The page is still shown as private while the change to "link" is being saved.
  const pending: PageShareState = { visibility: 'private', shareUrl: null, pending: 'link', error: false };
  // An answer for a visibility that is not pending belongs to an earlier choice and must not
  // overwrite the present one. A failure that brings no state back leaves the visibility null,
  // since it is then unknown what the server holds.
  it.each<[string, PageShareState, PageShareAction, PageShareState | 'unchanged']>([
    ['"choose" of the shown visibility', shown, { type: 'choose', visibility: 'private' }, 'unchanged'],
    ['"choose" of the pending visibility', pending, { type: 'choose', visibility: 'link' }, 'unchanged'],
    ['"choose" of another', { ...shown, error: true }, { type: 'choose', visibility: 'link' }, pending],
    ['"saved" of one not pending', pending, { type: 'saved', visibility: 'private', shareUrl: null }, 'unchanged'],
    ['"failed" of one not pending', pending, { type: 'failed', visibility: 'private', actual: null }, 'unchanged'],
    ['"saved" of the pending one', pending, { type: 'saved', visibility: 'link', shareUrl: 'https://x.example/p/a' }, { visibility: 'link', shareUrl: 'https://x.example/p/a', pending: null, error: false }],
    ['"failed" without a read-back', pending, { type: 'failed', visibility: 'link', actual: null }, { visibility: null, shareUrl: null, pending: null, error: true }],
    ['"loaded"', pending, { type: 'loaded', visibility: 'link', shareUrl: 'u' }, { visibility: 'link', shareUrl: 'u', pending: null, error: false }],
  ])('%s', (_case, state, action, expected) => {
    expect(reducePageShare(state, action)).toEqual(expected === 'unchanged' ? state : expected);
    // Checks for the same object and not merely an equal one: React can skip a render when a
    // reducer returns the state it was given.
    if (expected === 'unchanged') expect(reducePageShare(state, action)).toBe(state);
  });

  it('shows the link only when shared by link with nothing pending', () => {
    expect(pageShareLink({ visibility: 'link', shareUrl: 'u', pending: null, error: false })).toBe('u');
    // The address is still in the state, but it is withheld while the page is on its way to
    // private.
    expect(pageShareLink({ visibility: 'link', shareUrl: 'u', pending: 'private', error: false })).toBeNull();
    expect(pageShareLink({ visibility: 'private', shareUrl: 'u', pending: null, error: false })).toBeNull();
  });

  // Plays a save through the reducer. It starts from the opposite visibility, because choosing the
  // one already shown changes nothing, and with nothing pending the result of the save would be
  // ignored.
  async function saved(visibility: 'link' | 'private'): Promise<PageShareState> {
    let state = reducePageShare(pageShareState({ visibility: visibility === 'link' ? 'private' : 'link', shareUrl: null }), { type: 'choose', visibility });
    await savePageVisibility(PAGE_SEED_PAGE_ID, visibility, (action) => {
      state = reducePageShare(state, action);
    });
    return state;
  }

  it('saves a visibility with its link, shows what the server holds after a failed save, and neither when that read fails too', async () => {
    const shared = await saved('link');
    expect(shared).toMatchObject({ visibility: 'link', pending: null, error: false });
    expect(pageShareLink(shared)).toMatch(/\/p\/launch-plan-[A-Za-z0-9_-]{43}$/);

    // The page is still shared from the first save. The failed change leads to a read with `link`,
    // and the state goes back to "link" with the same address, now marked with an error.
    await standIn.control().failNext('pages/setVisibility', { status: 500 });
    const readBack = await saved('private');
    expect(readBack).toEqual({ visibility: 'link', shareUrl: shared.shareUrl, pending: null, error: true });
    expect((await pageReads()).pop()).toEqual({ pageId: PAGE_SEED_PAGE_ID, link: true });

    // With the save and the read both failing, neither visibility may be shown as the page's own,
    // so both fields are null.
    await standIn.control().failNext('pages/setVisibility', { status: 500 });
    await standIn.control().failNext('pages/get', { status: 500 });
    expect(await saved('private')).toEqual({ visibility: null, shareUrl: null, pending: null, error: true });
  });
});

describe('what a card and the page screens derive', () => {
  // The detail is titled "Now" and the block "Then", so each expected title shows which of the two
  // it was taken from.
  const detail = { id: 'p1', title: 'Now', botId: 'b1', groupId: null, currentVersion: 2, version: 2 } as PageDetail;
  it.each([
    [null, { status: 'loading', title: 'Then' }],
    ['failed' as const, { status: 'failed', title: 'Then' }],
    ['deleted' as const, { status: 'deleted', title: 'Then' }],
    [detail, { status: 'ready', title: 'Now', detail }],
  ])('gives the card state of %p', (cardDetail, expected) => {
    expect(pageCardState({ title: 'Then' }, cardDetail)).toEqual(expected);
  });

  it('lays a preview out 1/0.6 times wider than the card and 0.525 times as high', () => {
    // For a card 300 wide the height is 300 × 0.525 = 157.5. Divided by 0.6, the frame is 500 by
    // 262.5, and drawn at scale 0.6 it fills the card exactly.
    expect(pagePreviewLayout(300)).toEqual({ height: 157.5, frameWidth: 500, frameHeight: 262.5, scale: 0.6 });
  });

  // The first case has both ids, and the group's chat wins over the bot's. A page with neither has
  // no chat to open.
  it.each([
    [{ botId: 'b1', groupId: 'g1' }, { pathname: '/group-thread', key: 'groupId', threadKey: 'g1' }],
    [{ botId: 'b1', groupId: null }, { pathname: '/thread', key: 'botId', threadKey: 'b1' }],
    [{ botId: null, groupId: null }, null],
  ])('finds the chat of %p', (page, expected) => {
    expect(pageChat(page)).toEqual(expected);
  });
});
