// The cards of an open chat read their page again when the chat comes back on screen: after a
// return of the app to the foreground and after a refocus, but not on the chat's first focus. A
// page the server no longer has is read once: that answer does not change.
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

function Chat() {
  useChatOnScreen();
  return (
    <>
      <PageCard block={{ kind: 'page', pageId: PAGE_SEED_PAGE_ID, version: 1, title: PAGE_SEED_CARD_TITLE }} messageId="m1" />
      <PageCard block={{ kind: 'page', pageId: PAGE_SEED_PAGE_ID, version: 2, title: PAGE_SEED_CARD_TITLE }} messageId="m2" />
      <PageCard block={{ kind: 'page', pageId: PAGE_SEED_GONE_PAGE_ID, version: 1, title: PAGE_SEED_GONE_TITLE }} messageId="m3" />
    </>
  );
}

/** The reads of the page asked for so far. */
async function pageReads(pageId: string = PAGE_SEED_PAGE_ID): Promise<number> {
  const reads = (await standIn.control().log()).filter((entry) => entry.path === '/rpc/pages/get');
  return reads.filter((entry) => (entry.body as { json?: { pageId?: string } } | null)?.json?.pageId === pageId).length;
}

async function readsReach(count: number, what: string): Promise<void> {
  let reads = 0;
  await untilTrue(() => {
    void pageReads().then((value) => {
      reads = value;
    });
    return reads >= count;
  }, what);
  expect(await pageReads()).toBe(count);
}

beforeEach(async () => {
  resetLatestPagesForTests();
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

it('reads the page once for all cards on the first focus, and once more after each return to the foreground and each refocus, but a deleted page only once', async () => {
  renderRouter({ _layout: () => <Stack />, index: Chat, other: () => <Text>Other</Text> }, { initialUrl: '/' });
  await untilTrue(() => screen.queryAllByLabelText(`Open ${PAGE_SEED_TITLE}`).length === 2, 'the cards');
  await readsReach(1, 'the first read');
  await untilTrue(() => screen.queryByText('Deleted') !== null, 'the deleted card');

  // The router's tests fake the clock: time moves on between the reads.
  const later = () => jest.setSystemTime(Date.now() + 1000);
  later();
  act(() => appStateFake.set('background'));
  act(() => appStateFake.set('active'));
  await readsReach(2, 'the read after the return to the foreground');

  act(() => router.push('/other'));
  await untilTrue(() => screen.queryByText('Other') !== null, 'the other screen');
  later();
  act(() => router.back());
  await readsReach(3, 'the read after the refocus');
  expect(await pageReads(PAGE_SEED_GONE_PAGE_ID)).toBe(1);
  expect(screen.getByText('Deleted')).toBeTruthy();
});
