import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { queryClient } from '@core/api/queryCache';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { buildSeed, SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_WRITER_BOT_ID } from '@test/standIn/index';
import { standInForFile } from '@test/standIn/forFile';
import { signInAgainst } from '@test/signedIn';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';

import { HomeSession } from './HomeSession';
import { ACTIVITY_MODE_KEY } from './inbox/inboxSettings';

const standIn = standInForFile();
/**
 * Taken before any test can fake the timers, so that the waits below still yield to the real event
 * loop.
 */
const realSetImmediate = setImmediate;

/**
 * Looks again after each turn of the event loop, inside act so that updates are rendered, and
 * throws with the name of the wait after about 3000 rounds.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let round = 0; !condition(); round += 1) {
    if (round > 3000) throw new Error(`Gave up waiting for ${what}`);
    await act(async () => {
      await new Promise<void>((resolve) => realSetImmediate(resolve));
    });
  }
}

beforeEach(async () => {
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});
afterEach(() => {
  queryClient.clear();
  jest.useRealTimers();
});
jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('the inbox as the share picker', () => {
  it('lists only bots, without header, tiles, activity, create hint or archived row, and hands the chosen bot over', async () => {
    // Activity mode stays on from an earlier visit, and the account has an archived chat.
    secureStoreFake.seed(ACTIVITY_MODE_KEY, '1');
    await standIn.control().reset(
      buildSeed((seed) => {
        const quiet = seed.spaces.find((space) => space.id === SEED_SPACE_ID)?.bots.find((bot) => bot.name === 'Quiet');
        if (quiet) quiet.archivedAt = '2026-01-05T10:00:00.000Z';
      }),
    );
    const onShareSelect = jest.fn();
    const view = renderRouter({ index: () => <HomeSession onShareSelect={onShareSelect} />, thread: () => null }, { initialUrl: '/' });
    await until(() => screen.queryByText('Writer') !== null, 'the rows');
    // The archived chats are counted after the rows: let that count land.
    let asked = false;
    // Ends at the first logged request or after 100 looks, and goes on either way.
    for (let round = 0; round < 100 && !asked; round += 1) {
      asked = (await standIn.control().log()).some((entry) => entry.path === '/rpc/groups/listArchived');
    }
    // A logged request is not yet a drawn answer; these turns let it reach the screen, or the
    // absence checks could pass too early.
    for (let turn = 0; turn < 20; turn += 1) {
      await act(async () => {
        await new Promise<void>((resolve) => realSetImmediate(resolve));
      });
    }

    expect(screen.queryByTestId('home-header')).toBeNull();
    expect(screen.queryByTestId('pinned-tiles')).toBeNull();
    expect(screen.queryByTestId('activity-section')).toBeNull();
    expect(screen.queryByText('Tap + to create a bot')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Archived/ })).toBeNull();
    // The seed's group chat is left out; its pinned bot is a row like any other.
    expect(screen.queryByText('Launch desk')).toBeNull();
    expect(screen.getByRole('button', { name: /^Editor, / })).toBeTruthy();
    // No menus on the headings, no organize sheet on a long press.
    expect(screen.queryByRole('button', { name: /^Space actions for / })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete section' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: /^Writer, / }));
    await until(() => onShareSelect.mock.calls.length > 0, 'the choice');
    expect(onShareSelect.mock.calls[0]?.[0]).toMatchObject({ id: SEED_WRITER_BOT_ID, name: 'Writer' });
    // The router has a thread route, so opening the chat would have changed the path.
    expect(view.getPathname()).toBe('/');
  });
});
