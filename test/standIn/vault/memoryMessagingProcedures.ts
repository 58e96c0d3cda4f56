// The stand-in's memory notes and chat apps over in-memory state of each stand-in state: the
// user's notes ("MEMORY.md" and one more) and one bot note with revisions that a save must name,
// the messaging status with its linked identity, a group invitation, an incoming bot connection,
// the Slack installs, link codes that expire ten minutes after they are issued, and one external
// conversation of the seed space whose policy a save stores. The control path changes and
// deletes notes behind the app's back, links the latest code as the chat app would and replaces
// any part of the messaging state.
import type {
  ExternalConversation,
  MemoryDocument,
  MessagingAgentConnection,
  MessagingChannelMembership,
  MessagingInstallationsStatus,
  MessagingStatus,
} from '@contract';

import type { Caller, ProcedureTable } from '../core/procedureTypes';
import { SEED_SPACE_ID, SEED_WRITER_BOT_ID } from '../seeds/seed';
import { newId, type StandInState } from '../core/state';
import { rpcFailure } from '../core/wire';

/**
 * The seeded records carry fixed ids instead of ones from newId, so they can be named by constant
 * and are the same again after every reset.
 */
export const SEED_MEMORY_INDEX_ID = 'memory-index';
export const SEED_MEMORY_NOTE_ID = 'memory-travel';
export const SEED_MEMORY_NOTE_PATH = 'notes/travel.md';
export const SEED_BOT_MEMORY_ID = 'memory-writer-style';
export const SEED_BOT_MEMORY_INDEX_ID = 'memory-writer-index';
export const SEED_TELEGRAM_ADDRESS = '@QuillomeBot';
export const SEED_IDENTITY_ID = 'identity-whatsapp';
export const SEED_MEMBERSHIP_ID = 'membership-launch';
export const SEED_CONNECTION_ID = 'connection-grace';
export const SEED_INSTALLATION_ID = 'installation-acme';
export const SEED_CONVERSATION_ID = 'conversation-launch';
export const SEED_SLACK_INSTALL_URL = 'https://slack.com/oauth/v2/authorize?client_id=stand-in';
/**
 * 600,000 ms. It only fills linkLifetimeMs in the seed; issuing a code reads that field, so a
 * state can use another lifetime without touching this constant.
 */
export const LINK_CODE_LIFETIME_MS = 10 * 60_000;

const SEED_TIME = '2026-12-30T09:00:00.000Z';

/**
 * The bot is fixed when the code is issued. The expiry is an ISO string, so it has to go through
 * Date.parse before it is compared with the clock.
 */
export type PendingLink = { code: string; botId: string; expiresAt: string };

/**
 * One mutable record behind all the procedures below. Some handlers change an entry in place and
 * others put a new array in its field, so keep hold of the record, not of an array taken from it
 * earlier.
 */
export type MemoryMessagingState = {
  documents: MemoryDocument[];
  status: MessagingStatus;
  installations: MessagingInstallationsStatus;
  installUrl: string;
  channels: MessagingChannelMembership[];
  connections: MessagingAgentConnection[];
  conversations: ExternalConversation[];
  /**
   * In order of issue, newest last; linkPendingCode relies on that order. A used code is taken
   * out, while an expired one stays and is passed over.
   */
  links: PendingLink[];
  /** Whether link codes say the bot's chats are visible to its whole space. */
  linkShared: boolean;
  /** How long a link code lasts; a negative one answers codes already expired. */
  linkLifetimeMs: number;
};

/**
 * Builds new objects on every call, because the handlers write straight into them. Sharing one
 * constant would let a note edited in one state show up in the next.
 */
function seedMemoryMessaging(): MemoryMessagingState {
  return {
    documents: [
      { id: SEED_MEMORY_INDEX_ID, scope: 'user', botId: null, path: 'MEMORY.md', content: '# Memory\n- Ada prefers short replies.', revision: 1, updatedAt: SEED_TIME },
      { id: SEED_MEMORY_NOTE_ID, scope: 'user', botId: null, path: SEED_MEMORY_NOTE_PATH, content: 'Ada flies to Lisbon in March.', revision: 2, updatedAt: SEED_TIME },
      { id: SEED_BOT_MEMORY_ID, scope: 'bot', botId: SEED_WRITER_BOT_ID, path: 'style.md', content: 'Write in plain English.', revision: 1, updatedAt: SEED_TIME },
      // Writer's memory index as a new bot gets it: its title line and nothing else yet.
      { id: SEED_BOT_MEMORY_INDEX_ID, scope: 'bot', botId: SEED_WRITER_BOT_ID, path: 'MEMORY.md', content: '# Memory\n\n', revision: 1, updatedAt: SEED_TIME },
    ],
    status: {
      enabled: true,
      providers: ['telegram', 'whatsapp'],
      addresses: { telegram: SEED_TELEGRAM_ADDRESS },
      openSignup: false,
      identities: [{ id: SEED_IDENTITY_ID, provider: 'whatsapp', address: '+1 555 0100', botId: SEED_WRITER_BOT_ID, botName: 'Writer' }],
    },
    installations: {
      available: true,
      personalLinkAvailable: false,
      installations: [{ id: SEED_INSTALLATION_ID, provider: 'slack', workspaceName: 'Acme', botId: SEED_WRITER_BOT_ID, botName: 'Writer' }],
    },
    installUrl: SEED_SLACK_INSTALL_URL,
    channels: [
      { id: SEED_MEMBERSHIP_ID, channelId: 'channel-launch', identityId: SEED_IDENTITY_ID, provider: 'whatsapp', name: 'Launch crew', status: 'invited', memberCount: 4 },
    ],
    connections: [{ id: SEED_CONNECTION_ID, peerBotName: 'Scheduler', peerOwnerLabel: 'Grace', status: 'pending', incoming: true }],
    conversations: [
      {
        id: SEED_CONVERSATION_ID,
        spaceId: SEED_SPACE_ID,
        botId: SEED_WRITER_BOT_ID,
        provider: 'slack',
        displayName: '#launch',
        participantNames: ['Ada', 'Grace'],
        teamChatAmbientEnabled: null,
        teamChatRules: null,
        automatedSenderPolicies: {},
        automatedSenders: [
          { id: 'sender-ci', name: 'CI Bot' },
          { id: 'sender-pager', name: 'Pager' },
        ],
        threadId: 'thread-launch-room',
        preview: 'The build is green.',
        unread: false,
        updatedAt: SEED_TIME,
      },
    ],
    links: [],
    linkShared: false,
    linkLifetimeMs: LINK_CODE_LIFETIME_MS,
  };
}

// Each stand-in state carries its own record; a reset starts a new state, and with it the seed.
const records = new WeakMap<StandInState, MemoryMessagingState>();

/**
 * Seeds on first use and then returns the same object for that state, which is why callers can
 * change what they get without storing it again.
 */
export function memoryMessagingOf(state: StandInState): MemoryMessagingState {
  let record = records.get(state);
  if (!record) {
    record = seedMemoryMessaging();
    // Must happen before the record is handed out: otherwise the next call would seed again and
    // lose the caller's changes.
    records.set(state, record);
  }
  return record;
}

/** The external conversations of a space, for its "spaces/list" entry. */
export function externalConversationsOf(state: StandInState, spaceId: string): ExternalConversation[] {
  // The array is new but the conversations in it are the stored ones, with the policy last saved
  // on them.
  return memoryMessagingOf(state).conversations.filter((conversation) => conversation.spaceId === spaceId);
}

/**
 * Returns the error and leaves the throw to the caller, so TypeScript knows that the value just
 * looked up is defined after the check. 'Bot' becomes "Bot not found".
 */
function notFound(what: string): Error {
  return rpcFailure(404, 'NOT_FOUND', `${what} not found`);
}

/**
 * Also serves as the ownership check: a bot outside the caller's space gives the same 404 as one
 * that doesn't exist. Some handlers call it for that alone and drop the name.
 */
function ownBotName(caller: Caller, botId: string): string {
  const bot = caller.space.bots.find((entry) => entry.id === botId);
  if (!bot) throw notFound('Bot');
  return bot.name;
}

/**
 * A user note has a null botId and passes for every caller; a bot note passes only if its bot is
 * in the caller's space. A hidden note and an unknown id give the same 404. The stored note itself
 * comes back, so writing to it changes the state.
 */
function visibleDocument(record: MemoryMessagingState, caller: Caller, documentId: string): MemoryDocument {
  const document = record.documents.find((entry) => entry.id === documentId);
  if (!document || (document.botId !== null && !caller.space.bots.some((bot) => bot.id === document.botId))) throw notFound('Memory note');
  return document;
}

/**
 * Returns the live entry, so a handler can assign to its fields directly. The handlers that delete
 * call it first just for the 404, since a filter alone would quietly accept an unknown id.
 */
function entryOf<T extends { id: string }>(entries: T[], id: string, what: string): T {
  const entry = entries.find((candidate) => candidate.id === id);
  if (!entry) throw notFound(what);
  return entry;
}

/**
 * Keeps only the digits of a new id and pads them to four places: digits 7 give LINK-0007, while
 * 12345 stays whole as LINK-12345.
 */
function linkCode(state: StandInState): string {
  return `LINK-${newId(state, 'code').replace(/\D/g, '').padStart(4, '0')}`;
}

/**
 * Handlers ask for context.state() on each call instead of keeping a record, since a reset
 * replaces the state and the record belongs to it.
 */
export const MEMORY_MESSAGING_PROCEDURES: ProcedureTable = {
  'memory/list': (input, caller, context) => {
    const { documents } = memoryMessagingOf(context.state());
    // An explicit scope wins over botId. A botId alone means that bot's notes, scope 'user' with a
    // botId still means the user's notes, and no input at all means the user's notes too.
    if (input.scope === 'bot' || (input.scope === undefined && input.botId !== undefined)) {
      // Bot scope without a bot matches nothing and is answered with an empty list, not an error.
      if (input.botId === undefined) return [];
      // Called for its 404 only; without it the notes of a bot in another space would be listed.
      ownBotName(caller, input.botId);
      return documents.filter((document) => document.botId === input.botId);
    }
    return documents.filter((document) => document.scope === 'user');
  },
  'memory/update': (input, caller, context) => {
    const document = visibleDocument(memoryMessagingOf(context.state()), caller, input.documentId);
    // The revision is optional, and a save without one overwrites whatever is there. The travel
    // note starts at revision 2: a save naming 2 succeeds and leaves 3, so a second save naming 2
    // gets the 409. The check comes before any write, so a refused save changes nothing.
    if (input.expectedRevision !== undefined && input.expectedRevision !== document.revision) {
      throw rpcFailure(409, 'CONFLICT', 'This note was changed elsewhere');
    }
    document.content = input.content;
    document.revision += 1;
    document.updatedAt = new Date().toISOString();
    // A copy, so later edits of the stored note don't alter this result.
    return { ...document };
  },
  'memory/remove': (input, caller, context) => {
    const record = memoryMessagingOf(context.state());
    const document = visibleDocument(record, caller, input.documentId);
    // Compares the object that the lookup returned, not its id. The array is replaced, so the
    // lookup has to come first and the new one has to go back on the record.
    record.documents = record.documents.filter((entry) => entry !== document);
    return { ok: true };
  },
  'messaging/status': (_input, _caller, context) => memoryMessagingOf(context.state()).status,
  'messaging/installations/list': (_input, _caller, context) => memoryMessagingOf(context.state()).installations,
  'messaging/installations/start': (_input, _caller, context) => ({ url: memoryMessagingOf(context.state()).installUrl }),
  'messaging/installations/remove': (input, _caller, context) => {
    // This is the outer status object, which has a list of the same name inside. The new list must
    // be assigned through it to reach the record.
    const { installations } = memoryMessagingOf(context.state());
    entryOf(installations.installations, input.id, 'Installation');
    installations.installations = installations.installations.filter((entry) => entry.id !== input.id);
    return { ok: true };
  },
  'messaging/link/start': (input, caller, context) => {
    const state = context.state();
    // Comes before the code is made, so a bot outside the space leaves no pending link behind.
    ownBotName(caller, input.botId);
    const record = memoryMessagingOf(state);
    // With the seeded lifetime, a code issued at 09:00 expires at 09:10. The lifetime is read now,
    // so changing it later doesn't move codes already issued.
    const link: PendingLink = { code: linkCode(state), botId: input.botId, expiresAt: new Date(Date.now() + record.linkLifetimeMs).toISOString() };
    record.links.push(link);
    // When chats aren't shared the "shared" key is left out, not sent as false. The bot id stays
    // in the stored link and isn't part of the reply.
    return record.linkShared ? { code: link.code, expiresAt: link.expiresAt, shared: true } : { code: link.code, expiresAt: link.expiresAt };
  },
  'messaging/identities/setBot': (input, caller, context) => {
    const identity = entryOf(memoryMessagingOf(context.state()).status.identities, input.identityId, 'Identity');
    // This can throw, so it runs before the id is written: a refused bot leaves the identity with
    // its old name and old id, still matching each other.
    identity.botName = ownBotName(caller, input.botId);
    identity.botId = input.botId;
    return identity;
  },
  'messaging/identities/unlink': (input, _caller, context) => {
    const { status } = memoryMessagingOf(context.state());
    entryOf(status.identities, input.identityId, 'Identity');
    // Goes through the status object so that the next "messaging/status" reply shows the shorter
    // list.
    status.identities = status.identities.filter((entry) => entry.id !== input.identityId);
    return { ok: true };
  },
  'messaging/channels/list': (_input, _caller, context) => memoryMessagingOf(context.state()).channels,
  'messaging/channels/respond': (input, _caller, context) => {
    const membership = entryOf(memoryMessagingOf(context.state()).channels, input.membershipId, 'Membership');
    // The answer overwrites whatever status was there; the membership stays in the list either
    // way.
    membership.status = input.accept ? 'approved' : 'declined';
    return membership;
  },
  'messaging/channels/leave': (input, _caller, context) => {
    // Leaving marks the membership and doesn't delete it, so "messaging/channels/list" still
    // returns it, now as 'left'.
    entryOf(memoryMessagingOf(context.state()).channels, input.membershipId, 'Membership').status = 'left';
    return { ok: true };
  },
  'messaging/connections/list': (_input, _caller, context) => memoryMessagingOf(context.state()).connections,
  'messaging/connections/respond': (input, _caller, context) => {
    const connection = entryOf(memoryMessagingOf(context.state()).connections, input.connectionId, 'Connection');
    connection.status = input.accept ? 'approved' : 'declined';
    return connection;
  },
  'messaging/connections/revoke': (input, _caller, context) => {
    // A revoked connection also stays in the list under its new status.
    entryOf(memoryMessagingOf(context.state()).connections, input.connectionId, 'Connection').status = 'revoked';
    return { ok: true };
  },
  'externalConversations/updatePolicy': (input, caller, context) => {
    // Both the id and the caller's space must match, which entryOf can't check; a conversation of
    // another space is reported as not found.
    const conversation = memoryMessagingOf(context.state()).conversations.find(
      (entry) => entry.id === input.externalConversationId && entry.spaceId === caller.space.id,
    );
    if (!conversation) throw notFound('Conversation');
    // The three fields are replaced as a set, not merged: a sender missing from the new policies
    // loses the policy it had.
    conversation.teamChatAmbientEnabled = input.teamChatAmbientEnabled;
    conversation.teamChatRules = input.teamChatRules;
    conversation.automatedSenderPolicies = input.automatedSenderPolicies;
    return {
      teamChatAmbientEnabled: conversation.teamChatAmbientEnabled,
      teamChatRules: conversation.teamChatRules,
      automatedSenderPolicies: conversation.automatedSenderPolicies,
    };
  },
};

/** A note's text changed elsewhere: the next revision. */
export function changeMemoryDocument(state: StandInState, documentId: string, content: string): MemoryDocument {
  // There is no caller here, so no visibility check: any note can be changed by id, whichever bot
  // it belongs to.
  const document = memoryMessagingOf(state).documents.find((entry) => entry.id === documentId);
  if (!document) throw notFound('Memory note');
  document.content = content;
  // Raising the revision is what makes a save from the app that still names the old one fail with
  // the 409.
  document.revision += 1;
  document.updatedAt = new Date().toISOString();
  return document;
}

/** A note deleted elsewhere. */
export function removeMemoryDocument(state: StandInState, documentId: string): void {
  const record = memoryMessagingOf(state);
  // An unknown id simply leaves the list as it was, unlike "memory/remove", which answers 404.
  record.documents = record.documents.filter((entry) => entry.id !== documentId);
}

/** The latest unexpired code sent from the chat app: a new identity, or the one of that address re-pointed to the code's bot. */
export function linkPendingCode(state: StandInState, provider: string, address: string): void {
  const record = memoryMessagingOf(state);
  // Expired codes are dropped before the last one is taken, so an older code that still runs is
  // used when a newer one has expired. A code whose expiry is exactly now no longer counts.
  const link = record.links.filter((entry) => Date.parse(entry.expiresAt) > Date.now()).at(-1);
  if (!link) throw rpcFailure(404, 'NOT_FOUND', 'No link code is pending');
  // Searches every space, as there is no caller to narrow it. If the bot is gone, its id stands in
  // for the name.
  const botName = state.spaces.flatMap((space) => space.bots).find((bot) => bot.id === link.botId)?.name ?? link.botId;
  // Provider and address together make the identity: the same address under another provider
  // becomes a separate entry.
  const existing = record.status.identities.find((identity) => identity.provider === provider && identity.address === address);
  if (existing) {
    existing.botId = link.botId;
    existing.botName = botName;
  } else {
    record.status.identities.push({ id: newId(state, 'identity'), provider, address, botId: link.botId, botName });
  }
  // Each code works once. Other pending codes stay, so a further call uses the next latest.
  record.links = record.links.filter((entry) => entry !== link);
}
