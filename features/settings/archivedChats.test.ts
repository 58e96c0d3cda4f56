/*
 * Checks the loading, counting and change notices of archived chats, and the deletion of a bot or
 * group, against a server that runs for the tests. Each test begins signed in to one space with an
 * empty search inbox, and reaches the team space only through a captured request context. Failures
 * are armed on the server just before the request they are meant to hit, and each is used up by
 * one request. Results are read from the returned lists and errors, from the fake alert, and from
 * the server's log of requests, which shows the space header and the body that were sent.
 */
import { captureApiRequestContext, rpc } from '@core/api/rpc';
import { getSearchInbox, resetSearchInboxForTests, setSearchInbox } from '@core/chats/inboxStore';
import { alertFake } from '@platform/fakes/controls/alert';
import { untilTrue } from '@test/realTurns';
import {
  buildArchivedChatsSeed,
  buildSeed,
  SEED_ARCHIVED_GROUP_ID,
  SEED_STRAY_ARCHIVED_BOT_ID,
  SEED_TEAM_ARCHIVED_BOT_ID,
  SEED_TEAM_ARCHIVED_GROUP_ID,
  SEED_ARCHIVED_BOT_ID,
  SEED_GROUP_ID,
  SEED_PLANNER_BOT_ID,
  SEED_SESSION_TOKEN,
  SEED_SPACE_ID,
  SEED_TEAM_GROUP_ID,
  SEED_TEAM_SPACE_ID,
  SEED_WRITER_BOT_ID,
} from '@test/standIn/index';
import { standInForFile } from '@test/standIn/forFile';
import { testServerForFile } from '@test/server/index';
import { signInAgainst } from '@test/signedIn';

import { archivedChatCounts, loadAllArchivedChats, loadArchivedChats, notifyArchivedChatsChanged, onArchivedChatsChanged } from './archivedChats';
import { confirmDeleteBot, confirmDeleteGroup } from './deleteChat';

const standIn = standInForFile();
// A server whose account has no spaces at all, which the stand-in's seed never has.
const bare = testServerForFile();

/**
 * Gives a context that sends a single request as the team space, while the signed-in space stays
 * selected.
 */
function teamHeaders() {
  return captureApiRequestContext(SEED_TEAM_SPACE_ID);
}

beforeEach(async () => {
  resetSearchInboxForTests();
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

describe('the archived chats of every space', () => {
  it('loads each space\'s archived bots and groups with that space\'s header', async () => {
    // Sent without a context, so it goes to the selected space; the two calls below carry the
    // team's context instead.
    await rpc('bots/archive', { botId: SEED_WRITER_BOT_ID });
    const context = await teamHeaders();
    await rpc('bots/archive', { botId: SEED_PLANNER_BOT_ID }, { context });
    await rpc('groups/archive', { groupId: SEED_TEAM_GROUP_ID }, { context });
    const loaded = await loadAllArchivedChats();
    // The selected space's bots come first, then the team's. The planner bot can only be in the
    // list if the team space was asked under its own header.
    expect(loaded.bots?.map((bot) => bot.id)).toEqual([SEED_WRITER_BOT_ID, SEED_ARCHIVED_BOT_ID, SEED_PLANNER_BOT_ID]);
    expect(loaded.groups?.map((group) => group.id)).toEqual([SEED_TEAM_GROUP_ID]);
    expect(loaded.error).toBeNull();
  });

  it('gives null for a kind whose load failed, and for both when the space list failed, without rejecting', async () => {
    // Both spaces are asked for their groups and only one of the requests fails, yet that is
    // enough to make the whole kind null. The bots are not affected.
    await standIn.control().failNext('groups/listArchived', { status: 503 });
    const partly = await loadAllArchivedChats();
    expect(partly.bots?.map((bot) => bot.id)).toEqual([SEED_ARCHIVED_BOT_ID]);
    expect(partly.groups).toBeNull();
    expect(partly.error).toBeInstanceOf(Error);

    await standIn.control().failNext('spaces/list', { status: 503 });
    // The promise must resolve even here, so that callers can rely on null and error instead of
    // catching.
    await expect(loadAllArchivedChats()).resolves.toMatchObject({ bots: null, groups: null });
  });

  it('counts per kind, keeping the previous count of a kind that did not load', () => {
    // Bots loaded with one entry, so 4 becomes 1; groups came back as null, so the earlier 2
    // stays. An empty list would be a real count of 0, unlike null.
    expect(archivedChatCounts({ bots: 4, groups: 2 }, { bots: [1], groups: null })).toEqual({ bots: 1, groups: 2 });
  });

  it('tells every listener of a change once, until it leaves', () => {
    const heard = jest.fn();
    // The same function is registered twice on purpose. One notice must still call it once, and a
    // single leave must remove it altogether.
    onArchivedChatsChanged(heard);
    const leave = onArchivedChatsChanged(heard);
    // A listener that throws must not let its error out of the notice, or the test would end here.
    onArchivedChatsChanged(() => {
      throw new Error('broken listener');
    });
    notifyArchivedChatsChanged();
    leave();
    notifyArchivedChatsChanged();
    // The single call comes from the first notice; the second one is sent after the leave and must
    // not be heard.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('an account without spaces', () => {
  it('has two empty lists of archived chats', async () => {
    await signInAgainst(bare.current().url);
    const current = { id: 's1', name: 'Personal', bots: [], groups: [], externalConversations: [], botSections: [] };
    // The answer names a current space but an empty list of spaces. The loader goes by the list,
    // so it has no space to ask.
    bare.current().on('POST', '/rpc/spaces/list', { json: { json: { current, spaces: [] } } });
    await expect(loadAllArchivedChats()).resolves.toEqual({ bots: [], groups: [], error: null });
    // Only the space list was requested, which proves that the empty result did not come from
    // asking the current space.
    expect(bare.current().requests().map((request) => request.path)).toEqual(['/rpc/spaces/list']);
  });
});

describe('the archived chats of both spaces of the archived seed', () => {
  // Runs after the beforeEach of the whole file, so the sign-in comes first and the seed is
  // swapped under it. The afterEach restores the plain seed for the tests that follow.
  beforeEach(() => standIn.control().reset(buildArchivedChatsSeed()));
  afterEach(() => standIn.control().reset(buildSeed()));

  it('tag every record with the space that listed it', async () => {
    const loaded = await loadAllArchivedChats();
    expect(loaded.bots?.map((bot) => [bot.id, bot.spaceId])).toEqual([
      [SEED_ARCHIVED_BOT_ID, SEED_SPACE_ID],
      [SEED_TEAM_ARCHIVED_BOT_ID, SEED_TEAM_SPACE_ID],
      // Its own record names the personal space; the team space lists it.
      [SEED_STRAY_ARCHIVED_BOT_ID, SEED_TEAM_SPACE_ID],
    ]);
    expect(loaded.groups?.map((group) => [group.id, group.spaceId])).toEqual([
      [SEED_ARCHIVED_GROUP_ID, SEED_SPACE_ID],
      [SEED_TEAM_ARCHIVED_GROUP_ID, SEED_TEAM_SPACE_ID],
    ]);
  });

  it('give no bots at all when one space fails its bots list, with both spaces\' groups and that failure', async () => {
    // Only one of the two bots requests fails. The bots of the other space are withheld too, since
    // half a list would look complete, while the groups of both spaces still come through.
    await standIn.control().failNext('bots/listArchived', { status: 500, message: 'The archive is busy' });
    const loaded = await loadAllArchivedChats();
    expect(loaded.bots).toBeNull();
    expect(loaded.groups?.map((group) => group.id)).toEqual([SEED_ARCHIVED_GROUP_ID, SEED_TEAM_ARCHIVED_GROUP_ID]);
    expect((loaded.error as Error).message).toBe('The archive is busy');
  });

  it('load one space within its context, in parallel, the bots\' failure first', async () => {
    const context = await teamHeaders();
    // The groups' failure is armed first, and still the bots' message is expected below: the
    // reported error follows a fixed order of kinds, not the order in which things went wrong.
    await standIn.control().failNext('groups/listArchived', { status: 500, message: 'Groups are busy' });
    await standIn.control().failNext('bots/listArchived', { status: 500, message: 'Bots are busy' });
    const loaded = await loadArchivedChats(undefined, context);
    expect(loaded).toMatchObject({ bots: null, groups: null });
    expect((loaded.error as Error).message).toBe('Bots are busy');
    // Both armed failures are spent by now, so the same call succeeds and shows what the team
    // space lists.
    const team = await loadArchivedChats(undefined, context);
    expect(team.bots?.map((bot) => bot.id)).toEqual([SEED_TEAM_ARCHIVED_BOT_ID, SEED_STRAY_ARCHIVED_BOT_ID]);
    const log = await standIn.control().log();
    // Takes in the failed load as well as the good one: every list request must name the team
    // space, although another space is selected.
    expect(log.filter((entry) => entry.path.endsWith('listArchived')).every((entry) => entry.headers['x-velnor-space-id'] === SEED_TEAM_SPACE_ID)).toBe(true);
  });
});

describe('deleting a bot or a group', () => {
  // Narrows the server's log to one procedure, to show what was really sent and not just what the
  // app believes.
  function removals(procedure: string) {
    return standIn
      .control()
      .log()
      .then((log) => log.filter((entry) => entry.path === `/rpc/${procedure}`));
  }

  it.each([
    ['Keep memories', false],
    ['Delete memories too', true],
  ])('asks about memories; "%s" removes the bot with deleteMemories %s', async (button, deleteMemories) => {
    // Fills the inbox from the server first. Without the bot in it, the last check of this test
    // would hold even if the deletion removed nothing.
    setSearchInbox((await rpc('spaces/list')).spaces);
    const deleted = jest.fn();
    confirmDeleteBot({ id: SEED_WRITER_BOT_ID, name: 'Writer' }, deleted);
    expect(alertFake.latest()).toMatchObject({
      title: 'Delete Writer?',
      message: 'Its conversation, files, and routines will be permanently deleted. What should happen to its memories?',
    });
    expect(alertFake.latest().buttons.map((entry) => entry.text)).toEqual(['Cancel', 'Keep memories', 'Delete memories too']);
    alertFake.press(button);
    // The callback marks the end of the deletion; the log and the inbox are read only after it.
    await untilTrue(() => deleted.mock.calls.length > 0, 'the deletion');
    const [request] = await removals('bots/remove');
    // The chosen button decides the flag: "Keep memories" sends false, "Delete memories too" sends
    // true.
    expect(request?.body).toEqual({ json: { botId: SEED_WRITER_BOT_ID, deleteMemories } });
    expect(getSearchInbox()[0]?.bots.map((bot) => bot.id)).not.toContain(SEED_WRITER_BOT_ID);
  });

  it('deletes a group of another space within its context, and alerts a failure', async () => {
    const context = await teamHeaders();
    const deleted = jest.fn();
    confirmDeleteGroup({ id: SEED_TEAM_GROUP_ID, name: 'Rota' }, deleted, context);
    expect(alertFake.latest()).toMatchObject({ title: 'Delete Rota?', message: 'Bots and their own chats stay.' });
    alertFake.press('Delete');
    await untilTrue(() => deleted.mock.calls.length > 0, 'the deletion');
    const [request] = await removals('groups/remove');
    // The context handed to the dialog must still apply when the button is pressed later, so the
    // header names the team space and not the selected one.
    expect(request?.headers['x-velnor-space-id']).toBe(SEED_TEAM_SPACE_ID);

    confirmDeleteGroup({ id: SEED_GROUP_ID, name: 'Launch desk' }, deleted);
    // Arming the failure after the dialog opened is early enough, because the request goes out
    // only with the press on "Delete".
    await standIn.control().failNext('groups/remove', { status: 500, message: 'The group is busy' });
    alertFake.press('Delete');
    await untilTrue(() => alertFake.latest().title === 'Could not delete group', 'the alert');
    expect(alertFake.latest().message).toBe('The group is busy');
    // The one call stems from the first group. A failed deletion shows the alert and must not
    // report the group as deleted.
    expect(deleted).toHaveBeenCalledTimes(1);
  });
});
