import { act, fireEvent, screen } from 'expo-router/testing-library';

import { selectedSpaceId } from '@core/session/selectedSpace';
import { alertFake } from '@platform/fakes/controls/alert';
import { hapticsFake } from '@platform/fakes/device/haptics';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { realTurns } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { resetRoutineScreens, untilDrawn } from '@test/routineScreens';
import { SEED_SPACE_ID } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser } from '@test/standInApp';
import { rpcCallsTo, untilRpcCalls } from '@test/standInCalls';
import { loadHapticsPreference, loadSymbolFont, resetHapticsForTests } from '@ui';

import { CREATION_NAME_MAX_LENGTH } from './creationName';

const standIn = standInForFile();

/**
 * The labels differ because each is matched as the whole name of a button: "Create" does not find
 * "Create space".
 */
const SCREENS = [
  { path: '/new-organization', procedure: 'organizations/create', button: 'Create' },
  { path: '/new-space', procedure: 'spaces/create', button: 'Create space' },
] as const;

type Screen = (typeof SCREENS)[number];

/**
 * Resolves only after the name field is drawn, so a test can look the field up at once without
 * waiting again.
 */
async function openScreen(path: string) {
  const view = await openAsSeedUser(standIn.current().url, path);
  await untilDrawn(() => screen.queryByLabelText('Name') !== null, 'the name field');
  return view;
}

const button = (label: string) => screen.getByRole('button', { name: label });
/**
 * A button with no accessibility state counts as enabled, since undefined is not true.
 */
const disabled = (label: string) => button(label).props.accessibilityState?.disabled === true;

/**
 * Gives one entry per recorded call, so comparing with ['Ops'] checks the number of calls as well
 * as the text sent.
 */
async function sentNames(procedure: string): Promise<unknown[]> {
  return (await rpcCallsTo(standIn.control(), procedure)).map((entry) => (entry.body as { json: { name: unknown } }).json.name);
}

beforeAll(loadSymbolFont);
beforeEach(async () => {
  await resetRoutineScreens(standIn.control());
  hapticsFake.reset();
  resetHapticsForTests();
  // Loaded after the reset, so each test starts from a freshly read preference; the space test
  // below expects a haptic to be played.
  await loadHapticsPreference();
});
// Restores real timers whichever way a test ended, so a fake clock does not carry over into the
// next one.
afterEach(() => jest.useRealTimers());

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe.each(SCREENS)('the $path screen', ({ path, procedure, button: create }: Screen) => {
  it('keeps its button off for a name of spaces and sends a padded name trimmed', async () => {
    const view = await openScreen(path);
    expect(disabled(create)).toBe(true);
    // Three spaces trim to nothing, so the button stays off although the field is not empty. The
    // padded value after it trims to the three letters of Ops, which is also the text the server
    // must receive.
    fireEvent.changeText(screen.getByLabelText('Name'), '   ');
    expect(disabled(create)).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Name'), '  Ops  ');
    expect(disabled(create)).toBe(false);
    fireEvent.press(button(create));
    await untilDrawn(() => view.getPathname() === '/', 'home');
    expect(await sentNames(procedure)).toEqual(['Ops']);
  });

  it('takes at most 60 characters and sends a name of 60', async () => {
    const view = await openScreen(path);
    const field = screen.getByLabelText('Name');
    // The limit is checked on the field's property; then a name of exactly that length is sent, to
    // show that the longest allowed name arrives whole.
    expect(field.props.maxLength).toBe(CREATION_NAME_MAX_LENGTH);
    const name = 'n'.repeat(CREATION_NAME_MAX_LENGTH);
    fireEvent.changeText(field, name);
    fireEvent.press(button(create));
    await untilDrawn(() => view.getPathname() === '/', 'home');
    expect(await sentNames(procedure)).toEqual([name]);
  });

  it('sends one creation for a double press, and keeps the name with the problem when it fails', async () => {
    await openScreen(path);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ops');
    await standIn.control().failNext(procedure, { status: 503 });
    // Holding the reply for 300 ms keeps the first request under way while the second press lands.
    // When the hold ends, the reply is the 503 arranged above.
    await standIn.control().holdNext(procedure, 300);
    // Looked up once and pressed twice, so the second press needs no new lookup after the first
    // has changed the button.
    const target = button(create);
    fireEvent.press(target);
    fireEvent.press(target);
    await untilRpcCalls(standIn.control(), procedure, 1);
    // The fake clock moves only after the call has reached the server; it then covers the 300 ms
    // hold.
    await act(() => jest.advanceTimersByTimeAsync(300));
    await untilDrawn(() => screen.queryByRole('alert') !== null, 'the problem');
    // Leaves time for a second request to arrive, had one been sent, before the calls are counted.
    await realTurns(10);
    expect(await rpcCallsTo(standIn.control(), procedure)).toHaveLength(1);
    expect(screen.getByLabelText('Name').props.value).toBe('Ops');
    // The button must be usable again after the failure, with the name still in the field, so the
    // user can simply retry.
    expect(disabled(create)).toBe(false);
  });
});

describe('creating an organization', () => {
  it('makes the new organization current with its default space selected', async () => {
    const view = await openScreen('/new-organization');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Studio');
    fireEvent.press(button('Create'));
    await untilDrawn(() => view.getPathname() === '/', 'home');
    const created = (await rpcCallsTo(standIn.control(), 'organizations/create')).length;
    expect(created).toBe(1);
    const organizations = await standIn.control().log();
    expect(organizations.some((entry) => entry.path === '/rpc/organizations/list')).toBe(true);
    // Both checks are needed: the first shows that the selection has moved off the seed space, the
    // second that it is a space id at all and not empty.
    expect(selectedSpaceId()).not.toBe(SEED_SPACE_ID);
    expect(selectedSpaceId()).toMatch(/^space-/);
    expect(alertFake.shown()).toHaveLength(0);
  });

  it('alerts "Could not switch spaces" when its space cannot be selected, and still ends at home', async () => {
    const view = await openScreen('/new-organization');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Studio');
    // Two writes are made to fail here, against one in the matching space test. The selection must
    // then still be the seed space.
    secureStoreFake.failNext('write');
    secureStoreFake.failNext('write');
    fireEvent.press(button('Create'));
    await untilDrawn(() => alertFake.shown().length > 0, 'the alert');
    expect(alertFake.latest()).toMatchObject({ title: 'Could not switch spaces', message: 'Try again.' });
    await untilDrawn(() => view.getPathname() === '/', 'home');
    expect(selectedSpaceId()).toBe(SEED_SPACE_ID);
  });
});

describe('creating a space', () => {
  it('selects the new space, with the success haptic, and shows home', async () => {
    const view = await openScreen('/new-space');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ops');
    fireEvent.press(button('Create space'));
    await untilDrawn(() => view.getPathname() === '/', 'home');
    expect(selectedSpaceId()).toMatch(/^space-/);
    expect(selectedSpaceId()).not.toBe(SEED_SPACE_ID);
    expect(hapticsFake.played()).toContain('success');
    expect(alertFake.shown()).toHaveLength(0);
  });

  it('alerts "Space created" when the new space cannot be selected, and still ends at home', async () => {
    const view = await openScreen('/new-space');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ops');
    secureStoreFake.failNext('write');
    fireEvent.press(button('Create space'));
    await untilDrawn(() => alertFake.shown().length > 0, 'the alert');
    // The creation itself succeeded, so the title says so and only the message speaks of the
    // failed opening.
    expect(alertFake.latest()).toMatchObject({ title: 'Space created', message: 'It could not be opened. Try again from the sidebar.' });
    await untilDrawn(() => view.getPathname() === '/', 'home');
    expect(selectedSpaceId()).toBe(SEED_SPACE_ID);
  });
});
