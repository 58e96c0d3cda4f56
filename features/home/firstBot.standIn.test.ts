import { act } from '@testing-library/react-native';

import { rpc } from '@core/api/rpc';
import { alertFake } from '@platform/fakes/controls/alert';
import { resetSearchInboxForTests } from '@core/chats/inboxStore';
import { untilTrue } from '@test/realTurns';
import { standInForFile } from '@test/standIn/forFile';
import { buildSeed, seedBot, SEED_NEW_SESSION_TOKEN, SEED_NEW_SPACE_ID, SEED_SPACE_ID, SEED_SESSION_TOKEN, type StandInSeed } from '@test/standIn/seeds/seed';
import { signInAgainst } from '@test/signedIn';

import { accountHasNoChats, createInboxBot, openFirstBot, passkeyOfferAccount, resetFirstBotForTests, retryFirstBot } from './firstBot';
import { cancelFocusPrompt, FOCUS_PROMPT_DELAY_MS, focusPromptThreadActive, resetFocusPromptForTests } from './focusPrompt';
import { onOpenChatFromInbox, openChatFromInbox, type InboxChatTarget } from './inbox/inboxChanges';

const standIn = standInForFile();

/** The procedures the stand-in received, in order, without the control path. */
async function calls(): Promise<string[]> {
  return (await standIn.control().log()).map((request) => request.path.replace('/rpc/', ''));
}

/**
 * The procedure's input sits under json in the request body, so the tests compare the input alone.
 */
async function bodiesOf(procedure: string): Promise<unknown[]> {
  return (await standIn.control().log()).filter((request) => request.path === `/rpc/${procedure}`).map((request) => (request.body as { json: unknown }).json);
}

async function untilCalled(procedure: string): Promise<void> {
  let seen = false;
  await untilTrue(() => {
    // The log arrives after this check has returned, so a call that is already logged is noticed
    // on a later round.
    void calls().then((names) => (seen = names.includes(procedure)));
    return seen;
  }, procedure);
}

/** The default seed with the new account's space given these bots. */
function withNewAccountBots(bots: Parameters<typeof seedBot>[0][], edit?: (seed: StandInSeed) => void): StandInSeed {
  return buildSeed((seed) => {
    const space = seed.spaces.find((entry) => entry.id === SEED_NEW_SPACE_ID);
    space?.bots.push(...bots.map((fields) => seedBot(fields)));
    edit?.(seed);
  });
}

// The flow's memory lives in its module and outlasts a test: with the last attempted account still
// set, the next openFirstBot for the same user and server would answer "skipped" without a
// request.
beforeEach(async () => {
  resetFirstBotForTests();
  resetFocusPromptForTests();
  resetSearchInboxForTests();
  await standIn.control().reset(buildSeed());
  await signInAgainst(standIn.current().url, SEED_NEW_SPACE_ID, SEED_NEW_SESSION_TOKEN);
});

describe('the first bot of a new account', () => {
  it.each([
    ['by its spawn key', { id: 'bot-first', spaceId: SEED_NEW_SPACE_ID, name: 'Helper', spawnKey: 'onboarding:first' }],
    ['by a legacy name', { id: 'bot-first', spaceId: SEED_NEW_SPACE_ID, name: 'Brevon' }],
  ])('opens the onboarding bot found %s without creating one or checking the model', async (_case, bot) => {
    await standIn.control().reset(withNewAccountBots([bot]));
    const openChat = jest.fn<void, [InboxChatTarget]>();
    await expect(openFirstBot('user-nova', openChat)).resolves.toBe('created');
    expect(openChat).toHaveBeenCalledWith({ pathname: '/thread', params: { botId: 'bot-first', name: bot.name } });
    // openFirstBot resolves without waiting for onboarding, so the log is complete only once the
    // focus prompt has been asked for.
    await untilCalled('onboarding/promptFocus');
    // A bot that was found skips the "me" check as well as the creation, so neither may appear
    // between the list and the onboarding.
    expect(await calls()).toEqual(['bots/list', 'onboarding/start', 'onboarding/promptFocus']);
  });

  // One bot that is not the onboarding bot is enough to end the flow, and it does so before the
  // model check: "me" is not called.
  it('ends "stale" and creates nothing when the list holds other bots only', async () => {
    await standIn.control().reset(withNewAccountBots([{ id: 'bot-other', spaceId: SEED_NEW_SPACE_ID, name: 'Writer' }]));
    const openChat = jest.fn();
    await expect(openFirstBot('user-nova', openChat)).resolves.toBe('stale');
    expect(openChat).not.toHaveBeenCalled();
    expect(await calls()).toEqual(['bots/list']);
  });

  it('asks for a model and creates nothing when the account needs one', async () => {
    await standIn.control().reset(withNewAccountBots([], (seed) => {
      const account = seed.accounts.find((entry) => entry.id === 'user-nova');
      if (account) account.needsModel = true;
    }));
    await expect(openFirstBot('user-nova', jest.fn())).resolves.toBe('needsModel');
    expect(alertFake.latest()).toMatchObject({ title: 'Add an AI model to keep chatting' });
    expect(alertFake.latest().buttons.map((button) => button.text)).toEqual(['Not Now', 'Add model']);
    // The flow ends right after "me", before the language is reported or a bot is created.
    expect(await calls()).toEqual(['bots/list', 'me']);
  });

  it('creates the bot with its fixed values, opens it, starts its onboarding and asks for its focus prompt at once', async () => {
    const openChat = jest.fn<void, [InboxChatTarget]>();
    await expect(openFirstBot('user-nova', openChat)).resolves.toBe('created');
    const [created] = await bodiesOf('bots/create');
    // The spawn key matters beyond this request: it is what the flow looks for when it adopts a
    // bot after a failed creation.
    expect(created).toEqual({ name: 'Quillome', description: '', instructions: '', notifyOnFinish: true, avatarPreset: 'p01', spawnKey: 'onboarding:first' });
    expect(openChat.mock.calls[0]?.[0]).toMatchObject({ pathname: '/thread', params: { name: 'Quillome' } });
    await untilCalled('onboarding/promptFocus');
    const names = await calls();
    // Only the part from the creation on is compared, which leaves out the lookup and the checks
    // before it.
    expect(names.slice(names.indexOf('bots/create'))).toEqual(['bots/create', 'onboarding/start', 'onboarding/promptFocus']);
  });

  // The second call meets the remembered account and is skipped. After retryFirstBot the third
  // call lists the bots, finds the one made by the first and opens it, which gives two opened
  // chats but one creation.
  it('tries each account once until asked again, and never makes a second bot', async () => {
    const openChat = jest.fn();
    await expect(openFirstBot('user-nova', openChat)).resolves.toBe('created');
    await expect(openFirstBot('user-nova', openChat)).resolves.toBe('skipped');
    retryFirstBot();
    await expect(openFirstBot('user-nova', openChat)).resolves.toBe('created');
    expect(await bodiesOf('bots/create')).toHaveLength(1);
    expect(openChat).toHaveBeenCalledTimes(2);
  });

  it('adopts the onboarding bot the server made while its own creation was under way', async () => {
    // The flow's own creation is held so that the test can make the bot first.
    await standIn.control().holdNext('bots/create', 200);
    const flow = openFirstBot('user-nova', jest.fn());
    // Waiting here makes sure the hold is taken by the flow's request and not by the test's own
    // creation below.
    await untilCalled('bots/create');
    const made = await rpc('bots/create', { name: 'Quillome', spawnKey: 'onboarding:first' });
    await expect(flow).resolves.toBe('created');
    const names = await calls();
    // The second list is requested only after a failed creation, so a count of two shows that the
    // flow went through adoption.
    expect(names.filter((name) => name === 'bots/list')).toHaveLength(2);
    const [started] = await bodiesOf('onboarding/start');
    expect(started).toEqual({ botId: made.id });
  });

  // After the failure the flow lists the bots again, finds none with the spawn key and throws the
  // creation's error, not one of its own.
  it('rejects with the creation error when there is no bot to adopt', async () => {
    await standIn.control().failNext('bots/create', { status: 400, message: 'Bot names are limited' });
    await expect(openFirstBot('user-nova', jest.fn())).rejects.toThrow('Bot names are limited');
  });
});

describe('new bots from the inbox', () => {
  beforeEach(async () => {
    // This runs after the outer setup and replaces its session with one that has the seeded space
    // selected.
    await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
  });

  it('creates with the caller\'s input, the notification and team defaults, and opens the chat', async () => {
    const openChat = jest.fn<void, [InboxChatTarget]>();
    await expect(createInboxBot({ input: { name: 'Scribe', color: '#112233' }, openChat, spaceId: SEED_SPACE_ID })).resolves.toBe('created');
    expect(await bodiesOf('bots/create')).toEqual([{ name: 'Scribe', color: '#112233', notifyOnFinish: true, computerMode: 'team' }]);
    // Unlike the first bot's target, this one carries the space id, because createInboxBot was
    // given one.
    expect(openChat.mock.calls[0]?.[0]).toMatchObject({ pathname: '/thread', params: { name: 'Scribe', spaceId: SEED_SPACE_ID } });
  });

  describe('its focus prompt, in a space that has bots', () => {
    beforeEach(() => {
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    });
    afterEach(() => jest.useRealTimers());

    async function newBot(): Promise<string> {
      const openChat = jest.fn<void, [InboxChatTarget]>();
      await createInboxBot({ input: { name: 'Scribe' }, openChat, spaceId: SEED_SPACE_ID });
      await untilCalled('onboarding/start');
      // The log shows the onboarding request, but the prompt is scheduled only when its reply has
      // come back, hence the further wait.
      await untilTrue(() => true);
      return openChat.mock.calls[0]?.[0].params.botId ?? '';
    }

    async function promptsAfterDelay(): Promise<number> {
      await act(async () => {
        jest.advanceTimersByTime(FOCUS_PROMPT_DELAY_MS);
      });
      await untilTrue(() => true);
      // A count of zero proves something only if a request had time to arrive, so real turns are
      // let pass before the log is read.
      for (let turn = 0; turn < 20; turn += 1) await act(async () => new Promise<void>((resolve) => setImmediate(resolve)));
      return (await bodiesOf('onboarding/promptFocus')).length;
    }

    it('is asked for 10 s after the onboarding started', async () => {
      await newBot();
      await act(async () => {
        // One millisecond short of the delay nothing may have been asked; the last millisecond
        // below sets the prompt off.
        jest.advanceTimersByTime(FOCUS_PROMPT_DELAY_MS - 1);
      });
      expect(await bodiesOf('onboarding/promptFocus')).toEqual([]);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      await untilCalled('onboarding/promptFocus');
    });

    // The prompt can be dropped by naming its bot, by another bot's chat becoming active, or by a
    // cancel without a bot id. Each has to come before the delay is over.
    it.each([
      ['the user writes to it first', (botId: string) => cancelFocusPrompt(botId)],
      ['its chat closes', (botId: string) => cancelFocusPrompt(botId)],
      ['another chat comes to the front', () => focusPromptThreadActive('bot-writer')],
      ['a read-only chat comes to the front', () => cancelFocusPrompt()],
    ])('is never asked for when %s', async (_case, leave) => {
      const botId = await newBot();
      leave(botId);
      expect(await promptsAfterDelay()).toBe(0);
    });
  });
});

describe('the inbox buses and small rules', () => {
  // Only the newest listener gets the target. Once it stops, the older one takes over, so its
  // single call comes from the second opening, and with both gone the result is false again.
  it('opens a chat through the newest home screen, and reports when none is mounted', () => {
    const target: InboxChatTarget = { pathname: '/thread', params: { botId: 'b1', name: 'Writer' } };
    expect(openChatFromInbox(target)).toBe(false);
    const older = jest.fn();
    const newer = jest.fn();
    const stopOlder = onOpenChatFromInbox(older);
    const stopNewer = onOpenChatFromInbox(newer);
    expect(openChatFromInbox(target)).toBe(true);
    expect(newer).toHaveBeenCalledWith(target);
    expect(older).not.toHaveBeenCalled();
    stopNewer();
    openChatFromInbox(target);
    expect(older).toHaveBeenCalledTimes(1);
    stopOlder();
    expect(openChatFromInbox(target)).toBe(false);
  });

  // Any one bot, group or space with content makes the account count as having chats; listed
  // spaces without content do not.
  it.each([
    [{ bots: [], groups: [] }, [{ hasContent: false }], true],
    [{ bots: [{}], groups: [] }, [], false],
    [{ bots: [], groups: [{}] }, [], false],
    [{ bots: [], groups: [] }, [{ hasContent: false }, { hasContent: true }], false],
  ])('tells an account without chats %#', (current, spaces, empty) => {
    expect(accountHasNoChats({ current, spaces } as never)).toBe(empty);
  });

  // "chats", "failed" and "needsModel" set the account whatever came before. Other outcomes only
  // keep it if it was already the same one: "created" keeps k, while "empty" after another account
  // gives null.
  it.each([
    [null, 'chats', 'k'],
    [null, 'failed', 'k'],
    [null, 'needsModel', 'k'],
    ['k', 'created', 'k'],
    ['other', 'empty', null],
    [null, 'skipped', null],
  ] as const)('moves the passkey offer account from %s on "%s"', (previous, outcome, next) => {
    expect(passkeyOfferAccount(previous, 'k', outcome)).toBe(next);
  });
});
