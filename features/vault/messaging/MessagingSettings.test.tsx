// The chat-app screen over the stand-in's messaging state: the six reads together, the layout of
// requests, Slack, identities, linking and conversations, the link code's life, and the Slack
// install address.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { MessagingAgentConnection, MessagingStatus } from '@contract';
import { queryClient } from '@core/api/queryCache';
import { resetUiLocaleForTests } from '@i18n';
import { alertFake } from '@platform/fakes/controls/alert';
import { appStateFake } from '@platform/fakes/app/appState';
import { linkingFake } from '@platform/fakes/web/linking';
import { WHOLE_APP_TEST_TIMEOUT_MS } from '@test/renderApp';
import { untilDrawn } from '@test/routineScreens';
import {
  buildSeed,
  LINK_CODE_LIFETIME_MS,
  SEED_IDENTITY_ID,
  SEED_SLACK_INSTALL_URL,
  SEED_TELEGRAM_ADDRESS,
  SEED_WRITER_BOT_ID,
} from '@test/standIn';
import { standInForFile } from '@test/standIn/forFile';
import { openAsSeedUser, resetRequestRoad } from '@test/standInApp';
import { untilRpcCalls } from '@test/standInCalls';

const standIn = standInForFile();
/**
 * Returns a check that untilDrawn can run again and again, while shown below looks once, at the
 * moment it is called.
 */
const shows = (text: string) => () => screen.queryByText(text) !== null;
const shown = (text: string | RegExp) => screen.queryByText(text) !== null;
/**
 * Matches both wordings of the code sentence, since "Send LINK-7 to …" and "Send LINK-7 from …"
 * share this start.
 */
const CODE_TEXT = /^Send LINK-\d+ /;

/**
 * Tests spread this status and override single fields, so the rest stays as written here. Only
 * Telegram has an address, and one identity is the count at which membershipDetail leaves the
 * bot's name out.
 */
const SEED_STATUS: MessagingStatus = {
  enabled: true,
  providers: ['telegram', 'whatsapp'],
  addresses: { telegram: SEED_TELEGRAM_ADDRESS },
  openSignup: false,
  identities: [{ id: SEED_IDENTITY_ID, provider: 'whatsapp', address: '+1 555 0100', botId: SEED_WRITER_BOT_ID, botName: 'Writer' }],
};

// The server goes back to a fresh seed first, then the client's leftovers are dropped, so no test
// draws lists cached from the one before.
beforeEach(async () => {
  await standIn.control().reset(buildSeed());
  resetRequestRoad();
  queryClient.clear();
  alertFake.reset();
});
// The expiry tests move Jest's clock by minutes; real timers afterwards keep that shift from
// reaching the next test.
afterEach(() => jest.useRealTimers());
jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

/**
 * Waits for the "Conversations" heading, which is drawn only after a first successful load. A test
 * whose first load fails, or that has no conversations or groups to show, must open the screen
 * itself.
 */
async function openMessaging(): Promise<void> {
  await openAsSeedUser(standIn.current().url, '/messaging');
  await untilDrawn(shows('Conversations'), 'the messaging screen');
}

/**
 * The hook reloads only on a change from a state outside the foreground to one inside it, so
 * 'active' alone would do nothing on a screen that is already active.
 */
function returnToForeground(): void {
  act(() => appStateFake.set('background'));
  act(() => appStateFake.set('active'));
}

/**
 * Presses only and does not wait: the code arrives after an rpc, so callers wait for its text
 * themselves.
 */
function connect(app: string): void {
  fireEvent.press(screen.getByRole('button', { name: 'Connect a chat app' }));
  fireEvent.press(screen.getByRole('menuitem', { name: app }));
}

describe('the messaging refresh', () => {
  it('shows the failure view when one of the six reads fails before any load, and Retry loads', async () => {
    // The six reads sit in one Promise.all, so a single failure rejects the whole refresh before
    // any list is set. The status stays null and the failure view takes the place of the groups.
    await standIn.control().failNext('messaging/connections/list', { status: 400, message: 'Connections are down' });
    await openAsSeedUser(standIn.current().url, '/messaging');
    await untilDrawn(shows('Connections are down'), 'the failure');
    expect(shown('Launch crew')).toBe(false);
    // Just one failure was ordered, so the second round of reads succeeds and clears the error.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await untilDrawn(shows('Launch crew'), 'the lists');
    expect(shown('Connections are down')).toBe(false);
  });

  it('after a load keeps the lists under a failed refresh, and a return to the foreground reads again', async () => {
    await openMessaging();
    // This failure comes after a load. The setters are skipped, so the old lists stay and the
    // message is drawn above them as plain text, without Retry.
    await standIn.control().failNext('spaces/list', { status: 400, message: 'Spaces are down' });
    returnToForeground();
    await untilDrawn(shows('Spaces are down'), 'the error');
    expect(shown('Launch crew')).toBe(true);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();

    // Emptying the channels gives the next refresh a visible effect: "Launch crew" can go only if
    // new data was read, and the same refresh clears the error.
    await standIn.control().setMessaging({ channels: [] });
    returnToForeground();
    await untilDrawn(() => !shown('Launch crew'), 'the refreshed lists');
    expect(shown('Spaces are down')).toBe(false);
  });
});

describe('the messaging layout', () => {
  it('offers no provider for linking with messaging off, while Slack is still offered to install', async () => {
    // With enabled false, messagingView passes no providers to messagingConnectOptions, but passes
    // installations.available unchanged, so linking goes and the Slack install stays.
    await standIn.control().setMessaging({
      status: { ...SEED_STATUS, enabled: false },
      installations: { available: true, installations: [] },
    });
    await openMessaging();
    expect(screen.queryByRole('button', { name: 'Connect a chat app' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Bot' })).toBeNull();
    expect(shown('Chat with your bot from Slack.')).toBe(true);
    expect(screen.getByRole('button', { name: 'Connect' })).toBeTruthy();
  });

  it('draws no Bot picker with one bot, and falls back to the first bot when the chosen one is gone', async () => {
    // The seed is cut down to Writer before the screen opens, so the first load already returns a
    // single bot.
    await standIn.control().reset(
      buildSeed((seed) => {
        const space = seed.spaces[0];
        if (space) space.bots = space.bots.filter((bot) => bot.id === SEED_WRITER_BOT_ID);
      }),
    );
    await openMessaging();
    expect(screen.queryByRole('button', { name: 'Bot' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Connect a chat app' })).toBeTruthy();
  });

  it('links for the chosen bot, and for the first bot once the chosen one is no longer listed', async () => {
    await openMessaging();
    fireEvent.press(screen.getByRole('button', { name: 'Bot' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Research' }));
    connect('Telegram');
    await untilDrawn(() => shown(CODE_TEXT), 'the code');
    // The log holds the other requests too, hence the filter on the path. Exactly one body with
    // Research's id shows that one menu choice started one link, for the chosen bot and not the
    // first.
    const bodies = (await standIn.control().log()).filter((entry) => entry.path === '/rpc/messaging/link/start').map((entry) => entry.body);
    expect(bodies).toEqual([{ json: { botId: 'bot-research' } }]);

    // Research disappears on the server while the screen still holds 'bot-research' as its choice.
    // After the reload the lookup finds no such bot and messagingView falls back to bots[0],
    // Writer.
    await standIn.control().reset(
      buildSeed((seed) => {
        const space = seed.spaces[0];
        if (space) space.bots = space.bots.filter((bot) => bot.id !== 'bot-research');
      }),
    );
    returnToForeground();
    await untilDrawn(() => screen.getByRole('button', { name: 'Bot' }).props.accessibilityValue?.text === 'Writer', 'the first bot');
  });

  it('names the bot of a group invitation only when more than one identity is linked', async () => {
    await openMessaging();
    expect(shown('WhatsApp, Writer')).toBe(false);
    // A second identity brings the count to two, so membershipDetail now looks up the membership's
    // identityId and adds that identity's bot name.
    await standIn.control().setMessaging({
      status: {
        ...SEED_STATUS,
        identities: [...SEED_STATUS.identities, { id: 'identity-telegram', provider: 'telegram', address: '@ada', botId: 'bot-research', botName: 'Research' }],
      },
    });
    returnToForeground();
    await untilDrawn(shows('WhatsApp, Writer'), 'the bot name');
  });

  it('joins the details of a linked account, a Slack workspace and an invitation through the catalog', async () => {
    await standIn.control().setMessaging({
      status: {
        ...SEED_STATUS,
        identities: [...SEED_STATUS.identities, { id: 'identity-telegram', provider: 'telegram', address: '@ada', botId: 'bot-research', botName: 'Research' }],
      },
    });
    await openMessaging();
    // The language changes only after opening, because openMessaging waits for an English heading.
    // The names stay the same and the separator changes: "Acme, Writer" becomes "Acme、Writer".
    act(() => resetUiLocaleForTests('ja'));
    try {
      await untilDrawn(shows('Acme、Writer'), 'the Slack workspace');
      expect([shown('+1 555 0100、Writer'), shown('WhatsApp、Writer')]).toEqual([true, true]);
    } finally {
      // Runs even when an expectation fails, since the other tests search for English text.
      act(() => resetUiLocaleForTests());
    }
  });

  it('stands a pending outgoing connection under Conversations, an incoming one under Requests, and hides ended entries', async () => {
    const connection = (id: string, status: MessagingAgentConnection['status'], incoming: boolean, peerBotName: string): MessagingAgentConnection => ({
      id,
      peerBotName,
      peerOwnerLabel: 'Grace',
      status,
      incoming,
    });
    // Covers the filters of messagingView: c1 lands in incoming, c2 and c3 in standing, and m1 in
    // approved. The declined, revoked and left entries match no filter, so they are drawn nowhere.
    await standIn.control().setMessaging({
      connections: [
        connection('c1', 'pending', true, 'Asker'),
        connection('c2', 'pending', false, 'Waiter'),
        connection('c3', 'approved', false, 'Friend'),
        connection('c4', 'declined', true, 'Declined'),
        connection('c5', 'revoked', false, 'Revoked'),
      ],
      channels: [
        { id: 'm1', channelId: 'ch1', identityId: SEED_IDENTITY_ID, provider: 'whatsapp', name: null, status: 'approved', memberCount: 3 },
        { id: 'm2', channelId: 'ch2', identityId: SEED_IDENTITY_ID, provider: 'whatsapp', name: 'Left', status: 'left', memberCount: 3 },
        { id: 'm3', channelId: 'ch3', identityId: SEED_IDENTITY_ID, provider: 'whatsapp', name: 'Declined group', status: 'declined', memberCount: 3 },
      ],
    });
    await openMessaging();
    expect(shown("Grace's Asker")).toBe(true);
    expect(shown("Grace's Waiter")).toBe(true);
    expect(shown('Pending')).toBe(true);
    expect(screen.getByRole('button', { name: 'Revoke' })).toBeTruthy();
    // m1 has a null name, so its row falls back to the word "Group".
    expect(shown('Group')).toBe(true);
    for (const hidden of ["Grace's Declined", "Grace's Revoked", 'Left', 'Declined group']) expect(shown(hidden)).toBe(false);
    // Only c1 waits for an answer. The channels above replaced the seeded ones, so no group
    // invitation adds a second Approve.
    expect(screen.getAllByRole('button', { name: 'Approve' })).toHaveLength(1);
  });

  it('with nothing to show draws only what applies', async () => {
    await standIn.control().setMessaging({
      status: { ...SEED_STATUS, identities: [] },
      installations: { available: false, installations: [] },
      channels: [],
      connections: [],
      conversations: [],
    });
    // openMessaging would wait for a "Conversations" heading that never comes here, so the link
    // button serves as the sign of a finished load.
    await openAsSeedUser(standIn.current().url, '/messaging');
    await untilDrawn(() => screen.queryByRole('button', { name: 'Connect a chat app' }) !== null, 'the link group');
    for (const absent of ['Requests', 'Conversations', 'Slack', 'Unlink']) expect(shown(absent)).toBe(false);
  });
});

describe('the link code', () => {
  // The last column is the sentence after the code. WhatsApp has no address in the status, which
  // selects the wording without "to".
  it.each([
    ['with the provider\'s address', 'Telegram', `to ${SEED_TELEGRAM_ADDRESS} from Telegram within 10 minutes.`],
    ['without one', 'WhatsApp', 'from WhatsApp within 10 minutes.'],
  ])('reads %s, and vanishes at its expiry', async (_case, app, ending) => {
    await openMessaging();
    connect(app);
    await untilDrawn(() => shown(CODE_TEXT), 'the code');
    // Compares the whole sentence, for WhatsApp against "^Send LINK-\d+ from WhatsApp within 10
    // minutes\.$". Only dots are escaped, so an ending must hold no other character that is
    // special in a pattern.
    expect(screen.getByText(CODE_TEXT).props.children).toMatch(new RegExp(`^Send LINK-\\d+ ${ending.replace(/[.]/g, '\\.')}$`));
    expect(shown(/can read the chats/)).toBe(false);
    // Goes one second past the lifetime, so the timer that the hook set for the remaining time has
    // fired.
    await act(() => jest.advanceTimersByTimeAsync(LINK_CODE_LIFETIME_MS + 1000));
    await untilDrawn(() => !shown(CODE_TEXT), 'the code to go');
  });

  it('adds the shared line for a shared link, and a code already past its expiry never shows', async () => {
    await standIn.control().setMessaging({ linkShared: true });
    await openMessaging();
    connect('Telegram');
    await untilDrawn(shows("Everyone in this bot's space can read the chats it gets from Telegram."), 'the shared line');

    // The next code expires one second before it is issued, so msUntilExpiry gives 0 and startLink
    // returns without storing it.
    await standIn.control().setMessaging({ linkLifetimeMs: -1000 });
    connect('Telegram');
    // Absence proves nothing while the request is still running. The test first waits for the
    // second link request, then for the button to be enabled again, which means the action has
    // ended.
    await untilRpcCalls(standIn.control(), 'messaging/link/start', 2);
    await untilDrawn(() => screen.getByRole('button', { name: 'Connect a chat app' }).props.accessibilityState?.disabled !== true, 'the action');
    expect(shown(CODE_TEXT)).toBe(false);
  });

  it('is gone on the return to the foreground once its expiry passed while away, before its timer fires and with the reload failing', async () => {
    await openMessaging();
    connect('Telegram');
    await untilDrawn(() => shown(CODE_TEXT), 'the code');
    // Going to the background first makes the later 'active' count as a return.
    act(() => appStateFake.set('background'));
    // The phone slept past the expiry: the clock moved on, the code's timer has not fired.
    jest.setSystemTime(Date.now() + LINK_CODE_LIFETIME_MS + 1000);
    await standIn.control().failNext('bots/list', { status: 503 });
    act(() => appStateFake.set('active'));
    // Checked without waiting: the listener drops the expired code inside this act, before the
    // reload can answer.
    expect(shown(CODE_TEXT)).toBe(false);
    await untilRpcCalls(standIn.control(), 'bots/list', 2);
    expect(shown(CODE_TEXT)).toBe(false);
  });

  it('goes with any action, such as unlinking an identity', async () => {
    await openMessaging();
    connect('Telegram');
    await untilDrawn(() => shown(CODE_TEXT), 'the code');
    // Every action clears the held link before its rpc starts; the identity's row goes later, with
    // the refresh that follows.
    fireEvent.press(screen.getByRole('button', { name: 'Unlink' }));
    await untilDrawn(() => !shown(CODE_TEXT) && !shown('+1 555 0100, Writer'), 'the code and the identity to go');
  });

  it('counts an identity re-pointed from another bot to this one as done', async () => {
    await openMessaging();
    // The seeded WhatsApp identity points to Writer, so Research must be chosen for the link to
    // aim at another bot.
    fireEvent.press(screen.getByRole('button', { name: 'Bot' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Research' }));
    connect('WhatsApp');
    await untilDrawn(() => shown(CODE_TEXT), 'the code');
    // When the code was issued, the link noted this identity under Writer. The status now gives
    // Research for the same provider, so isLinkDone sees a bot that differs from the noted one and
    // the code goes.
    await standIn.control().linkFromChatApp('whatsapp', '+1 555 0100');
    returnToForeground();
    await untilDrawn(() => !shown(CODE_TEXT) && shown('+1 555 0100, Research'), 'the re-pointed identity');
  });
});

describe('the Slack install', () => {
  it.each([
    ['opens a web page', SEED_SLACK_INSTALL_URL, true],
    ['opens nothing else and shows the error', 'intent://x', false],
  ])('"Connect" %s', async (_case, url, opens) => {
    // Without installations the group draws its "Connect" row, and installUrl sets the address
    // that the server will answer with.
    await standIn.control().setMessaging({ installations: { available: true, installations: [] }, installUrl: url });
    await openMessaging();
    // Forgets links opened so far, so the list below holds only what this press opens.
    linkingFake.reset();
    fireEvent.press(screen.getByRole('button', { name: 'Connect' }));
    if (opens) {
      await untilDrawn(() => linkingFake.opened().length > 0, 'the page');
      expect(linkingFake.opened()).toEqual([url]);
      return;
    }
    // webPage gives undefined for this address, so install throws before it reaches openUrl and
    // act shows the message as the action's error.
    await untilDrawn(shows('Could not open Slack'), 'the error');
    expect(linkingFake.opened()).toEqual([]);
  });
});
