/*
 * Drives the run history screen inside the whole app against a local test server, and checks both
 * what is drawn and which history requests were sent. A test may first load its own seed, then
 * opens the route, waits until the rows appear, and presses or advances the clock. Expected rows
 * come from building the same seed again, so they match the server only as long as both use the
 * same data. The polling tests step fake timers by the hook's own interval.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { RoutineRun } from '@contract';
import { formatRoutineRunAt, MODEL_CREDITS_EXHAUSTED_ERROR, normalizeRunError } from '@domain';
import { realTurns } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { resetRoutineScreens, untilDrawn } from '@test/routineScreens';
import {
  buildSeed,
  SEED_GROUP_ID,
  SEED_PAUSED_ROUTINE_ID,
  SEED_ROUTINE_RUN_ERROR,
  SEED_USER_ID,
  SEED_WEEKDAY_ROUTINE_ID,
  SEED_WRITER_BOT_ID,
  type StandInSeed,
} from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser } from '@test/standInApp';
import { rpcCallsTo, untilRpcCalls } from '@test/standInCalls';
import { loadSymbolFont } from '@ui';

import { ROUTINE_RUNS_POLL_MS } from './useRoutineRuns';

const standIn = standInForFile();
const shows = (text: string) => () => screen.queryByText(text) !== null;
/**
 * The tests below pick runs by position, so the order in the seed matters: 0 is completed with a
 * message, 1 failed without one, 2 completed without one, 3 failed with one, and 4 belongs to a
 * group.
 */
const seededRuns = (): RoutineRun[] => buildSeed().routineRuns?.[SEED_WEEKDAY_ROUTINE_ID] ?? [];
const titleOf = (run: RoutineRun) => formatRoutineRunAt(run, 'en-US');
/**
 * Finds runs by their formatted time, so the runs of one test need distinct times. The result
 * keeps the order of the argument: it tells which runs are drawn, not where they stand.
 */
const listed = (runs: readonly RoutineRun[]) => runs.filter((run) => screen.queryByText(titleOf(run)) !== null);

/**
 * The day counts backwards, so makeRun('run-6', 10) is ten days older than a run of day 0, and
 * rising days give a list that is newest first. By default the run completed in a bot chat and has
 * a message.
 */
function makeRun(id: string, day: number, fields: Partial<RoutineRun> = {}): RoutineRun {
  const at = new Date(Date.UTC(2026, 0, 28 - day, 9)).toISOString();
  return {
    id,
    botId: SEED_WRITER_BOT_ID,
    groupId: null,
    status: 'completed',
    error: null,
    createdAt: at,
    startedAt: at,
    lateSince: null,
    completedAt: at,
    messageId: `message-${id}`,
    ...fields,
  };
}

/**
 * Replaces the whole map of runs, so other routines have none in this seed. The optional edit runs
 * last and can change anything else, such as an account.
 */
function seedWithRuns(runs: RoutineRun[], edit?: (seed: StandInSeed) => void): StandInSeed {
  return buildSeed((seed) => {
    seed.routineRuns = { [SEED_WEEKDAY_ROUTINE_ID]: runs };
    edit?.(seed);
  });
}

/**
 * The seed has to be in place before the app opens, because the screen fetches as soon as it gains
 * focus.
 */
async function open(query: string, seed?: StandInSeed): Promise<ReturnType<typeof openAsSeedUser>> {
  if (seed) await standIn.control().reset(seed);
  return openAsSeedUser(standIn.current().url, `/routine-runs${query}`);
}

/**
 * Waits only for the spinner to go, which happens on a failed first load too, so tests that need
 * rows wait for them separately. An empty bot name drops the parameter from the address
 * altogether.
 */
async function openHistory(seed?: StandInSeed, botName = 'Writer') {
  const view = await open(`?routineId=${SEED_WEEKDAY_ROUTINE_ID}${botName ? `&botName=${botName}` : ''}`, seed);
  await untilDrawn(() => screen.queryByTestId('routine-runs-loading') === null, 'the history');
  return view;
}

/**
 * Returns the inputs in the order the server recorded them, so tests can check page order and
 * cursors as well as the number of calls.
 */
async function historyInputs(): Promise<unknown[]> {
  return (await rpcCallsTo(standIn.control(), 'routines/history')).map((entry) => (entry.body as { json: unknown }).json);
}

beforeAll(loadSymbolFont);
beforeEach(() => resetRoutineScreens(standIn.control()));
afterEach(() => jest.useRealTimers());

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('the run history screen', () => {
  it('without a routine fetches nothing and keeps spinning', async () => {
    await open('');
    await untilDrawn(() => screen.queryByTestId('routine-runs-loading') !== null, 'the spinner');
    // Two full poll periods, 30 seconds of fake time, would be enough for the timer to fire twice
    // had it been started. With an empty routine id the focus effect returns before its first
    // refresh.
    await act(() => jest.advanceTimersByTimeAsync(ROUTINE_RUNS_POLL_MS * 2));
    await realTurns(10);
    expect(screen.getByTestId('routine-runs-loading')).toBeTruthy();
    expect(await rpcCallsTo(standIn.control(), 'routines/history')).toHaveLength(0);
  });

  it('says "No runs yet" for a routine that never ran, with no way to older runs', async () => {
    await open(`?routineId=${SEED_PAUSED_ROUTINE_ID}`);
    await untilDrawn(shows('No runs yet'), 'the empty row');
    expect(screen.queryByText('Load older runs')).toBeNull();
  });

  // Each older page starts from the last run of the page before it: after 5 runs the cursor is
  // index 4, and after 25 it is index 24. The last page brings no further cursor, which removes
  // the button.
  it('shows five runs first, then twenty more per "Load older runs", until none are left', async () => {
    const runs = seededRuns();
    await openHistory();
    await untilDrawn(() => listed(runs).length > 0, 'the runs');
    expect(listed(runs)).toEqual(runs.slice(0, 5));
    fireEvent.press(screen.getByText('Load older runs'));
    await untilDrawn(() => listed(runs).length > 5, 'the older runs');
    expect(listed(runs)).toEqual(runs.slice(0, 25));
    fireEvent.press(screen.getByText('Load older runs'));
    await untilDrawn(() => listed(runs).length > 25, 'the oldest runs');
    expect(listed(runs)).toEqual(runs);
    expect(screen.queryByText('Load older runs')).toBeNull();
    expect(await historyInputs()).toEqual([
      { routineId: SEED_WEEKDAY_ROUTINE_ID, limit: 5 },
      { routineId: SEED_WEEKDAY_ROUTINE_ID, before: { id: runs[4]?.id, createdAt: runs[4]?.createdAt }, limit: 20 },
      { routineId: SEED_WEEKDAY_ROUTINE_ID, before: { id: runs[24]?.id, createdAt: runs[24]?.createdAt }, limit: 20 },
    ]);
  });

  // The repeated run carries a different time and status from its first copy, so its title or a
  // "Failed" label would give it away if the merge kept the later one. Seeing run-6 proves the
  // older page has arrived before either absence is checked.
  it('lists a run that two pages return once, where it came first', async () => {
    const runs = Array.from({ length: 5 }, (_, day) => makeRun(`run-${day}`, day));
    // The server answers the newest run again on the older page, under an older time.
    const again = makeRun('run-0', 9, { status: 'failed', error: 'Stale copy' });
    await openHistory(seedWithRuns([...runs, again, makeRun('run-6', 10)]));
    await untilDrawn(() => listed(runs).length === 5, 'the first page');
    fireEvent.press(screen.getByText('Load older runs'));
    await untilDrawn(() => screen.queryByText(titleOf(makeRun('run-6', 10))) !== null, 'the older page');
    expect(screen.queryByText(titleOf(again))).toBeNull();
    expect(screen.queryByText('Failed')).toBeNull();
  });

  it('refreshes every loaded page in order while shown, and keeps the runs with a failure row when a refresh fails', async () => {
    const runs = seededRuns();
    await openHistory();
    await untilDrawn(() => listed(runs).length === 5, 'the first page');
    fireEvent.press(screen.getByText('Load older runs'));
    await untilDrawn(() => listed(runs).length === 25, 'the second page');
    // Counts the calls made so far, so that the slice below holds only those of the refresh.
    const before = (await historyInputs()).length;
    await act(() => jest.advanceTimersByTimeAsync(ROUTINE_RUNS_POLL_MS));
    // One tick reloads both loaded pages one after the other, hence two more calls. The second
    // takes its cursor from the freshly loaded first page.
    await untilRpcCalls(standIn.control(), 'routines/history', before + 2);
    expect((await historyInputs()).slice(before)).toEqual([
      { routineId: SEED_WEEKDAY_ROUTINE_ID, limit: 5 },
      { routineId: SEED_WEEKDAY_ROUTINE_ID, before: { id: runs[4]?.id, createdAt: runs[4]?.createdAt }, limit: 20 },
    ]);

    // The failed refresh leaves the earlier pages in the query, so all 25 runs stay beside the
    // failure row. "Try again" belongs to the view without any data, and here the next tick clears
    // the failure by itself.
    await standIn.control().failNext('routines/history', { status: 503 });
    await act(() => jest.advanceTimersByTimeAsync(ROUTINE_RUNS_POLL_MS));
    await untilDrawn(shows('Could not load run history'), 'the failure row');
    expect(listed(runs)).toEqual(runs.slice(0, 25));
    expect(screen.queryByText('Try again')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(ROUTINE_RUNS_POLL_MS));
    await untilDrawn(() => screen.queryByText('Could not load run history') === null, 'the failure row gone');
  });

  // Fails the very first request, so there are no runs to keep and the screen offers the button
  // instead of a list.
  it('shows a first failure with "Try again", which loads the runs', async () => {
    await standIn.control().failNext('routines/history', { status: 503 });
    await openHistory();
    await untilDrawn(shows('Try again'), 'the retry');
    expect(screen.getByText('Could not load run history')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await untilDrawn(() => listed(seededRuns()).length === 5, 'the runs');
    expect(screen.queryByText('Could not load run history')).toBeNull();
  });

  it('reads each run’s detail and value: lateness, the error, "No reply" and the status', async () => {
    await openHistory();
    await untilDrawn(shows('Started 12m late'), 'the late run');
    // The completed run without a message reads "No reply" and leads nowhere.
    expect(screen.getByText('No reply')).toBeTruthy();
    const noReply = seededRuns()[2];
    // With neither a message nor an error the row gets no press handler, and nothing is expected
    // under its test id.
    expect(screen.queryByTestId(`routine-run-${noReply?.id}`)).toBeNull();
    // Of the first five seeded runs, those at index 1 and 3 failed.
    expect(screen.getAllByText('Failed')).toHaveLength(2);
  });

  // The failed run has an error as well as a message, and the message wins: the tap opens the chat
  // and no sheet. For the group run the group id takes precedence over the bot id, and no name is
  // passed along.
  it.each([
    ['a failed run with a message', 3, '/thread', (run: RoutineRun) => ({ botId: SEED_WRITER_BOT_ID, messageId: run.messageId, name: 'Writer' })],
    ['a completed run with a message', 0, '/thread', (run: RoutineRun) => ({ botId: SEED_WRITER_BOT_ID, messageId: run.messageId, name: 'Writer' })],
    ['a group run', 4, '/group-thread', (run: RoutineRun) => ({ groupId: SEED_GROUP_ID, messageId: run.messageId })],
  ])('opens %s at its message', async (_case, index, pathname, params) => {
    const run = seededRuns()[index];
    if (!run) throw new Error('no seeded run');
    const view = await openHistory();
    await untilDrawn(() => screen.queryByTestId(`routine-run-${run.id}`) !== null, 'the run');
    fireEvent.press(screen.getByTestId(`routine-run-${run.id}`));
    await untilDrawn(() => view.getPathname() === pathname, 'the chat');
    expect(view.getSearchParams()).toMatchObject(params(run));
    expect(screen.queryByTestId('run-error-sheet')).toBeNull();
  });

  // The name must be missing from the route rather than empty: the screen turns an empty name into
  // undefined, and the destination then leaves the key out.
  it('opens a bot run without a name when the screen was given none', async () => {
    const run = seededRuns()[0];
    const view = await openHistory(undefined, '');
    await untilDrawn(() => screen.queryByTestId(`routine-run-${run?.id}`) !== null, 'the run');
    fireEvent.press(screen.getByTestId(`routine-run-${run?.id}`));
    await untilDrawn(() => view.getPathname() === '/thread', 'the chat');
    expect(view.getSearchParams().name).toBeUndefined();
  });

  // Without a message there is no chat to lead to, so the tap hands the error text to the sheet.
  it('opens the error sheet for a failed run without a message', async () => {
    const run = seededRuns()[1];
    await openHistory();
    await untilDrawn(() => screen.queryByTestId(`routine-run-${run?.id}`) !== null, 'the run');
    fireEvent.press(screen.getByTestId(`routine-run-${run?.id}`));
    await untilDrawn(() => screen.queryByTestId('run-error-sheet') !== null, 'the sheet');
    // The sheet's details hold the error as it came.
    expect(screen.queryAllByText(SEED_ROUTINE_RUN_ERROR)).toHaveLength(0);
    fireEvent.press(screen.getAllByText('Technical details')[0]!);
    await untilDrawn(() => screen.queryAllByText(SEED_ROUTINE_RUN_ERROR).length > 0, 'the details');
  });

  // The same stored error reads differently by account: with userModelsEnabled false it becomes
  // "Out of credits", with true it keeps the summary of the general error normalizer.
  it.each([
    ['runs on credits alone', false, 'Out of credits'],
    ['has models of its own', true, normalizeRunError(MODEL_CREDITS_EXHAUSTED_ERROR).summary],
  ])('names a credits failure of an account that %s', async (_case, userModelsEnabled, summary) => {
    // A null message id is needed here, since a run with a message would open its chat instead of
    // the sheet.
    const failed = makeRun('run-credits', 0, { status: 'failed', error: MODEL_CREDITS_EXHAUSTED_ERROR, messageId: null });
    const seed = seedWithRuns([failed], (edited) => {
      const account = edited.accounts.find((entry) => entry.id === SEED_USER_ID);
      if (account) account.userModelsEnabled = userModelsEnabled;
    });
    await openHistory(seed);
    await untilDrawn(() => screen.queryByTestId('routine-run-run-credits') !== null, 'the run');
    // "me" loads beside the history; the row names the failure once it is there.
    await untilDrawn(shows(summary), 'the row summary');
    fireEvent.press(screen.getByTestId('routine-run-run-credits'));
    await untilDrawn(() => screen.queryByTestId('run-error-sheet') !== null, 'the sheet');
    // More than one match means that the row and the sheet both name the failure with the same
    // words.
    expect(screen.getAllByText(summary).length).toBeGreaterThan(1);
    if (userModelsEnabled) expect(screen.queryByText('Out of credits')).toBeNull();
  });
});
