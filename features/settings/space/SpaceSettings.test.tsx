// The space settings screen over the stand-in, opened for the team space while the personal space
// stays selected: turning overrides on and off, the vault's question, the rows that open the
// space's own screens, the approval rows, a failed save, and the route without a space.
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { queryClient, rpcQuery } from '@core/api/queryCache';
import { alertFake } from '@platform/fakes/controls/alert';
import { realTurns, untilTrue } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { buildSeed, SEED_TEAM_SPACE_ID, SEED_USER_ID, type StandInSeed } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { rpcCallsTo, untilRpcCalls } from '@test/standInCalls';

const standIn = standInForFile();
const TEAM_PATH = `/space?spaceId=${SEED_TEAM_SPACE_ID}&name=Team`;

// Query notifications are delivered in a microtask instead of a timer, so they arrive without the
// test having to advance a faked clock. The afterAll hook puts timer delivery back.
beforeAll(() => notifyManager.setScheduler((callback) => void Promise.resolve().then(callback)));
afterAll(() => notifyManager.setScheduler((callback) => setTimeout(callback, 0)));
beforeEach(resetRequestRoad);
// The query client is shared by the tests of this file; without clearing it, one test's overrides
// would already be loaded when the next one opens the screen.
beforeEach(() => queryClient.clear());
jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

const switchOf = (title: string) => screen.getByLabelText(`Customize ${title}`);
const isOn = (title: string) => switchOf(title).props.value === true;
/**
 * A missing disabled prop counts as enabled; only an explicit true means the switch is blocked.
 */
const isEnabled = (title: string) => switchOf(title).props.disabled !== true;

async function open(seed: StandInSeed = buildSeed(), path = TEAM_PATH) {
  await standIn.control().reset(seed);
  const view = await openAsSeedUser(standIn.current().url, path);
  await untilTrue(() => screen.queryByLabelText('Customize Vault') !== null && isEnabled('Vault'), 'the overrides');
  return view;
}

/**
 * Sends the switch's own change event and returns at once; a caller waits for the result it
 * expects.
 */
function turn(title: string, on: boolean): void {
  fireEvent(switchOf(title), 'valueChange', on);
}

/**
 * The request bodies of the saves so far, which shows both how many were sent and what they asked
 * for.
 */
async function setOverrideBodies(): Promise<unknown[]> {
  return (await rpcCallsTo(standIn.control(), 'spaceSettings/setOverride')).map((call) => call.body);
}

describe('the space settings screen', () => {
  it('reads the team space’s overrides with its header while another space is selected, into its own cache entry', async () => {
    await open();
    // The seeded team space overrides "credentials" alone, hence three switches off and "Vault"
    // on.
    expect([isOn('Models'), isOn('Voice'), isOn('Approvals'), isOn('Vault')]).toEqual([false, false, false, true]);
    const calls = await rpcCallsTo(standIn.control(), 'spaceSettings/overrides');
    // This check also proves that there was a call at all: the "every" test on the next line would
    // pass on an empty list.
    expect(calls.map((call) => call.headers['x-velnor-space-id'])).toContain(SEED_TEAM_SPACE_ID);
    expect(calls.every((call) => call.headers['x-velnor-space-id'] === SEED_TEAM_SPACE_ID)).toBe(true);
    expect(queryClient.getQueryData(rpcQuery('spaceSettings/overrides', undefined, SEED_TEAM_SPACE_ID).queryKey)).toEqual(['credentials']);
    // The key without a space stays empty, so one space's list can't be taken for that of the
    // selected space.
    expect(queryClient.getQueryData(rpcQuery('spaceSettings/overrides').queryKey)).toBeUndefined();
  });

  it.each([
    ['Models', 'models', '/models'],
    ['Voice', 'voice', '/voice'],
  ])('turning "%s" on saves, then opens its screen for the space', async (title, setting, path) => {
    const view = await open();
    turn(title, true);
    // The screen opens after the save has been answered, so reaching the path also means that the
    // save is done and its request can be read.
    await untilTrue(() => view.getPathname() === path, `the ${path} screen`);
    expect(view.getSearchParams()).toMatchObject({ spaceId: SEED_TEAM_SPACE_ID });
    const calls = await rpcCallsTo(standIn.control(), 'spaceSettings/setOverride');
    expect(calls.map((call) => call.body)).toEqual([{ json: { setting, enabled: true } }]);
    expect(calls[0]!.headers['x-velnor-space-id']).toBe(SEED_TEAM_SPACE_ID);
  });

  it('turning "Approvals" on opens nothing and shows the mode row, and the row is no button', async () => {
    const view = await open();
    turn('Approvals', true);
    // The override row has no button role for approvals, even when on. A button named "Approvals"
    // can therefore only be the mode row below it.
    await untilTrue(() => screen.queryByRole('button', { name: 'Approvals' }) !== null, 'the mode row');
    expect(view.getPathname()).toBe('/space');
    expect(isOn('Approvals')).toBe(true);
    // The rules row is drawn when the count of rules is above zero, which may come later than the
    // mode row.
    await untilTrue(() => screen.queryByText('Rules') !== null, 'the rules row');
    fireEvent.press(screen.getByText('Rules'));
    await untilTrue(() => view.getPathname() === '/approvals', 'the rules screen');
    expect(view.getSearchParams()).toMatchObject({ spaceId: SEED_TEAM_SPACE_ID });
  });

  it('asks before turning "Vault" off: "Cancel" sends nothing, "Delete" saves it off', async () => {
    await open();
    turn('Vault', false);
    expect(alertFake.latest().title).toBe("Delete this Space's credentials?");
    expect(alertFake.latest().message).toBeUndefined();
    act(() => alertFake.press('Cancel'));
    await realTurns(10);
    expect(isOn('Vault')).toBe(true);
    expect(await setOverrideBodies()).toEqual([]);
    // The second attempt also shows that "Cancel" left the switch usable.
    turn('Vault', false);
    act(() => alertFake.press('Delete'));
    await untilTrue(() => !isOn('Vault'), 'the vault off');
    // One body in total: the cancelled attempt added none.
    expect(await setOverrideBodies()).toEqual([{ json: { setting: 'credentials', enabled: false } }]);
  });

  it('turns another override off at once, without a question', async () => {
    // Starts with "voice" on as well, since the default seed has only "credentials" to turn off.
    await open(buildSeed((seed) => {
      seed.spaces.find((space) => space.id === SEED_TEAM_SPACE_ID)!.overrides = ['voice', 'credentials'];
    }));
    turn('Voice', false);
    await untilTrue(() => !isOn('Voice'), 'voice off');
    expect(alertFake.shown()).toHaveLength(0);
    expect(await setOverrideBodies()).toEqual([{ json: { setting: 'voice', enabled: false } }]);
  });

  it('opens "/voice" for the space from a "Voice" row that is on', async () => {
    const view = await open(buildSeed((seed) => {
      // "confirmations" is on too, so the approval rows are on the page while the "Voice" row is
      // looked up by its role and name.
      seed.spaces.find((space) => space.id === SEED_TEAM_SPACE_ID)!.overrides = ['voice', 'confirmations'];
    }));
    fireEvent.press(screen.getByRole('button', { name: 'Voice' }));
    await untilTrue(() => view.getPathname() === '/voice', 'the voice screen');
    expect(view.getSearchParams()).toMatchObject({ spaceId: SEED_TEAM_SPACE_ID });
  });

  it('shows the save’s error and the stored state when a save fails', async () => {
    await open();
    // Set up after the screen has opened, so the load succeeds and the failure falls on the save.
    await standIn.control().failNext('spaceSettings/setOverride', { status: 409, message: 'The space is locked' });
    turn('Voice', true);
    // Both conditions are needed: the switch is enabled before the save starts as well, and the
    // alert alone does not say that the save has ended.
    await untilTrue(() => isEnabled('Voice') && screen.queryAllByRole('alert').length > 0, 'the save to end');
    expect(screen.getAllByRole('alert').map((node) => node.props.children)).toEqual(['The space is locked']);
    expect(isOn('Voice')).toBe(false);
    // "Retry" belongs to a failed load. Here the list is loaded, so the message stands without a
    // button.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('leaves out "Models" when the user’s models are off', async () => {
    await open(buildSeed((seed) => {
      seed.accounts.find((account) => account.id === SEED_USER_ID)!.userModelsEnabled = false;
    }));
    // The row is shown until the account's answer says otherwise, so the test waits for that
    // request and then for the row to go.
    await untilRpcCalls(standIn.control(), 'me', 1);
    await untilTrue(() => screen.queryByLabelText('Customize Models') === null, 'no models row');
    expect(screen.getByLabelText('Customize Voice')).toBeTruthy();
  });

  it('shows nothing and asks for no overrides without a space', async () => {
    await standIn.control().reset(buildSeed());
    await openAsSeedUser(standIn.current().url, '/space');
    await untilTrue(() => screen.queryByTestId('space-settings-screen') !== null, 'the screen');
    // The page stays empty from the start, so there is no change to wait for; the turns give an
    // unwanted load the time to show up.
    await realTurns(20);
    expect(screen.queryByLabelText('Customize Vault')).toBeNull();
    expect(await rpcCallsTo(standIn.control(), 'spaceSettings/overrides')).toHaveLength(0);
  });

  it('shows "Retry" when the first load fails, and loads again', async () => {
    await standIn.control().reset(buildSeed());
    // The failure must be in place before the app opens, because the first focus already loads the
    // overrides.
    await standIn.control().failNext('spaceSettings/overrides', { status: 400, message: 'The space is busy' });
    await openAsSeedUser(standIn.current().url, TEAM_PATH);
    await untilTrue(() => screen.queryByRole('button', { name: 'Retry' }) !== null, 'the retry button');
    expect(screen.getByText('The space is busy')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await untilTrue(() => screen.queryByLabelText('Customize Vault') !== null && isOn('Vault'), 'the overrides');
  });
});
