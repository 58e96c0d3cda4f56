// The stand-in's memory: a working copy of its seed (accounts, sessions, spaces, chats with their
// stored events, runs, artifacts, consent answers), rebuilt from the seed on every reset. Nothing
// here decides what the real service decides; it only stores and finds.
import {
  type ActionApprovalRule,
  type ActionAutoReviewSettings,
  type AgentImportSetupState,
  type AgentSkill,
  type BotTemplateListing,
  type ConnectionCatalogItem,
  type ModelCatalogEntry,
  type ModelCredential,
  type PluginMarketplaceEntry,
  type AppLocale,
  type ArtifactWithContent,
  type AvatarStyle,
  type BotMcpServer,
  type CapabilityInstall,
  type Connection,
  type PaymentWalletStatus,
  type McpServer,
  type BotAvatarSet,
  type ProductEvent,
  type ProductEventType,
  type Routine,
  type RoutineRun,
  type ThreadMessage,
  Ticket,
} from '@contract';

import {
  seedSpending,
  type SeedAccount,
  type SeedApprovals,
  type SeedBotEmail,
  type SeedOrganization,
  type SeedPage,
  type SeedRun,
  type SeedSpace,
  type SeedSpaceMember,
  type SpendingState,
  type StandInSeed,
} from '../seeds/seed';
import { EMPTY_INTEGRATIONS_SEED, type IntegrationsSeed } from '../seeds/integrationsData';
import { seedBotTemplates } from '../seeds/skillSeed';
import { seedVoiceSettings, type VoiceSettingsSeed } from '../seeds/voiceSettingsSeed';

/** One settings scope's approval mode (with whether a checking model is available) and rules. */
export type ApprovalScopeState = { settings: ActionAutoReviewSettings; rules: ActionApprovalRule[] };

export type AccountState = SeedAccount & {
  avatarStyle: AvatarStyle;
  botAvatarSet?: BotAvatarSet;
  timezone: string | null;
  locale: AppLocale | null;
  /** Accounts made by a sign-up here answer "me" with the survey still to fill in; the seed's have done it. */
  needsSignupSurvey: boolean;
  /** The mainland mobile number of an account made by a phone sign-in, in normal form. */
  phoneNumber?: string;
};

export type ThreadState = {
  id: string;
  spaceId: string;
  botId?: string;
  groupId?: string;
  messages: ThreadMessage[];
  /** Every event of the chat, in seq order; the chat's cursor is the last one's seq (-1 for none). */
  events: ProductEvent[];
};

/** A run of a chat, with what the run activity list shows of it. */
export type RunState = SeedRun;

export type StandInState = {
  accounts: AccountState[];
  /** Session token to account id. */
  sessions: Map<string, string>;
  organizations: SeedOrganization[];
  spaces: SeedSpace[];
  threads: ThreadState[];
  runs: RunState[];
  /** Uploaded artifacts with their content. */
  artifacts: ArtifactWithContent[];
  /** The family of each artifact that is a later version of another, by id. */
  artifactFamilies: Record<string, string>;
  trustedLinkSites: string[];
  linkFavicons: Record<string, string | null>;
  /** Whether "aiConsent/status" lists its recipients as not yet allowed. */
  consentAsks: boolean;
  allowedRecipientKeys: Set<string>;
  /** Recipients withdrawn by "aiConsent/revoke": not allowed until allowed again. */
  revokedRecipientKeys: Set<string>;
  /** The approval mode and rules of each settings scope, made from the seed's on first use. */
  approvals: Record<string, ApprovalScopeState>;
  /** What each scope's approvals start from; null for the stand-in's own start. */
  approvalStart: SeedApprovals | null;
  /** The seed's recipients and own privacy page of "aiConsent/status"; undefined for the stand-in's own. */
  aiRecipients: StandInSeed['aiRecipients'];
  aiPrivacyUrl: StandInSeed['aiPrivacyUrl'];
  /** The scripted reply of "bots/importSetupState"; null answers every item as not set up. */
  importSetupState: AgentImportSetupState | null;
  /** Connections begun with "connections/begin", with how often each was polled. */
  connections: { connection: Connection; polls: number }[];
  /** The statuses that "connections/complete" answers in turn. */
  connectionStatuses: Connection['status'][];
  /** The spending limit with what was spent and the bots' payments. */
  spending: SpendingState;
  /** The payment wallet's connection. */
  wallet: PaymentWalletStatus;
  walletConnectsAtOnce: boolean;
  /** The bots' routines, in the server's order. */
  routines: Routine[];
  /** Whether "search/query" answers its pages as partial. */
  searchPartial: boolean;
  /** The runs of each routine, newest first, by routine id. */
  routineRuns: Record<string, RoutineRun[]>;
  /** The people of spaces besides their owners. */
  spaceMembers: SeedSpaceMember[];
  /** The invite links of each space still open, by space id. */
  openInvites: Record<string, number>;
  botEmail: SeedBotEmail;
  /** The seeded integrations, and the installs, MCP servers and bot assignments made since. */
  integrations: IntegrationsSeed;
  installs: CapabilityInstall[];
  mcpServers: McpServer[];
  mcpAssignments: BotMcpServer[];
  skills: AgentSkill[];
  marketplace: PluginMarketplaceEntry[];
  /** Registries "marketplace/catalog" names as not answering. */
  unavailableRegistries: string[];
  capabilities: CapabilityInstall[];
  botTemplates: BotTemplateListing[];
  /** Templates whose next "bots/createFromTemplate" is refused as changed, their version raised. */
  refuseTemplates: Set<string>;
  connectionCatalog: ConnectionCatalogItem[];
  nextId: number;
  /** Whether a hosted voice is ready, per settings scope. */
  hostedVoice: { account: boolean; space: boolean; transcribe?: boolean };
  /** The model catalogue and the user's first connections; null for the stand-in's own. */
  /** The voice providers, the credentials of each scope and the voices; changed by the voice procedures. */
  voiceSettings: VoiceSettingsSeed;
  modelCatalog: ModelCatalogEntry[] | null;
  modelCredentials: ModelCredential[] | null;
  modelOAuthPendingPolls: number | null;
  /** The bots' pages with their versions. */
  pages: SeedPage[];
  /** The status the page runtime answers with. */
  pageRuntimeStatus: number;
  /** The tickets of the spaces' boards, in list order. */
  tickets: Ticket[];
};

function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The stored fields of a message as the payload of its "thread.message.created" event. */
export function messagePayload(message: ThreadMessage): Record<string, unknown> {
  const { id, threadId: _threadId, createdAt: _createdAt, runId: _runId, ...fields } = message;
  return { messageId: id, ...fields };
}

/** The bot an event of the chat concerns when no message names one: the chat's bot, else the group's first member. */
export function threadBotId(state: StandInState, thread: ThreadState): string {
  if (thread.botId !== undefined) return thread.botId;
  const group = findGroup(state, thread.groupId ?? '');
  return group?.members[0]?.botId ?? thread.id;
}

/** A seeded run with its times set `minutesAgo` before now, when it has that age. */
function datedRun({ minutesAgo, ...run }: SeedRun): RunState {
  if (minutesAgo === undefined) return run;
  const at = new Date(Date.now() - minutesAgo * 60_000).toISOString();
  const { record } = run;
  return {
    ...run,
    updatedAt: at,
    record: { ...record, createdAt: at, startedAt: record.startedAt === null ? null : at, completedAt: record.completedAt === null ? null : at },
  };
}

/** A seeded message dated its age before now, when it has one. */
function datedMessage(message: ThreadMessage, ages: Readonly<Record<string, number>> | undefined): ThreadMessage {
  const minutesAgo = ages?.[message.id];
  return minutesAgo === undefined ? message : { ...message, createdAt: new Date(Date.now() - minutesAgo * 60_000).toISOString() };
}

export function createState(seed: StandInSeed): StandInState {
  const copy = copyOf(seed);
  const state: StandInState = {
    accounts: copy.accounts.map((account) => ({ ...account, avatarStyle: 'robot', timezone: null, locale: null, needsSignupSurvey: false })),
    sessions: new Map(copy.accounts.flatMap((account) => account.sessionTokens.map((token) => [token, account.id] as const))),
    organizations: copy.organizations,
    spaces: copy.spaces,
    threads: [],
    runs: (copy.runs ?? []).map(datedRun),
    artifacts: copy.artifacts ?? [],
    artifactFamilies: copy.artifactFamilies ?? {},
    connections: (copy.integrations?.connections ?? []).map((connection) => ({ connection, polls: 0 })),
    integrations: copy.integrations ?? copyOf(EMPTY_INTEGRATIONS_SEED),
    installs: copy.integrations?.installs ?? [],
    mcpServers: copy.integrations?.mcpServers ?? [],
    mcpAssignments: [],
    connectionStatuses: copy.connectionStatuses ?? ['pending', 'connected'],
    routines: copy.routines ?? [],
    searchPartial: false,
    routineRuns: copy.routineRuns ?? {},
    spaceMembers: copy.spaceMembers ?? [],
    openInvites: {},
    botEmail: copy.botEmail ?? { domain: null, addresses: {} },
    skills: copy.skills ?? [],
    marketplace: copy.marketplace ?? [],
    unavailableRegistries: [],
    capabilities: copy.capabilities ?? [],
    botTemplates: copy.botTemplates ?? seedBotTemplates(),
    refuseTemplates: new Set(),
    connectionCatalog: copy.connectionCatalog ?? [],
    trustedLinkSites: copy.trustedLinkSites,
    linkFavicons: copy.linkFavicons,
    consentAsks: false,
    allowedRecipientKeys: new Set(),
    revokedRecipientKeys: new Set(),
    approvals: {},
    approvalStart: copy.approvals ?? null,
    aiRecipients: copy.aiRecipients,
    aiPrivacyUrl: copy.aiPrivacyUrl,
    importSetupState: null,
    spending: copy.spending ?? seedSpending(),
    wallet: { status: 'disconnected' },
    walletConnectsAtOnce: copy.walletConnectsAtOnce ?? false,
    nextId: 1,
    hostedVoice: copy.hostedVoice ?? { account: false, space: false },
    voiceSettings: structuredClone(copy.voiceSettings ?? seedVoiceSettings()),
    modelCatalog: copy.modelCatalog ?? null,
    modelCredentials: copy.modelCredentials ?? null,
    modelOAuthPendingPolls: copy.modelOAuthPendingPolls ?? null,
    pages: copy.pages ?? [],
    pageRuntimeStatus: copy.pageRuntimeStatus ?? 200,
    tickets: copy.tickets ?? [],
  };
  state.threads = copy.threads.map(({ messageAges, ...thread }) => {
    const stored: ThreadState = { ...thread, messages: thread.messages.map((message) => datedMessage(message, messageAges)), events: [] };
    stored.events = thread.messages.map((message) => ({
      id: `event-${message.id}`,
      spaceId: thread.spaceId,
      threadId: thread.id,
      botId: message.botId ?? threadBotId(state, stored),
      seq: message.seq ?? 0,
      type: 'thread.message.created' as const,
      createdAt: message.createdAt,
      payload: messagePayload(message),
    }));
    return stored;
  });
  return state;
}

export function newId(state: StandInState, kind: string): string {
  const id = `${kind}-${state.nextId}`;
  state.nextId += 1;
  return id;
}

export function accountOfToken(state: StandInState, token: string): AccountState | undefined {
  const id = state.sessions.get(token);
  return id === undefined ? undefined : state.accounts.find((account) => account.id === id);
}

export function accountByEmail(state: StandInState, email: string): AccountState | undefined {
  const wanted = email.trim().toLowerCase();
  return state.accounts.find((account) => account.email.toLowerCase() === wanted);
}

/** A fresh session token for the account. */
export function openSession(state: StandInState, account: AccountState): string {
  const token = newId(state, `stand-in-session-${account.id}`);
  state.sessions.set(token, account.id);
  return token;
}

/** Forgets an account with its sessions and the organizations and spaces it owns, with their chats. */
export function deleteAccount(state: StandInState, account: AccountState): void {
  state.accounts = state.accounts.filter((held) => held.id !== account.id);
  for (const [token, owner] of [...state.sessions]) if (owner === account.id) state.sessions.delete(token);
  const ownedSpaces = new Set(state.spaces.filter((space) => space.ownerId === account.id).map((space) => space.id));
  state.spaces = state.spaces.filter((space) => !ownedSpaces.has(space.id));
  state.organizations = state.organizations.filter((org) => org.ownerId !== account.id);
  state.threads = state.threads.filter((thread) => !ownedSpaces.has(thread.spaceId));
}

export function spacesOf(state: StandInState, account: AccountState): SeedSpace[] {
  const owned = new Set(state.organizations.filter((org) => org.ownerId === account.id).flatMap((org) => org.spaceIds));
  const joined = new Set(state.spaceMembers.filter((member) => member.userId === account.id).map((member) => member.spaceId));
  return state.spaces.filter((space) => space.ownerId === account.id || owned.has(space.id) || joined.has(space.id));
}

export function findGroup(state: StandInState, groupId: string) {
  for (const space of state.spaces) {
    const group = space.groups.find((entry) => entry.id === groupId);
    if (group) return group;
  }
  return undefined;
}

/** The chat of a bot or group of the space, if the space holds it. */
export function findThread(
  state: StandInState,
  spaceId: string,
  target: { botId?: string; groupId?: string },
): ThreadState | undefined {
  return state.threads.find(
    (thread) =>
      thread.spaceId === spaceId &&
      (target.botId !== undefined ? thread.botId === target.botId : thread.groupId === target.groupId),
  );
}

export function threadCursor(thread: ThreadState): number {
  return thread.events[thread.events.length - 1]?.seq ?? -1;
}

/** The chat's inbox entry: its bot or its group. */
export function chatEntry(state: StandInState, thread: ThreadState) {
  const space = state.spaces.find((entry) => entry.id === thread.spaceId);
  if (!space) return undefined;
  return thread.botId !== undefined
    ? space.bots.find((bot) => bot.id === thread.botId)
    : space.groups.find((group) => group.id === thread.groupId);
}

export type NewEvent = {
  type: ProductEventType;
  botId: string;
  runId?: string;
  payload: Record<string, unknown>;
};

/** The next event of the chat: the next seq, now as its time. */
export function nextEvent(state: StandInState, thread: ThreadState, event: NewEvent): ProductEvent {
  const record: ProductEvent = {
    id: newId(state, 'event'),
    spaceId: thread.spaceId,
    threadId: thread.id,
    botId: event.botId,
    seq: threadCursor(thread) + 1,
    type: event.type,
    createdAt: new Date().toISOString(),
    payload: event.payload,
  };
  if (event.runId !== undefined) record.runId = event.runId;
  return record;
}
