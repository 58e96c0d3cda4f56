/*
 * Runs the new-bot and new-group forms inside the whole app against a test server. Each test may
 * first reset the server to a changed seed, then opens the form as the seed user, and acts through
 * labels and roles. Results are read from three sides: what is drawn, which path the app is on,
 * and which request bodies the server received. Answers can be held back or made to fail, which
 * has to be arranged before the press that sends the request. Held answers are released by moving
 * the fake clock past the delay.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { BOT_AVATAR_PRESET_IDS } from '@contract';
import { setCachedApiBase } from '@core/session/serverAddress';
import { accessibilityFake } from '@platform/fakes/display/accessibility';
import { alertFake } from '@platform/fakes/controls/alert';
import { hapticsFake } from '@platform/fakes/device/haptics';
import { hardwareBackFake } from '@platform/fakes/input/hardwareBack';
import { realTurns } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { resetRoutineScreens, untilDrawn } from '@test/routineScreens';
import {
  buildSeed,
  seedBot,
  SEED_RESEARCH_BOT_ID,
  SEED_SPACE_ID,
  SEED_TEAM_SPACE_ID,
  SEED_USER_ID,
  SEED_WRITER_BOT_ID,
  type StandInSeed,
} from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser } from '@test/standInApp';
import { rpcCallsTo, untilRpcBodies } from '@test/standInCalls';
import { loadSymbolFont } from '@ui';

const standIn = standInForFile();
/**
 * Gives back a check rather than a result, because `untilDrawn` has to call it again until the
 * text appears.
 */
const shows = (text: string) => () => screen.queryByText(text) !== null;

/**
 * The request body wraps the procedure's input in a `json` field; this takes the inputs out for
 * comparison.
 */
function bodiesOf(bodies: unknown[]): Array<Record<string, unknown>> {
  return bodies.map((body) => (body as { json: Record<string, unknown> }).json);
}

/**
 * Throws on an unknown id, so a wrong seed fails here with a clear message and not later as a
 * missing element.
 */
function spaceOf(seed: StandInSeed, id: string) {
  const found = seed.spaces.find((entry) => entry.id === id);
  if (!found) throw new Error(`The seed has no space ${id}`);
  return found;
}

/** The space's bots wear every preset once but the one left out. */
function presetsBut(spaceId: string, left: string): (seed: StandInSeed) => void {
  // Clears the looks of the seeded bots first, since one of them wearing `left` would spoil the
  // count. Then it adds a bot for each other preset, which leaves `left` with no use and the rest
  // with one each.
  return (seed) => {
    const space = spaceOf(seed, spaceId);
    space.bots.forEach((bot) => {
      bot.avatarPreset = null;
    });
    BOT_AVATAR_PRESET_IDS.filter((key) => key !== left).forEach((key) =>
      space.bots.push(seedBot({ id: `bot-look-${key}`, spaceId, name: `Look ${key}`, avatarPreset: key })),
    );
  };
}

/**
 * The label of the checked look, or undefined while none is checked.
 */
const chosenLook = () =>
  screen.getAllByRole('radio').find((radio) => radio.props.accessibilityState?.checked)?.props.accessibilityLabel as string | undefined;
const pressable = (name: string) => !screen.getByRole('button', { name }).props.accessibilityState?.disabled;

/**
 * Waits for the form itself, not for the bot list, so a test can act before the list has answered.
 */
async function openNewBot(path = '/new-bot') {
  const view = await openAsSeedUser(standIn.current().url, path);
  await untilDrawn(() => screen.queryByTestId('new-bot-screen') !== null, 'the new-bot form');
  return view;
}

/**
 * The form is ready once the seeded "Writer" is offered; before that there is nothing to pick.
 */
async function openNewGroup() {
  const view = await openAsSeedUser(standIn.current().url, '/new-group');
  await untilDrawn(() => screen.queryByRole('button', { name: 'Writer' }) !== null, 'the suggestions');
  return view;
}

beforeAll(loadSymbolFont);
// The fakes record calls across tests, so they are emptied along with the server; otherwise
// announcements and haptics of an earlier test would be counted.
beforeEach(async () => {
  await resetRoutineScreens(standIn.control());
  accessibilityFake.reset();
  hapticsFake.reset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('the new-bot form', () => {
  it.each([
    ['every preset but p04 in use', '', presetsBut(SEED_SPACE_ID, 'p04'), 'Avatar 4'],
    ['no preset in use', '', (seed: StandInSeed) => spaceOf(seed, SEED_SPACE_ID).bots.forEach((bot) => (bot.avatarPreset = null)), 'Avatar 1'],
    ['the given space using all but p06', `?spaceId=${SEED_TEAM_SPACE_ID}`, presetsBut(SEED_TEAM_SPACE_ID, 'p06'), 'Avatar 6'],
  ])('suggests the least used look: %s', async (_case, query, change, look) => {
    // The seed must be in place before the form opens, as the suggestion is worked out from the
    // list it reads.
    await standIn.control().reset(buildSeed(change));
    await openNewBot(`/new-bot${query}`);
    await untilRpcBodies(standIn.control(), 'bots/list', 1);
    await untilDrawn(() => chosenLook() === look, look);
  });

  it('keeps the look when a name is typed before the list answers, and sends the trimmed name', async () => {
    await standIn.control().reset(buildSeed(presetsBut(SEED_SPACE_ID, 'p04')));
    // Holds the bot list back for 3 seconds, so that the name is typed while the form does not yet
    // know which looks are in use.
    await standIn.control().holdNext('bots/list', 3000);
    const view = await openNewBot();
    expect(pressable('Create')).toBe(false);
    // A name of spaces only counts as empty and leaves "Create" disabled.
    fireEvent.changeText(screen.getByLabelText('Name'), '   ');
    expect(pressable('Create')).toBe(false);
    fireEvent.changeText(screen.getByLabelText('Name'), '  Courier  ');
    // Moves past the 3 second hold so that the list arrives, then lets the app take it in.
    await act(() => jest.advanceTimersByTimeAsync(3500));
    await realTurns(40);
    // The list would suggest the fourth look, the only unused one. Typing a name first has settled
    // the look, so it must not change under the user.
    expect(chosenLook()).toBe('Avatar 1');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    // A second press while the creation runs, when the button has already changed its label. The
    // count at the end of the test shows that it sent nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Creating…' }));
    const [sent] = bodiesOf(await untilRpcBodies(standIn.control(), 'bots/create', 1));
    expect(sent).toMatchObject({ name: 'Courier', avatarPreset: 'p01', color: '#52627C', notifyOnFinish: true, computerMode: 'team' });
    await untilDrawn(() => view.getPathname() === '/thread', "the new bot's chat");
    expect(await rpcCallsTo(standIn.control(), 'bots/create')).toHaveLength(1);
  });

  it('closes without creating when a first bot needs a model', async () => {
    await standIn.control().reset(
      buildSeed((seed) => {
        // With neither bots nor groups in the space, the bot to be created would be the first one,
        // and the account is marked as needing a model.
        const space = spaceOf(seed, SEED_SPACE_ID);
        space.bots = [];
        space.groups = [];
        const account = seed.accounts.find((entry) => entry.id === SEED_USER_ID);
        if (account) account.needsModel = true;
      }),
    );
    const view = await openNewBot();
    await untilDrawn(() => view.getPathname() !== '/new-bot', 'the form closed');
    expect(alertFake.latest().title).toBe('Add an AI model to keep chatting');
    // The alert alone is not enough: the form must also have sent no creation.
    expect(await rpcCallsTo(standIn.control(), 'bots/create')).toHaveLength(0);
  });

  it('holds still while creating', async () => {
    const view = await openNewBot();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Courier');
    // Keeps the creation open long enough to try every way out of the form.
    await standIn.control().holdNext('bots/create', 3000);
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    await untilRpcBodies(standIn.control(), 'bots/create', 1);
    let taken = false;
    act(() => {
      taken = hardwareBackFake.press();
    });
    // True means that the form took the back press for itself, so the system does not leave the
    // screen.
    expect(taken).toBe(true);
    fireEvent.press(screen.getByText('Cancel'));
    await realTurns(10);
    expect(view.getPathname()).toBe('/new-bot');
    expect(screen.getByLabelText('Name').props.editable).toBe(false);
    // Once the held answer is released, the form goes on to the chat as usual: the attempts to
    // leave did not cancel the creation.
    await act(() => jest.advanceTimersByTimeAsync(3500));
    await untilDrawn(() => view.getPathname() === '/thread', "the new bot's chat");
  });

  it('keeps name and look with "Could not create bot" after a failure', async () => {
    const view = await openNewBot();
    await untilRpcBodies(standIn.control(), 'bots/list', 1);
    // Picks a look by hand, so that the check after the failure can tell a kept choice from a
    // suggested one.
    fireEvent.press(screen.getByRole('radio', { name: 'Avatar 7' }));
    fireEvent.changeText(screen.getByLabelText('Name'), 'Courier');
    await standIn.control().failNext('bots/create', { status: 500, message: 'Could not create bot' });
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    await untilDrawn(() => screen.queryByRole('alert') !== null, 'the failure');
    expect(screen.getByText('Could not create bot')).toBeTruthy();
    expect(view.getPathname()).toBe('/new-bot');
    expect(screen.getByLabelText('Name').props.value).toBe('Courier');
    expect(chosenLook()).toBe('Avatar 7');
    // The button has to be usable again, so the user can retry with what was entered.
    expect(pressable('Create')).toBe(true);
  });
});

/**
 * Presses the suggestions in the given order, which becomes the order of the chips. A picked bot
 * leaves the suggestions and its chip is named "Remove …", so the plain name matches only bots
 * still on offer.
 */
async function pick(...names: string[]): Promise<void> {
  for (const name of names) fireEvent.press(screen.getByRole('button', { name }));
}

describe('the new-group form', () => {
  it('allows "Next" with 2 to 10 bots and announces the limit past 10', async () => {
    await standIn.control().reset(
      buildSeed((seed) => {
        const space = spaceOf(seed, SEED_SPACE_ID);
        // Ten more bots beside Writer and Research, enough to go past the limit of 10.
        space.bots.push(...Array.from({ length: 10 }, (_, index) => seedBot({ id: `bot-crew-${index}`, spaceId: SEED_SPACE_ID, name: `Crew ${index}` })));
      }),
    );
    await openNewGroup();
    expect(pressable('Next')).toBe(false);
    await pick('Writer');
    expect(pressable('Next')).toBe(false);
    await pick('Research');
    expect(pressable('Next')).toBe(true);
    // Two bots are chosen already, so these eight fill the group to exactly 10, which is still
    // allowed.
    await pick(...Array.from({ length: 8 }, (_, index) => `Crew ${index}`));
    expect(pressable('Next')).toBe(true);
    // The eleventh pick: it is announced as over the limit and must not become a chip.
    await pick('Crew 8');
    expect(accessibilityFake.announced()).toEqual(['Pick 2–10']);
    expect(screen.queryByRole('button', { name: 'Remove Crew 8' })).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Remove / })).toHaveLength(10);
  });

  it('narrows the suggestions, and backspace in the empty field takes off the last chip', async () => {
    await openNewGroup();
    // The label changes from "Search bots" to "Add another" with the first chip, so the field is
    // looked up by either.
    const field = () => screen.getByLabelText(/^(Search bots|Add another)$/);
    // Backspace with no chips must do nothing.
    fireEvent(field(), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(screen.queryAllByRole('button', { name: /^Remove / })).toHaveLength(0);
    fireEvent.changeText(field(), ' WRI');
    expect(screen.queryByRole('button', { name: 'Research' })).toBeNull();
    // Research is hidden by the filter until Writer is picked. That pick clears the input, which
    // is what makes the second press possible.
    await pick('Writer', 'Research');
    expect(field().props.value).toBe('');
    fireEvent(field(), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(screen.getByRole('button', { name: 'Remove Writer' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove Research' })).toBeNull();
    // With text in the field, backspace belongs to the text, so the remaining chip must stay.
    fireEvent.changeText(field(), 'x');
    fireEvent(field(), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(screen.getByRole('button', { name: 'Remove Writer' })).toBeTruthy();
  });

  it('keeps the bots and the name across "Back", and a failure keeps the step; "Skip" names it after its members', async () => {
    const view = await openNewGroup();
    await pick('Writer', 'Research');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await untilDrawn(shows('Skip'), 'the name step');
    fireEvent.changeText(screen.getByLabelText('Group name'), 'Falcon');
    // A typed name turns "Skip" into "Create".
    expect(screen.getByRole('button', { name: 'Create' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: 'Remove Writer' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByLabelText('Group name').props.value).toBe('Falcon');
    // The hardware back key is tried as well as the "Back" button: it must return to the bots
    // step, not close the form.
    let taken = false;
    act(() => {
      taken = hardwareBackFake.press();
    });
    expect(taken).toBe(true);
    expect(screen.getByRole('button', { name: 'Remove Research' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // A blank name counts as none, so the button is "Skip" again.
    fireEvent.changeText(screen.getByLabelText('Group name'), '  ');

    await standIn.control().failNext('groups/create', { status: 500, message: 'Could not create group' });
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await untilDrawn(() => screen.queryByRole('alert') !== null, 'the failure');
    expect(screen.getByText('Could not create group')).toBeTruthy();
    expect(view.getPathname()).toBe('/new-group');

    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    // Waits for two bodies, because the failed attempt was recorded as well; the second is the
    // retry.
    const bodies = bodiesOf(await untilRpcBodies(standIn.control(), 'groups/create', 2));
    // The group is named after its members in the order of picking, joined by a comma, and the
    // blank text is not sent.
    expect(bodies[1]).toEqual({ name: 'Writer, Research', botIds: [SEED_WRITER_BOT_ID, SEED_RESEARCH_BOT_ID] });
    await untilDrawn(() => view.getPathname() === '/group-thread', 'the group chat');
    // Two attempts but one success: the failed one must not have played the haptic.
    expect(hapticsFake.played().filter((effect) => effect === 'success')).toHaveLength(1);
  });

  it('closes to home, without the haptic, when the server changed during the creation', async () => {
    const view = await openNewGroup();
    await pick('Writer', 'Research');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await untilDrawn(shows('Skip'), 'the name step');
    await standIn.control().holdNext('groups/create', 3000);
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await untilRpcBodies(standIn.control(), 'groups/create', 1);
    // The same test server under another host name. The app takes the changed address as a
    // different server while the creation is still held.
    act(() => setCachedApiBase(standIn.current().url.replace('127.0.0.1', 'localhost')));
    await act(() => jest.advanceTimersByTimeAsync(3500));
    await untilDrawn(() => view.getPathname() !== '/new-group', 'the form closed');
    // The created group belongs to the server that was left, so the form goes home and does not
    // open its chat.
    expect(view.getPathname()).toBe('/');
    expect(hapticsFake.played()).not.toContain('success');
  });
});
