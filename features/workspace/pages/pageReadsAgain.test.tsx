// The cards of an open chat read their page again when the chat comes back on screen: after a
// return of the app to the foreground and after a refocus, but not on the chat's first focus. The
// cards of a page the server no longer has share that answer until then, as with any other.
import { Stack, router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { appStateFake } from '@platform/fakes/app/appState';
import { untilTrue } from '@test/realTurns';
import { signInAgainst } from '@test/signedIn';
import { buildPageSeed, PAGE_SEED_CARD_TITLE, PAGE_SEED_GONE_PAGE_ID, PAGE_SEED_GONE_TITLE, PAGE_SEED_PAGE_ID, PAGE_SEED_TITLE, SEED_SESSION_TOKEN, SEED_SPACE_ID } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';

import { useChatOnScreen } from '../chatOnScreen';
import { resetLatestPagesForTests } from './latestPages';
import { PageCard } from './PageCard';

const standIn = standInForFile({ seed: buildPageSeed() });

/**
 * Four cards over two pages. The first two name one page at versions 1 and 2, the last two name
 * the gone page, so reads that are shared show up as one request per page instead of one per card.
 */
function Chat() {
  useChatOnScreen();
  return (
    <>
      <PageCard block={{ kind: 'page', pageId: PAGE_SEED_PAGE_ID, version: 1, title: PAGE_SEED_CARD_TITLE }} messageId="m1" />
      <PageCard block={{ kind: 'page', pageId: PAGE_SEED_PAGE_ID, version: 2, title: PAGE_SEED_CARD_TITLE }} messageId="m2" />
      <PageCard block={{ kind: 'page', pageId: PAGE_SEED_GONE_PAGE_ID, version: 1, title: PAGE_SEED_GONE_TITLE }} messageId="m3" />
      <PageCard block={{ kind: 'page', pageId: PAGE_SEED_GONE_PAGE_ID, version: 1, title: PAGE_SEED_GONE_TITLE }} messageId="m4" />
    </>
  );
}

/** The reads of the page asked for so far. */
async function pageReads(pageId: string = PAGE_SEED_PAGE_ID): Promise<number> {
  const reads = (await standIn.control().log()).filter((entry) => entry.path === '/rpc/pages/get');
  // The request log covers every page, so the id is picked out of the request body. An entry
  // without a JSON body yields undefined and is not counted.
  return reads.filter((entry) => (entry.body as { json?: { pageId?: string } } | null)?.json?.pageId === pageId).length;
}

async function readsReach(count: number, what: string, pageId: string = PAGE_SEED_PAGE_ID): Promise<void> {
  let reads = 0;
  // The condition is synchronous while the log is read asynchronously, so each turn starts a read
  // and judges by the value an earlier one left behind.
  await untilTrue(() => {
    void pageReads(pageId).then((value) => {
      reads = value;
    });
    return reads >= count;
  }, what);
  // Waiting for "at least" would let a surplus request pass. This fresh read of the log demands
  // the exact count.
  expect(await pageReads(pageId)).toBe(count);
}

// The router's tests fake the clock: time moves on between the reads.
const later = () => jest.setSystemTime(Date.now() + 1000);

function returnToForeground(): void {
  // The clock moves before the app state changes, so a time taken during the return lies a second
  // past the earlier reads.
  later();
  act(() => appStateFake.set('background'));
  act(() => appStateFake.set('active'));
}

beforeEach(async () => {
  // Page reads are kept by the module and outlive a test. Left in place, they could answer the
  // next test's cards without a request and upset its counts.
  resetLatestPagesForTests();
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

it('reads each page once for all its cards on the first focus, and once more after each return to the foreground and each refocus', async () => {
  renderRouter({ _layout: () => <Stack />, index: Chat, other: () => <Text>Other</Text> }, { initialUrl: '/' });
  await untilTrue(() => screen.queryAllByLabelText(`Open ${PAGE_SEED_TITLE}`).length === 2, 'the cards');
  await readsReach(1, 'the first read');
  await untilTrue(() => screen.queryAllByText('Deleted').length === 2, 'the deleted cards');
  // Both gone cards already say "Deleted" here, so a single logged read shows that a failed answer
  // is shared too.
  expect(await pageReads(PAGE_SEED_GONE_PAGE_ID)).toBe(1);

  returnToForeground();
  await readsReach(2, 'the read after the return to the foreground');
  await readsReach(2, 'the deleted page read again', PAGE_SEED_GONE_PAGE_ID);

  act(() => router.push('/other'));
  await untilTrue(() => screen.queryByText('Other') !== null, 'the other screen');
  // Time passes while the other screen covers the chat, which puts the refocus later than the
  // second read.
  later();
  act(() => router.back());
  await readsReach(3, 'the read after the refocus');
  await readsReach(3, 'the deleted page read after the refocus', PAGE_SEED_GONE_PAGE_ID);
  expect(screen.getAllByText('Deleted')).toHaveLength(2);
});

it('shows a page that one read answered as not found once the chat is back on screen', async () => {
  // The failure is set for the procedure, not for a page. It meets the page that exists, whose two
  // cards then join the two gone ones to make four "Deleted".
  await standIn.control().failNext('pages/get', { status: 404, code: 'NOT_FOUND' });
  renderRouter({ _layout: () => <Stack />, index: Chat }, { initialUrl: '/' });
  await untilTrue(() => screen.queryAllByText('Deleted').length === 4, 'the page read as deleted');
  expect(await pageReads()).toBe(1);

  returnToForeground();
  await untilTrue(() => screen.queryAllByLabelText(`Open ${PAGE_SEED_TITLE}`).length === 2, 'the page shown again');
  // Four drop to two: the existing page recovered, while the gone page was answered as not found
  // again.
  expect(screen.getAllByText('Deleted')).toHaveLength(2);
  expect(await pageReads()).toBe(2);
});
