// The remote procedures the stand-in answers, each over the stored data of the caller's space.
// The dispatcher (server.ts) parses every input with the catalogue's input schema before a
// handler sees it and checks every output against the output schema before it is sent.
import {
  AI_DISCLOSURE_VERSION,
  type AiConsentStatus,
  type AiDataUse,
  type AiRecipient,
  type Me,
  type ProcedureName,
  type ProcedureOutput,
  type ProcedureParsedInput,
  procedureSchemas,
  type Space,
  type ThreadMessage,
} from '@contract';
import { callIdFromClientNonce, isActive, messageBlockForArtifact } from '@domain';
import { parse } from 'tldts';

import { APPROVAL_PROCEDURES } from '../settings/approvalProcedures';
import { ACCOUNT_HUB_PROCEDURES } from '../settings/accountHubProcedures';
import { ACCOUNT_PLAN_PROCEDURES } from '../settings/accountPlanProcedures';
import { ARTIFACT_PROCEDURES } from '../workspace/artifactProcedures';
import { BOARD_PROCEDURES } from '../workspace/boardProcedures';
import { BOT_CONTEXT_PROCEDURES } from '../bots/botContextProcedures';
import { BOT_COPY_PROCEDURES } from '../bots/botCopyProcedures';
import { CALL_PROCEDURES } from '../voice/callProcedures';
import { INCOMING_CALL_PROCEDURES } from '../voice/incomingCallRing';
import { CARD_PROCEDURES } from '../chat/cardProcedures';
import type { StandInContext } from './context';
import { COMPOSER_PROCEDURES } from '../chat/composerProcedures';
import { COMPUTER_FILE_PROCEDURES } from '../workspace/computerFileProcedures';
import { COMPUTER_PROCEDURES } from '../workspace/computerProcedures';
import { CONNECTION_PROCEDURES } from '../chat/connectionProcedures';
import { DEPLOYMENT_PROCEDURES } from '../settings/deploymentProcedures';
import { INTEGRATION_PROCEDURES } from '../integrations/integrationProcedures';
import { INTEGRATION_SCREEN_PROCEDURES } from '../integrations/integrationScreenProcedures';
import { MCP_SERVER_PROCEDURES } from '../integrations/mcpServerProcedures';
import { externalConversationsOf, MEMORY_MESSAGING_PROCEDURES } from '../vault/memoryMessagingProcedures';
import { MEMORY_PROVIDER_PROCEDURES } from '../vault/memoryProviderProcedures';
import { pageAround, pageBefore } from './messagePages';
import { PAGE_PROCEDURES } from '../workspace/pageProcedures';
import { ROUTINE_HISTORY_PROCEDURES } from '../bots/routineHistoryProcedures';
import { TICKET_PROCEDURES } from '../workspace/ticketProcedures';
import { ROUTINE_PROCEDURES } from '../bots/routineProcedures';
import { SEARCH_PROCEDURES } from '../chat/searchProcedures';
import { SKILL_PROCEDURES } from '../integrations/skillProcedures';
import { SPACE_PROCEDURES } from '../settings/spaceProcedures';
import { MODEL_PROCEDURES } from '../settings/modelProcedures';
import { ONBOARDING_PROCEDURES } from '../bots/onboarding';
import { ORGANIZING_PROCEDURES } from '../bots/organizing';
import type { Caller, ProcedureHandler, ProcedureTable } from './procedureTypes';
import { PUSH_PROCEDURES } from '../settings/pushProcedures';
import { SECRET_PROCEDURES } from '../vault/secretProcedures';
import { TAUGHT_SKILL_PROCEDURES } from '../workspace/taughtSkillProcedures';
import type { SeedSpace } from '../seeds/seed';
import {
  findThread,
  messagePayload,
  newId,
  spacesOf,
  threadBotId,
  threadCursor,
  type AccountState,
  type StandInState,
  type ThreadState,
} from './state';
import { VAULT_PROCEDURES } from '../vault/vaultProcedures';
import { VOICE_PROCEDURES } from '../voice/voiceProcedures';
import { VOICE_SETTINGS_PROCEDURES } from '../voice/voiceSettingsProcedures';
import { WALLET_PROCEDURES } from '../settings/walletProcedures';
import { WORKSPACE_SETTINGS_PROCEDURES } from '../settings/workspaceSettings';
import { rpcFailure } from './wire';

export type { Caller, ProcedureHandler, ProcedureTable } from './procedureTypes';

/**
 * Counted in UTF-16 units, as slice does. It shortens the text handed to the run that a send
 * starts; the stored message keeps its full text.
 */
const PROMPT_SNIPPET_MAX_LENGTH = 120;
/** Where the privacy pages of the stand-in and its recipients are said to be, on its own origin. */
export const PRIVACY_PAGE_PATH = '/privacy';

/** One recipient of each data use, every one allowed unless a test made the status ask. */
const AI_RECIPIENTS: ReadonlyArray<{ key: string; name: string; use: AiDataUse; detail: string }> = [
  { key: 'stand-in-models', name: 'Stand-in models', use: 'model', detail: 'Runs the bots of this development server.' },
  { key: 'stand-in-voice', name: 'Stand-in voice', use: 'voice', detail: 'Transcribes and speaks for this development server.' },
  { key: 'stand-in-memory', name: 'Stand-in memory', use: 'memory', detail: 'Stores context for this development server.' },
];

/**
 * Returns the error and leaves the throw to the caller, so that TypeScript sees the branch end
 * there and treats the value as present afterwards.
 */
function notFound(what: string): Error {
  return rpcFailure(404, 'NOT_FOUND', `${what} not found`);
}

/** The site a link trusts: its host, for an http or https address. */
/** The site a web address is trusted by: its host reduced to the registrable domain (a name under a private suffix is its own), as the app reads it. */
function siteOf(url: string): string {
  // Declared outside the try so that the catch covers nothing but the URL constructor. That throws
  // on text without a scheme, such as "example.com", and the catch turns it into a 400.
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw rpcFailure(400, 'BAD_REQUEST', 'Not a web address');
  }
  if ((parsed.protocol !== 'https:' && parsed.protocol !== 'http:') || parsed.hostname === '') {
    throw rpcFailure(400, 'BAD_REQUEST', 'Not a web address');
  }
  const host = parsed.hostname.toLowerCase();
  const name = parse(host, { allowPrivateDomains: true, validateHostname: false });
  // An IP address has no registrable domain and is kept whole; the bracket check covers IPv6
  // hosts, which a URL writes as "[::1]". A name without a known domain, such as "localhost",
  // falls back to the host itself.
  return name.isIp || host.startsWith('[') ? host : (name.domain ?? host);
}

/**
 * Joins the account's stored settings with fixed values for features that are off here. Procedures
 * that change a setting call it after the write, so their reply already shows the new value.
 */
function meOf(account: AccountState, space: SeedSpace): Me {
  const me: Me = {
    ticketBoardEnabled: account.ticketBoardEnabled ?? false,
    phoneCallsEnabled: false,
    navLinks: [],
    userId: account.id,
    email: account.email,
    name: account.name,
    spaceId: space.id,
    isDeploymentOwner: false,
    isAdmin: false,
    needsModel: account.needsModel ?? false,
    defaultProvider: null,
    defaultModel: null,
    hostCredentialProvider: null,
    hostCredentialSource: null,
    computerHost: null,
    canChooseHostComputer: false,
    sandboxProvider: 'none',
    mcpStdioEnabled: false,
    avatarStyle: account.avatarStyle,
    timezone: account.timezone,
    locale: account.locale,
    billingEnabled: account.billingEnabled ?? false,
    needsSignupSurvey: account.needsSignupSurvey,
  };
  // These three are added only when the account has them, so the key is absent from the reply and
  // not present with an undefined value.
  if (account.botAvatarSet !== undefined) me.botAvatarSet = account.botAvatarSet;
  if (account.paymentWalletProvider !== undefined) me.paymentWalletProvider = account.paymentWalletProvider;
  if (account.userModelsEnabled !== undefined) me.userModelsEnabled = account.userModelsEnabled;
  // Provider and source are set together or both stay null, so a reader does not meet one without
  // the other.
  if (account.hostCredential) {
    me.hostCredentialProvider = account.hostCredential.provider;
    me.hostCredentialSource = account.hostCredential.source;
  }
  return me;
}

function spaceSummary(space: SeedSpace, state: StandInState): Space {
  // Archived chats are left out of the lists and of botCount. They still count for hasContent,
  // which looks at the stored threads of the space without asking whether their chat is archived.
  const bots = space.bots.filter((bot) => bot.archivedAt === null);
  const groups = space.groups.filter((group) => group.archivedAt === null);
  return {
    id: space.id,
    name: space.name,
    isDefault: space.isDefault,
    hasContent: state.threads.some((thread) => thread.spaceId === space.id && thread.messages.length > 0),
    canRename: true,
    canDelete: !space.isDefault,
    shared: false,
    botCount: bots.length,
    bots,
    groups,
    externalConversations: externalConversationsOf(state, space.id),
    botSections: space.botSections,
  };
}

function threadOf(context: StandInContext, caller: Caller, target: { botId?: string; groupId?: string }): ThreadState {
  // The lookup gets the caller's space id, so a chat is sought within the space of the request.
  // The 404 speaks of a bot when a botId was given and of a group otherwise.
  const thread = findThread(context.state(), caller.space.id, target);
  if (!thread) throw notFound(target.botId !== undefined ? 'Bot' : 'Group');
  return thread;
}

/**
 * Returns the stored bot or group itself and not a copy. The procedures for read, unread and
 * snooze assign to the result, so returning a copy here would silently lose their changes.
 */
function chatOf(caller: Caller, thread: ThreadState): { unread: boolean; snoozedUntil?: string | null } {
  const entry =
    thread.botId !== undefined
      ? caller.space.bots.find((bot) => bot.id === thread.botId)
      : caller.space.groups.find((group) => group.id === thread.groupId);
  if (!entry) throw notFound('Chat');
  return entry;
}

/**
 * Keeps the order of state.runs, on which "threads/get" depends when it takes the last active run
 * as the current one.
 */
function activeRunsOf(state: StandInState, thread: ThreadState) {
  return state.runs.filter((run) => run.record.threadId === thread.id && isActive(run.record.status)).map((run) => run.record);
}

/** The thread's latest run when it failed: a chat shows its failure until the next run. */
function failedLatestRun(state: StandInState, thread: ThreadState) {
  // Takes the last run first and tests its status afterwards. Filtering for failed runs first
  // would bring back an old failure that a newer run has already replaced.
  const latest = state.runs.filter((run) => run.record.threadId === thread.id).at(-1)?.record;
  return latest?.status === 'failed' ? latest : null;
}

/** The stand-in's own origin as the request reached it. */
function requestOrigin(caller: Caller): string {
  // The Host header carries the port, so links built from it lead back to the address the client
  // really used. Without a usable header the loopback address stands in, with no port.
  const host = caller.request.headers.host;
  return `http://${typeof host === 'string' && host !== '' ? host : '127.0.0.1'}`;
}

/** The recipients of the seed, else the stand-in's own with their pages on its origin. */
function consentRecipients(state: StandInState, caller: Caller): Array<Omit<AiRecipient, 'allowed'>> {
  // A list from the seed is used as it is, even an empty one, which then means that there are no
  // recipients to ask about.
  if (state.aiRecipients) return state.aiRecipients;
  const origin = requestOrigin(caller);
  return AI_RECIPIENTS.map((recipient) => ({ ...recipient, privacyUrl: `${origin}${PRIVACY_PAGE_PATH}/${recipient.key}` }));
}

/**
 * A revoked key is refused in either mode. Otherwise a recipient is allowed when the status does
 * not ask, or when its key was allowed. Leaving out the uses lists the recipients of every use,
 * whereas an empty list of uses matches none.
 */
function consentStatus(state: StandInState, uses: readonly AiDataUse[] | undefined, caller: Caller): AiConsentStatus {
  const privacyUrl = state.aiPrivacyUrl === undefined ? `${requestOrigin(caller)}${PRIVACY_PAGE_PATH}` : state.aiPrivacyUrl;
  return {
    scope: 'account',
    version: AI_DISCLOSURE_VERSION,
    ...(privacyUrl === null ? {} : { privacyUrl }),
    recipients: consentRecipients(state, caller)
      .filter((recipient) => uses === undefined || uses.includes(recipient.use))
      .map((recipient) => ({
        ...recipient,
        allowed:
          !state.revokedRecipientKeys.has(recipient.key) && (!state.consentAsks || state.allowedRecipientKeys.has(recipient.key)),
      })),
  };
}

type SendInput = ProcedureParsedInput<'threads/send'>;
type SendResult = ProcedureOutput<'threads/send'>;

/** The user's message stored and echoed under the chat's next seq, then the bot's scripted run. */
function send(input: SendInput, caller: Caller, context: StandInContext): SendResult {
  const state = context.state();
  const thread = threadOf(context, caller, input);
  // The thread id is part of the key, so the same nonce in two chats makes two separate sends. A
  // send without a nonce is not remembered, and repeating it posts the message again.
  const nonceKey = input.clientNonce === undefined ? undefined : `${thread.id}:${input.clientNonce}`;
  // A retried send (the same nonce) answers as the first one did and posts nothing new.
  const earlier = nonceKey === undefined ? undefined : sentByNonce.get(state)?.get(nonceKey);
  if (earlier) return earlier;
  const text = input.text ?? '';
  const blocks: ThreadMessage['blocks'] = text === '' ? [] : [{ kind: 'text', text }];
  // Attachments follow the text in the order given. They are resolved before an id is drawn or an
  // event appended, so one unknown attachment refuses the send with nothing posted.
  for (const artifactId of input.artifactIds ?? []) {
    const artifact = state.artifacts.find((entry) => entry.id === artifactId);
    if (!artifact) throw notFound('Attachment');
    blocks.push(messageBlockForArtifact(artifact));
  }
  // A bot named in the input comes first, otherwise the thread's own choice applies. The event and
  // the run both use this id, so the echo and the reply belong to the same bot.
  const botId = input.botId ?? threadBotId(state, thread);
  // Numbered one past the thread's cursor, so a cursor of 7 gives 8. The function runs through
  // without awaiting, so no other request can append to the thread between this line and the
  // append below; an await in between would break that.
  const message: ThreadMessage = {
    id: newId(state, 'message'),
    threadId: thread.id,
    seq: threadCursor(thread) + 1,
    role: 'user',
    blocks,
    author: { id: caller.account.id, name: caller.account.name },
    createdAt: new Date().toISOString(),
  };
  if (input.replyToMessageId !== undefined) message.replyToMessageId = input.replyToMessageId;
  if (input.replyQuote !== undefined) message.replyQuote = input.replyQuote;
  // A turn of a voice call: the message and the bot's reply belong to the call.
  const callId = callIdFromClientNonce(input.clientNonce);
  if (callId !== undefined) message.callId = callId;
  const payload = messagePayload(message);
  // Set on the payload and not on the message object, so the echoed event carries the nonce by
  // which a client can match it to its own send.
  if (input.clientNonce !== undefined) payload.clientNonce = input.clientNonce;
  // Appended before the run starts, so that the user's message comes ahead of whatever the run
  // adds to the thread.
  const echo = context.append(thread, { type: 'thread.message.created', botId, payload });
  const runId = context.startRun(thread, caller.account, botId, text.slice(0, PROMPT_SNIPPET_MAX_LENGTH), callId);
  // startRun gives back just the id, so the record is looked up for its task id, and the run id
  // serves when no record is found.
  const run = context.state().runs.find((entry) => entry.record.id === runId);
  const result: SendResult = { taskId: run?.record.taskId ?? runId, runId, seq: echo.seq };
  // Recorded as the last step: a send that threw on the way is not remembered, and a retry with
  // its nonce runs in full.
  if (nonceKey !== undefined) {
    const sent = sentByNonce.get(state) ?? new Map<string, SendResult>();
    sent.set(nonceKey, result);
    sentByNonce.set(state, sent);
  }
  return result;
}

// The sends of each state by chat and nonce; a reset starts a new state, and with it a new record.
const sentByNonce = new WeakMap<StandInState, Map<string, SendResult>>();

/** The account's plan: active, with the account's referral when it has one. */
function billingOf(caller: Caller): ProcedureOutput<'billing/status'> {
  return {
    access: true,
    canManage: true,
    state: 'active',
    seats: 1,
    currentPeriodEndsAt: null,
    cancelAtPeriodEnd: false,
    ...(caller.account.referral ? { referral: caller.account.referral } : {}),
  };
}

/**
 * The groups spread in at the end come after the entries written here, and a later group after an
 * earlier one, so a name defined twice is answered by its last definition. A new procedure needs a
 * name that no other group uses.
 */
export const PROCEDURES: ProcedureTable = {
  me: (_input, caller) => meOf(caller.account, caller.space),
  // The first load in one reply: the account, the space's chats and sections, the spaces, and
  // the chat and routines of the bot asked for.
  bootstrap: (input, caller, context) => {
    const state = context.state();
    const { space } = caller;
    // Read when the handler runs and not while the table is being built, so it finds the finished
    // table, including a definition that a later group may have put in place.
    const openChat = PROCEDURES['threads/get'];
    // Archived bots are searched too, so the first load can open an archived chat. An unknown id
    // is refused with a 404 and does not quietly give a reply without a chat.
    const bot = input.botId === undefined ? undefined : space.bots.find((entry) => entry.id === input.botId);
    if (input.botId !== undefined && !bot) throw notFound('Bot');
    // The call to "threads/get" below bypasses the dispatcher, so its input is parsed with the
    // schema right here; the handler expects parsed input with any defaults filled in. Without a
    // bot asked for, the chat is null and the routines are empty.
    return {
      me: meOf(caller.account, space),
      bots: space.bots.filter((entry) => entry.archivedAt === null),
      groups: space.groups.filter((group) => group.archivedAt === null),
      botSections: space.botSections,
      archivedBots: space.bots.filter((entry) => entry.archivedAt !== null),
      archivedGroups: space.groups.filter((group) => group.archivedAt !== null),
      thread: bot && openChat ? openChat(procedureSchemas('threads/get').input.parse({ botId: bot.id }), caller, context) : null,
      routines: bot ? state.routines.filter((routine) => routine.botId === bot.id) : [],
      spaces: spacesOf(state, caller.account).map((entry) => spaceSummary(entry, state)),
      ...(bot ? { botSpaceId: bot.spaceId } : {}),
    };
  },
  'spaces/list': (_input, caller, context) => {
    const state = context.state();
    const { space } = caller;
    return {
      current: {
        id: space.id,
        name: space.name,
        bots: space.bots.filter((bot) => bot.archivedAt === null),
        groups: space.groups.filter((group) => group.archivedAt === null),
        externalConversations: externalConversationsOf(state, space.id),
        botSections: space.botSections,
      },
      spaces: spacesOf(state, caller.account).map((entry) => spaceSummary(entry, state)),
    };
  },
  'organizations/list': (_input, caller, context) => {
    const organizations = context.state().organizations.filter((org) => org.ownerId === caller.account.id);
    // Prefers the organization that holds the space of the request, then the first one owned. An
    // account without an organization gets a 404. The id stored on the account, where there is
    // one, still wins in the reply.
    const active = organizations.find((org) => org.spaceIds.includes(caller.space.id)) ?? organizations[0];
    if (!active) throw notFound('Organization');
    return {
      activeOrganizationId: caller.account.activeOrganizationId ?? active.id,
      organizations: organizations.map((org) => ({
        id: org.id,
        name: org.name,
        defaultSpaceId: org.spaceIds[0] ?? caller.space.id,
        spaceIds: org.spaceIds,
        canManage: org.canManage ?? true,
      })),
    };
  },
  'runs/list': (input, caller, context) => {
    const state = context.state();
    // Compares two booleans: "active" keeps the runs that are active, and another filter value
    // keeps those that are not, so a run appears in exactly one of the two views.
    const runs = state.runs.filter(
      (run) => run.spaceId === caller.space.id && isActive(run.record.status) === (input.filter === 'active'),
    );
    return {
      runs: runs.map((run) => {
        // The name is looked up among archived bots as well, so a run keeps its bot's name after
        // archiving. A bot that is gone gives an empty name, and a run outside a group gives a
        // null group name.
        const bot = caller.space.bots.find((entry) => entry.id === run.record.botId);
        const group = caller.space.groups.find((entry) => entry.id === run.groupId);
        return {
          runId: run.record.id,
          botId: run.record.botId,
          botName: bot?.name ?? '',
          groupId: run.groupId,
          groupName: group?.name ?? null,
          threadId: run.record.threadId,
          status: run.record.status,
          trigger: run.record.trigger,
          notificationsEnabled: true,
          promptSnippet: run.promptSnippet,
          agentMessage: null,
          updatedAt: run.updatedAt,
        };
      }),
    };
  },
  'bots/list': (_input, caller) => caller.space.bots.filter((bot) => bot.archivedAt === null),
  'groups/list': (_input, caller) => caller.space.groups.filter((group) => group.archivedAt === null),
  'bots/listArchived': (_input, caller) => caller.space.bots.filter((bot) => bot.archivedAt !== null),
  'groups/listArchived': (_input, caller) => caller.space.groups.filter((group) => group.archivedAt !== null),
  'billing/status': (_input, caller) => billingOf(caller),
  'billing/refresh': (_input, caller) => billingOf(caller),
  'preferences/update': (input, caller) => {
    // Writes to the stored account, so later requests see the change. A field left out of the
    // input keeps its value.
    const { account } = caller;
    if (input.avatarStyle !== undefined) account.avatarStyle = input.avatarStyle;
    if (input.botAvatarSet !== undefined) account.botAvatarSet = input.botAvatarSet;
    if (input.timezone !== undefined) account.timezone = input.timezone;
    if (input.locale !== undefined) account.locale = input.locale;
    return meOf(account, caller.space);
  },
  'preferences/adoptTimezone': (input, caller) => {
    caller.account.timezone = input.timezone;
    return meOf(caller.account, caller.space);
  },
  'threads/markRead': (input, caller, context) => {
    chatOf(caller, threadOf(context, caller, input)).unread = false;
    // Counted after the flag above is cleared, so the chat just read is no longer included. With
    // two open chats and one archived chat unread, reading one of the open ones answers 1.
    const unreadChats = [...caller.space.bots, ...caller.space.groups].filter((entry) => entry.unread && entry.archivedAt === null).length;
    return { ok: true, unreadAfterSeq: null, unreadChats };
  },
  'threads/markUnread': (input, caller, context) => {
    chatOf(caller, threadOf(context, caller, input)).unread = true;
    return { ok: true };
  },
  'threads/snooze': (input, caller, context) => {
    chatOf(caller, threadOf(context, caller, input)).snoozedUntil = input.until;
    return { ok: true };
  },
  'threads/head': (input, caller, context) => {
    const thread = threadOf(context, caller, input);
    return { threadId: thread.id, cursor: threadCursor(thread) };
  },
  'threads/get': (input, caller, context) => {
    const state = context.state();
    const thread = threadOf(context, caller, input);
    // The reply's "run" is the last active run; without one it is the latest run if that failed,
    // and null otherwise.
    const activeRuns = activeRunsOf(state, thread);
    // The newest messages, oldest of them first. With a page size of 50 and messages 1 to 120, the
    // page is 71 to 120 and olderCursor is 71. Sent back as "before" to "threads/messages", which
    // takes numbers below it, this gives 21 to 70 with no overlap.
    const page = thread.messages.slice(-context.messagePageSize);
    const group = thread.groupId === undefined ? undefined : caller.space.groups.find((entry) => entry.id === thread.groupId);
    return {
      threadId: thread.id,
      cursor: threadCursor(thread),
      messages: page,
      olderCursor: page.length < thread.messages.length ? (page[0]?.seq ?? null) : null,
      ...(thread.botId !== undefined ? { botId: thread.botId } : {}),
      ...(group ? { groupId: group.id, groupName: group.name, members: group.members } : {}),
      run: activeRuns[activeRuns.length - 1] ?? failedLatestRun(state, thread),
      activeRuns,
    };
  },
  'threads/messages': (input, caller, context) => {
    // The stand-in stores a peer run's receipts and replies in the chat itself: a page with peer
    // runs is the plain page.
    const thread = threadOf(context, caller, input);
    const size = context.messagePageSize;
    // A target in "around" wins over a "before" cursor sent with it.
    if (input.around === undefined) return { threadId: thread.id, ...pageBefore(thread.messages, input.before, size) };
    const page = pageAround(thread.messages, input.around, size);
    // Only an unknown message id leads here. A sequence number or a date beyond the last message
    // answers the page at the end of the chat.
    if (!page) throw notFound('Message');
    return { threadId: thread.id, ...page };
  },
  'threads/send': send,
  'threads/sendWithRoutines': (input, caller, context) => {
    // Text of nothing but spaces does not count as content. Without attachments the reply then
    // leaves out "send" and no message is posted, while the ids for the routines are drawn in
    // either case, one for each routine in the order given.
    const hasContent = (input.text ?? '').trim() !== '' || (input.artifactIds?.length ?? 0) > 0;
    const routineRunIds = input.routineIds.map(() => newId(context.state(), 'routine-run'));
    return hasContent ? { routineRunIds, send: send(input, caller, context) } : { routineRunIds };
  },
  'aiConsent/status': (input, caller, context) => consentStatus(context.state(), input.uses, caller),
  'aiConsent/allow': (input, caller, context) => {
    const state = context.state();
    for (const key of input.keys) {
      state.allowedRecipientKeys.add(key);
      // Needed beside the add above, because a revoked key outweighs an allowed one in
      // consentStatus; left in place, it would keep the recipient refused.
      state.revokedRecipientKeys.delete(key);
    }
    return consentStatus(state, undefined, caller);
  },
  'aiConsent/revoke': (input, caller, context) => {
    const state = context.state();
    const keys = input.key === null ? consentRecipients(state, caller).map((recipient) => recipient.key) : [input.key];
    for (const key of keys) {
      state.revokedRecipientKeys.add(key);
      state.allowedRecipientKeys.delete(key);
    }
    return consentStatus(state, undefined, caller);
  },
  'analytics/screen': () => ({ ok: true }),
  'trustedLinkSites/list': (_input, _caller, context) => [...context.state().trustedLinkSites],
  'trustedLinkSites/trust': (input, _caller, context) => {
    // The site is worked out before the list is touched, so an address that is refused changes
    // nothing. Trusting a second page of a site already listed answers the same site and adds no
    // duplicate.
    const site = siteOf(input.url);
    const sites = context.state().trustedLinkSites;
    if (!sites.includes(site)) sites.push(site);
    return { site };
  },
  'trustedLinkSites/remove': (input, _caller, context) => {
    const state = context.state();
    // Compares the stored form literally, so the input has to be a site as the list gives it, such
    // as "example.com", and not a full address. A site that is not listed is no error.
    state.trustedLinkSites = state.trustedLinkSites.filter((site) => site !== input.site);
    return { ok: true };
  },
  'links/favicon': (input, _caller, context) => ({ icon: context.state().linkFavicons[input.origin] ?? null }),
  ...ORGANIZING_PROCEDURES,
  ...COMPOSER_PROCEDURES,
  ...ARTIFACT_PROCEDURES,
  ...ONBOARDING_PROCEDURES,
  ...VOICE_PROCEDURES,
  ...VOICE_SETTINGS_PROCEDURES,
  ...CARD_PROCEDURES,
  ...CONNECTION_PROCEDURES,
  ...WALLET_PROCEDURES,
  ...ROUTINE_PROCEDURES,
  ...INTEGRATION_PROCEDURES,
  ...COMPUTER_PROCEDURES,
  ...APPROVAL_PROCEDURES,
  ...SKILL_PROCEDURES,
  ...INTEGRATION_SCREEN_PROCEDURES,
  ...MEMORY_MESSAGING_PROCEDURES,
  ...WORKSPACE_SETTINGS_PROCEDURES,
  ...VAULT_PROCEDURES,
  ...ACCOUNT_HUB_PROCEDURES,
  ...MODEL_PROCEDURES,
  ...PAGE_PROCEDURES,
  ...TICKET_PROCEDURES,
  ...BOT_CONTEXT_PROCEDURES,
  ...CALL_PROCEDURES,
  ...SEARCH_PROCEDURES,
  ...ROUTINE_HISTORY_PROCEDURES,
  ...SPACE_PROCEDURES,
  ...INCOMING_CALL_PROCEDURES,
  ...DEPLOYMENT_PROCEDURES,
  ...ACCOUNT_PLAN_PROCEDURES,
  ...BOT_COPY_PROCEDURES,
  ...COMPUTER_FILE_PROCEDURES,
  ...MEMORY_PROVIDER_PROCEDURES,
  ...BOARD_PROCEDURES,
  ...TAUGHT_SKILL_PROCEDURES,
  ...MCP_SERVER_PROCEDURES,
  ...SECRET_PROCEDURES,
  ...PUSH_PROCEDURES,
};

/**
 * Looking up the table by a generic name loses the link between that name and its handler's types,
 * and the cast restores it. A name without a handler gives undefined, which the caller has to deal
 * with.
 */
export function procedureHandler<N extends ProcedureName>(name: N): ProcedureHandler<N> | undefined {
  return PROCEDURES[name] as ProcedureHandler<N> | undefined;
}
