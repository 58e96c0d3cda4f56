import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { selectedSpaceId, selectSpace, setSelectedSpace, SPACE_KEY } from '@core/session/selectedSpace';
import * as integrationsCache from '@core/chats/integrationsCache';
import { saveSessionToken } from '@core/session/session';

import { signIn } from '@features/auth';
import { alertFake } from '@platform/fakes/controls/alert';
import { appStateFake } from '@platform/fakes/app/appState';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { loadSymbolFont } from '@ui';
import { buildSeed } from '@test/standIn/seeds/seed';
import { SEED_PLANNER_BOT_ID, SEED_RESEARCH_BOT_ID, SEED_SPACE_ID, SEED_TEAM_SPACE_ID, SEED_WRITER_BOT_ID } from '@test/standIn';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { standInForFile } from '@test/standIn/forFile';

const standIn = standInForFile();
// Kept before the router fakes the timers: lets the sockets work while fake time stands still.
const realSetImmediate = setImmediate;

async function until(condition: () => boolean): Promise<void> {
  for (let round = 0; !condition(); round += 1) {
    // The limit counts turns of the event loop, not time, because the fake clock may be standing
    // still. A condition that never comes true thus ends in this error instead of the test's
    // timeout.
    if (round > 3000) throw new Error('Condition never held');
    await act(async () => {
      // Uses the real `setImmediate`; the faked one would not fire until the test moved its
      // timers. Being inside `act`, the updates a reply causes are rendered before the condition
      // is tested again.
      await new Promise<void>((resolve) => realSetImmediate(resolve));
    });
  }
}

async function requestsTo(procedure: string): Promise<number> {
  // The whole path must match, so "me" counts `/rpc/me` and no longer path.
  return (await standIn.control().log()).filter((entry) => entry.path === `/rpc/${procedure}`).length;
}

/** Waits until the stand-in received one "threads/markRead", and gives the number it received. */
async function markReads(): Promise<number> {
  // Asks the log up to 50 times and stops at the first count above zero. If no mark arrives the
  // result is 0, so the caller's expectation fails with a plain number.
  let marks = 0;
  for (let round = 0; round < 50 && marks === 0; round += 1) {
    marks = await requestsTo('threads/markRead');
    await until(() => true);
  }
  return marks;
}

/**
 * Gives back a function, so `until` searches the current screen at each round. A missing text is
 * false, not an error.
 */
const shows = (text: string) => () => screen.queryByText(text) !== null;
/**
 * Names no space; the tests that need one append `spaceId`.
 */
const WRITER_PATH = `/thread?botId=${SEED_WRITER_BOT_ID}&name=Writer`;

beforeAll(loadSymbolFont);

beforeEach(resetRequestRoad);

afterEach(() => {
  // The router's testing library fakes the timers, and one test spies on the integrations cache.
  // Both are undone here so that neither reaches the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function open(path: string) {
  return openAsSeedUser(standIn.current().url, path);
}

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('the chat route', () => {
  it('shows the chat\'s history and marks it read once', async () => {
    await open(WRITER_PATH);
    await until(shows('Thanks, that works.'));
    expect(await markReads()).toBe(1);
  });

  it('asks for the chat and its roster beside the scope check, once, and the chat takes the replies', async () => {
    await open(WRITER_PATH);
    await until(shows('Thanks, that works.'));
    for (let round = 0; round < 20; round += 1) await until(() => true);
    const paths = (await standIn.control().log()).map((entry) => entry.path);
    // One request each, although both the route and the chat need these replies. The length also
    // proves that `threads/get` was logged, since `indexOf` would give -1 for a missing path and
    // pass as earlier in the comparison below.
    expect(paths.filter((path) => path === '/rpc/threads/get')).toHaveLength(1);
    expect(paths.filter((path) => path === '/rpc/bots/list')).toHaveLength(1);
    // The chat's own first requests leave once it has mounted, after the scope is known.
    expect(paths.indexOf('/rpc/threads/get')).toBeLessThan(paths.indexOf('/rpc/groups/list'));
  });

  it('shows "Could not switch spaces" at once for a blank space and goes back to the inbox', async () => {
    // `%20` decodes to one space: the parameter is there but blank. The message is expected
    // without any waiting, so it cannot depend on a reply.
    const view = await open(`${WRITER_PATH}&spaceId=%20`);
    expect(screen.getByText('Could not switch spaces')).toBeTruthy();
    fireEvent.press(screen.getByText('Return to inbox'));
    expect(view.getPathname()).toBe('/');
  });

  it('shows a chat of the selected space without a switch', async () => {
    await open(`${WRITER_PATH}&spaceId=${SEED_SPACE_ID}`);
    await until(shows('Thanks, that works.'));
    // A switch looks the space up among the user's organizations, so no such request means no
    // switch was begun.
    expect(await requestsTo('organizations/list')).toBe(0);
  });

  it('switches to another space of the user for its chat', async () => {
    await open(`/thread?botId=${SEED_PLANNER_BOT_ID}&name=Planner&spaceId=${SEED_TEAM_SPACE_ID}`);
    // This text belongs to the planner's chat in the team space, so it shows only if the chat was
    // loaded after the switch.
    await until(shows('Three items are open: the budget, the hiring plan and the offsite.'));
    expect(selectedSpaceId()).toBe(SEED_TEAM_SPACE_ID);
  });

  it('confirms the scope again without an alert when its own switch moves the space while "me" is asked', async () => {
    // "me" answers only after the switch to the chat's space has been made.
    await standIn.control().holdNext('me', 1000, 1);
    await open(`/thread?botId=${SEED_PLANNER_BOT_ID}&name=Planner&spaceId=${SEED_TEAM_SPACE_ID}`);
    // The query cache hands on the organizations by a timer of its own.
    for (let round = 0; round < 100 && selectedSpaceId() !== SEED_TEAM_SPACE_ID; round += 1) {
      await until(() => true);
      // One millisecond a round, at most 100 in all, so the loop cannot itself use up the 1000 for
      // which "me" is held.
      await act(() => jest.advanceTimersByTimeAsync(1));
    }
    expect(selectedSpaceId()).toBe(SEED_TEAM_SPACE_ID);
    // Lets the held "me" answer, now that the space has moved under it.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    const planner = shows('Three items are open: the budget, the hiring plan and the offsite.');
    // Waits for either outcome. A wrong alert then fails on the next line, which prints it, rather
    // than by running out of rounds.
    await until(() => planner() || alertFake.shown().length > 0);
    expect(alertFake.shown()).toEqual([]);
    expect(planner()).toBe(true);
    // The first "me" was asked before the switch, so confirming the scope again takes at least one
    // more.
    expect(await requestsTo('me')).toBeGreaterThanOrEqual(2);
  });

  it('says so when the check it starts afresh after its own switch fails too, once', async () => {
    // The checks asked before the route's own switch fail once it has moved the space; the check
    // it starts afresh asks the server again, which refuses it.
    const real = integrationsCache.integrationsCacheScope;
    // Until the team space is selected, each check gets a promise that stays pending and leaves
    // its reject function here. After that the mock calls the real function, which had to be taken
    // before the spy replaced it.
    const held: Array<(error: Error) => void> = [];
    jest
      .spyOn(integrationsCache, 'integrationsCacheScope')
      .mockImplementation(() => (selectedSpaceId() === SEED_TEAM_SPACE_ID ? real() : new Promise((_resolve, reject) => held.push(reject))));
    await standIn.control().failNext('me', { status: 403, message: 'Forbidden' });
    await open(`/thread?botId=${SEED_PLANNER_BOT_ID}&name=Planner&spaceId=${SEED_TEAM_SPACE_ID}`);
    for (let round = 0; round < 100 && selectedSpaceId() !== SEED_TEAM_SPACE_ID; round += 1) {
      await until(() => true);
      await act(() => jest.advanceTimersByTimeAsync(1));
    }
    expect(selectedSpaceId()).toBe(SEED_TEAM_SPACE_ID);
    // Fails the collected checks only now, when the space has already moved; the timing is what
    // makes them count as overtaken by the switch.
    act(() => held.forEach((fail) => fail(new Error('The first check failed'))));
    await until(() => alertFake.shown().length > 0);
    for (let round = 0; round < 20; round += 1) await until(() => true);
    // A list of exactly one alert, so a second would fail the test. Its message is not that of the
    // rejected first checks.
    expect(alertFake.shown()).toEqual([expect.objectContaining({ title: 'Could not continue', message: 'Could not load integrations' })]);
  });

  it('still says so when confirming the scope fails for another reason', async () => {
    // This path names no space, so there is no switch of the route's own to excuse the failure.
    await standIn.control().failNext('me', { status: 403, message: 'Forbidden' });
    await open(WRITER_PATH);
    await until(() => alertFake.shown().length > 0);
    expect(alertFake.shown()).toEqual([expect.objectContaining({ title: 'Could not continue' })]);
  });

  it('switches back to the chat\'s space when it returns after another screen selected another', async () => {
    await open(`${WRITER_PATH}&spaceId=${SEED_SPACE_ID}`);
    await until(shows('Thanks, that works.'));
    // A push leaves the chat mounted under the new screen, so going back returns to it instead of
    // opening it afresh.
    act(() => router.push('/dev-controls'));
    await act(async () => {
      await selectSpace(SEED_TEAM_SPACE_ID);
    });
    act(() => router.back());
    // Both must hold: the space is the chat's again, and the chat is on screen and not hidden.
    await until(() => selectedSpaceId() === SEED_SPACE_ID && screen.queryByTestId('thread-screen') !== null);
    // Opening the chat needed no switch, as its space was already selected; the one request
    // belongs to the return.
    expect(await requestsTo('organizations/list')).toBe(1);
    expect(screen.queryByText('Could not switch spaces')).toBeNull();
  });

  it('shows "Could not switch spaces" when the switch succeeds but another selection wins', async () => {
    await open(WRITER_PATH);
    await until(shows('Thanks, that works.'));
    // Leaves the first chat, so the push below opens a route that has its own switch to make.
    act(() => router.back());
    // The switch's stored write waits; meanwhile another screen selects the first space.
    const releaseWrite = secureStoreFake.holdWrites(SPACE_KEY);
    act(() => router.push(`/thread?botId=${SEED_PLANNER_BOT_ID}&name=Planner&spaceId=${SEED_TEAM_SPACE_ID}`));
    // The selection already reads as the team space while its stored write is still held.
    await until(() => selectedSpaceId() === SEED_TEAM_SPACE_ID);
    act(() => setSelectedSpace(SEED_SPACE_ID));
    // The write goes through only after the other selection was made, so the switch itself
    // succeeds and then finds a different space selected.
    act(releaseWrite);
    await until(shows('Could not switch spaces'));
    // The later selection stands; the route does not take the space back.
    expect(selectedSpaceId()).toBe(SEED_SPACE_ID);
  });

  it('refuses a space in none of the user\'s organizations', async () => {
    await open(`${WRITER_PATH}&spaceId=space-elsewhere`);
    await until(shows('Could not switch spaces'));
    // The refused space was never kept as the selection.
    expect(selectedSpaceId()).toBe(SEED_SPACE_ID);
  });

  it('sends no read mark while the app is in the background, and one on return', async () => {
    // Set before opening, so the chat never sees the app in the foreground until the test says so.
    appStateFake.set('background');
    await open(WRITER_PATH);
    await until(() => screen.queryByTestId('thread-screen') !== null);
    await until(() => true);
    expect(await requestsTo('threads/markRead')).toBe(0);
    // The thread id becomes known from the roster, which loads in the background too.
    while ((await requestsTo('bots/list')) === 0) await until(() => true);
    for (let round = 0; round < 20; round += 1) await until(() => true);
    act(() => appStateFake.set('active'));
    await until(shows('Thanks, that works.'));
    expect(await markReads()).toBe(1);
  });

  it('keeps a read-only chat off the stream and unmarked', async () => {
    await open(`${WRITER_PATH}&readOnly=1`);
    await until(shows('Thanks, that works.'));
    for (let round = 0; round < 20; round += 1) await until(() => true);
    expect(await requestsTo('threads/subscribe')).toBe(0);
    expect(await requestsTo('threads/markRead')).toBe(0);
    // Hidden elements are included, so null means the controls are not rendered at all, rather
    // than only out of sight.
    expect(screen.queryByTestId('composer-dock-controls', { includeHiddenElements: true })).toBeNull();
  });

  it('replies through the dock, and opens the next chat with the last dock height', async () => {
    await open(WRITER_PATH);
    await until(shows('Thanks, that works.'));
    fireEvent(screen.getByText('Thanks, that works.'), 'longPress');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Reply' }));
    expect(screen.getByTestId('reply-preview-line').props.children).toBe('Thanks, that works.');
    // The seed user wrote it: the pill names no one else.
    expect(screen.getByText('You')).toBeTruthy();
    // Nothing is measured in a test, so the dock's height of 50 is given by hand.
    fireEvent(screen.getByTestId('composer-dock-controls'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 50 } } });
    // A function, because the second chat has a list of its own whose style must be read afresh.
    const listPadding = () => StyleSheet.flatten(screen.getByTestId('thread-messages').props.contentContainerStyle).paddingTop;
    expect(listPadding()).toBe(50 + 24 + 16);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel reply' }));
    expect(screen.queryByTestId('reply-preview')).toBeNull();
    act(() => router.back());
    act(() => router.push(`/thread?botId=${SEED_RESEARCH_BOT_ID}&name=Research`));
    await until(() => screen.queryByTestId('thread-messages') !== null);
    // Again 90, though no layout event was fired for this chat: the height was carried over from
    // the last one.
    expect(listPadding()).toBe(50 + 24 + 16);
  });

  it('hides the chat behind a spinner for a new session of the same user and keeps it', async () => {
    // Gives the same account a second valid token, so the later session differs while the user
    // stays the same.
    await standIn.control().reset(
      buildSeed((seed) => {
        seed.accounts[0]!.sessionTokens.push('stand-in-session-ada-2');
      }),
    );
    await open(WRITER_PATH);
    await until(shows('Thanks, that works.'));
    // Kept to compare by identity: the same element later means the chat was hidden and not
    // mounted anew.
    const chat = screen.getByTestId('thread-screen');

    // The new session's user is confirmed by "me", held back for a second of fake time.
    await standIn.control().holdNext('me', 1000, 1);
    await act(() => saveSessionToken('stand-in-session-ada-2'));
    await until(() => screen.queryByTestId('thread-scope-pending') !== null);
    // This query passes over hidden elements, while the next one includes them; together they show
    // that the chat is out of sight but still mounted.
    expect(screen.queryByTestId('thread-screen')).toBeNull();
    expect(screen.getByTestId('thread-screen', { includeHiddenElements: true })).toBe(chat);
    // Releases the held "me", which confirms that the user is unchanged and lets the chat show
    // again.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await until(() => screen.queryByTestId('thread-scope-pending') === null);
    expect(screen.getByTestId('thread-screen')).toBe(chat);
  });

  it('mounts a fresh chat for another user', async () => {
    // The second user has a space and an organization of their own, so none of the first user's
    // chats belong to them.
    await standIn.control().reset(
      buildSeed((seed) => {
        seed.accounts.push({
          id: 'user-bea',
          email: 'bea@example.com',
          password: 'another horse',
          name: 'Bea Example',
          sessionTokens: ['stand-in-session-bea'],
          defaultSpaceId: 'space-bea',
        });
        seed.organizations.push({ id: 'org-bea', name: 'Bea’s organization', ownerId: 'user-bea', spaceIds: ['space-bea'] });
        seed.spaces.push({ id: 'space-bea', name: 'Personal', ownerId: 'user-bea', isDefault: true, bots: [], groups: [], botSections: [] });
      }),
    );
    await open(WRITER_PATH);
    await until(shows('Thanks, that works.'));
    const chat = screen.getByTestId('thread-screen');

    // Signing in as her drops the selected space, as every sign-in does.
    await act(async () => {
      await signIn('bea@example.com', 'another horse', { acceptedAt: '2026-01-05T09:00:00.000Z' });
    });
    await until(() => screen.queryByTestId('thread-scope-pending') === null && screen.queryByTestId('thread-screen') !== chat);
    // A different element proves a new mount, so no state of the first user's chat carries over.
    expect(screen.getByTestId('thread-screen')).not.toBe(chat);
    expect(screen.queryByText('Thanks, that works.')).toBeNull();
  });

  it('shows no saved chat first when it opens at a message', async () => {
    await open(WRITER_PATH);
    await until(shows('Thanks, that works.'));
    act(() => router.back());
    // Held for a minute of fake time that the test never lets pass, so the history could reach the
    // screen only from what the first visit left behind.
    await standIn.control().holdNext('threads/get', 60_000, 1);
    act(() => router.push(`${WRITER_PATH}&messageId=m-none`));
    await until(() => screen.queryByTestId('thread-screen') !== null);
    for (let round = 0; round < 20; round += 1) await until(() => true);
    expect(screen.queryByText('Thanks, that works.')).toBeNull();
  });
});
