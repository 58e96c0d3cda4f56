import { act, fireEvent, screen } from 'expo-router/testing-library';

import { selectedSpaceId, setSelectedSpace } from '@core/session/selectedSpace';
import { alertFake } from '@platform/fakes/controls/alert';
import { shareSheetFake } from '@platform/fakes/sharing/shareSheet';
import { realTurns } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { resetRoutineScreens, untilDrawn } from '@test/routineScreens';
import {
  buildSeed,
  SEED_EMAIL,
  SEED_SHARED_OWNER_ID,
  SEED_SHARED_OWNER_NAME,
  SEED_SHARED_SPACE_ID,
  SEED_SHARED_SPACE_NAME,
  SEED_SPACE_ID,
  SEED_TEAM_SPACE_ID,
  SEED_USER_ID,
  withSharedSpace,
  type StandInSeed,
} from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser } from '@test/standInApp';
import { rpcCallsTo, untilRpcCalls } from '@test/standInCalls';
import { loadSymbolFont } from '@ui';

import { memberLines } from './SpaceMembersScreen';

const standIn = standInForFile();
/**
 * Builds a condition for untilDrawn to poll. The text must match in full, so "Owner" does not
 * match "Grace Owner".
 */
const shows = (text: string) => () => screen.queryByText(text) !== null;
/**
 * The shared space is added first, so that edit can change the accounts that come with it.
 */
const sharedSeed = (edit?: (seed: StandInSeed) => void) =>
  buildSeed((seed) => {
    withSharedSpace(seed);
    edit?.(seed);
  });

/**
 * The seed must be in place before the app signs in and loads. The name goes into the query only
 * when given, and is encoded because it may hold spaces or an ampersand.
 */
async function openMembers(spaceId: string, seed?: StandInSeed, name?: string) {
  if (seed) await standIn.control().reset(seed);
  const query = `spaceId=${spaceId}${name ? `&name=${encodeURIComponent(name)}` : ''}`;
  const view = await openAsSeedUser(standIn.current().url, `/space-members?${query}`);
  // Only says that loading has ended, which is also true of a failed load. Tests therefore wait
  // for a row of their own next.
  await untilDrawn(() => screen.queryByTestId('space-members-loading') === null, 'the members');
  return view;
}

/**
 * Looks the row up on each call, so a check sees its current state and not an element from an
 * earlier render.
 */
const inviteRow = () => screen.getByRole('button', { name: 'Invite' });

beforeAll(loadSymbolFont);
beforeEach(async () => {
  await resetRoutineScreens(standIn.control());
  shareSheetFake.reset();
});
afterEach(() => jest.useRealTimers());

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('how a member is shown', () => {
  // The e-mail stands alone when the name adds nothing: when it is empty, equals the part before
  // the at sign, or is the whole address in other letter case. Only a name of its own, like "Grace
  // Owner", gives a title and a detail.
  it.each([
    ['a name of its own', { name: 'Grace Owner', email: 'grace@example.com' }, { title: 'Grace Owner', detail: 'grace@example.com' }],
    ['the part before the at sign', { name: 'grace', email: 'grace@example.com' }, { title: 'grace@example.com' }],
    ['the whole e-mail', { name: 'Grace@Example.com', email: 'grace@example.com' }, { title: 'grace@example.com' }],
    ['no name', { name: '', email: 'grace@example.com' }, { title: 'grace@example.com' }],
  ])('with %s', (_case, member, lines) => {
    expect(memberLines(member)).toEqual(lines);
  });
});

describe('the members screen', () => {
  it('shows a lone owning manager with "Owner" and "Invite", no way to remove the owner and no "Leave space"', async () => {
    await openMembers(SEED_SPACE_ID);
    await untilDrawn(shows('Owner'), 'the owner row');
    expect(screen.getByText('Ada Example')).toBeTruthy();
    expect(screen.getByText(SEED_EMAIL)).toBeTruthy();
    expect(inviteRow()).toBeTruthy();
    expect(screen.queryByText('Leave space')).toBeNull();
    // A member who can be removed has a row with this id, so its absence shows that the owner has
    // no such row.
    expect(screen.queryByTestId(`space-member-${SEED_USER_ID}`)).toBeNull();
    expect(screen.queryByText('Cancel open invites')).toBeNull();
  });

  it('shows a member named as the start of the e-mail by the e-mail alone, and removes a member after asking', async () => {
    // Renames the account to the part before the at sign, the case in which only the e-mail is
    // shown.
    const seed = sharedSeed((edited) => {
      const grace = edited.accounts.find((account) => account.id === SEED_SHARED_OWNER_ID);
      if (grace) grace.name = 'grace';
    });
    await openMembers(SEED_SPACE_ID, seed);
    await untilDrawn(shows('grace@example.com'), 'the member row');
    // One line: the e-mail is the title, with no detail under it.
    expect(screen.getAllByText('grace@example.com')).toHaveLength(1);
    const row = screen.getByTestId(`space-member-${SEED_SHARED_OWNER_ID}`);
    expect(row.props.accessibilityActions).toEqual([{ name: 'remove', label: 'Remove' }]);

    // Fails the next removal only, so the second attempt below goes through.
    await standIn.control().failNext('spaces/members/remove', { status: 503 });
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'remove' } });
    expect(alertFake.latest().title).toBe('Remove grace@example.com?');
    act(() => alertFake.press('Remove'));
    await untilDrawn(() => alertFake.latest().title === 'Could not remove member', 'the failure');
    // A failed removal must leave the member in the list.
    expect(screen.getByText('grace@example.com')).toBeTruthy();

    // The row is looked up again because the list may have been drawn anew since the failure.
    fireEvent(screen.getByTestId(`space-member-${SEED_SHARED_OWNER_ID}`), 'accessibilityAction', { nativeEvent: { actionName: 'remove' } });
    act(() => alertFake.press('Remove'));
    await untilDrawn(() => screen.queryByText('grace@example.com') === null, 'the row gone');
    // The failed attempt is recorded too, hence two equal calls for one member removed.
    expect((await rpcCallsTo(standIn.control(), 'spaces/members/remove')).map((entry) => entry.body)).toEqual([
      { json: { spaceId: SEED_SPACE_ID, userId: SEED_SHARED_OWNER_ID } },
      { json: { spaceId: SEED_SPACE_ID, userId: SEED_SHARED_OWNER_ID } },
    ]);
  });

  it('makes a member’s row a button named by what it shows, whose press opens its menu as a long press does', async () => {
    await openMembers(SEED_SPACE_ID, sharedSeed());
    await untilDrawn(shows('grace@example.com'), 'the member row');
    const row = screen.getByTestId(`space-member-${SEED_SHARED_OWNER_ID}`);
    expect(row.props.accessibilityRole).toBe('button');
    // The label joins the title and the detail, so a screen reader announces both lines as one
    // button.
    expect(row.props.accessibilityLabel).toBe(`${SEED_SHARED_OWNER_NAME}, grace@example.com`);
    fireEvent.press(row);
    await untilDrawn(() => screen.queryByRole('menuitem', { name: 'Remove' }) !== null, 'the menu');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Remove' }));
    expect(alertFake.latest().title).toBe(`Remove ${SEED_SHARED_OWNER_NAME}?`);
    act(() => alertFake.press('Cancel'));
  });

  it('counts two invites into "Cancel open invites", which hides again once cancelled', async () => {
    await openMembers(SEED_SPACE_ID);
    await untilDrawn(shows('Invite'), 'the invite row');
    // Each round waits for the request, the share sheet and the enabled row, because a tap made
    // while an invite is still under way creates nothing.
    for (const count of [1, 2]) {
      fireEvent.press(inviteRow());
      await untilRpcCalls(standIn.control(), 'spaces/invites/create', count);
      await untilDrawn(() => shareSheetFake.messages().length === count, 'the share sheet');
      await untilDrawn(() => !inviteRow().props.accessibilityState?.disabled, 'the row again');
    }
    expect(shareSheetFake.messages()).toEqual([expect.stringMatching(/^http:\/\/.+\/join\//), expect.stringMatching(/^http:\/\/.+\/join\//)]);
    expect(screen.getByText('Cancel open invites')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel open invites'));
    await untilDrawn(() => screen.queryByText('Cancel open invites') === null, 'the row hidden');
    // A single call cancels both invites.
    expect(await rpcCallsTo(standIn.control(), 'spaces/invites/cancel')).toHaveLength(1);
  });

  // In both cases the link has already been created when sharing takes another course, so the open
  // invite still counts.
  it.each([
    ['the share sheet fails: it says the share failed, never the raw failure', () => shareSheetFake.failNextMessage(new Error('No share sheet')), { title: 'Could not share invite link', message: 'Try again.' }],
    ['there is no share sheet: the link is copied and it says so', () => shareSheetFake.setOutcomes('copied'), { title: 'Link copied' }],
  ])('creates one link for two quick taps on "Invite" and keeps the count when %s', async (_case, script, shown) => {
    await openMembers(SEED_SPACE_ID);
    await untilDrawn(shows('Invite'), 'the invite row');
    // Holds the reply back for 500 ms, so that the second tap lands while the first request is
    // still open. Advancing the timers by the same 500 ms lets it through.
    await standIn.control().holdNext('spaces/invites/create', 500);
    script();
    fireEvent.press(inviteRow());
    fireEvent.press(inviteRow());
    await untilRpcCalls(standIn.control(), 'spaces/invites/create', 1);
    await act(() => jest.advanceTimersByTimeAsync(500));
    await untilDrawn(() => alertFake.shown().length === 1, 'the alert');
    expect(alertFake.latest()).toMatchObject(shown);
    // Leaves time for a stray second request to show up before the calls are counted.
    await realTurns(10);
    expect(await rpcCallsTo(standIn.control(), 'spaces/invites/create')).toHaveLength(1);
    expect(screen.getByText('Cancel open invites')).toBeTruthy();
  });

  // Leaving the selected space moves the selection to the seed space. Leaving another one must not
  // touch it, so the team space stays selected.
  it.each([
    ['the selected space selects the space the server names', SEED_SHARED_SPACE_ID, SEED_SPACE_ID],
    ['another space keeps the selection', SEED_TEAM_SPACE_ID, SEED_TEAM_SPACE_ID],
  ])('leaving %s, then shows home', async (_case, selected, after) => {
    const view = await openMembers(SEED_SHARED_SPACE_ID, sharedSeed(), SEED_SHARED_SPACE_NAME);
    // Set once the screen is open, so the space being left and the selected one can differ.
    act(() => setSelectedSpace(selected));
    await untilDrawn(shows('Leave space'), 'the leave row');
    // In this space the user is not the owner: leaving is offered and inviting is not.
    expect(screen.queryByRole('button', { name: 'Invite' })).toBeNull();
    expect(screen.getByText('Owner')).toBeTruthy();
    fireEvent.press(screen.getByText('Leave space'));
    expect(alertFake.latest().title).toBe(`Leave ${SEED_SHARED_SPACE_NAME}?`);
    act(() => alertFake.press('Leave'));
    await untilDrawn(() => view.getPathname() === '/', 'home');
    expect(selectedSpaceId()).toBe(after);
  });

  it('alerts a failed leave and lets the user try again', async () => {
    // Opened without a name in the route, yet the question below must still name the space.
    await openMembers(SEED_SHARED_SPACE_ID, sharedSeed());
    await untilDrawn(shows('Leave space'), 'the leave row');
    await standIn.control().failNext('spaces/members/leave', { status: 503 });
    fireEvent.press(screen.getByText('Leave space'));
    expect(alertFake.latest().title).toBe(`Leave ${SEED_SHARED_SPACE_NAME}?`);
    act(() => alertFake.press('Leave'));
    await untilDrawn(() => alertFake.latest().title === 'Could not leave space', 'the failure');
    // Accepts a missing disabled state as well as false, since both mean the row can be pressed.
    expect(screen.getByRole('button', { name: 'Leave space' }).props.accessibilityState?.disabled).toBeFalsy();
  });

  it('shows a failed load’s text alone', async () => {
    // Arranged before opening, because the list is requested as the screen loads.
    await standIn.control().failNext('spaces/members/list', { status: 503 });
    await openMembers(SEED_SPACE_ID);
    await untilDrawn(() => screen.queryByTestId('space-members-loading') === null, 'the failure');
    const texts = screen
      .getByTestId('space-members-screen')
      .findAll((node) => typeof node.props.children === 'string')
      .map((node) => String(node.props.children));
    // Nested nodes can repeat the same string, so distinct texts are counted rather than nodes.
    expect(new Set(texts).size).toBe(1);
    expect(texts[0]).not.toBe('');
    expect(screen.queryByText('Owner')).toBeNull();
    expect(screen.queryByText('Invite')).toBeNull();
    expect(screen.queryByText('Leave space')).toBeNull();
    // One call shows that the screen did not retry by itself.
    expect(await rpcCallsTo(standIn.control(), 'spaces/members/list')).toHaveLength(1);
  });
});
