import { router } from 'expo-router';
import { Platform, StyleSheet } from 'react-native';
import { ScreenStackHeaderConfig } from 'react-native-screens';
import { render } from '@testing-library/react-native';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { queryClient } from '@core/api/queryCache';
import { resetRpcForTests } from '@core/api/rpc';
import { resetSelectedSpaceForTests, selectedSpaceId, setSelectedSpace } from '@core/session/selectedSpace';
import { resetApiBaseForTests, setCachedApiBase } from '@core/session/serverAddress';
import { resetSessionForTests, saveSessionToken } from '@core/session/session';
import { SIGNED_IN_BEFORE_KEY } from '@core/session/sessionCaches';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { windowMetricsFake } from '@platform/fakes/display/windowMetrics';
import { renderApp, WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { standInForFile } from '@test/standIn/forFile';
import {
  buildSeed,
  buildTwoOrganizationSeed,
  SEED_NEW_SESSION_TOKEN,
  SEED_NEW_SPACE_ID,
  SEED_SESSION_TOKEN,
  SEED_SPACE_ID,
  SEED_STUDIO_ORGANIZATION_NAME,
  SEED_TEAM_SPACE_ID,
} from '@test/standIn/seeds/seed';
import { loadSymbolFont } from '@ui';

import { resetFirstBotForTests } from './firstBot';
import { HomeErrorState } from './HomeErrorState';
import { ACTIVITY_MODE_KEY } from './inbox/inboxSettings';

const standIn = standInForFile();
/**
 * Captured while the module loads, so a later switch to Jest's fake timers does not replace it.
 * The waiting helpers yield through it, and with a faked setImmediate they would hang.
 */
const realSetImmediate = setImmediate;

/**
 * Checks the condition first, so one that already holds returns without a turn. Otherwise each
 * round gives the real event loop one turn inside act, letting replies and React updates land
 * before the next check. Fake time does not move here; use untilTimed when the awaited change
 * hangs on a timer.
 */
async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let round = 0; !condition(); round += 1) {
    // Rounds 0 to 3000 each take a turn, so the error comes after 3001 turns and names what was
    // awaited instead of leaving a bare Jest timeout.
    if (round > 3000) throw new Error(`Gave up waiting for ${what}`);
    await act(async () => {
      await new Promise<void>((resolve) => realSetImmediate(resolve));
    });
  }
}

/**
 * The path must match exactly: 'bots/create' counts only entries for '/rpc/bots/create'.
 */
async function received(procedure: string): Promise<number> {
  return (await standIn.control().log()).filter((entry) => entry.path === `/rpc/${procedure}`).length;
}

/**
 * Asks the log at most 200 times and stops at the first non-zero count, so it proves that a
 * request arrived, not how many did. Use received for an exact count.
 */
async function untilReceived(procedure: string): Promise<void> {
  let count = 0;
  for (let round = 0; round < 200 && count === 0; round += 1) {
    count = await received(procedure);
    await until(() => true);
  }
  if (count === 0) throw new Error(`The stand-in never received ${procedure}`);
}

/** As `until`, with the fake timers moved on a little on every turn. */
async function untilTimed(condition: () => boolean, what: string): Promise<void> {
  for (let round = 0; !condition(); round += 1) {
    if (round > 600) throw new Error(`Gave up waiting for ${what}`);
    await act(async () => {
      // Needs fake timers to be on. Timers due within the next 50 ms fire before the real turn, so
      // at most 601 turns move the fake clock by about 30 seconds.
      jest.advanceTimersByTime(50);
      await new Promise<void>((resolve) => realSetImmediate(resolve));
    });
  }
}

/**
 * Returns a function rather than a result, so that until queries the current screen again on each
 * round. queryByText gives null for a missing text but throws when several elements match.
 */
const shows = (text: string) => () => screen.queryByText(text) !== null;

/** Starts the app on another screen, signs in against the stand-in, then opens the home route (or the path given). */
async function openSignedIn(token: string, spaceId: string, path = '/') {
  // The app must not start on the home route: with no session yet, that route would redirect to
  // sign-in before the token is saved.
  const view = await renderApp('/dev-controls');
  // Address and space are set before the token, so that whatever the new session loads already
  // goes to this server and this space.
  act(() => {
    setCachedApiBase(standIn.current().url);
    setSelectedSpace(spaceId);
  });
  await act(() => saveSessionToken(token));
  act(() => router.replace(path));
  return view;
}

beforeAll(loadSymbolFont);
beforeEach(async () => {
  resetSessionForTests();
  resetApiBaseForTests();
  resetSelectedSpaceForTests();
  resetRpcForTests();
  resetFirstBotForTests();
  // Runs after the local resets and gives each test the default seed; a test may replace it with a
  // second reset.
  await standIn.control().reset(buildSeed());
});
afterEach(() => {
  // Cached replies (the organizations) never carry over to the next test's seed.
  queryClient.clear();
  jest.useRealTimers();
});
jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('the home screen', () => {
  // The stored flag picks the sign-in route: without it Home redirects to plain '/sign-in', with
  // it to the explicit route, which arrives with mode 'in'.
  it.each([
    ['never signed in here', false, '/sign-in', {}],
    ['signed in here before', true, '/sign-in', { mode: 'in' }],
  ])('sends a device without a session to the sign-in screen (%s)', async (_case, before, path, params) => {
    if (before) secureStoreFake.seed(SIGNED_IN_BEFORE_KEY, '1');
    const view = await renderApp('/');
    await until(() => view.getPathname() !== '/', 'the redirect');
    expect(view.getPathname()).toBe(path);
    expect(view.getSearchParams()).toEqual(params);
  });

  it('sends a device without a session from the wide home route to the sign-in screen, and leaves other screens be', async () => {
    // Set before the app starts, so that the first layout is already the wide one with the side
    // pane.
    windowMetricsFake.set({ width: 1024, height: 768 });
    const view = await renderApp('/dev-controls');
    // Waiting for the pane gives the path check its meaning: the embedded Home is mounted without
    // a session, yet it draws an empty page and does not redirect.
    await until(() => screen.queryByTestId('inbox-pane') !== null, 'the pane');
    expect(view.getPathname()).toBe('/dev-controls');
    act(() => router.replace('/'));
    await until(() => view.getPathname() !== '/', 'the redirect');
    expect(view.getPathname()).toBe('/sign-in');
  });

  it('shows the header and the rows of the signed-in user, and opens a chat from its row', async () => {
    const view = await openSignedIn(SEED_SESSION_TOKEN, SEED_SPACE_ID);
    await until(shows('Writer'), 'the rows');
    const header = screen.getByTestId('home-header');
    expect(within(header).getByText('A')).toBeTruthy();
    expect(within(header).getByRole('button', { name: 'Search' })).toBeTruthy();
    fireEvent.press(screen.getByText('Writer'));
    await until(() => view.getPathname() === '/thread', 'the chat');
    expect(view.getSearchParams()).toMatchObject({ botId: 'bot-writer', name: 'Writer', spaceId: SEED_SPACE_ID });
  });

  it('on iOS 26 hands its controls to the navigation header, above the rows, and draws no header row', async () => {
    // Mocked before the app starts, because the choice between the native header and the drawn
    // header row depends on it.
    const version = jest.spyOn(Platform, 'Version', 'get').mockReturnValue('26.0');
    // The finally block restores the version even when an expectation fails; afterEach does not do
    // it, so later tests would otherwise run as iOS 26.
    try {
      const view = await openSignedIn(SEED_SESSION_TOKEN, SEED_SPACE_ID);
      await until(shows('Writer'), 'the rows');
      expect(screen.queryByTestId('home-header')).toBeNull();
      // The padding is the list's header inset; above zero, it starts the first row lower than the
      // list's top edge. The style is an array, hence the flatten.
      expect(StyleSheet.flatten(screen.getByTestId('home-inbox-list').props.contentContainerStyle).paddingTop).toBeGreaterThan(0);
      // More than one header can be mounted, and the last one is taken. The query throws when
      // there is none, so the non-null assertion holds.
      const header = screen.UNSAFE_getAllByType(ScreenStackHeaderConfig).at(-1)!;
      fireEvent.press(within(header).getByTestId('home-search-button'));
      await until(() => view.getPathname() === '/search', 'the search');
    } finally {
      version.mockRestore();
    }
  });

  it('switches activity mode on, saves it and loads the space\'s runs', async () => {
    await openSignedIn(SEED_SESSION_TOKEN, SEED_SPACE_ID);
    await until(shows('Writer'), 'the rows');
    fireEvent.press(screen.getByRole('button', { name: 'Activity' }));
    await untilReceived('runs/list');
    expect(secureStoreFake.peek(ACTIVITY_MODE_KEY)).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Activity' }).props.accessibilityState).toEqual({ selected: true });
  });

  it('gives a new account its first bot and opens its chat', async () => {
    const view = await openSignedIn(SEED_NEW_SESSION_TOKEN, SEED_NEW_SPACE_ID);
    await until(() => view.getPathname() === '/thread', 'the first bot\'s chat');
    expect(view.getSearchParams()).toMatchObject({ name: 'Quillome' });
    await untilReceived('onboarding/promptFocus');
    // Exactly one: a first bot made twice would count 2 here.
    expect(await received('bots/create')).toBe(1);
  });

  it('lets a new account on a wide window answer the sign-up survey first, then opens its first chat', async () => {
    windowMetricsFake.set({ width: 1024, height: 768 });
    // Signed up, the sign-in screen gives way to the survey, with the inbox beside it.
    const view = await openSignedIn(SEED_NEW_SESSION_TOKEN, SEED_NEW_SPACE_ID, '/signup-survey');
    await until(() => screen.queryByTestId('signup-survey-screen') !== null, 'the survey');
    // Shows that the inbox beside the survey did ask for its spaces, so the missing bot below is
    // not just an inbox that never started.
    await untilReceived('spaces/list');
    // Time for the inbox's load and any first chat it would open.
    for (let turn = 0; turn < 300 && (await received('bots/create')) === 0; turn += 1) await until(() => true);
    expect(view.getPathname()).toBe('/signup-survey');
    // The loop above stops early as soon as a bot is created, so a wrong creation is reported here
    // without running all 300 turns.
    expect(await received('bots/create')).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await until(() => view.getPathname() === '/thread', 'the first bot\'s chat');
    expect(view.getSearchParams()).toMatchObject({ name: 'Quillome' });
    expect(await received('bots/create')).toBe(1);
  });

  it('shows the creation error inline when the first bot cannot be made', async () => {
    // Armed before signing in, because the home screen creates the first bot by itself with no
    // press to wait for.
    await standIn.control().failNext('bots/create', { status: 400, message: 'Bot names are limited' });
    await openSignedIn(SEED_NEW_SESSION_TOKEN, SEED_NEW_SPACE_ID);
    await until(shows('Bot names are limited'), 'the inline error');
  });

  // Each row reaches a different entry of the error block: 503 the offline one, 500 the server one
  // without a button, 400 the general one, which also shows the server's message.
  it.each([
    [{ status: 503 }, 'Could not reach the server', 'Try again'],
    [{ status: 500 }, 'The server had a problem', null],
    [{ status: 400, message: 'Space is locked' }, 'Could not load chats', 'Try again'],
  ])('shows the error block of a failure with no chat %#', async (failure, title, action) => {
    // The new account has no chats, so the failure takes the whole list; with chats present it
    // would be only a line above them. The failure is armed for three calls, so repeated loads up
    // to that count fail too.
    await standIn.control().failNext('spaces/list', { ...failure, times: 3 });
    await openSignedIn(SEED_NEW_SESSION_TOKEN, SEED_NEW_SPACE_ID);
    await until(shows(title), title);
    const block = screen.getByTestId('home-error-state');
    if (action) expect(within(block).getByRole('button', { name: action })).toBeTruthy();
    else expect(within(block).queryByRole('button')).toBeNull();
    if ('message' in failure) expect(within(block).getByText('Space is locked')).toBeTruthy();
  });

  it('shows the organization title with two organizations, and switches to the other one chosen', async () => {
    // Replaces the default seed before anything is loaded from it.
    await standIn.control().reset(buildTwoOrganizationSeed());
    const view = await openSignedIn(SEED_SESSION_TOKEN, SEED_SPACE_ID);
    await until(() => screen.queryByTestId('organization-menu') !== null && screen.queryByText('Writer') !== null, 'the title and the rows');
    // Queries again on each call, because the organization switch remounts the screen and an
    // element kept from before would be stale.
    const personalSelected = () => screen.getByRole('button', { name: 'Personal' }).props.accessibilityState?.selected as unknown;
    expect(screen.getByTestId('organization-menu').props.accessibilityLabel).toBe('Ada’s organization');
    expect(personalSelected()).toBe(true);
    fireEvent.press(screen.getByTestId('organization-menu'));
    fireEvent.press(screen.getByRole('menuitem', { name: SEED_STUDIO_ORGANIZATION_NAME }));
    // The switch waits on the router's fake timers as well as on the server; the home screen
    // starts again in the other organization's space.
    await untilTimed(() => screen.queryByTestId('organization-menu')?.props.accessibilityLabel === SEED_STUDIO_ORGANIZATION_NAME, 'the other organization');
    // The title alone does not prove that the inbox followed, so this waits until the Personal
    // space is no longer the selected one.
    await untilTimed(() => personalSelected() === false, 'the other organization\'s inbox');
    expect(selectedSpaceId()).toBe(SEED_TEAM_SPACE_ID);
    expect(view.getPathname()).toBe('/');
  });

  it('shows "Pick a chat" on a wide window with the inbox in the side pane', async () => {
    windowMetricsFake.set({ width: 1024, height: 768 });
    await openSignedIn(SEED_SESSION_TOKEN, SEED_SPACE_ID);
    // Checked without a wait: this text needs no server data, unlike the rows in the pane.
    expect(screen.getByText('Pick a chat')).toBeTruthy();
    await until(shows('Writer'), 'the pane\'s rows');
    expect(within(screen.getByTestId('inbox-pane')).getByText('Writer')).toBeTruthy();
    act(() => router.push('/account'));
  });
});

describe('the error block', () => {
  // The const assertion keeps the handler names as literal types, so they can index the handlers
  // object below.
  it.each([
    ['session', 'Your session expired', 'Sign in', 'onSignIn'],
    ['offline', 'Could not reach the server', 'Try again', 'onRetry'],
  ] as const)('offers the action of a %s failure', (kind, title, action, handler) => {
    const handlers = { onRetry: jest.fn(), onSignIn: jest.fn() };
    // The message equals the title, but these two kinds show no detail, so getByText finds exactly
    // one match.
    render(<HomeErrorState kind={kind} message={title} loading={false} {...handlers} />);
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: action }));
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
  });

  it('puts a spinner in the action\'s place while loading, and leaves out a detail equal to the title', () => {
    // The 'other' kind does show a detail, so only the comparison with the title keeps the text
    // from appearing twice.
    render(<HomeErrorState kind="other" message="Could not load chats" loading onRetry={jest.fn()} onSignIn={jest.fn()} />);
    expect(screen.getAllByText('Could not load chats')).toHaveLength(1);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
