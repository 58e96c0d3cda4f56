// The first bot of a new account, and the creation of a bot from the inbox. A new account's
// first inbox load adopts the onboarding bot the server may already hold or creates one, opens
// its chat and starts its onboarding; before creating, it checks whether the account must add
// an AI model first. Every await is a point where a changed session, server or space ends the
// flow as "stale"; one first-bot flow runs at a time, and each account is tried once until the
// home screen asks again.
import { AppLocaleSchema, DEFAULT_BOT_AVATAR_PRESET, type Bot, type CreateBotInput, type SpaceNavigation } from '@contract';
import { captureApiRequestContext, rpc, type ApiRequestContext } from '@core/api/rpc';
import { addToSearchInbox, isSearchInboxSession, searchInboxSession, type SearchInboxStamp } from '@core/chats/inboxStore';
import { askToAddModel } from '@core/outbox/outboxStartup';
import { selectedSpaceId, spaceSelectionSeq } from '@core/session/selectedSpace';
import { currentApiBase } from '@core/session/serverAddress';
import { FIRST_BOT_NAME, FIRST_BOT_SPAWN_KEY, findFirstBot, reportUiLocale } from '@domain';
import { getActiveUiLocale } from '@i18n';
import { hapticSuccess } from '@ui';

import { allowFocusPrompt, scheduleFocusPrompt } from './focusPrompt';
import { notifyInboxChanged, type InboxChatTarget } from './inbox/inboxChanges';

export type FirstBotOutcome = 'created' | 'skipped' | 'stale' | 'needsModel';
/** The outcomes the passkey offer follows: the first bot's and the home screen's own. */
export type PasskeyOfferOutcome = FirstBotOutcome | 'chats' | 'empty' | 'failed';
export type InboxBotOutcome = 'created' | 'needsModel' | 'stale';

type OpenChat = (target: InboxChatTarget) => void;
type RequestOptions = { context: ApiRequestContext } | undefined;

/** Where a flow was asked: the search inbox's session stamp and the space selection. */
type AskedHere = { stamp: SearchInboxStamp; spaceId: string | null; sequence: number };

let lastAttemptedKey: string | null = null;
let inFlight = false;

function askedHere(): AskedHere {
  return { stamp: searchInboxSession(), spaceId: selectedSpaceId(), sequence: spaceSelectionSeq() };
}

function unchanged(asked: AskedHere): boolean {
  return isSearchInboxSession(asked.stamp) && spaceSelectionSeq() === asked.sequence && selectedSpaceId() === asked.spaceId;
}

function ignore(): void {
  // Best effort: the flow goes on without it.
}

/** True when the current space has no chat and no listed space holds any. */
export function accountHasNoChats(list: SpaceNavigation): boolean {
  return list.current.bots.length === 0 && list.current.groups.length === 0 && !list.spaces.some((space) => space.hasContent);
}

/** Forgets the last attempted account, so that the next inbox load may try again. */
export function retryFirstBot(): void {
  lastAttemptedKey = null;
}

/** The account for which the passkey offer may run after an outcome of the first-bot flow. */
export function passkeyOfferAccount(previous: string | null, key: string, outcome: PasskeyOfferOutcome): string | null {
  if (outcome === 'chats' || outcome === 'failed' || outcome === 'needsModel') return key;
  return previous === key ? previous : null;
}

function needsModel(account: { needsModel: boolean; userModelsEnabled?: boolean }): boolean {
  return account.needsModel && account.userModelsEnabled !== false;
}

/** Opens a bot just made: the inbox refreshes, its chat opens, and its onboarding starts in the background. */
export function openNewBot({
  bot,
  askedIn,
  openChat,
  spaceId,
  options,
  isFirstBot,
}: {
  bot: Bot;
  askedIn: SearchInboxStamp;
  openChat: OpenChat;
  spaceId?: string;
  options: RequestOptions;
  isFirstBot: boolean;
}): void {
  notifyInboxChanged();
  allowFocusPrompt(bot.id);
  addToSearchInbox({ kind: 'bot', bot }, askedIn);
  const params: Record<string, string> = { botId: bot.id, name: bot.name };
  if (spaceId) params.spaceId = spaceId;
  openChat({ pathname: '/thread', params });
  rpc('onboarding/start', { botId: bot.id }, options).then(() => scheduleFocusPrompt(bot.id, isFirstBot, options?.context), ignore);
}

/** The first-bot flow of the home screen for the signed-in user. */
export async function openFirstBot(userId: string, openChat: OpenChat): Promise<FirstBotOutcome> {
  const key = `${currentApiBase()} ${userId}`;
  if (inFlight || key === lastAttemptedKey) return 'skipped';
  inFlight = true;
  lastAttemptedKey = key;
  const asked = askedHere();
  try {
    const bots = await rpc('bots/list');
    let found = findFirstBot(bots);
    if (!found && bots.length > 0) return 'stale';
    const modelNeeded = found ? false : needsModel(await rpc('me'));
    if (!unchanged(asked)) return 'stale';
    if (modelNeeded) {
      askToAddModel();
      return 'needsModel';
    }
    let bot = found ? bots.find((entry) => entry.id === found?.id) : undefined;
    if (!bot) {
      await reportUiLocale(getActiveUiLocale, (locale) => rpc('preferences/update', { locale: AppLocaleSchema.parse(locale) })).catch(ignore);
      if (!unchanged(asked)) return 'stale';
      try {
        bot = await rpc('bots/create', {
          name: FIRST_BOT_NAME,
          description: '',
          instructions: '',
          notifyOnFinish: true,
          avatarPreset: DEFAULT_BOT_AVATAR_PRESET,
          spawnKey: FIRST_BOT_SPAWN_KEY,
        });
      } catch (failure) {
        // The server may have made the onboarding bot itself meanwhile: adopt it.
        const again = await rpc('bots/list');
        found = again.find((entry) => entry.spawnKey === FIRST_BOT_SPAWN_KEY);
        bot = found ? again.find((entry) => entry.id === found?.id) : undefined;
        if (!bot) throw failure;
      }
    }
    if (!unchanged(asked)) return 'stale';
    openNewBot({ bot, askedIn: asked.stamp, openChat, options: undefined, isFirstBot: true });
    return 'created';
  } finally {
    inFlight = false;
  }
}

export type FirstBotModelGate = { isFirstBot: boolean; needsModel: boolean; modelSpaceId?: string };

/** Whether the space gets its first bot and whether the account must add a model first (and where). */
export async function firstBotModelGate(spaceId: string | undefined, options: RequestOptions): Promise<FirstBotModelGate> {
  const bots = await rpc('bots/list', undefined, options).catch(() => null);
  const isFirstBot = bots !== null && bots.length === 0;
  const account = isFirstBot ? await rpc('me', undefined, options).catch(() => null) : null;
  const modelNeeded = account !== null && needsModel(account);
  if (!modelNeeded || !spaceId) return { isFirstBot, needsModel: modelNeeded };
  const overrides = await rpc('spaceSettings/overrides', undefined, options);
  return overrides.includes('models') ? { isFirstBot, needsModel: true, modelSpaceId: spaceId } : { isFirstBot, needsModel: true };
}

async function requestOptions(spaceId: string | undefined): Promise<RequestOptions> {
  return spaceId ? { context: await captureApiRequestContext(spaceId) } : undefined;
}

/** Creates a bot from the inbox ("New bot"), unless a model must be added first, and opens it. */
export async function createInboxBot({
  input,
  openChat,
  spaceId,
}: {
  input: Omit<CreateBotInput, 'notifyOnFinish' | 'computerMode' | 'description' | 'instructions'> & Partial<CreateBotInput>;
  openChat: OpenChat;
  spaceId?: string;
}): Promise<InboxBotOutcome> {
  const asked = askedHere();
  const options = await requestOptions(spaceId);
  const gate = await firstBotModelGate(spaceId, options);
  if (!unchanged(asked)) return 'stale';
  if (gate.needsModel) {
    askToAddModel(gate.modelSpaceId);
    return 'needsModel';
  }
  const bot = await rpc('bots/create', { ...input, notifyOnFinish: true, computerMode: 'team' }, options);
  if (!isSearchInboxSession(asked.stamp)) return 'stale';
  hapticSuccess();
  openNewBot({ bot, askedIn: asked.stamp, openChat, spaceId, options, isFirstBot: gate.isFirstBot });
  return 'created';
}

/** Asks the user to add a model when a first bot in the space would need one; true when it asked. */
export async function askForModelBeforeFirstBot(spaceId: string | undefined, stillWanted: () => boolean): Promise<boolean> {
  const asked = askedHere();
  try {
    const gate = await firstBotModelGate(spaceId, await requestOptions(spaceId));
    if (!gate.needsModel || !unchanged(asked) || !stillWanted()) return false;
    askToAddModel(gate.modelSpaceId);
    return true;
  } catch {
    // No gate: the "New bot" screen stays open and its creation checks again.
    return false;
  }
}

export function resetFirstBotForTests(): void {
  lastAttemptedKey = null;
  inFlight = false;
}
