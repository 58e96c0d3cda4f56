/*
 * Mounts useThreadFocus in a routed chat and checks what gaining and losing focus sets off: the
 * open thread told to the notification service, shown notifications removed, the chat marked read,
 * the roster refreshed and the focus prompt kept or cancelled. Counters and a fake native module
 * record the effects, while the tests move the router, the app state and the known thread id.
 * `beforeEach` resets this shared state, so every count starts at zero for each test.
 */
import { router } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { useSyncExternalStore } from 'react';

import { resetLiveNotificationsForTests } from '@core/notifications/liveNotifications';
import { acceptPrivacyConsent } from '@core/startup/privacyConsent';
import { FOCUS_PROMPT_DELAY_MS, resetFocusPromptForTests, scheduleFocusPrompt } from '@features/home';

import { appStateFake } from '@platform/fakes/app/appState';
import { nativeModulesFake } from '@platform/fakes/device/nativeModules';
import { notificationsFake } from '@platform/fakes/notifications/notifications';
import { realTurns, untilTrue } from '@test/realTurns';
import { testServerForFile } from '@test/server/index';
import { signInAgainst } from '@test/signedIn';

import { useThreadFocus } from './threadFocus';

const server = testServerForFile();

const PROMPT = '/rpc/onboarding/promptFocus';

/**
 * The callbacks below stand outside the component, so they keep their identity between renders and
 * a rerender alone hands the hook nothing new.
 */
const calls = { markRead: 0, rosterRefreshes: 0, speakChecks: 0 };
const chat = { readOnly: false };

const markReadIfVisible = (): void => {
  calls.markRead += 1;
};
const refreshMentionBots = async (): Promise<void> => {
  calls.rosterRefreshes += 1;
};
const speakFinishedReplyRef = {
  current: (): void => {
    calls.speakChecks += 1;
  },
};

// The thread id the chat knows: the route's hint at first, or the snapshot's once it arrives.
let knownThreadId: string | undefined;
let threadIdListeners: Array<() => void> = [];
/**
 * The id is stored before the listeners run, because they make the component read it again.
 */
function learnThreadId(threadId: string): void {
  knownThreadId = threadId;
  for (const listener of threadIdListeners) listener();
}
function subscribeThreadId(listener: () => void): () => void {
  // Adding and removing build a new array, so a listener that unsubscribes during learnThreadId
  // does not disturb the loop over the old one.
  threadIdListeners = [...threadIdListeners, listener];
  return () => {
    threadIdListeners = threadIdListeners.filter((entry) => entry !== listener);
  };
}

/** The focus handling of bot b1's chat, as the chat screen wires it. */
function ChatFocus() {
  // Subscribing to the id lets a test deliver it after the mount, and the chat then renders again
  // with it.
  const notificationThreadId = useSyncExternalStore(subscribeThreadId, () => knownThreadId);
  useThreadFocus({ botId: 'b1', readOnly: chat.readOnly, notificationThreadId, refreshMentionBots, markReadIfVisible, speakFinishedReplyRef });
  return null;
}

let openThreads: Array<[string | null, string | null]>;

function installNotificationService(): void {
  // Emptied with each install, so `lastOpen` cannot return a call recorded in an earlier test.
  openThreads = [];
  nativeModulesFake.install('VelnorNotifications', {
    setOpenThread: async (botId: string | null, threadId: string | null) => {
      openThreads.push([botId, threadId]);
    },
  });
}

const lastOpen = (): [string | null, string | null] | undefined => openThreads[openThreads.length - 1];

beforeEach(async () => {
  calls.markRead = 0;
  calls.rosterRefreshes = 0;
  calls.speakChecks = 0;
  chat.readOnly = false;
  knownThreadId = 't1';
  threadIdListeners = [];
  resetLiveNotificationsForTests();
  resetFocusPromptForTests();
  installNotificationService();
  acceptPrivacyConsent();
  await signInAgainst(server.current().url);
  server.current().on('POST', PROMPT, { json: { json: { ok: true } } });
});

function openChat(): void {
  renderRouter({ index: () => null, chat: ChatFocus, elsewhere: () => null }, { initialUrl: '/chat' });
}

/** The inbox schedules the bot's focus prompt, then the chat opens over it. */
function openChatAfterPrompt(promptBot: string): void {
  renderRouter({ index: () => null, chat: ChatFocus, elsewhere: () => null });
  // Scheduled before the chat is pushed, since it is the chat's arrival that should cancel or keep
  // a prompt already waiting.
  scheduleFocusPrompt(promptBot, false);
  act(() => router.push('/chat'));
}

describe('the open thread for notifications', () => {
  it('is set on focus with its shown notifications removed, cleared in the background and set again on return', async () => {
    // n2 belongs to another thread and has to stay; the single dismissal of n1 below shows that
    // the removal goes by thread.
    notificationsFake.setPresented([
      { identifier: 'n1', data: { threadId: 't1', botId: 'b1' } },
      { identifier: 'n2', data: { threadId: 't9', botId: 'b9' } },
    ]);
    openChat();
    await untilTrue(() => notificationsFake.dismissals().length === 1, 'the dismissal');
    expect(notificationsFake.dismissals()).toEqual([['n1']]);
    expect(lastOpen()).toEqual(['b1', 't1']);
    expect(calls.markRead).toBe(1);

    act(() => appStateFake.set('background'));
    await realTurns(2);
    // Clearing passes null for both ids, so no thread counts as open while the app is in the
    // background.
    expect(lastOpen()).toEqual([null, null]);

    act(() => appStateFake.set('active'));
    await realTurns(2);
    expect(lastOpen()).toEqual(['b1', 't1']);
    // Returning to the foreground marks the chat read a second time, as messages may have come in
    // meanwhile.
    expect(calls.markRead).toBe(2);
  });

  it('is cleared while another screen is on top and set again when the chat is back', async () => {
    openChat();
    await untilTrue(() => lastOpen()?.[1] === 't1', 'the open thread');
    act(() => router.push('/elsewhere'));
    await realTurns(2);
    expect(lastOpen()).toEqual([null, null]);
    act(() => router.back());
    await realTurns(2);
    expect(lastOpen()).toEqual(['b1', 't1']);
    // One refresh comes from the first focus and one from the return to the chat.
    expect(calls.rosterRefreshes).toBe(2);
  });

  it('is set, with its notifications removed, once the thread id becomes known', async () => {
    // The chat opens without a thread id, so nothing may be announced or dismissed until
    // learnThreadId supplies it.
    knownThreadId = undefined;
    notificationsFake.setPresented([{ identifier: 'n1', data: { threadId: 't1', botId: 'b1' } }]);
    openChat();
    await realTurns(3);
    // Calls that clear the open thread are allowed here, so the filter keeps those that carry an
    // id.
    expect(openThreads.filter(([, threadId]) => threadId !== null)).toEqual([]);
    act(() => learnThreadId('t1'));
    await untilTrue(() => notificationsFake.dismissals().length === 1, 'the dismissal');
    expect(lastOpen()).toEqual(['b1', 't1']);
  });

  it('is not set while the chat opens in the background', async () => {
    // Set before the chat opens, so its very first focus already happens in the background.
    appStateFake.set('background');
    openChat();
    await realTurns(5);
    expect(openThreads.filter(([, threadId]) => threadId !== null)).toEqual([]);
  });
});

describe('the focus prompt', () => {
  const promptsSent = (): number => server.current().requestsTo(PROMPT).length;

  // The two rows separate the reasons for a cancel: the first has the right bot but a read-only
  // chat, the second a writable chat but the wrong bot.
  it.each([
    ['a read-only chat of the same bot', 'b1', true],
    ['a chat of another bot', 'b2', false],
  ])('is cancelled by %s', async (_case, promptBot, readOnly) => {
    chat.readOnly = readOnly;
    openChatAfterPrompt(promptBot);
    await realTurns(3);
    // The fake clock passes the whole delay, and the real turns after it give a request time to
    // arrive; without both, a count of zero would prove nothing.
    await act(() => jest.advanceTimersByTimeAsync(FOCUS_PROMPT_DELAY_MS));
    await realTurns(5);
    expect(promptsSent()).toBe(0);
  });

  // The counterpart of the cancelled cases: with the same steps and the chat's own bot the prompt
  // is sent, so their zero is not caused by the setup.
  it('of the chat\'s own bot stays while the chat shows', async () => {
    openChatAfterPrompt('b1');
    await realTurns(3);
    await act(() => jest.advanceTimersByTimeAsync(FOCUS_PROMPT_DELAY_MS));
    await untilTrue(() => promptsSent() === 1, 'the prompt');
  });

});

describe('the focus of a read-only chat', () => {
  it('refreshes the roster but reads no finished reply aloud', async () => {
    chat.readOnly = true;
    openChat();
    await realTurns(3);
    // The roster refresh below shows that the focus handling did run, so zero speak checks come
    // from the read-only chat and not from a missed focus.
    expect(calls.speakChecks).toBe(0);
    expect(calls.rosterRefreshes).toBe(1);
  });
});
