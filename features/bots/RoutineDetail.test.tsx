import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Platform } from 'react-native';

import { alertFake } from '@platform/fakes/controls/alert';
import { hardwareBackFake } from '@platform/fakes/input/hardwareBack';
import { headerBarItem, headerBarItems, type DrawnBarItem } from '@test/headerBarItems';
import { realTurns } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import {
  buildSeed,
  SEED_BOT_EMAIL_DOMAIN,
  SEED_PAUSED_ROUTINE_ID,
  SEED_WEBHOOK_ROUTINE_ID,
  SEED_WEEKDAY_ROUTINE_ID,
  SEED_WRITER_BOT_ID,
  type StandInSeed,
} from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser } from '@test/standInApp';
import { resetRoutineScreens, untilDrawn } from '@test/routineScreens';
import { rpcCallsTo, untilRpcCalls } from '@test/standInCalls';
import { loadSymbolFont } from '@ui';

import { loadBotRoutines } from './botRoutines';

const standIn = standInForFile();
/**
 * Gives back a check instead of a result, so the text is looked up when untilDrawn calls it and
 * not while the argument is being built.
 */
const shows = (text: string) => () => screen.queryByText(text) !== null;
/**
 * The query is appended as it stands, so it must be empty or start with "&". An empty one leaves
 * the routine id out, which makes the link open a new routine; '&routineId=routine-gone' asks for
 * an existing one.
 */
const routinePath = (query: string) => `/routine?botId=${SEED_WRITER_BOT_ID}&botName=Writer${query}`;

/**
 * A given seed replaces the server's data before the app opens, so the first list the screen loads
 * already comes from it. Without a seed the data stays as the test left it.
 */
async function open(path: string, seed?: StandInSeed): Promise<void> {
  if (seed) await standIn.control().reset(seed);
  await openAsSeedUser(standIn.current().url, path);
}

/**
 * The "Active" switch is the sign that the read view is drawn, so this suits only routines that
 * are in the seed; an unknown id would never get past the wait.
 */
async function openRoutine(routineId: string, query = '', seed?: StandInSeed): Promise<void> {
  await open(routinePath(`&routineId=${routineId}${query}`), seed);
  await untilDrawn(() => screen.queryByRole('switch', { name: 'Active' }) !== null, 'the routine view');
}

/**
 * Goes through the read view and its edit button, because the screen has no link that opens the
 * editor of an existing routine directly. The routine must therefore be editable.
 */
async function openEditor(routineId: string, seed?: StandInSeed): Promise<void> {
  await openRoutine(routineId, '&origin=profile', seed);
  fireEvent.press(screen.getByRole('button', { name: 'Edit routine' }));
  await untilDrawn(() => screen.queryByLabelText('Name') !== null, 'the editor');
}

/**
 * Looks the button up anew on each call, so a check inside a wait sees the current disabled state
 * and not that of an earlier render.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save' });
const rowTitles = () => screen.queryAllByRole('button').map((entry) => String(entry.props.accessibilityLabel ?? ''));

beforeAll(loadSymbolFont);
beforeEach(() => resetRoutineScreens(standIn.control()));
afterEach(() => jest.useRealTimers());

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('the routine screen', () => {
  it('without a bot id says only that the link is incomplete', async () => {
    await open('/routine');
    await untilDrawn(shows('Routine link is incomplete'), 'the message');
    expect(screen.queryByLabelText('Name')).toBeNull();
    expect(screen.queryByRole('switch', { name: 'Active' })).toBeNull();
  });

  it('opens the editor of a new routine at once, without waiting for the list', async () => {
    // With the list held back for five seconds, an editor that waited for it could not show up in
    // time. Delete and Cancel are missing because there is no routine to delete or to go back to.
    await standIn.control().holdNext('routines/list', 5000);
    await open(routinePath(''));
    await untilDrawn(() => screen.queryByLabelText('Name') !== null, 'the editor');
    expect(screen.queryByText('Delete routine')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    // Lets the held reply arrive within this test instead of leaving it pending when the next one
    // starts.
    await act(() => jest.advanceTimersByTimeAsync(5000));
  });

  it.each([
    ['a load that succeeded', undefined, 'This routine no longer exists'],
    ['a load that failed', 503, 'Could not reach the server'],
  ])('spins for an unknown routine until %s, then says so', async (_case, status, text) => {
    // Two failures are lined up, so a second request for the list would not turn this case into a
    // load that succeeded.
    if (status) await standIn.control().failNext('routines/list', { status, times: 2 });
    // The hold of 2000 ms leaves a stretch in which the spinner can be seen; advancing by 3000 ms
    // afterwards takes the clock past it, and the outcome replaces the spinner.
    await standIn.control().holdNext('routines/list', 2000);
    await open(routinePath('&routineId=routine-gone'));
    await untilDrawn(() => screen.queryByTestId('routine-loading') !== null, 'the spinner');
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await untilDrawn(shows(text), 'the message');
    expect(screen.queryByTestId('routine-loading')).toBeNull();
  });

  it('shows a routine’s triggers, its next run as delayed, and "Open conversation" unless opened from the profile', async () => {
    await openRoutine(SEED_WEEKDAY_ROUTINE_ID);
    expect(screen.getByText('Summarise the overnight news in five lines.')).toBeTruthy();
    expect(screen.getByText('Next run')).toBeTruthy();
    expect(screen.getByText('Schedule delayed')).toBeTruthy();
    expect(screen.getByText('Run history')).toBeTruthy();
    expect(screen.getByText('Open conversation')).toBeTruthy();
    // The first screen has to go before the second opens, otherwise its "Open conversation" could
    // still be found.
    screen.unmount();
    await openRoutine(SEED_WEEKDAY_ROUTINE_ID, '&origin=profile');
    expect(screen.queryByText('Open conversation')).toBeNull();
  });

  it.each([
    ['an inactive routine', SEED_PAUSED_ROUTINE_ID],
    ['an active one without a next run', SEED_WEBHOOK_ROUTINE_ID],
  ])('shows no "Next run" for %s', async (_case, routineId) => {
    await openRoutine(routineId);
    expect(screen.queryByText('Next run')).toBeNull();
  });

  it('sends one test run for two quick presses and alerts a failed one', async () => {
    await openRoutine(SEED_WEEKDAY_ROUTINE_ID);
    // Keeps the first run unanswered while the second press comes in, which is the moment a
    // duplicate could be sent.
    await standIn.control().holdNext('routines/testRun', 1000);
    fireEvent.press(screen.getByRole('button', { name: 'Test run' }));
    fireEvent.press(screen.getByRole('button', { name: 'Test run' }));
    await untilRpcCalls(standIn.control(), 'routines/testRun', 1);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // Gives a second request time to reach the server before the count; checking straight away
    // could pass just because the duplicate was late.
    await realTurns(20);
    expect(await rpcCallsTo(standIn.control(), 'routines/testRun')).toHaveLength(1);
    await standIn.control().failNext('routines/testRun', { status: 503 });
    // A press on a disabled button does nothing, so the failing run is only started once the
    // button has recovered from the first one.
    await untilDrawn(() => !screen.getByRole('button', { name: 'Test run' }).props.accessibilityState?.disabled, 'the button again');
    fireEvent.press(screen.getByRole('button', { name: 'Test run' }));
    await untilDrawn(() => alertFake.shown().length === 1, 'the alert');
    expect(alertFake.latest().title).toBe('Could not run routine');
  });

  it('lets a new routine with only an instruction save, and asks for its name', async () => {
    await open(routinePath('&origin=profile'));
    await untilDrawn(() => screen.queryByLabelText('Instruction') !== null, 'the editor');
    fireEvent.changeText(screen.getByLabelText('Instruction'), 'Sort the inbox');
    // Save needs a changed draft, not a complete one. The missing name is reported after the
    // press, when the save rules turn the draft down.
    await untilDrawn(() => !saveButton().props.accessibilityState?.disabled, 'Save enabled');
    fireEvent.press(saveButton());
    await untilDrawn(shows('Name this routine.'), 'the message');
  });

  it('keeps Save disabled for a new e-mail trigger until the bot has an address', async () => {
    await open(routinePath('&origin=profile'));
    await untilDrawn(() => screen.queryByText('Add email trigger') !== null, 'the e-mail row');
    // Name and instruction are filled in first, so the missing address is the one thing left that
    // keeps Save disabled.
    fireEvent.changeText(screen.getByLabelText('Name'), 'Inbox');
    fireEvent.changeText(screen.getByLabelText('Instruction'), 'Sort');
    fireEvent.press(screen.getByText('Add email trigger'));
    await untilDrawn(shows(`Claim writer@${SEED_BOT_EMAIL_DOMAIN}`), 'the claim row');
    expect(saveButton().props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByText(`Claim writer@${SEED_BOT_EMAIL_DOMAIN}`));
    await untilDrawn(() => screen.queryByLabelText(`Copy writer@${SEED_BOT_EMAIL_DOMAIN}`) !== null, 'the claimed address');
    await untilDrawn(() => !saveButton().props.accessibilityState?.disabled, 'Save enabled');
  });

  it('leaves the schedule of a one-time routine alone and offers no "Add schedule" with a change trigger', async () => {
    const seed = buildSeed((edit) => {
      const paused = edit.routines?.find((entry) => entry.id === SEED_PAUSED_ROUTINE_ID);
      // A one-time schedule locks the whole schedule block, which hides "When to run" and, being
      // in the same block, "Add email trigger" as well.
      if (paused) paused.crons = ['@once'];
      const hook = edit.routines?.find((entry) => entry.id === SEED_WEBHOOK_ROUTINE_ID);
      if (hook) hook.watch = { kind: 'files', paths: ['/notes'], everyMinutes: 15, loud: false };
    });
    await openEditor(SEED_PAUSED_ROUTINE_ID, seed);
    // The e-mail row appears only after the address has loaded, so its absence means something
    // only after some waiting.
    await realTurns(20);
    expect(screen.queryByText('When to run')).toBeNull();
    expect(screen.queryByText('Add email trigger')).toBeNull();
    screen.unmount();
    // No seed is passed here, so the server still holds the one from above, including the change
    // trigger given to the webhook routine.
    await openEditor(SEED_WEBHOOK_ROUTINE_ID);
    await untilDrawn(shows('Add email trigger'), 'the e-mail row');
    expect(screen.getByText('When to run')).toBeTruthy();
    expect(screen.queryByText('Add schedule')).toBeNull();
  });

  it('closes the editor of an existing routine on the Android back button without saving', async () => {
    await openEditor(SEED_WEEKDAY_ROUTINE_ID);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Changed');
    act(() => {
      // True means that the editor took the press for itself, so the stack does not also leave the
      // screen.
      expect(hardwareBackFake.press()).toBe(true);
    });
    await untilDrawn(() => screen.queryByRole('button', { name: 'Edit routine' }) !== null, 'the view');
    expect(await rpcCallsTo(standIn.control(), 'routines/update')).toHaveLength(0);
    expect(rowTitles()).not.toContain('Cancel');
  });

  it('closes the editor with "This routine no longer exists" when the routine leaves the list', async () => {
    await openEditor(SEED_WEEKDAY_ROUTINE_ID);
    // The routine disappears on the server while its editor is open; the reload that follows
    // brings the shorter list into the store the screen reads from.
    await standIn.control().reset(buildSeed((seed) => void (seed.routines = seed.routines?.filter((entry) => entry.id !== SEED_WEEKDAY_ROUTINE_ID))));
    await act(() => loadBotRoutines(SEED_WRITER_BOT_ID));
    await untilDrawn(shows('This routine no longer exists'), 'the message');
    expect(screen.queryByLabelText('Name')).toBeNull();
  });

  it('saves an edited routine and returns to its view', async () => {
    await openEditor(SEED_WEEKDAY_ROUTINE_ID);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Evening brief');
    fireEvent.press(saveButton());
    await untilDrawn(() => screen.queryByRole('button', { name: 'Edit routine' }) !== null, 'the view');
    const [update] = await rpcCallsTo(standIn.control(), 'routines/update');
    // Only the id and the changed field are sent; instruction and schedules stay out of the
    // request because they were not edited.
    expect((update?.body as { json: unknown }).json).toEqual({ routineId: SEED_WEEKDAY_ROUTINE_ID, name: 'Evening brief' });
  });
});

describe('the routine screen on iOS 26', () => {
  beforeEach(() => {
    // The header code asks for the system version while it runs, so spying on the getter is enough
    // to get the native items. The spy is removed after each test to keep it out of the others.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue('26.0');
  });
  afterEach(() => jest.restoreAllMocks());

  // Cuts each item down to title, icon name and disabled flag, where a missing flag counts as
  // false: an enabled test run reads ['Test run', 'play', false]. A missing list becomes an empty
  // one.
  const shown = (items: DrawnBarItem[] | undefined) => (items ?? []).map((item) => [item.title, item.icon?.name, item.disabled === true]);

  it('gives "Test run", then the editor\'s "Cancel" and prominent "Save", as native header items', async () => {
    await openRoutine(SEED_WEEKDAY_ROUTINE_ID, '&origin=profile');
    expect(shown(headerBarItems('right'))).toEqual([['Test run', 'play', false]]);
    expect(headerBarItems('left')).toBeUndefined();
    act(() => headerBarItem('right', 'Test run').onPress?.());
    await untilRpcCalls(standIn.control(), 'routines/testRun', 1);

    fireEvent.press(screen.getByRole('button', { name: 'Edit routine' }));
    await untilDrawn(() => screen.queryByLabelText('Name') !== null, 'the editor');
    expect(shown(headerBarItems('left'))).toEqual([['Cancel', 'xmark', false]]);
    // Nothing has been edited yet, so Save starts disabled; the change of name below flips only
    // that flag.
    expect(shown(headerBarItems('right'))).toEqual([['Save', 'checkmark', true]]);
    expect(headerBarItem('right', 'Save').variant).toBe('prominent');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Evening brief');
    expect(shown(headerBarItems('right'))).toEqual([['Save', 'checkmark', false]]);
    act(() => headerBarItem('left', 'Cancel').onPress?.());
    await untilDrawn(() => screen.queryByRole('button', { name: 'Edit routine' }) !== null, 'the view again');
    // Header options stay set until something overwrites them, so this shows that the editor's
    // Cancel does not linger over the read view.
    expect(headerBarItems('left')).toBeUndefined();
    expect(shown(headerBarItems('right'))).toEqual([['Test run', 'play', false]]);
  });
});
