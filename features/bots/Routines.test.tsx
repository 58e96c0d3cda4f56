import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Platform } from 'react-native';

import { selectSpace } from '@core/session/selectedSpace';
import { alertFake } from '@platform/fakes/controls/alert';
import { headerBarItem, headerBarItems } from '@test/headerBarItems';
import { realTurns } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import {
  buildSeed,
  seedRoutine,
  SEED_PAUSED_ROUTINE_ID,
  SEED_TEAM_SPACE_ID,
  SEED_WEEKDAY_ROUTINE_ID,
  SEED_WRITER_BOT_ID,
} from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser } from '@test/standInApp';
import { resetRoutineScreens, untilDrawn } from '@test/routineScreens';
import { rpcCallsTo, untilRpcBodies, untilRpcCalls } from '@test/standInCalls';
import { loadSymbolFont } from '@ui';

import { removeBotRoutine, ROUTINES_POLL_MS, ROUTINES_RETRY_MS, saveBotRoutine } from './botRoutines';
import { confirmRoutineDelete } from './routineAlerts';

const standIn = standInForFile();
const ROUTINES_PATH = `/routines?botId=${SEED_WRITER_BOT_ID}&name=Writer`;
/**
 * Gives back a function rather than a result, so that untilDrawn can ask again after later
 * renders.
 */
const shows = (text: string) => () => screen.queryByText(text) !== null;
/**
 * Counts what reached the server, so a read that was answered with an error counts as well.
 */
const listCalls = async () => (await rpcCallsTo(standIn.control(), 'routines/list')).length;
const switchOf = (name: string) => screen.getByRole('switch', { name: `Active: ${name}` });

/**
 * Moves the fake clock first, which runs the timers that fall due, then gives real turns so that
 * replies to the requests they sent can arrive. Checking right after the clock could miss them.
 */
async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await realTurns(10);
}

/**
 * Waits for a seeded routine to be drawn, so the first list read is finished when a test begins to
 * count or to set up failures.
 */
async function openList(): Promise<void> {
  await openAsSeedUser(standIn.current().url, ROUTINES_PATH);
  await untilDrawn(shows('Morning brief'), 'the routines');
}

/**
 * Reduces each update to its active value, in the order given. An update that does not carry the
 * field shows up as undefined.
 */
function updates(bodies: unknown[]): unknown[] {
  return bodies.map((body) => (body as { json: { active?: boolean } }).json.active);
}

beforeAll(loadSymbolFont);
beforeEach(() => resetRoutineScreens(standIn.control()));
// Returns to the real clock even after a failed test, so no fake timers reach the next one.
afterEach(() => jest.useRealTimers());

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('the routines store', () => {
  it('loads at focus and every 15 s, and stops when the screen loses focus', async () => {
    await openList();
    // The count goes from 1 at focus to 2 after one poll interval. Once another page is pushed,
    // two more intervals pass and it stays at 2.
    expect(await listCalls()).toBe(1);
    await advance(ROUTINES_POLL_MS);
    expect(await listCalls()).toBe(2);
    act(() => router.push('/pages'));
    await realTurns(10);
    await advance(ROUTINES_POLL_MS * 2);
    expect(await listCalls()).toBe(2);
  });

  it('retries a failed read once after 1000 ms, and shows the failure of the retry with "Try again"', async () => {
    // Two failures are needed, one for the first read and one for its retry; with a single one the
    // retry would succeed and no message would appear.
    await standIn.control().failNext('routines/list', { status: 503, times: 2 });
    await openAsSeedUser(standIn.current().url, ROUTINES_PATH);
    await untilRpcBodies(standIn.control(), 'routines/list', 1);
    await realTurns(10);
    // The first read has failed by now, but its retry is still waiting, so nothing may be shown
    // yet.
    expect(screen.queryByText('Could not load routines')).toBeNull();
    await advance(ROUTINES_RETRY_MS);
    await untilDrawn(shows('Could not load routines'), 'the failure');
    // The two calls are the read and its one retry. The press that follows makes a new read, which
    // finds no failure left and draws the routines.
    expect(await listCalls()).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await untilDrawn(shows('Morning brief'), 'the routines after trying again');
  });

  it('does not retry a read that a write cancelled', async () => {
    await openList();
    // Holding the answer keeps the poll's read open for 5000 ms, so the save below falls in the
    // middle of it.
    await standIn.control().holdNext('routines/list', 5000);
    await advance(ROUTINES_POLL_MS);
    await untilRpcCalls(standIn.control(), 'routines/list', 2);
    await act(async () => {
      await saveBotRoutine(SEED_WRITER_BOT_ID, { update: { routineId: SEED_WEEKDAY_ROUTINE_ID, name: 'Renamed' } });
    });
    // Lets the retry delay pass. The count of 2 is the read at opening plus the held poll; a retry
    // after the cancelled read would have made it 3.
    await advance(ROUTINES_RETRY_MS);
    await realTurns(20);
    expect(await listCalls()).toBe(2);
    await untilDrawn(shows('Renamed'), 'the renamed routine');
  });

  it('shows an off-and-on again at once and saves "off", then "on"', async () => {
    await openList();
    // The first save stays open for 2000 ms, long enough for the second press to come while it is
    // still running.
    await standIn.control().holdNext('routines/update', 2000);
    fireEvent(switchOf('Morning brief'), 'valueChange', false);
    await untilDrawn(() => switchOf('Morning brief').props.value === false, 'the switch off');
    fireEvent(switchOf('Morning brief'), 'valueChange', true);
    await untilDrawn(() => switchOf('Morning brief').props.value === true, 'the switch on again');
    // The switch already shows "on" again although one update has been sent: the second value
    // waits until the first is answered.
    expect(await rpcCallsTo(standIn.control(), 'routines/update')).toHaveLength(1);
    await advance(2000);
    // Both values are sent, in the order of the presses. Skipping the second because it equals the
    // starting value would leave the routine off at the server.
    expect(updates(await untilRpcBodies(standIn.control(), 'routines/update', 2))).toEqual([false, true]);
    await realTurns(10);
    expect(switchOf('Morning brief').props.value).toBe(true);
  });

  it('puts back the value the server accepted when the newest value fails, alerting once', async () => {
    await openList();
    await standIn.control().failNext('routines/update', { status: 503, message: 'The server is busy' });
    fireEvent(switchOf('Morning brief'), 'valueChange', false);
    await untilDrawn(() => alertFake.shown().length === 1, 'the alert');
    // The alert has its own wording and does not repeat the message the server sent with the 503.
    expect(alertFake.latest()).toMatchObject({ title: 'Could not update routine', message: 'Could not reach the server' });
    // The "off" was refused, so the switch falls back to "on", the value the server still holds.
    expect(switchOf('Morning brief').props.value).toBe(true);
  });

  it('fetches nothing for polls inside a save and exactly once after the last write', async () => {
    await openList();
    // The three steps below add up to one poll interval. At 15 s they are 5 s each, so a save held
    // for 7000 ms ends within the second step.
    await standIn.control().holdNext('routines/update', 7000);
    fireEvent(switchOf('Weekly review'), 'valueChange', true);
    await realTurns(10);
    const before = await listCalls();
    await advance(ROUTINES_POLL_MS / 3);
    await advance(ROUTINES_POLL_MS / 3);
    await untilRpcBodies(standIn.control(), 'routines/update', 1);
    await advance(ROUTINES_POLL_MS / 3);
    await realTurns(20);
    // The whole stretch, with the save and the poll interval in it, adds exactly one list read.
    expect(await listCalls()).toBe(before + 1);
  });

  it('fails a save begun before a switch of space with "Space changed", sending nothing', async () => {
    await openList();
    // Remembers how many rows there are, to show at the end that the failed save left the list as
    // it was.
    const shown = screen.getAllByRole('switch').length;
    let failure: unknown;
    await act(async () => {
      // The save is started but not awaited, so the space changes while it is under way. The catch
      // is attached at once, which keeps the rejection for the checks below instead of letting it
      // break out of act.
      const saving = saveBotRoutine(SEED_WRITER_BOT_ID, { update: { routineId: SEED_WEEKDAY_ROUTINE_ID, name: 'Renamed' } }).catch((error: unknown) => {
        failure = error;
      });
      await selectSpace(SEED_TEAM_SPACE_ID);
      await saving;
    });
    expect((failure as Error).message).toBe('Space changed');
    // The error alone would not prove that nothing was written; the empty call list shows that the
    // update did not reach the server.
    expect(await rpcCallsTo(standIn.control(), 'routines/update')).toHaveLength(0);
    expect(screen.getAllByRole('switch')).toHaveLength(shown);
  });

  it('fails a removal begun before a switch of space with "Space changed", removing nothing', async () => {
    await openList();
    let failure: unknown;
    await act(async () => {
      // The same order as for the save: begin the removal, switch the space, then wait for the
      // removal to settle with its error stored.
      const removing = removeBotRoutine(SEED_WRITER_BOT_ID, SEED_WEEKDAY_ROUTINE_ID).catch((error: unknown) => {
        failure = error;
      });
      await selectSpace(SEED_TEAM_SPACE_ID);
      await removing;
    });
    expect((failure as Error).message).toBe('Space changed');
    expect(await rpcCallsTo(standIn.control(), 'routines/remove')).toHaveLength(0);
  });

  it('keeps the credits shown when an update answers without them, and sorts equal times by id', async () => {
    const at = '2026-01-01T00:00:00.000Z';
    await standIn.control().reset(
      buildSeed((seed) => {
        // Both routines have the same createdAt, and routine-b is seeded first. Seeing "First" on
        // top therefore shows that the id decides, not the order of the seed.
        seed.routines = [
          seedRoutine({ id: 'routine-b', botId: SEED_WRITER_BOT_ID, name: 'Second', prompt: 'B', crons: ['0 9 * * *'], createdAt: at }),
          seedRoutine({ id: 'routine-a', botId: SEED_WRITER_BOT_ID, name: 'First', prompt: 'A', crons: ['0 9 * * *'], createdAt: at, creditsUsed: 3 }),
        ];
      }),
    );
    await openAsSeedUser(standIn.current().url, ROUTINES_PATH);
    await untilDrawn(shows('First'), 'the routines');
    expect(screen.getAllByRole('switch').map((entry) => entry.props.accessibilityLabel)).toEqual(['Active: First', 'Active: Second']);
    // The stand-in's record carries no credits, as a server that does not count them.
    await act(async () => {
      await saveBotRoutine(SEED_WRITER_BOT_ID, { update: { routineId: 'routine-a', name: 'First again' } });
    });
    await untilDrawn(shows('First again'), 'the renamed routine');
    // The 3 credits came with the list. They must survive the merge of an update's answer that has
    // no such field, while the new name is taken from it.
    expect(screen.getByText(/3 credits · 30 days/)).toBeTruthy();
  });

  it('shows no routine as delayed after a failed read since the screen opened', async () => {
    await openList();
    // Makes sure the delay is shown to begin with; otherwise its absence at the end would prove
    // nothing.
    expect(screen.getByText(/Schedule delayed/)).toBeTruthy();
    // Covers the poll and its retry, so the read fails for good.
    await standIn.control().failNext('routines/list', { status: 503, times: 2 });
    await advance(ROUTINES_POLL_MS);
    await advance(ROUTINES_RETRY_MS);
    await untilDrawn(() => screen.queryByText(/Schedule delayed/) === null, 'the delay hidden');
    // The routines loaded before stay on screen after the failure; just the delay, which may be
    // out of date, is hidden.
    expect(screen.getByText('Morning brief')).toBeTruthy();
  });
});

describe('the Routines screen', () => {
  it('shows the hint and "New routine" for an empty list, and the header button in every state', async () => {
    await standIn.control().reset(buildSeed((seed) => void (seed.routines = [])));
    await openAsSeedUser(standIn.current().url, ROUTINES_PATH);
    await untilDrawn(shows('Ask this Bot in chat to set up a routine.'), 'the hint');
    // One button belongs to the empty list and the other to the header.
    expect(screen.getAllByRole('button', { name: 'New routine' })).toHaveLength(2);
  });

  it('shows each routine’s detail and offers its actions, but none on a read-only routine that still opens', async () => {
    await standIn.control().reset(
      buildSeed((seed) => {
        const paused = seed.routines?.find((entry) => entry.id === SEED_PAUSED_ROUTINE_ID);
        // Read-only is set on the seeded record, so it reaches the row through the list read like
        // other data.
        if (paused) paused.editable = false;
      }),
    );
    await openList();
    expect(screen.getByText('Paused · no results, 1 credit · 30 days', { exact: false })).toBeTruthy();
    const row = screen.getByRole('button', { name: 'Morning brief, On' });
    expect(row.props.accessibilityActions.map((action: { name: string }) => action.name)).toEqual(['toggle', 'delete']);
    const readOnly = screen.getByRole('button', { name: 'Weekly review, Off' });
    expect(readOnly.props.accessibilityActions).toEqual([]);
    expect(switchOf('Weekly review').props.disabled).toBe(true);
    // A read-only row has no long-press handler, so no confirmation may appear, whereas the plain
    // press below must still open the routine.
    fireEvent(readOnly, 'longPress');
    expect(alertFake.shown()).toHaveLength(0);
    fireEvent.press(readOnly);
    await untilDrawn(() => screen.queryByRole('switch', { name: 'Active' }) !== null, 'the routine view');
  });

  it('asks before deleting and opens no second confirmation while one deletion runs', async () => {
    await openList();
    fireEvent(screen.getByTestId(`routine-row-${SEED_WEEKDAY_ROUTINE_ID}`), 'longPress');
    expect(alertFake.latest()).toMatchObject({ title: 'Delete "Morning brief"?', message: 'This permanently deletes the routine and its run history.' });
    // Set before "Delete" is pressed, so that the removal is still running when the second row is
    // long-pressed.
    await standIn.control().holdNext('routines/remove', 1000);
    act(() => alertFake.press('Delete'));
    await realTurns(10);
    fireEvent(screen.getByRole('button', { name: 'Weekly review, Off' }), 'longPress');
    // The one alert is the confirmation already answered; a second would mean that another
    // deletion could begin during the first.
    expect(alertFake.shown()).toHaveLength(1);
    await advance(1000);
    await untilDrawn(() => screen.queryByTestId(`routine-row-${SEED_WEEKDAY_ROUTINE_ID}`) === null, 'the routine gone');
  });

  // A name made of spaces counts as blank. Without that the title would quote nothing readable.
  it('asks "Delete this routine?" for a blank name', () => {
    confirmRoutineDelete({ name: '   ' }, jest.fn());
    expect(alertFake.latest().title).toBe('Delete this routine?');
  });

  it('alerts "Could not delete routine" with the error when a deletion fails', async () => {
    await openList();
    await standIn.control().failNext('routines/remove', { status: 503, message: 'Try later' });
    fireEvent(screen.getByRole('button', { name: 'Morning brief, On' }), 'longPress');
    act(() => alertFake.press('Delete'));
    // The first alert is the confirmation, the second the failure.
    await untilDrawn(() => alertFake.shown().length === 2, 'the failure');
    expect(alertFake.latest()).toMatchObject({ title: 'Could not delete routine' });
    expect(screen.getByText('Morning brief')).toBeTruthy();
  });
});

describe('the Routines screen on iOS 26', () => {
  beforeEach(() => {
    // Platform.Version is read through a getter, so the getter is what gets replaced. It has to be
    // in place before the app opens, as the header is chosen by version when the screen draws.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue('26.0');
  });
  // Puts the real version back, so the replacement does not last beyond this group.
  afterEach(() => jest.restoreAllMocks());

  it('gives "New routine" as a native header item with the plus symbol, which opens a new routine', async () => {
    const view = await openAsSeedUser(standIn.current().url, ROUTINES_PATH);
    await untilDrawn(shows('Morning brief'), 'the routines');
    expect(headerBarItems('right')?.map((item) => [item.title, item.icon?.name])).toEqual([['New routine', 'plus']]);
    // The item is called directly and not through fireEvent, hence the act. If it had no onPress,
    // the call would do nothing and the wait below would fail.
    act(() => headerBarItem('right', 'New routine').onPress?.());
    await untilDrawn(() => view.getPathname() === '/routine', 'the new routine');
    expect(view.getSearchParams()).toEqual({ botId: SEED_WRITER_BOT_ID, botName: 'Writer', origin: 'profile' });
  });
});
