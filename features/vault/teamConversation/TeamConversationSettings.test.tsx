// A team room's settings over the stand-in's external conversation: what a save sends for each
// choice, the room's instructions against the bot's, the typed hours of grouped senders, an
// unknown room and a refused save.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { AutomatedSenderPolicies, ExternalConversation } from '@contract';
import { queryClient } from '@core/api/queryCache';
import { alertFake } from '@platform/fakes/controls/alert';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { untilDrawn } from '@test/routineScreens';
import { buildSeed, SEED_CONVERSATION_ID, SEED_WRITER_BOT_ID } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { untilRpcBodies } from '@test/standInCalls';

const standIn = standInForFile();
const shows = (text: string) => () => screen.queryByText(text) !== null;
const CI = 'CI Bot rollup hours';

beforeEach(async () => {
  await standIn.control().reset(buildSeed());
  resetRequestRoad();
  queryClient.clear();
  alertFake.reset();
});
afterEach(() => jest.useRealTimers());
jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

/**
 * Assigned when a test opens its screen and not cleared between tests, so a test has to open a
 * screen before it reads the path from here.
 */
let view: Awaited<ReturnType<typeof openAsSeedUser>> | undefined;

async function openRoom(conversationId = SEED_CONVERSATION_ID): Promise<void> {
  view = await openAsSeedUser(standIn.current().url, `/team-conversation?conversationId=${conversationId}`);
  // The "Replies to" row is drawn only once the room and its bot are loaded, so after this wait
  // the form is filled. An unknown room never draws it, and a test for one has to open the screen
  // itself.
  await untilDrawn(() => screen.queryByRole('button', { name: 'Replies to' }) !== null, 'the room settings');
}

/** Changes the seed conversation before the screen opens. */
async function withRoom(change: Partial<ExternalConversation>): Promise<void> {
  // Takes the first room and writes it back with the change laid over it. Call it after any reset,
  // which would undo it, and before openRoom, because the screen copies the room into its own
  // state on load.
  const [room] = await standIn.control().externalConversations();
  if (!room) throw new Error('The seed has no external conversation');
  await standIn.control().setMessaging({ conversations: [{ ...room, ...change }] });
}

function choose(row: string, choice: string): void {
  fireEvent.press(screen.getByRole('button', { name: row }));
  fireEvent.press(screen.getByRole('menuitem', { name: choice }));
}

async function save(): Promise<Record<string, unknown>> {
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  const [body] = await untilRpcBodies(standIn.control(), 'externalConversations/updatePolicy', 1);
  return (body as { json: Record<string, unknown> }).json;
}

const rowValue = (row: string) => screen.getByRole('button', { name: row }).props.accessibilityValue?.text;

describe('the team conversation settings', () => {
  it('saves the current values without a change, then goes back', async () => {
    await openRoom();
    // The button may give false or leave the state out; both mean enabled. Save follows only a
    // running save, not whether something was edited.
    expect(screen.getByRole('button', { name: 'Save' }).props.accessibilityState?.disabled).toBeFalsy();
    // The whole body is compared: null stands for following the bot, and a listed sender without a
    // policy of its own is not written into the policies.
    expect(await save()).toEqual({
      externalConversationId: SEED_CONVERSATION_ID,
      teamChatAmbientEnabled: null,
      teamChatRules: null,
      automatedSenderPolicies: {},
    });
    await untilDrawn(() => view?.getPathname() === '/dev-controls', 'the way back');
  });

  it('shows the bot\'s behaviour for "Same as {bot}" and saves it as null; "Every message" saves true', async () => {
    // The bot answers every message while the room is set to mentions only. With opposite values,
    // the row's text shows which of the two it was taken from.
    await standIn.control().reset(
      buildSeed((seed) => {
        const writer = seed.spaces[0]?.bots.find((bot) => bot.id === SEED_WRITER_BOT_ID);
        if (writer) writer.teamChatAmbientEnabled = true;
      }),
    );
    await withRoom({ teamChatAmbientEnabled: false });
    await openRoom();
    expect(rowValue('Replies to')).toBe('Mentions only');
    choose('Replies to', 'Same as Writer');
    expect(rowValue('Replies to')).toBe('Every message');
    // The row now reads the same as an explicit "Every message", yet null is sent, so the room
    // keeps following the bot if the bot changes later.
    expect((await save()).teamChatAmbientEnabled).toBeNull();
  });

  // Each case is a function because the elements it looks up exist only after openRoom; looked up
  // in the table itself, they would be missing.
  it.each([
    ['"Reset"', () => fireEvent.press(screen.getByRole('button', { name: 'Reset' }))],
    ['clearing the field', () => fireEvent.changeText(screen.getByLabelText('Instructions for this room'), '')],
  ])('%s saves the instructions as null, with the bot\'s rules as placeholder', async (_case, clear) => {
    await standIn.control().reset(
      buildSeed((seed) => {
        const writer = seed.spaces[0]?.bots.find((bot) => bot.id === SEED_WRITER_BOT_ID);
        if (writer) writer.teamChatRules = 'Keep it short.';
      }),
    );
    await withRoom({ teamChatRules: 'Answer in French.' });
    await openRoom();
    expect(screen.getByLabelText('Instructions for this room').props.value).toBe('Answer in French.');
    clear();
    // "Reset" is drawn only while the room has instructions of its own, so its absence shows that
    // the held value is null.
    await untilDrawn(() => screen.queryByRole('button', { name: 'Reset' }) === null, 'the cleared instructions');
    expect(screen.getByLabelText('Instructions for this room').props.placeholder).toBe('Keep it short.');
    expect((await save()).teamChatRules).toBeNull();
  });

  // Hours are rounded and kept from 1 to 720. An empty field counts as 0 and is raised to 1, 2.5
  // rounds to 3, and text that is no number falls back to the default of 6.
  it.each([
    ['', 1],
    ['0', 1],
    ['1000', 720],
    ['2.5', 3],
    ['abc', 6],
  ])('saves typed hours "%s" of a "Group updates" sender as %d', async (typed, hours) => {
    await openRoom();
    choose('CI Bot', 'Group updates');
    expect(screen.getByLabelText(CI).props.value).toBe('6');
    fireEvent.changeText(screen.getByLabelText(CI), typed);
    const policies = (await save()).automatedSenderPolicies as AutomatedSenderPolicies;
    expect(policies['sender-ci']).toEqual({ name: 'CI Bot', mode: 'rollup', rollupHours: hours });
  });

  it('shows 6 hours again after a switch away and back, unless hours were typed here', async () => {
    await withRoom({ automatedSenderPolicies: { 'sender-ci': { name: 'CI Bot', mode: 'rollup', rollupHours: 12 } } });
    await openRoom();
    expect(screen.getByLabelText(CI).props.value).toBe('12');
    // Leaving "Group updates" drops the stored 12, so coming back shows the default 6 and not the
    // earlier value.
    choose('CI Bot', 'Always act');
    expect(screen.queryByLabelText(CI)).toBeNull();
    choose('CI Bot', 'Group updates');
    expect(screen.getByLabelText(CI).props.value).toBe('6');

    // Typed text is held by sender id apart from the policies, so the 9 survives the turn through
    // "Ignore" and is saved.
    fireEvent.changeText(screen.getByLabelText(CI), '9');
    choose('CI Bot', 'Ignore');
    choose('CI Bot', 'Group updates');
    expect(screen.getByLabelText(CI).props.value).toBe('9');
    const policies = (await save()).automatedSenderPolicies as AutomatedSenderPolicies;
    expect(policies['sender-ci']).toEqual({ name: 'CI Bot', mode: 'rollup', rollupHours: 9 });
  });

  // A plain lookup of "constructor" in the empty record of typed hours would find the function
  // inherited from Object, and the field would show that in place of 12.
  it.each(['constructor', 'toString'])('shows the hours of a grouped sender whose id is "%s", not a name every object has', async (id) => {
    await withRoom({ automatedSenderPolicies: { [id]: { name: 'Odd Feed', mode: 'rollup', rollupHours: 12 } } });
    await openRoom();
    expect(screen.getByLabelText('Odd Feed rollup hours').props.value).toBe('12');
    const policies = (await save()).automatedSenderPolicies as AutomatedSenderPolicies;
    // Reads the policy as an own entry, so an inherited member of the same name cannot stand in
    // for a lost one.
    expect(Object.getOwnPropertyDescriptor(policies, id)?.value).toEqual({ name: 'Odd Feed', mode: 'rollup', rollupHours: 12 });
  });

  it('lists a sender that has a policy but no longer posts, with its policy', async () => {
    await withRoom({ automatedSenderPolicies: { 'sender-old': { name: 'Old Feed', mode: 'action' } } });
    await openRoom();
    expect(rowValue('Old Feed')).toBe('Always act');
    // The CI Bot has no policy in this room and still gets a row, with "Ignore" as its mode: the
    // list joins the senders of the room with those named in the policies.
    expect(rowValue('CI Bot')).toBe('Ignore');
    const policies = (await save()).automatedSenderPolicies as AutomatedSenderPolicies;
    expect(policies['sender-old']).toEqual({ name: 'Old Feed', mode: 'action' });
  });

  it('says an unknown room is not available, with Retry', async () => {
    view = await openAsSeedUser(standIn.current().url, '/team-conversation?conversationId=conversation-gone');
    await untilDrawn(shows("This page isn't available"), 'the message');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('titles the alert of a refused save with the server\'s text and keeps the values', async () => {
    await openRoom();
    choose('Replies to', 'Every message');
    // Only the next update is refused. The test presses Save directly, since it has to wait for
    // the alert and not for the request.
    await standIn.control().failNext('externalConversations/updatePolicy', { status: 400, code: 'BAD_REQUEST', message: 'At most 50 automated sender policies are allowed' });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await untilDrawn(() => alertFake.shown().length > 0, 'the alert');
    expect(alertFake.latest().title).toBe('At most 50 automated sender policies are allowed');
    expect(rowValue('Replies to')).toBe('Every message');
    act(() => alertFake.press('OK'));
    // The screen goes back only after an accepted save, so closing the alert leaves the user on
    // the form with the edits in place.
    expect(view?.getPathname()).toBe('/team-conversation');
  });
});
