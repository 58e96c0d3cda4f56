import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { captureApiRequestContext, rpc } from '@core/api/rpc';
import { getSearchInbox, setSearchInbox } from '@core/chats/inboxStore';
import { selectedSpaceId } from '@core/session/selectedSpace';
import { resetUiLocaleForTests } from '@i18n';
import { alertFake } from '@platform/fakes/controls/alert';
import { realTurns, untilTrue } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import {
  buildArchivedChatsSeed,
  buildSeed,
  SEED_ARCHIVED_BOT_NAME,
  SEED_TEAM_ARCHIVED_BOT_ID,
  SEED_TEAM_SPACE_ID,
  type StandInSeed,
} from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { loadSymbolFont } from '@ui';

import { onArchivedChatsChanged } from './archivedChats';

const standIn = standInForFile();
/**
 * Both the length of a hold and the step by which the clock is later advanced, so one step is
 * enough to let a held answer go.
 */
const HOLD_MS = 1000;

/**
 * Returns a predicate, not an answer, so that each check of a wait queries the screen as it is
 * drawn then.
 */
const shows = (text: string) => () => screen.queryByText(text) !== null;
const gone = (text: string) => () => screen.queryByText(text) === null;

/**
 * Opening the screen makes calls of its own, so a test that waits for a further load takes this
 * count first and waits for one more than that.
 */
async function calls(procedure: string): Promise<number> {
  return (await standIn.control().log()).filter((entry) => entry.path === `/rpc/${procedure}`).length;
}

/**
 * Polls the log for at most 100 rounds and then throws with the procedure's name. More calls than
 * `count` also pass, so a test that needs an exact number has to compare `calls` afterwards.
 */
async function untilCalled(procedure: string, count: number): Promise<void> {
  for (let round = 0; round < 100; round += 1) {
    if ((await calls(procedure)) >= count) return;
    await realTurns(2);
  }
  throw new Error(`Gave up waiting for call ${count} of ${procedure}`);
}

/** Opens the screen over the seed and waits until its last row shows. */
async function openArchived(seed: StandInSeed = buildArchivedChatsSeed()) {
  // The seed has to be in place before the route opens, since the screen loads as soon as it gains
  // focus.
  await standIn.control().reset(seed);
  const view = await openAsSeedUser(standIn.current().url, '/archived-bots');
  // "Retro" is a group, so a seed passed in must keep it archived, and a test in which the groups
  // fail to load cannot use this helper.
  await untilTrue(shows('Retro'), 'the archived chats');
  return view;
}

/**
 * Serves bot rows only, whose menu opens on a long press. A group's menu opens on a plain tap, so
 * the tests press those rows themselves.
 */
function chooseFromRowMenu(row: string, action: string): void {
  fireEvent(screen.getByText(row), 'longPress');
  fireEvent.press(screen.getByRole('menuitem', { name: action }));
}

/**
 * Starts as a function that does nothing, so the cleanup can call it even if the setup threw
 * before it subscribed.
 */
let stopListening: () => void = () => undefined;
const signals = jest.fn();

beforeAll(loadSymbolFont);
beforeEach(() => {
  resetRequestRoad();
  signals.mockClear();
  stopListening = onArchivedChatsChanged(signals);
});
afterEach(async () => {
  stopListening();
  // Real timers come back before the reset is awaited, as nothing advances a fake clock from here
  // on.
  jest.useRealTimers();
  await standIn.control().reset(buildSeed());
});

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('the archived chats screen', () => {
  it('lists both spaces\' archived bots and groups; restoring a bot drops its row at once and loads again', async () => {
    await openArchived();
    for (const name of [SEED_ARCHIVED_BOT_NAME, 'Ledger', 'Courier', 'Old desk']) expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByLabelText('Retro, Group')).toBeTruthy();
    const loads = await calls('spaces/list');

    // The load after the change is held: the row goes before it answers.
    await standIn.control().holdNext('spaces/list', HOLD_MS);
    chooseFromRowMenu('Ledger', 'Restore');
    await untilTrue(gone('Ledger'), 'the restored row to go');
    expect(signals).toHaveBeenCalledTimes(1);
    await untilCalled('spaces/list', loads + 1);
    const [restore] = (await standIn.control().log()).filter((entry) => entry.path === '/rpc/bots/restore');
    // Ledger belongs to the team space, and its restore must name that space in the header
    // whichever space is selected.
    expect(restore?.headers['x-velnor-space-id']).toBe(SEED_TEAM_SPACE_ID);
    // Lets the held load answer inside `act`, so that its state updates do not fall after the
    // test.
    await act(() => jest.advanceTimersByTimeAsync(HOLD_MS));
  });

  it('names a group’s row by its name and kind joined through the catalog, in Japanese', async () => {
    await openArchived();
    try {
      act(() => resetUiLocaleForTests('ja'));
      await untilTrue(() => screen.queryByLabelText('Retro、グループ') !== null, 'the group row in Japanese');
    } finally {
      // Runs even when the wait above fails; otherwise the later tests would look for English
      // labels in a Japanese screen.
      act(() => resetUiLocaleForTests());
    }
  });

  it('ignores a tap on a bot while a restore runs', async () => {
    await openArchived();
    await standIn.control().holdNext('bots/restore', HOLD_MS);
    chooseFromRowMenu('Ledger', 'Restore');
    await untilCalled('bots/restore', 1);
    fireEvent.press(screen.getByText(SEED_ARCHIVED_BOT_NAME));
    // A call that should not happen gives nothing to wait for, so a few turns pass to let a
    // wrongly sent one reach the log before the zero is read.
    await realTurns(10);
    expect(await calls('threads/get')).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(HOLD_MS));
    await untilTrue(gone('Ledger'), 'the restored row to go');
  });

  it('opens a bot once for two taps in one frame', async () => {
    const view = await openArchived();
    await standIn.control().holdNext('threads/get', HOLD_MS);
    // Both taps reach the row's handler before the screen is drawn again.
    const row = screen.UNSAFE_getByProps({ title: SEED_ARCHIVED_BOT_NAME });
    // Calling the prop directly passes by the row's disabled state, which is not redrawn between
    // the two calls, so only the screen's own guard can turn the second one away.
    act(() => {
      row.props.onPress();
      row.props.onPress();
    });
    await untilCalled('threads/get', 1);
    await realTurns(10);
    expect(await calls('threads/get')).toBe(1);
    expect(alertFake.shown()).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(HOLD_MS));
    await untilTrue(() => view.getPathname() === '/thread', 'the chat');
  });

  it('keeps its list and says nothing of a restore that outlived the visit; coming back loads afresh', async () => {
    await openArchived();
    await standIn.control().holdNext('bots/restore', HOLD_MS);
    chooseFromRowMenu('Ledger', 'Restore');
    await untilCalled('bots/restore', 1);
    act(() => router.push('/language'));
    // The pushed screen hides this one, and a plain query skips hidden elements. The row itself is
    // still mounted, as the query with `includeHiddenElements` below shows.
    await untilTrue(() => screen.queryByText('Ledger') === null, 'the screen to leave sight');
    await act(() => jest.advanceTimersByTimeAsync(HOLD_MS));
    // The signal goes out even though the visit is over, because the chat did change on the
    // server.
    await untilTrue(() => signals.mock.calls.length > 0, 'the change signal');
    expect(screen.getByText('Ledger', { includeHiddenElements: true })).toBeTruthy();
    expect(alertFake.shown()).toHaveLength(0);

    const loads = await calls('spaces/list');
    act(() => router.back());
    await untilCalled('spaces/list', loads + 1);
    await untilTrue(gone('Ledger'), 'the fresh list');
    // Still one signal: the restore sent it, and loading the list again on return sends none.
    expect(signals).toHaveBeenCalledTimes(1);
  });

  it('shows no alert for a restore that fails after the visit ended', async () => {
    await openArchived();
    await standIn.control().holdNext('bots/restore', HOLD_MS);
    chooseFromRowMenu('Ledger', 'Restore');
    await untilCalled('bots/restore', 1);
    act(() => router.push('/language'));
    await untilTrue(gone('Ledger'), 'the screen to leave sight');
    // Restored elsewhere meanwhile: the held call then finds no archived bot.
    await rpc('bots/restore', { botId: SEED_TEAM_ARCHIVED_BOT_ID }, { context: await captureApiRequestContext(SEED_TEAM_SPACE_ID) });
    await act(() => jest.advanceTimersByTimeAsync(HOLD_MS));
    // Two calls are expected: the one the screen sent, which is held, and the direct one above.
    await untilCalled('bots/restore', 2);
    await realTurns(20);
    expect(alertFake.shown()).toHaveLength(0);
    expect(signals).not.toHaveBeenCalled();
  });

  it('selects a bot\'s space to open it, even when its chat then fails, and opens it read-only on "Try again"', async () => {
    const view = await openArchived();
    // The inbox the home screen would have loaded.
    const { spaces } = await rpc('spaces/list');
    act(() => setSearchInbox(spaces));
    // Only the next call fails, so the same request goes through when "Try again" sends it later.
    await standIn.control().failNext('threads/get', { status: 500, message: 'The chat is busy' });
    fireEvent.press(screen.getByText('Ledger'));
    await untilTrue(() => alertFake.shown().length > 0, 'the failure alert');
    expect(alertFake.latest()).toMatchObject({ title: 'Could not load bot', message: 'The chat is busy' });
    expect(alertFake.latest().buttons.map((button) => button.text)).toEqual(['Cancel', 'Try again']);
    // The space is selected before the chat is requested, so the selection stays changed although
    // the request failed.
    expect(selectedSpaceId()).toBe(SEED_TEAM_SPACE_ID);

    alertFake.press('Try again');
    await untilTrue(() => view.getPathname() === '/thread', 'the chat');
    expect(view.getSearchParams()).toMatchObject({ botId: SEED_TEAM_ARCHIVED_BOT_ID, name: 'Ledger', readOnly: '1', spaceId: SEED_TEAM_SPACE_ID });
    const team = getSearchInbox().find((space) => space.id === SEED_TEAM_SPACE_ID);
    // The bot joins the inbox only after its chat has answered, which here happens on the second
    // attempt.
    expect(team?.bots.map((bot) => bot.id)).toContain(SEED_TEAM_ARCHIVED_BOT_ID);
  });

  it('shows the error block above the list, without a spinner, when only the groups failed on first load', async () => {
    // Opens the route by hand, because `openArchived` waits for a group and the groups fail here.
    await standIn.control().reset(buildArchivedChatsSeed());
    await standIn.control().failNext('groups/listArchived', { status: 500, message: 'Groups are busy' });
    await openAsSeedUser(standIn.current().url, '/archived-bots');
    await untilTrue(shows('Groups are busy'), 'the error block');
    expect(screen.getByRole('alert')).toHaveTextContent('Groups are busy');
    expect(screen.getByText('Ledger')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await untilTrue(shows('Retro'), 'the groups');
    expect(screen.queryByText('Groups are busy')).toBeNull();
  });

  it('shows only group rows when no bot is archived, and "No archived chats" once nothing is', async () => {
    const seed = buildArchivedChatsSeed();
    // Changes the seed before the server receives it: no space keeps an archived bot, while the
    // archived groups stay.
    for (const space of seed.spaces) for (const bot of space.bots) bot.archivedAt = null;
    await openArchived(seed);
    expect(screen.getByLabelText('Old desk, Group')).toBeTruthy();
    expect(screen.queryByText(SEED_ARCHIVED_BOT_NAME)).toBeNull();

    fireEvent.press(screen.getByLabelText('Retro, Group'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Restore' }));
    await untilTrue(gone('Retro'), 'the restored group to go');
    fireEvent.press(screen.getByLabelText('Old desk, Group'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Restore' }));
    // The empty state needs both lists empty, so it can show only after the second group has gone
    // too.
    await untilTrue(shows('No archived chats'), 'the empty state');
    expect(signals).toHaveBeenCalledTimes(2);
  });
});
