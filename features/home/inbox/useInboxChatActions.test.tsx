import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';

import type { Bot, Group, Space } from '@contract';
import { queryClient } from '@core/api/queryCache';
import { getSearchInbox, resetSearchInboxForTests, setSearchInbox } from '@core/chats/inboxStore';
import * as liveNotifications from '@core/notifications/liveNotifications';
import { acceptPrivacyConsent, installPrivacyConsent, resetPrivacyConsentForTests } from '@core/startup/privacyConsent';
import { clearSessionToken } from '@core/session/session';
import { alertFake } from '@platform/fakes/controls/alert';
import { notificationsFake } from '@platform/fakes/notifications/notifications';
import { textPromptFake } from '@platform/fakes/controls/textPrompt';
import { secureStore } from '@platform/storage/secureStore';
import { fixtureBot } from '@test/inboxFixtures';
import { realTurns, untilTrue } from '@test/realTurns';
import { testServerForFile, type Reply } from '@test/server/index';
import {
  SEED_GROUP_ID,
  SEED_PLANNER_BOT_ID,
  SEED_RESEARCH_BOT_ID,
  SEED_SESSION_TOKEN,
  SEED_SPACE_ID,
  SEED_TEAM_SECTION_ID,
  SEED_TEAM_SPACE_ID,
  SEED_WRITER_BOT_ID,
  type LoggedRequest,
} from '@test/standIn/index';
import { standInForFile } from '@test/standIn/forFile';
import { signInAgainst } from '@test/signedIn';

import { resetInboxAccountStepsForTests } from './inboxAccountSteps';
import { unreadOverrideKey } from './inboxRowActions';
import { useHomeInbox } from './useHomeInbox';
import { useInboxChatActions, type InboxActionChat } from './useInboxChatActions';

const standIn = standInForFile();

function renderInboxActions() {
  const guardRef = { current: { busy: false, recoveryId: null } };
  const afterLoadRef = { current: null };
  // Both hooks share one render, so the actions write into the very state that the inbox shows and
  // reload through its loadBots. The refs stay outside to keep loadBots stable between renders.
  return renderHook(() => {
    const inbox = useHomeInbox(guardRef, afterLoadRef);
    return { inbox, actions: useInboxChatActions(inbox) };
  });
}

type View = ReturnType<typeof renderInboxActions>;

async function loaded(): Promise<View> {
  const view = renderInboxActions();
  // Chats are looked up in the loaded lists, so the load must have finished before a test can pick
  // one.
  await act(async () => {
    await view.result.current.inbox.loadBots();
  });
  return view;
}

function currentBot(view: View, id: string): Bot {
  // Looks in the current view on each call. A bot kept from before an action is an old snapshot,
  // so tests call this again to see the outcome; a missing bot throws here instead of failing
  // later as undefined.
  const bot = view.result.current.inbox.bots.find((entry) => entry.id === id);
  if (!bot) throw new Error(`no bot ${id}`);
  return bot;
}

function teamSpace(view: View): Space {
  // The selected space's chats are in inbox.bots; those of the team space are reached through the
  // list of spaces, which carries bots and sections of its own.
  const space = view.result.current.inbox.spaces.find((entry) => entry.id === SEED_TEAM_SPACE_ID);
  if (!space) throw new Error('no team space');
  return space;
}

async function calls(procedure: string): Promise<LoggedRequest[]> {
  return (await standIn.control().log()).filter((entry) => entry.path === `/rpc/${procedure}`);
}

function inputOf(request: LoggedRequest | undefined): unknown {
  // Unwraps the rpc envelope. A missing request gives undefined, so the comparison fails readably
  // instead of throwing.
  return (request?.body as { json?: unknown } | undefined)?.json;
}

beforeEach(async () => {
  resetInboxAccountStepsForTests();
  resetSearchInboxForTests();
  resetPrivacyConsentForTests();
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

afterEach(() => {
  queryClient.clear();
});

describe('reading and unreading', () => {
  it('sends one "threads/markRead" for read, unread, read tapped quickly, showing the last tap throughout', async () => {
    // Consent is given before the load and the taps, as the notification part of this test runs
    // with it in place.
    installPrivacyConsent(secureStore);
    acceptPrivacyConsent();
    // Two chats have a notification on show, so the check at the end also proves that reading one
    // chat leaves the other's n2 alone.
    notificationsFake.setPresented([
      { identifier: 'n1', data: { botId: SEED_RESEARCH_BOT_ID, threadId: `thread-${SEED_RESEARCH_BOT_ID}` } },
      { identifier: 'n2', data: { botId: SEED_WRITER_BOT_ID, threadId: `thread-${SEED_WRITER_BOT_ID}` } },
    ]);
    const view = await loaded();
    const research = currentBot(view, SEED_RESEARCH_BOT_ID);
    const key = unreadOverrideKey('bot', research.id);
    const shown = () => view.result.current.actions.unreadOverrides.get(key);
    let first!: Promise<void>;
    // act gets a synchronous callback, so the override can be checked before any reply arrives.
    // The promise of this first tap is kept to be awaited once the write has settled.
    act(() => {
      first = view.result.current.actions.runRowAction('bot', research, 'read');
    });
    expect(shown()).toBe(false);
    act(() => void view.result.current.actions.runRowAction('bot', research, 'unread'));
    expect(shown()).toBe(true);
    act(() => void view.result.current.actions.runRowAction('bot', research, 'read'));
    expect(shown()).toBe(false);
    // Records what each poll sees. The set must come out as false while the write is under way and
    // undefined once the override is gone; a true among them would mean that the middle tap,
    // unread, flashed up again.
    const seen: Array<boolean | undefined> = [];
    await untilTrue(() => {
      seen.push(shown());
      return !view.result.current.actions.unreadOverrides.has(key);
    }, 'the settled write');
    await act(async () => {
      await first;
    });
    expect(new Set(seen)).toEqual(new Set([false, undefined]));
    // Three taps end in a single request: read, unread, read comes down to the last wish, and the
    // unread in between never reaches the server.
    expect((await calls('threads/markRead')).map(inputOf)).toEqual([{ botId: SEED_RESEARCH_BOT_ID }]);
    expect(await calls('threads/markUnread')).toEqual([]);
    expect(currentBot(view, SEED_RESEARCH_BOT_ID).unread).toBe(false);
    // Each of the two reads dismisses the chat's notifications.
    expect(notificationsFake.dismissals()).toEqual([['n1'], ['n1']]);
  });

  it('drops a read whose session changed before it was sent: no call and no alert', async () => {
    const view = await loaded();
    const research = currentBot(view, SEED_RESEARCH_BOT_ID);
    let reading!: Promise<void>;
    act(() => {
      reading = view.result.current.actions.runRowAction('bot', research, 'read');
    });
    // The sign-out starts in the turn after the tap, before the read has gone out. The promise
    // must still resolve: a rejection would fail the test at this await.
    await act(async () => {
      await clearSessionToken();
      await reading;
    });
    expect(await calls('threads/markRead')).toEqual([]);
    expect(alertFake.shown()).toEqual([]);
  });

  it('alerts a failed write and leaves the chat as the server has it', async () => {
    const view = await loaded();
    // Applies to the next "threads/markUnread" only, so the load before it and any reload after it
    // are answered normally.
    await standIn.control().failNext('threads/markUnread', { status: 500, message: 'The chat is busy' });
    await act(async () => {
      await view.result.current.actions.runRowAction('bot', currentBot(view, SEED_WRITER_BOT_ID), 'unread');
    });
    expect(alertFake.latest()).toMatchObject({ title: 'Could not update chat', message: 'The chat is busy' });
    // With the override gone the row shows the bot's own unread flag again, and that is still
    // false because the server refused the change.
    expect(view.result.current.actions.unreadOverrides.size).toBe(0);
    expect(currentBot(view, SEED_WRITER_BOT_ID).unread).toBe(false);
  });
});

describe('archiving', () => {
  it('archives a chat of another space with that space\'s header and drops it from its list and the search inbox', async () => {
    const view = await loaded();
    // The search inbox was reset in the set-up. It has to contain the planner now, or its absence
    // at the end would prove nothing.
    setSearchInbox(view.result.current.inbox.spaces);
    const planner = teamSpace(view).bots.find((bot) => bot.id === SEED_PLANNER_BOT_ID);
    if (!planner) throw new Error('no planner');
    let archiving!: Promise<void>;
    // Not awaited, so the key can be seen in the archiving set while the request is still open;
    // once the request is done the set must be empty again.
    act(() => {
      archiving = view.result.current.actions.runRowAction('bot', planner, 'archive');
    });
    expect(view.result.current.actions.archiving.has(unreadOverrideKey('bot', SEED_PLANNER_BOT_ID))).toBe(true);
    await act(async () => {
      await archiving;
    });
    const [request] = await calls('bots/archive');
    // The selected space is the seeded default one, while the planner lives in the team space. The
    // header must name the chat's space, not the selected one.
    expect(request?.headers['x-velnor-space-id']).toBe(SEED_TEAM_SPACE_ID);
    expect(teamSpace(view).bots.map((bot) => bot.id)).not.toContain(SEED_PLANNER_BOT_ID);
    expect(getSearchInbox().flatMap((space) => space.bots.map((bot) => bot.id))).not.toContain(SEED_PLANNER_BOT_ID);
    expect(view.result.current.actions.archiving.size).toBe(0);
  });

  it.each([
    ['group', 'groups/archive', 'Could not update chat'],
    ['bot', 'bots/archive', 'Could not archive bot'],
  ] as const)('alerts a failed archive of a %s and shows the chat again', async (kind, procedure, title) => {
    const view = await loaded();
    await standIn.control().failNext(procedure, { status: 500, message: 'Archive is down' });
    const chat: InboxActionChat = kind === 'bot' ? currentBot(view, SEED_WRITER_BOT_ID) : (view.result.current.inbox.groups[0] as Group);
    await act(async () => {
      await view.result.current.actions.runRowAction(kind, chat, 'archive');
    });
    expect(alertFake.latest()).toMatchObject({ title, message: 'Archive is down' });
    expect(view.result.current.actions.archiving.size).toBe(0);
    // Bots and groups are joined so that one check serves both kinds: the chat must be back in the
    // list it came from.
    const ids = [...view.result.current.inbox.bots, ...view.result.current.inbox.groups].map((entry) => entry.id);
    expect(ids).toContain(kind === 'bot' ? SEED_WRITER_BOT_ID : SEED_GROUP_ID);
  });
});

describe('changes that wait for the server', () => {
  it('pins and reloads, and alerts a failed pin', async () => {
    const view = await loaded();
    await act(async () => {
      await view.result.current.actions.botAction('pin', currentBot(view, SEED_WRITER_BOT_ID));
    });
    // Pinning has no override to look at: the new value is read from the list, after the action
    // has reloaded it.
    expect(currentBot(view, SEED_WRITER_BOT_ID).pinned).toBe(true);
    await standIn.control().failNext('groups/update', { status: 500, message: 'Pins are full' });
    await act(async () => {
      await view.result.current.actions.groupAction('pin', view.result.current.inbox.groups[0] as Group);
    });
    expect(alertFake.latest()).toMatchObject({ title: 'Could not update chat', message: 'Pins are full' });
  });

  it('tells the notifications of a bot\'s new notify setting before it reloads', async () => {
    const reloadsAtChange: number[] = [];
    const spy = jest.spyOn(liveNotifications, 'afterChatNotifyChange').mockImplementation(async () => {
      reloadsAtChange.push((await calls('spaces/list')).length);
    });
    try {
      const view = await loaded();
      const writer = currentBot(view, SEED_WRITER_BOT_ID);
      await act(async () => {
        await view.result.current.actions.organizeFromMenu('bot', writer, { notifyOnFinish: false });
      });
      expect(spy).toHaveBeenCalledWith(standIn.current().url, SEED_SESSION_TOKEN, SEED_SPACE_ID, {
        botId: SEED_WRITER_BOT_ID,
        threadId: writer.threadId,
        notify: false,
      });
      // One call is the test's own first load, so the notifications were told before the action's
      // reload; the total of two afterwards shows that the reload did follow.
      expect(reloadsAtChange).toEqual([1]);
      expect((await calls('spaces/list')).length).toBe(2);
      expect(currentBot(view, SEED_WRITER_BOT_ID).notifyOnFinish).toBe(false);
    } finally {
      // Restored even when an expectation throws, or the later tests would run with the replaced
      // function.
      spy.mockRestore();
    }
  });

  it('renames a chat\'s section through the prompt, and does nothing for a chat without a section', async () => {
    const view = await loaded();
    const team = teamSpace(view);
    // The writer has no section, so no prompt opens although the list of sections passed along is
    // not empty.
    view.result.current.actions.editSectionFromMenu('bot', currentBot(view, SEED_WRITER_BOT_ID), 'rename', team.botSections);
    expect(textPromptFake.shown()).toEqual([]);

    const planner = team.bots.find((bot) => bot.id === SEED_PLANNER_BOT_ID);
    if (!planner) throw new Error('no planner');
    view.result.current.actions.editSectionFromMenu('bot', planner, 'rename', team.botSections);
    expect(textPromptFake.shown()[0]).toMatchObject({ title: 'Rename section', submitLabel: 'Save', defaultValue: 'Projects' });
    // The spaces around the name are deliberate: both the shown section and the request must have
    // "Roadmap" without them.
    act(() => textPromptFake.submit('  Roadmap '));
    await untilTrue(() => teamSpace(view).botSections[0]?.name === 'Roadmap', 'the renamed section');
    const [request] = await calls('botSections/update');
    expect(inputOf(request)).toEqual({ sectionId: SEED_TEAM_SECTION_ID, name: 'Roadmap' });
    expect(request?.headers['x-velnor-space-id']).toBe(SEED_TEAM_SPACE_ID);
  });

  it('asks before deleting a section, keeping its chats', async () => {
    // Signs in again with the team space selected. deleteSection is given just an id and a name,
    // and inbox.botSections lists the selected space's sections, so Projects must be among them.
    await signInAgainst(standIn.current().url, SEED_TEAM_SPACE_ID, SEED_SESSION_TOKEN);
    const view = await loaded();
    view.result.current.actions.deleteSection({ id: SEED_TEAM_SECTION_ID, name: 'Projects' });
    expect(alertFake.latest()).toMatchObject({ title: 'Delete Projects?', message: 'Its bots and groups are kept and leave the section.' });
    expect(alertFake.latest().buttons).toMatchObject([{ text: 'Cancel', style: 'cancel' }, { text: 'Delete', style: 'destructive' }]);
    act(() => alertFake.press('Delete'));
    await untilTrue(() => view.result.current.inbox.botSections.length === 0, 'the removed section');
    // Covers both halves of the promise in the alert: currentBot throws if the planner was deleted
    // with its section, and the null shows that it left the section.
    expect(currentBot(view, SEED_PLANNER_BOT_ID).sectionId).toBeNull();
  });

  it.each([
    ['Keep memories', false],
    ['Delete memories too', true],
  ])('deletes a bot with "%s", sending deleteMemories %s', async (button, deleteMemories) => {
    const view = await loaded();
    await act(async () => {
      // The action resolves with the question still open; the removal starts when a button is
      // pressed, so its result is polled for below.
      await view.result.current.actions.botAction('delete', currentBot(view, SEED_WRITER_BOT_ID));
    });
    expect(alertFake.latest().buttons.map((entry) => entry.text)).toEqual(['Cancel', 'Keep memories', 'Delete memories too']);
    act(() => alertFake.press(button));
    await untilTrue(() => !view.result.current.inbox.bots.some((bot) => bot.id === SEED_WRITER_BOT_ID), 'the reload');
    // The button decides the flag: "Keep memories" sends false, "Delete memories too" sends true.
    // Comparing the whole list also rules out a second removal.
    expect((await calls('bots/remove')).map(inputOf)).toEqual([{ botId: SEED_WRITER_BOT_ID, deleteMemories }]);
  });
});

describe('snoozing', () => {
  // Replies have to be held and failed one by one here. The set-up of this group runs after the
  // outer one, so its sign-in points the session at this server.
  const server = testServerForFile();

  /** The actions over lists held in the test, with a reload that counts. */
  function renderWithLists(bots: Bot[]) {
    // Reports success without touching the lists, so a changed snoozedUntil comes from the action
    // itself and not from a reload.
    const loadBots = jest.fn(async () => true);
    const view = renderHook(() => {
      const [heldBots, setBots] = useState(bots);
      const [, setGroups] = useState<Group[]>([]);
      const [spaces, setSpaces] = useState<Space[]>([]);
      return { bots: heldBots, spaces, actions: useInboxChatActions({ loadBots, setBots, setGroups, setSpaces }) };
    });
    return { view, loadBots };
  }

  beforeEach(async () => {
    await signInAgainst(server.current().url, 's1');
  });

  it('restores the first wake when a second quick snooze fails after the first one succeeded', async () => {
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    // The two replies are used in order: the first snooze waits until released and then succeeds,
    // the second fails.
    server.current().once('POST', '/rpc/threads/snooze', async (): Promise<Reply> => {
      await firstHeld;
      return { json: { json: { ok: true } } };
    });
    server.current().once('POST', '/rpc/threads/snooze', { status: 500, json: { json: { message: 'Snooze failed' } } });
    const bot = fixtureBot('b1');
    const { view, loadBots } = renderWithLists([bot]);
    const first = '2026-03-10T10:00:00.000Z';
    const second = '2026-03-10T12:00:00.000Z';
    act(() => view.result.current.actions.snoozeChat('bot', bot, first));
    act(() => view.result.current.actions.snoozeChat('bot', bot, second));
    // Both taps are already applied although no reply has come: 12:00 is on screen while the first
    // request is held.
    expect(view.result.current.bots[0]?.snoozedUntil).toBe(second);
    releaseFirst();
    await untilTrue(() => alertFake.shown().length > 0, 'the failure');
    expect(alertFake.latest()).toMatchObject({ title: 'Could not update chat', message: 'Snooze failed' });
    // The value to go back to is the last one the server accepted, 10:00. Returning to the bot's
    // state before both taps would lose a snooze that succeeded.
    expect(view.result.current.bots[0]?.snoozedUntil).toBe(first);
    expect(loadBots).toHaveBeenCalledTimes(1);
  });

  it('sends null to unsnooze', async () => {
    server.current().on('POST', '/rpc/threads/snooze', { json: { json: { ok: true } } });
    const bot = fixtureBot('b1', { snoozedUntil: '2026-03-10T10:00:00.000Z' });
    const { view, loadBots } = renderWithLists([bot]);
    act(() => view.result.current.actions.snoozeChat('bot', bot, null));
    // The wake time disappears at once, before the server has answered.
    expect(view.result.current.bots[0]?.snoozedUntil).toBeNull();
    await untilTrue(() => loadBots.mock.calls.length > 0, 'the reload');
    // Two more turns give a late alert or a repeated request the chance to show up before the
    // checks that there is none.
    await realTurns(2);
    expect(server.current().requestsTo('/rpc/threads/snooze').map((request) => request.body)).toEqual([{ json: { botId: 'b1', until: null } }]);
    expect(alertFake.shown()).toEqual([]);
  });
});
