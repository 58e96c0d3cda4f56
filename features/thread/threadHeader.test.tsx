/*
 * Checks the thread header hook by mounting it in a small routed screen and reading what it leaves
 * behind: the header's buttons and title, the title data published under the route key, the
 * current route, alerts and the restore requests the server logged. Each test describes its chat
 * through one shared variable that the screen reads on render, so that variable must be set before
 * rendering, which the opening helper does. Read-only state travels through the route's parameters
 * instead, so a successful restore can change it while the screen stays mounted.
 */
import { Stack, useLocalSearchParams, useRoute } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';

import { notifyConversationCleared } from '@core/chats/conversationCleared';
import { forgetReferrals, rememberReferral } from '@core/session/referrals';
import { onArchivedChatsChanged } from '@features/settings';
import { alertFake } from '@platform/fakes/controls/alert';
import { untilTrue } from '@test/realTurns';
import { signInAgainst } from '@test/signedIn';
import { SEED_ARCHIVED_BOT_ID, SEED_GROUP_ID, SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_WRITER_BOT_ID } from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { getChatTitle, loadSymbolFont } from '@ui';

import { useThreadHeader, type ThreadHeaderInput } from './threadHeader';

const standIn = standInForFile();

/**
 * `call` is no input of the hook.
 */
type Chat = Partial<ThreadHeaderInput> & { call?: boolean };

/**
 * Read by the mounted screen on each render, so replacing it also affects a screen that is still
 * up.
 */
let chat: Chat = {};
/**
 * Filled by an effect once the screen has mounted; tests read it only after opening a chat, to
 * look up the title published for that route.
 */
let routeKey = '';
const onCleared = jest.fn();
const onStartCall = jest.fn();
const onCalendar = jest.fn();

/** A chat screen that drives its header as the thread screen does, read-only while its route says so. */
function ChatScreen() {
  // Reading the parameter here lets `setParams({ readOnly: '0' })` from the hook re-render the
  // screen as writable.
  const params = useLocalSearchParams<{ readOnly?: string }>();
  const key = useRoute().key;
  useEffect(() => {
    routeKey = key;
  }, [key]);
  const readOnly = params.readOnly === '1';
  const inGroup = chat.groupId !== undefined;
  // The defaults come first so that `chat` can override them. `onStartCall` follows the spread, so
  // a test cannot supply a call handler to a group or read-only chat. The default bot id stays set
  // in a group chat too.
  useThreadHeader({
    botId: SEED_WRITER_BOT_ID,
    groupId: undefined,
    inGroup,
    readOnly,
    displayName: 'Writer',
    titleBot: null,
    titleName: 'Writer',
    groupMembers: null,
    currentBotStatus: null,
    composingBots: '',
    onCleared,
    onCalendar,
    calendarOnLeft: false,
    ...chat,
    onStartCall: !inGroup && !readOnly ? onStartCall : null,
  });
  return null;
}

function openChat(next: Chat, readOnly = false) {
  chat = next;
  return renderRouter(
    { _layout: () => <Stack />, chat: ChatScreen, 'group-settings': () => null, invite: () => null },
    { initialUrl: readOnly ? '/chat?readOnly=1' : '/chat' },
  );
}

function headerButtons(): string[] {
  return screen.queryAllByRole('button').map((button) => String(button.props.accessibilityLabel));
}

/** The title the navigator's header was given. */
function headerTitle(): unknown {
  // Searches the rendered tree for the native header element by its type name, since the title is
  // a prop there; gives undefined when no header is found.
  const [header] = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig');
  return header?.props.title;
}

async function restoreCalls(): Promise<number> {
  return (await standIn.control().log()).filter((entry) => entry.path === '/rpc/bots/restore').length;
}

beforeAll(loadSymbolFont);

// Without forgetting referrals, one remembered by an earlier case would add "Invite a friend" to
// cases that expect none.
beforeEach(async () => {
  chat = {};
  forgetReferrals();
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

describe('the thread header', () => {
  // Columns are the case name, input overrides, whether a referral is remembered, whether the
  // route is read-only, and the exact labels in order.
  it.each([
    ['a bot chat without a referral', {}, false, false, ['Jump to date', 'Call']],
    ['a bot chat with a referral', {}, true, false, ['Invite a friend', 'Jump to date', 'Call']],
    ['a group chat without a referral', { groupId: SEED_GROUP_ID }, false, false, ['Group settings', 'Jump to date']],
    ['a group chat with a referral', { groupId: SEED_GROUP_ID }, true, false, ['Group settings', 'Jump to date']],
    ['a bot chat with the calendar on the left', { calendarOnLeft: true }, false, false, ['Call']],
    ['a read-only chat, even with a referral', {}, true, true, ['Restore']],
  ])('of %s', (_case, next: Chat, referral, readOnly, labels) => {
    if (referral) rememberReferral(SEED_SPACE_ID, { url: 'https://example.org/invite', rewards: 1 });
    openChat(next, readOnly);
    expect(headerButtons()).toEqual(labels);
  });

  it('presses through to the calendar, the call, the group settings and the invite', () => {
    rememberReferral(SEED_SPACE_ID, { url: 'https://example.org/invite', rewards: 1 });
    const view = openChat({});
    fireEvent.press(screen.getByRole('button', { name: 'Jump to date' }));
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    expect([onCalendar.mock.calls.length, onStartCall.mock.calls.length]).toEqual([1, 1]);
    fireEvent.press(screen.getByRole('button', { name: 'Invite a friend' }));
    expect(view.getPathname()).toBe('/invite');
    // Unmounted before `chat` is replaced, so the first screen cannot draw again with the group's
    // input.
    act(() => view.unmount());
    const group = openChat({ groupId: SEED_GROUP_ID });
    fireEvent.press(screen.getByRole('button', { name: 'Group settings' }));
    expect(group.getPathname()).toBe('/group-settings');
    expect(group.getSearchParams()).toEqual({ groupId: SEED_GROUP_ID });
  });

  it('titles a chat without a name "Thread"', () => {
    openChat({ displayName: '' });
    expect(headerTitle()).toBe('Thread');
  });

  it('publishes the title under the route key: composing only for the chat\'s own bot, no profile when read-only', () => {
    // Ids are compared whole after splitting at commas: the first entry merely starts with the
    // writer's id, so a substring search would wrongly report composing.
    const view = openChat({ composingBots: `${SEED_WRITER_BOT_ID}-2,bot-other` });
    expect(getChatTitle(routeKey)).toMatchObject({ composing: false, name: 'Writer', opens: { pathname: '/bot-profile' }, onCalendar });
    act(() => view.unmount());
    openChat({ composingBots: `bot-other,${SEED_WRITER_BOT_ID}` }, true);
    expect(getChatTitle(routeKey)).toMatchObject({ composing: true, opens: null });
  });

  it('calls onCleared once for a clear of the open bot\'s conversation, never for another bot\'s', () => {
    openChat({});
    act(() => notifyConversationCleared('bot-other'));
    expect(onCleared).not.toHaveBeenCalled();
    act(() => notifyConversationCleared(SEED_WRITER_BOT_ID));
    expect(onCleared).toHaveBeenCalledTimes(1);
  });
});

describe('restoring an archived bot from its chat', () => {
  it('calls "bots/restore" once for two quick presses, tells the archived chats and makes the chat writable', async () => {
    const changed = jest.fn();
    const leave = onArchivedChatsChanged(changed);
    const view = openChat({ botId: SEED_ARCHIVED_BOT_ID }, true);
    const restore = screen.getByRole('button', { name: 'Restore' });
    // Both presses land before the button can draw itself disabled.
    act(() => {
      fireEvent.press(restore);
      fireEvent.press(restore);
    });
    // The parameter changes only after the restore has succeeded and the archived chats were
    // notified, so the counts below are settled once it reads "0".
    await untilTrue(() => view.getSearchParams().readOnly === '0', 'the writable chat');
    leave();
    expect(await restoreCalls()).toBe(1);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(headerButtons()).toEqual(['Jump to date', 'Call']);
    expect(alertFake.shown()).toEqual([]);
  });

  it('alerts "Could not restore bot" on a failure, keeps the chat read-only and lets "Restore" be pressed again', async () => {
    await standIn.control().failNext('bots/restore', { status: 503 });
    const view = openChat({ botId: SEED_ARCHIVED_BOT_ID }, true);
    fireEvent.press(screen.getByRole('button', { name: 'Restore' }));
    // The hook marks itself restoring before its first await, so the button is already disabled
    // when the press returns.
    expect(screen.getByRole('button', { name: 'Restore' })).toBeDisabled();
    await untilTrue(() => alertFake.shown().length > 0, 'the alert');
    expect(alertFake.latest().title).toBe('Could not restore bot');
    expect(alertFake.latest().message).not.toBe('');
    // The alert is raised before the restoring mark is cleared, so the enabled button has to be
    // awaited separately.
    await untilTrue(() => screen.queryByRole('button', { name: 'Restore', disabled: false }) !== null, 'the button again');
    // The failure skips the parameter change, which comes after the restore call.
    expect(view.getSearchParams().readOnly).toBe('1');
  });
});
