// A test's hold on a running stand-in over its control path: reset it, script the bots' runs and
// failing replies, make the AI data consent ask, drop its streams, read what it received.
import type { AgentImportSetupState, ExternalConversation, MemoryDocument, ProcedureName, RunStatus } from '@contract';

import type { LoggedRequest } from './core/control';
import type { MemoryMessagingState } from './vault/memoryMessagingProcedures';
import type { RunScript, RunScriptChange } from './core/runs';
import type { StandInSeed } from './seeds/seed';
import type { VoiceScript } from './voice/voiceProcedures';

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

export type ScriptedStatus = {
  status: number;
  code?: string;
  message?: string;
  /** Sent as the "retry-after" header. */
  retryAfterSeconds?: number;
  /** How many of the next calls fail this way (absent: the next one). */
  times?: number;
};

/** A message posted through the control path. */
export type StandInMessage = {
  role: 'bot' | 'user';
  blocks: readonly Record<string, unknown>[];
  botId?: string;
  runId?: string;
  replyToMessageId?: string;
};

/** A chat of the stand-in: one bot's or one group's. */
export type StandInChat = { botId: string } | { groupId: string };

export type StandInControl = {
  /** Back to the seed the stand-in started with, or to this one: state, scripts, streams and log. */
  reset(seed?: StandInSeed): Promise<void>;
  /** The script of every run that follows (of one bot, when given); what is left out keeps the default. */
  scriptRuns(script: RunScriptChange, botId?: string): Promise<RunScript>;
  /** The next calls of the procedure fail with the status. */
  failNext(procedure: ProcedureName, failure: ScriptedStatus): Promise<void>;
  /** Makes "aiConsent/status" list its recipients as not allowed (true) or every one allowed (false). */
  consentAsks(asks: boolean): Promise<void>;
  /** Makes "search/query" answer its pages as partial (true) or whole (false), until the next reset. */
  searchPartial(partial: boolean): Promise<void>;
  /** What "bots/importSetupState" answers from now on; null answers every item as not set up. */
  scriptImportSetupState(state: AgentImportSetupState | null): Promise<void>;
  /** Makes "marketplace/catalog" name a registry as not answering, until the next reset. */
  addUnavailableRegistry(name: string): Promise<void>;
  /** Refuses the template's next "bots/createFromTemplate" as changed, raising its version. */
  refuseNextTemplateCreate(templateId: string): Promise<void>;
  /** Marks the pending wallet connection confirmed, as the provider would once the user confirmed the code. */
  confirmWallet(): Promise<void>;
  /** Changes a memory note's text behind the app's back, as a bot would: its next revision. */
  changeMemoryNote(documentId: string, content: string): Promise<number>;
  /** Deletes a memory note behind the app's back. */
  removeMemoryNote(documentId: string): Promise<void>;
  /** Replaces every memory note. */
  setMemoryNotes(documents: readonly MemoryDocument[]): Promise<void>;
  /** Sends the latest pending link code from the chat app at the address, as the user would there. */
  linkFromChatApp(provider: string, address: string): Promise<void>;
  /** Replaces the given parts of the messaging state. */
  setMessaging(parts: Partial<Omit<MemoryMessagingState, 'documents' | 'links'>>): Promise<void>;
  /** The external conversations as the stand-in stores them. */
  externalConversations(): Promise<ExternalConversation[]>;
  /** Posts a bot message in the chat, on its stream; the seq and id of the message. */
  pushBotMessage(chat: StandInChat, text: string, botId?: string): Promise<{ seq: number; messageId: string }>;
  /** Posts a message of any blocks in the chat, on its stream, as a bot (of a run) or as the seed user; the seq and id of the message. */
  pushMessage(chat: StandInChat, message: StandInMessage): Promise<{ seq: number; messageId: string }>;
  /** Plays the bot's scripted run in the chat as after a send, without one. */
  startRun(chat: StandInChat, botId?: string): Promise<string>;
  /** The status of a run the stand-in plays, as its run record holds it now. */
  runStatus(runId: string): Promise<RunStatus>;
  /** The next calls of the procedure are answered only after the delay; a stale answer holds what stood at the call. */
  holdNext(procedure: ProcedureName, delayMs: number, times?: number, stale?: boolean): Promise<void>;
  /** Forgets the scripted failures and holds that have not answered yet. */
  forgetScripts(): Promise<void>;
  /** Cuts every open stream. */
  dropStreams(): Promise<void>;
  /** The requests received since the last reset, the control path's own left out. */
  log(): Promise<LoggedRequest[]>;
  faults(): Promise<string[]>;
  /** Scripts the hosted voice: ready per scope, prepare not ready, delays, clip failures. */
  scriptVoice(script: VoiceScript): Promise<void>;
  /** How many clip requests are being answered now. */
  voiceClipsInFlight(): Promise<number>;
  /** Cuts the live screen page's connection; the page's next readiness probe is refused once. */
  dropScreen(): Promise<void>;
  /** Moves the computer update (the newest when not named) one stage on; past its last it completes. */
  advanceUpdate(id?: string): Promise<void>;
  /** The keyboard commands the screen page ran, oldest first. */
  typed(): Promise<unknown[]>;
  /** The pause between streamed screen frames; 0 streams each as soon as the page drew the last. */
  setFrameInterval(intervalMs: number): Promise<void>;
  /** Makes "vault/reveal" refuse with the identity confirmation code until the next successful confirmation. */
  demandIdentityConfirmation(): Promise<void>;
  /** Makes a bot of the seed ring its user until the expiry (with an opening and reason); the call's id. */
  ring(botId: string, expiresInMs: number, words?: { opening?: string; reason?: string }): Promise<string>;
  /** Ends a ringing call: it leaves the call stream's list. */
  endRing(callId: string): Promise<void>;
  /** Ends every open call stream cleanly, as the server closes one. */
  endCallStreams(): Promise<void>;
  /** Makes "notifications/declineIncomingCall" refuse with "CONFLICT" (true) until set back (false). */
  refuseDeclines(refuse: boolean): Promise<void>;
};

/** The control client of the stand-in at the address, over the given fetch (Node's own under jest). */
export function standInControl(url: string, fetchFunction: Fetch = fetch): StandInControl {
  async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const response = await fetchFunction(`${url}/__control/${path}`, {
      method,
      headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    const reply: unknown = await response.json();
    if (!response.ok) throw new Error(`The stand-in refused ${path} (${response.status}): ${JSON.stringify(reply)}`);
    return reply as T;
  }
  return {
    reset: async (seed) => {
      await call('POST', 'reset', seed === undefined ? {} : { seed });
    },
    scriptRuns: async (script, botId) => (await call<{ script: RunScript }>('POST', 'run-script', { script, botId })).script,
    failNext: async (procedure, failure) => {
      await call('POST', 'status', { procedure, ...failure });
    },
    consentAsks: async (asks) => {
      await call('POST', 'consent', { asks });
    },
    searchPartial: async (partial) => {
      await call('POST', 'search-partial', { partial });
    },
    scriptImportSetupState: async (state) => {
      await call('POST', 'import-setup-state', { state });
    },
    addUnavailableRegistry: async (name) => {
      await call('POST', 'unavailable-registry', { name });
    },
    refuseNextTemplateCreate: async (templateId) => {
      await call('POST', 'refuse-template', { templateId });
    },
    confirmWallet: async () => {
      await call('POST', 'confirm-wallet');
    },
    changeMemoryNote: async (documentId, content) =>
      (await call<{ revision: number }>('POST', 'memory-change', { documentId, content })).revision,
    removeMemoryNote: async (documentId) => {
      await call('POST', 'memory-remove', { documentId });
    },
    setMemoryNotes: async (documents) => {
      await call('POST', 'memory-documents', { documents });
    },
    linkFromChatApp: async (provider, address) => {
      await call('POST', 'messaging-link', { provider, address });
    },
    setMessaging: async (parts) => {
      await call('POST', 'messaging', parts);
    },
    externalConversations: async () => (await call<{ conversations: ExternalConversation[] }>('GET', 'messaging')).conversations,
    demandIdentityConfirmation: async () => {
      await call('POST', 'demand-identity-confirmation');
    },
    pushBotMessage: async (chat, text, botId) => {
      const reply = await call<{ seq: number; messageId: string }>('POST', 'bot-message', { chat, text, botId });
      return { seq: reply.seq, messageId: reply.messageId };
    },
    pushMessage: async (chat, message) => {
      const reply = await call<{ seq: number; messageId: string }>('POST', 'message', { chat, ...message });
      return { seq: reply.seq, messageId: reply.messageId };
    },
    startRun: async (chat, botId) => (await call<{ runId: string }>('POST', 'start-run', { chat, botId })).runId,
    runStatus: async (runId) => (await call<{ status: RunStatus }>('POST', 'run', { runId })).status,
    holdNext: async (procedure, delayMs, times, stale) => {
      await call('POST', 'hold', { procedure, delayMs, times, stale });
    },
    forgetScripts: async () => {
      await call('POST', 'forget-scripts');
    },
    dropStreams: async () => {
      await call('POST', 'drop-streams');
    },
    log: async () => (await call<{ requests: LoggedRequest[] }>('GET', 'log')).requests,
    faults: async () => (await call<{ faults: string[] }>('GET', 'faults')).faults,
    scriptVoice: async (script) => {
      await call('POST', 'voice', script);
    },
    voiceClipsInFlight: async () => (await call<{ clipsInFlight: number }>('GET', 'voice')).clipsInFlight,
    dropScreen: async () => {
      await call('POST', 'drop-screen');
    },
    advanceUpdate: async (id) => {
      await call('POST', 'advance-update', id === undefined ? {} : { id });
    },
    typed: async () => (await call<{ commands: unknown[] }>('GET', 'typed')).commands,
    setFrameInterval: async (intervalMs) => {
      await call('POST', 'frame-interval', { intervalMs });
    },
    ring: async (botId, expiresInMs, words = {}) => (await call<{ callId: string }>('POST', 'ring', { botId, expiresInMs, ...words })).callId,
    endRing: async (callId) => {
      await call('POST', 'end-ring', { callId });
    },
    endCallStreams: async () => {
      await call('POST', 'end-call-streams');
    },
    refuseDeclines: async (refuse) => {
      await call('POST', 'refuse-declines', { refuse });
    },
  };
}
