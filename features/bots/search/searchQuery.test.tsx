import { act, renderHook } from '@testing-library/react-native';

import { setSelectedSpace } from '@core/session/selectedSpace';
import { realTurns, untilTrue } from '@test/realTurns';
import { signInAgainst } from '@test/signedIn';
import { SEARCH_PAGE_SIZE, SEED_SEARCH_WORD, SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_TEAM_SPACE_ID } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { rpcCallsTo, untilRpcCalls } from '@test/standInCalls';

import { SEARCH_DEBOUNCE_MS, useSearch, type SearchFilterValues } from './searchQuery';

const standIn = standInForFile();
// Archivist's 120 notes: several pages.
const MANY = 'archive note';
/**
 * The steps add up to 1500 ms of fake time, ten times the hold and well past the typing pause, so
 * a changed query has sent its own request too.
 */
const HOLD_MS = 150;
const HOLD_STEPS = 10;

type Props = { query: string; filters?: SearchFilterValues };

/**
 * A rerender without filters makes a new empty object each time. That restarts nothing, because
 * the hook's effect depends on the serialized key and not on the object.
 */
function search(query: string, filters: SearchFilterValues = {}) {
  return renderHook((props: Props) => useSearch(props.query, props.filters ?? {}), { initialProps: { query, filters } });
}

const bodies = async () => (await rpcCallsTo(standIn.control(), 'search/query')).map((call) => (call.body as { json: unknown }).json);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(async () => {
  // Timeouts stand still until a test moves them. These three stay real so that network and
  // promise work can go on meanwhile.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});
afterEach(() => jest.useRealTimers());

describe('the search query', () => {
  it('sends one request with the whole text after a pause in typing', async () => {
    const view = search('l');
    for (const text of ['li', 'lig', 'ligh', 'light']) {
      // Each pause ends 10 ms short, so every new text clears the timer of the one before. Typing
      // lasts 760 ms in all and still sends nothing.
      await wait(SEARCH_DEBOUNCE_MS - 10);
      view.rerender({ query: text });
    }
    expect(view.result.current.loading).toBe(true);
    await wait(SEARCH_DEBOUNCE_MS);
    await untilTrue(() => !view.result.current.loading, 'the reply');
    expect(await bodies()).toEqual([{ q: 'light' }]);
    expect(view.result.current.page.hits.map((hit) => hit.snippet)).toEqual([
      expect.stringContaining(SEED_SEARCH_WORD),
      expect.stringContaining(SEED_SEARCH_WORD),
    ]);
  });

  it.each([
    ['a query of blanks', '   '],
    ['a cleared field', ''],
  ])('sends nothing for %s and shows an empty page', async (_case, text) => {
    // The failure leaves an error on show, so the blank text has something to clear. The single
    // request counted at the end is this failed one.
    await standIn.control().failNext('search/query', { status: 503 });
    const view = search(SEED_SEARCH_WORD);
    await wait(SEARCH_DEBOUNCE_MS);
    await untilTrue(() => view.result.current.error !== null, 'the failure');
    view.rerender({ query: text });
    await wait(SEARCH_DEBOUNCE_MS * 2);
    await realTurns(5);
    expect(view.result.current).toMatchObject({ page: { hits: [] }, loading: false, error: null });
    expect(await bodies()).toHaveLength(1);
  });

  it('sends the filters with the query, and the cursor for a further page', async () => {
    const view = search(MANY, { botId: 'bot-archivist', from: '2025-12-28', to: '2026-01-01', timeZone: 'UTC' });
    await wait(SEARCH_DEBOUNCE_MS);
    await untilTrue(() => !view.result.current.loading, 'the first page');
    // A further page skips the typing pause. Loading is set inside this act, so the wait below
    // cannot pass on the state left by the first page.
    act(() => view.result.current.more());
    await untilTrue(() => !view.result.current.loading, 'the second page');
    const filters = { q: MANY, botId: 'bot-archivist', from: '2025-12-28', to: '2026-01-01', timeZone: 'UTC' };
    expect(await bodies()).toEqual([filters, { ...filters, cursor: String(SEARCH_PAGE_SIZE) }]);
    expect(view.result.current.page.hits).toHaveLength(SEARCH_PAGE_SIZE * 2);
  });

  // A new query changes the key, whose cleanup outdates the request number. For a new space, the
  // scope compared when the reply arrives is enough to refuse it.
  it.each([
    ['the query changed', (view: ReturnType<typeof search>) => view.rerender({ query: 'no such words' })],
    ['another space was selected', () => setSelectedSpace(SEED_TEAM_SPACE_ID)],
  ])('drops a reply that arrives after %s', async (_case, change) => {
    await standIn.control().holdNext('search/query', HOLD_MS);
    const view = search(SEED_SEARCH_WORD);
    await wait(SEARCH_DEBOUNCE_MS);
    await untilRpcCalls(standIn.control(), 'search/query', 1);
    act(() => change(view));
    // The stand-in sends the held reply once its delay has passed; nothing of it shows.
    for (let step = 0; step < HOLD_STEPS; step += 1) {
      await wait(HOLD_MS);
      await realTurns(20);
    }
    expect(view.result.current.page.hits).toEqual([]);
  });

  it('keeps a page partial once one was', async () => {
    await standIn.control().searchPartial(true);
    const view = search(MANY);
    await wait(SEARCH_DEBOUNCE_MS);
    await untilTrue(() => !view.result.current.loading, 'the first page');
    expect(view.result.current.page.partial).toBe(true);
    // Switched off before the second page, so the flag can only have been carried over from the
    // first. The cursor, in contrast, comes from the newest reply.
    await standIn.control().searchPartial(false);
    act(() => view.result.current.more());
    await untilTrue(() => !view.result.current.loading, 'the second page');
    expect(view.result.current.page).toMatchObject({ partial: true, nextCursor: String(SEARCH_PAGE_SIZE * 2) });
  });

  it('tries a failed first page again after the pause', async () => {
    await standIn.control().failNext('search/query', { status: 503 });
    const view = search(SEED_SEARCH_WORD);
    await wait(SEARCH_DEBOUNCE_MS);
    await untilTrue(() => view.result.current.error !== null, 'the failure');
    // No page has arrived, so there is no cursor and the retry runs the effect again: the error
    // goes at once, and the request waits the full pause, sent at 200 ms and not at 199.
    act(() => view.result.current.retry());
    expect(view.result.current.error).toBeNull();
    await wait(SEARCH_DEBOUNCE_MS - 1);
    await realTurns(10);
    expect(await bodies()).toHaveLength(1);
    await wait(1);
    await untilTrue(() => view.result.current.page.hits.length === 2, 'the hits');
    expect(await bodies()).toHaveLength(2);
  });

  it('asks a failed further page again at once and keeps the hits shown', async () => {
    const view = search(MANY);
    await wait(SEARCH_DEBOUNCE_MS);
    await untilTrue(() => !view.result.current.loading, 'the first page');
    await standIn.control().failNext('search/query', { status: 503 });
    act(() => view.result.current.more());
    await untilTrue(() => view.result.current.error !== null, 'the failure');
    expect(view.result.current.page.hits).toHaveLength(SEARCH_PAGE_SIZE);
    // The first page's cursor is still held, so the retry loads that page directly, with no pause
    // to wait out. The same cursor is thus sent twice.
    act(() => view.result.current.retry());
    await untilTrue(() => view.result.current.page.hits.length === SEARCH_PAGE_SIZE * 2, 'the second page');
    expect((await bodies()).map((body) => (body as { cursor?: string }).cursor)).toEqual([undefined, '20', '20']);
  });
});
