import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import type { PageSummary } from '@contract';
import { rpc } from '@core/api/rpc';
import { onArchivedChatsChanged } from '@features/settings';
import { alertFake } from '@platform/fakes/controls/alert';
import { realTurns } from '@test/realTurns';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { resetRoutineScreens, untilDrawn } from '@test/routineScreens';
import {
  buildSeed,
  seedBot,
  SEED_ARCHIVED_BOT_ID,
  SEED_EDITOR_BOT_ID,
  SEED_GROUP_ID,
  SEED_GROUP_PAGE_TITLES,
  SEED_RESEARCH_BOT_ID,
  SEED_SPACE_ID,
  SEED_WRITER_BOT_ID,
  type StandInSeed,
} from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser } from '@test/standInApp';
import { rpcCallsTo, untilRpcBodies } from '@test/standInCalls';
import { loadSymbolFont } from '@ui';

const standIn = standInForFile();
/**
 * The route name equals the seeded group's name, so the title reads the same before and after
 * loading. The count "2 bots" appears only once the group itself has arrived.
 */
const PROFILE_PATH = `/group-profile?groupId=${SEED_GROUP_ID}&name=Launch%20desk`;
const SETTINGS_PATH = `/group-settings?groupId=${SEED_GROUP_ID}`;
/**
 * Returns a predicate for `untilDrawn` to call repeatedly. `queryByText` gives null for no match
 * but throws for several, so the text must occur once on screen.
 */
const shows = (text: string) => () => screen.queryByText(text) !== null;
/**
 * Shaped like a UUID; the tests expect such a route name to be replaced by "Group" rather than
 * shown.
 */
const OPAQUE_NAME = '0f8fad5b-d9cb-469f-a165-70867728950e';

/**
 * The input of each recorded call sits under the body's `json` key.
 */
function bodiesOf(bodies: unknown[]): Array<Record<string, unknown>> {
  return bodies.map((body) => (body as { json: Record<string, unknown> }).json);
}

/**
 * Returns the seed's own object, not a copy, so changes that callers make to its bots and groups
 * end up in the seed.
 */
function space(seed: StandInSeed) {
  const found = seed.spaces.find((entry) => entry.id === SEED_SPACE_ID);
  if (!found) throw new Error('The seed has no personal space');
  return found;
}

/**
 * A higher index means an older page: each step takes 60,000 ms, one minute, off the update time.
 * Page 1 is dated 08:59 and page 2 08:58, so Page 1 is the newest.
 */
function deskPage(index: number, botId: string): PageSummary {
  return {
    id: `page-test-${index}`,
    title: `Page ${index}`,
    botId,
    groupId: SEED_GROUP_ID,
    visibility: 'private',
    currentVersion: 1,
    pinned: false,
    createdAt: '2026-01-05T09:00:00.000Z',
    updatedAt: new Date(Date.parse('2026-01-05T09:00:00.000Z') - index * 60_000).toISOString(),
  };
}

async function withSeed(change: (seed: StandInSeed) => void): Promise<void> {
  await standIn.control().reset(buildSeed(change));
}

/**
 * Replaces the seeded pages with ones numbered from 1; a count of 0 leaves the group without
 * pages.
 */
function pagesOf(count: number): (seed: StandInSeed) => void {
  return (seed) => {
    seed.pages = Array.from({ length: count }, (_, index) => ({
      summary: deskPage(index + 1, SEED_WRITER_BOT_ID),
      owner: { name: 'Writer', image: null },
      versions: ['<p>page</p>'],
    }));
  };
}

/**
 * Waits for the screen's frame alone, which is drawn before the group has loaded. Tests that need
 * the group or its pages wait again for a text that depends on them.
 */
async function openProfile(path = PROFILE_PATH) {
  const view = await openAsSeedUser(standIn.current().url, path);
  await untilDrawn(() => screen.queryByTestId('group-profile-screen') !== null, 'the profile');
  return view;
}

/**
 * Waits for the member count, which is drawn with the picker once the group is there. Edits made
 * earlier would be overwritten when the load fills in the name and members.
 */
async function openSettings(path = SETTINGS_PATH) {
  const view = await openAsSeedUser(standIn.current().url, path);
  await untilDrawn(() => screen.queryByText(/^Members \(\d+\)$/) !== null, 'the loaded settings');
  return view;
}

const memberSwitch = (name: string) => screen.getByRole('switch', { name });
/**
 * Reads the accessibility state first and the plain prop when that says nothing; if neither is
 * set, the switch counts as enabled.
 */
const switchDisabled = (name: string) => Boolean(memberSwitch(name).props.accessibilityState?.disabled ?? memberSwitch(name).props.disabled);
const saveButton = () => screen.getByRole('button', { name: 'Save' });
const saveDisabled = () => Boolean(saveButton().props.accessibilityState?.disabled);

beforeAll(loadSymbolFont);
// Tests rename and delete the seeded group, so each starts from a fresh state.
beforeEach(() => resetRoutineScreens(standIn.control()));
// Puts real timers and original functions back, so nothing a test replaced carries over.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Called at the top level, so the limit holds for each test in the file.
jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

describe('the group profile', () => {
  it('shows the group, its members and its three newest pages, a maker outside the group by time alone', async () => {
    await openProfile();
    // "All pages" needs both the group and the page list, so once it is drawn both loads are done.
    await untilDrawn(shows('All pages'), 'the pages');
    expect(screen.getByText('2 bots')).toBeTruthy();
    expect(screen.getByTestId('group-avatar')).toBeTruthy();
    expect(screen.getByText('Writer')).toBeTruthy();
    expect(screen.getByText('Research')).toBeTruthy();
    SEED_GROUP_PAGE_TITLES.slice(0, 3).forEach((title) => expect(screen.getByText(title)).toBeTruthy());
    // The fourth seeded title must be missing, which pins the limit of three rows.
    expect(screen.queryByText(SEED_GROUP_PAGE_TITLES[3])).toBeNull();
    // The second page is the Editor's, who is not in the group: its detail is the time alone.
    expect(screen.getAllByText(/^Writer · /)).toHaveLength(1);
    expect(screen.getAllByText(/^Research · /)).toHaveLength(1);
    expect(screen.queryByText(/^Editor/)).toBeNull();
  });

  // Each way out is followed by a return, and each wait checks that the profile is back before the
  // next press.
  it('opens a member, a page, all pages and the settings', async () => {
    const view = await openProfile();
    await untilDrawn(shows('All pages'), 'the pages');
    fireEvent.press(screen.getByText('All pages'));
    await untilDrawn(() => view.getPathname() === '/pages', 'the pages list');
    act(() => router.back());
    await untilDrawn(shows('Research'), 'back on the profile');
    fireEvent.press(screen.getByText('Research'));
    await untilDrawn(() => view.getPathname() === '/bot-profile', 'the bot profile');
    act(() => router.back());
    await untilDrawn(() => screen.queryByRole('button', { name: 'Group settings' }) !== null, 'the gear');
    fireEvent.press(screen.getByRole('button', { name: 'Group settings' }));
    await untilDrawn(() => view.getPathname() === '/group-settings', 'the settings');
  });

  // The empty and the opaque route names both fall through to "Group"; a readable one is shown as
  // it is.
  it.each([
    ['Desk', 'Desk'],
    ['', 'Group'],
    [OPAQUE_NAME, 'Group'],
  ])('without a group id and the name %j calls nothing and shows %j', async (name, title) => {
    await openProfile(`/group-profile?name=${encodeURIComponent(name)}`);
    await realTurns(20);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('group-avatar-space')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Group settings' })).toBeNull();
    expect(await rpcCallsTo(standIn.control(), 'groups/list')).toHaveLength(0);
  });

  it('says "Group not found" with "Retry" for a group gone from the list', async () => {
    await openProfile('/group-profile?groupId=group-gone&name=Old');
    await untilDrawn(shows('Group not found'), 'the failure');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // A second recorded call proves that "Retry" asked the server again; the failure text alone
    // would look the same.
    await untilRpcBodies(standIn.control(), 'groups/list', 2);
    // No group replaced it, so the route name stays as the title.
    expect(screen.getByText('Old')).toBeTruthy();
  });

  it('shows "Group" for an opaque route name until the group loads', async () => {
    // Holds the group's answer for 300 ms so that the title can be checked before it; the later
    // step of 500 ms passes that mark.
    await standIn.control().holdNext('groups/list', 300);
    await openProfile(`/group-profile?groupId=${SEED_GROUP_ID}&name=${OPAQUE_NAME}`);
    expect(screen.getByText('Group')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(500));
    await untilDrawn(shows('Launch desk'), 'the group name');
  });

  // The first part makes answers arrive out of order: load 2 is held, load 3 answers first, then
  // load 2 comes in with the old name. The second part fails load 4 while a group is already held.
  it('applies only the later of two loads, and keeps the group through a failed reload', async () => {
    await openProfile();
    await untilDrawn(shows('Launch desk'), 'the group');
    // The first reload reads the old name and answers after the second, which reads the new one.
    await standIn.control().holdNext('groups/list', 3000, 1, true);
    // Leaving for another screen and coming back gives the profile focus again, which is what
    // starts a reload.
    act(() => router.push('/pages'));
    await realTurns(10);
    act(() => router.back());
    // The held load must have been sent before the rename, or it would read the new name and the
    // test would prove nothing.
    await untilRpcBodies(standIn.control(), 'groups/list', 2);
    await act(() => rpc('groups/update', { groupId: SEED_GROUP_ID, name: 'Desk two' }));
    act(() => router.push('/pages'));
    await realTurns(10);
    act(() => router.back());
    await untilDrawn(shows('Desk two'), 'the newer name');
    // Passes the 3000 ms hold. The late answer carries number 2 while the counter stands at 3, so
    // it must change nothing.
    await act(() => jest.advanceTimersByTimeAsync(3500));
    await realTurns(40);
    expect(screen.queryByText('Launch desk')).toBeNull();

    await standIn.control().failNext('groups/list', { status: 500 });
    act(() => router.push('/pages'));
    await realTurns(10);
    act(() => router.back());
    await untilRpcBodies(standIn.control(), 'groups/list', 4);
    await realTurns(20);
    expect(screen.getAllByText('Desk two').length).toBeGreaterThan(0);
    // A failed reload offers no retry, because the group from load 3 is still drawn.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  // Covers more pages than the limit, fewer than the limit, and none.
  it.each([
    [5, 3, true],
    [1, 1, true],
    [0, 0, false],
  ])('with %i pages lists %i, "All pages" %s', async (count, listed, allPages) => {
    await withSeed(pagesOf(count));
    await openProfile();
    await untilDrawn(shows('2 bots'), 'the group');
    // With no pages there is no text to wait for, so the test waits for the request itself and
    // then gives the answer time to be drawn.
    await untilRpcBodies(standIn.control(), 'pages/list', 1);
    await realTurns(20);
    expect(screen.queryAllByText(/^Page \d$/)).toHaveLength(listed);
    expect(screen.queryByText('All pages') !== null).toBe(allPages);
    // The heading goes with the rows: an empty list shows neither.
    expect(screen.queryByText('Pages') !== null).toBe(allPages);
  });

  // Both pages belong to the group, but the Editor is not a member, so its page must show no name.
  it('names the maker of a page only while it is a member', async () => {
    await withSeed((seed) => {
      seed.pages = [
        { summary: deskPage(1, SEED_RESEARCH_BOT_ID), owner: { name: 'Research', image: null }, versions: ['<p>a</p>'] },
        { summary: deskPage(2, SEED_EDITOR_BOT_ID), owner: { name: 'Editor', image: null }, versions: ['<p>b</p>'] },
      ];
    });
    await openProfile();
    await untilDrawn(shows('Page 2'), 'the pages');
    expect(screen.getByText(/^Research · /)).toBeTruthy();
    expect(screen.queryByText(/^Editor/)).toBeNull();
  });

  it('shows "Could not load pages." under the members, and its "Retry" reads the list again', async () => {
    // Fails the next page list alone, so the group still loads and the retry succeeds.
    await standIn.control().failNext('pages/list', { status: 500 });
    await openProfile();
    await untilDrawn(shows('Could not load pages.'), 'the page failure');
    expect(screen.getByText('Pages')).toBeTruthy();
    expect(screen.getByText('Writer')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await untilDrawn(shows('All pages'), 'the pages after retry');
  });
});

describe('the group settings', () => {
  // Nothing differs from the loaded group, so "Save" has no input to send and just leaves; going
  // back lands on the path beneath the opened screen.
  it('saving without a change calls nothing and goes back', async () => {
    const view = await openSettings();
    fireEvent.press(saveButton());
    await untilDrawn(() => view.getPathname() === '/dev-controls', 'back');
    expect(await rpcCallsTo(standIn.control(), 'groups/update')).toHaveLength(0);
  });

  // The sent body is compared whole, so a rename that also carried `botIds`, or a member change
  // that carried the name, would fail.
  it.each([
    ['a rename sends only the trimmed name', () => fireEvent.changeText(screen.getByLabelText('Name'), '  Desk two  '), { name: 'Desk two' }],
    [
      'a member switched on sends only the members, it last',
      () => {
        // The Editor is not a member, and the collapsed list has rows for chosen bots alone, so
        // the list is expanded first.
        fireEvent.press(screen.getByText('Show all'));
        fireEvent(memberSwitch('Editor'), 'valueChange', true);
      },
      { botIds: [SEED_WRITER_BOT_ID, SEED_RESEARCH_BOT_ID, SEED_EDITOR_BOT_ID] },
    ],
    [
      'a member switched off and on again goes last',
      () => {
        // Switching off leaves Research alone in the list; switching on appends, giving Research,
        // then Writer.
        fireEvent(memberSwitch('Writer'), 'valueChange', false);
        fireEvent(memberSwitch('Writer'), 'valueChange', true);
      },
      { botIds: [SEED_RESEARCH_BOT_ID, SEED_WRITER_BOT_ID] },
    ],
  ])('%s', async (_case, edit, sent) => {
    const view = await openSettings();
    edit();
    fireEvent.press(saveButton());
    expect(bodiesOf(await untilRpcBodies(standIn.control(), 'groups/update', 1))).toEqual([{ groupId: SEED_GROUP_ID, ...sent }]);
    await untilDrawn(() => view.getPathname() === '/dev-controls', 'back');
  });

  it('disables "Save" with one member or a blank name, and the unchosen switches with ten', async () => {
    await withSeed((seed) => {
      const personal = space(seed);
      const extra = Array.from({ length: 10 }, (_, index) =>
        seedBot({ id: `bot-crew-${index}`, spaceId: SEED_SPACE_ID, name: `Crew ${index}` }),
      );
      // The ten bots join the space as well as the group, since the picker takes its rows from the
      // bot list and not from the group's members.
      personal.bots.push(...extra);
      const desk = personal.groups.find((group) => group.id === SEED_GROUP_ID);
      if (desk) desk.members = extra.map((bot) => ({ botId: bot.id, name: bot.name, color: bot.color }));
    });
    await openSettings();
    expect(screen.getByText('Members (10)')).toBeTruthy();
    fireEvent.press(screen.getByText('Show all'));
    expect(switchDisabled('Writer')).toBe(true);
    // At the upper limit a chosen bot must remain switchable, or the group could not be made
    // smaller.
    expect(switchDisabled('Crew 0')).toBe(false);
    // Fires the event on the disabled switch anyway; the count must stay at ten.
    fireEvent(memberSwitch('Writer'), 'valueChange', true);
    expect(screen.getByText('Members (10)')).toBeTruthy();

    // Switches off Crew 0 to Crew 8, leaving Crew 9 as the single member, one short of the
    // minimum.
    Array.from({ length: 9 }, (_, index) => fireEvent(memberSwitch(`Crew ${index}`), 'valueChange', false));
    expect(screen.getByText('Members (1)')).toBeTruthy();
    expect(saveDisabled()).toBe(true);
    fireEvent(memberSwitch('Crew 0'), 'valueChange', true);
    expect(saveDisabled()).toBe(false);
    // Two members are chosen at this point, so the blank name alone must disable "Save".
    fireEvent.changeText(screen.getByLabelText('Name'), '   ');
    expect(saveDisabled()).toBe(true);
  });

  it('counts and sends an archived member, which has no row', async () => {
    await withSeed((seed) => {
      const personal = space(seed);
      const desk = personal.groups.find((group) => group.id === SEED_GROUP_ID);
      // Added after Writer and Research, so three ids are chosen although two switches are drawn.
      desk?.members.push({ botId: SEED_ARCHIVED_BOT_ID, name: 'Almanac', color: '#c08457' });
    });
    await openSettings();
    expect(screen.getByText('Members (3)')).toBeTruthy();
    expect(screen.queryByRole('switch', { name: 'Almanac' })).toBeNull();
    fireEvent(memberSwitch('Research'), 'valueChange', false);
    fireEvent.press(saveButton());
    const [sent] = bodiesOf(await untilRpcBodies(standIn.control(), 'groups/update', 1));
    // The archived id must survive an edit to another member; dropping it would remove a bot the
    // user never saw.
    expect(sent?.botIds).toEqual([SEED_WRITER_BOT_ID, SEED_ARCHIVED_BOT_ID]);
  });

  it('keeps a bot switched on in the collapsed list, and filters only while expanded', async () => {
    await openSettings();
    fireEvent.press(screen.getByText('Show all'));
    expect(screen.getByText('Pick 2–10')).toBeTruthy();
    fireEvent(memberSwitch('Editor'), 'valueChange', true);
    // Spaces around the filter and its letter case are ignored: " WRI " finds Writer.
    fireEvent.changeText(screen.getByLabelText('Filter bots'), ' WRI ');
    expect(screen.queryByRole('switch', { name: 'Research' })).toBeNull();
    expect(screen.getByRole('switch', { name: 'Writer' })).toBeTruthy();
    fireEvent.press(screen.getByText('Show selected'));
    // Collapsing shows each chosen bot whatever the filter says, while the unchosen Scout stays
    // out.
    ['Writer', 'Research', 'Editor'].forEach((name) => expect(screen.getByRole('switch', { name })).toBeTruthy());
    expect(screen.queryByRole('switch', { name: 'Scout' })).toBeNull();
    fireEvent.press(screen.getByText('Show all'));
    // The filter text outlives the collapse and applies again on expanding.
    expect(screen.queryByRole('switch', { name: 'Research' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Filter bots'), 'zzz');
    expect(screen.getByText('No matching bots')).toBeTruthy();
  });

  it('says "No members yet" for a group without members', async () => {
    await withSeed((seed) => {
      const desk = space(seed).groups.find((group) => group.id === SEED_GROUP_ID);
      if (desk) desk.members = [];
    });
    await openSettings();
    expect(screen.getByText('No members yet')).toBeTruthy();
    // No members is below the minimum of two.
    expect(saveDisabled()).toBe(true);
  });

  it('keeps the edits with "Could not save group" after a failed save', async () => {
    const view = await openSettings();
    // Set up after the settings have loaded, so it meets the save.
    await standIn.control().failNext('groups/update', { status: 500, message: 'Could not save group' });
    fireEvent.changeText(screen.getByLabelText('Name'), 'Desk two');
    fireEvent.press(saveButton());
    await untilDrawn(() => screen.queryByRole('alert') !== null, 'the failure');
    expect(screen.getByText('Could not save group')).toBeTruthy();
    // A failed save must not leave the screen, or the edits checked next would be lost.
    expect(view.getPathname()).toBe('/group-settings');
    expect(screen.getByLabelText('Name').props.value).toBe('Desk two');
  });

  it('a confirmed delete tells the archived chats and goes home', async () => {
    const view = await openSettings();
    const changed = jest.fn();
    const stop = onArchivedChatsChanged(changed);
    // The dialog is a fake: its title is read first, then its button pressed by label.
    fireEvent.press(screen.getByRole('button', { name: 'Delete group' }));
    expect(alertFake.latest().title).toBe('Delete Launch desk?');
    alertFake.press('Delete');
    await untilDrawn(() => view.getPathname() === '/', 'home');
    // Unsubscribes before the assertions, so a failing one leaves no listener behind for later
    // tests.
    stop();
    expect(changed).toHaveBeenCalled();
    expect(await rpcCallsTo(standIn.control(), 'groups/remove')).toHaveLength(1);
  });
});
