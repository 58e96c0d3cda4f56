// Writer's pages five at a time against the stand-in: the first read asks for five, a refocus
// reads back as many as were listed (at most sixty), and a further page that repeats a listed
// page lists it once.
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { rpc } from '@core/api/rpc';
import { untilTrue } from '@test/realTurns';
import { signInAgainst } from '@test/signedIn';
import { buildPageSeed, SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_WRITER_BOT_ID, seedPage } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';

import { usePagedPages } from './usePagedPages';

const PAGE_COUNT = 70;
/**
 * Two digits give every id the same width, so index 5 becomes "page-05".
 */
const pageId = (index: number) => `page-${String(index).padStart(2, '0')}`;

const standIn = standInForFile({
  seed: buildPageSeed((seed) => {
    // A lower index gets a later time: index 0 is at minute 70, which rolls over to 01:10, and
    // index 69 is at 00:01. Listed newest first, the pages therefore come in index order, which
    // the expectations rely on.
    seed.pages = Array.from({ length: PAGE_COUNT }, (_, index) =>
      seedPage(pageId(index), `Page ${index}`, ['<p>x</p>'], { updatedAt: new Date(Date.UTC(2026, 0, 1, 0, PAGE_COUNT - index)).toISOString() }),
    );
  }),
});

function Pages() {
  const { listed, showMore } = usePagedPages({ botId: SEED_WRITER_BOT_ID });
  // The ids are joined by spaces so that a test can read the whole list from one text node. A
  // failed further page is swallowed at the button, because showMore rejects and a press handler
  // has nobody to pass that on to.
  return (
    <>
      <Text testID="listed">{listed.status === 'ready' ? listed.items.map((item) => item.id).join(' ') : listed.status}</Text>
      <Pressable accessibilityRole="button" onPress={() => showMore().catch(() => undefined)}>
        <Text>Show more</Text>
      </Pressable>
    </>
  );
}

function listedIds(): string[] {
  const text = String(screen.getByTestId('listed').props.children);
  // The two status words count as no pages, so waiting for a length also waits out the loading
  // state.
  return text === 'loading' || text === 'error' ? [] : text.split(' ');
}

/**
 * Gives the list requests in log order: a read from the top as its bare limit, such as 15, and a
 * further page as text, such as "5 from pages-10".
 */
async function limitsAsked(): Promise<unknown[]> {
  return (await standIn.control().log())
    .filter((entry) => entry.path === '/rpc/pages/list')
    .map((entry) => (entry.body as { json: { limit?: number; cursor?: string } }).json)
    .map((input) => (input.cursor === undefined ? input.limit : `${input.limit} from ${input.cursor}`));
}

async function showMore(times: number): Promise<void> {
  for (let step = 0; step < times; step += 1) {
    const before = listedIds().length;
    fireEvent.press(screen.getByText('Show more'));
    // Each press waits for the list to grow, since showMore returns without a request while
    // another is in flight and a quicker press would be lost.
    await untilTrue(() => listedIds().length > before, 'a further page');
  }
}

async function refocus(): Promise<void> {
  // Counted before leaving, so that only a request made by the refocus can end the wait below.
  // That wait ends when the request is logged, which can be before its answer is shown.
  const before = (await limitsAsked()).length;
  act(() => router.push('/other'));
  await untilTrue(() => screen.queryByText('Other') !== null, 'the other screen');
  act(() => router.back());
  let asked = before;
  await untilTrue(() => {
    void limitsAsked().then((limits) => {
      asked = limits.length;
    });
    return asked > before;
  }, 'the read on focus');
  await untilTrue(() => screen.queryByTestId('listed') !== null, 'the list');
}

beforeEach(async () => {
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

it('asks for 5 first, reads back the 15 of two further pages, and at most 60 of 70', async () => {
  renderRouter({ _layout: () => <Stack />, index: Pages, other: () => <Text>Other</Text> }, { initialUrl: '/' });
  await untilTrue(() => listedIds().length === 5, 'the first page');
  await showMore(2);
  expect(listedIds()).toEqual(Array.from({ length: 15 }, (_, index) => pageId(index)));
  await refocus();
  await showMore(11);
  expect(listedIds()).toHaveLength(PAGE_COUNT);
  await refocus();
  // Two further pages make 5 + 5 + 5 = 15, so the first refocus asks for 15. Eleven more steps add
  // 55 and reach 70, and the second refocus is capped at 60.
  expect(await limitsAsked()).toEqual([5, '5 from pages-5', '5 from pages-10', 15, ...Array.from({ length: 11 }, (_, step) => `5 from pages-${15 + step * 5}`), 60]);
  // The 70 old items stay listed while the refresh runs, so the shorter list has to be waited for.
  await untilTrue(() => listedIds().length === 60, 'the read of 60');
});

it('lists a page that a further page repeats once', async () => {
  renderRouter({ _layout: () => <Stack />, index: Pages, other: () => <Text>Other</Text> }, { initialUrl: '/' });
  await untilTrue(() => listedIds().length === 5, 'the first page');
  // Pinning the sixth page moves it first, so the next page from the cursor begins with the fifth again.
  await rpc('pages/pin', { pageId: pageId(5), pinned: true });
  await showMore(1);
  // After the pin the order is 5, 0, 1, 2, 3, 4, 6 and so on, and the page from position five
  // holds 4, 6, 7, 8, 9. The repeated 4 is dropped, leaving nine ids, and 5 is absent because it
  // now stands ahead of the cursor.
  expect(listedIds()).toEqual([0, 1, 2, 3, 4, 6, 7, 8, 9].map(pageId));
});
