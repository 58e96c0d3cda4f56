// The control path "/__control/" that only the stand-in has: a test resets the state to the
// seed, chooses the bots' run script, scripts failing replies of a procedure, makes the AI data
// consent ask, posts messages, drops the open streams, and reads a run's status, the requests
// received and the faults found.
import {
  AgentImportSetupStateSchema,
  ExternalConversationSchema,
  isProcedureName,
  MemoryDocumentSchema,
  MessageBlock,
  MessagingAgentConnectionSchema,
  MessagingChannelMembershipSchema,
  MessagingInstallationsStatusSchema,
  MessagingStatusSchema,
} from '@contract';
import { z } from 'zod';

import type { RecordedRequest, Reply, TestServer } from '../../server';
import type { StandInContext } from './context';
import { advanceComputerUpdate, dropScreenConnections, setFrameInterval, typedComputerCommands } from '../workspace/computerProcedures';
import { changeMemoryDocument, linkPendingCode, memoryMessagingOf, removeMemoryDocument } from '../vault/memoryMessagingProcedures';
import { RunScriptChangeSchema } from './runs';
import { withStandInOrigin, type StandInSeed } from '../seeds/seed';
import { newId, threadBotId, type ThreadState } from './state';
import { demandIdentityConfirmation } from '../vault/vaultProcedures';
import { confirmPendingWallet } from '../settings/walletProcedures';
import { clipsInFlight, scriptVoice, VoiceScriptBody } from '../voice/voiceProcedures';
import { EndRingBody, endCallStreams, endRing, refuseDeclines, RefuseDeclineBody, ringBot, RingBody } from '../voice/incomingCallRing';
import { errorReply, issueText, rpcFailure, standInFault, withBrowserAccess } from './wire';

/**
 * The log endpoint leaves out requests under this prefix, so a test that reads what the app asked
 * for does not find its own control calls among them.
 */
export const CONTROL_PREFIX = '/__control/';

/**
 * Used when a scripted status comes without a code of its own. A 429 becomes TOO_MANY_REQUESTS,
 * while a status without an entry, such as 404, gets SCRIPTED_FAILURE, so a test that needs
 * another code for it has to send one.
 */
const SCRIPTED_STATUS_CODES: Readonly<Record<number, string>> = {
  401: 'UNAUTHORIZED',
  426: 'CLIENT_UPDATE_REQUIRED',
  429: 'TOO_MANY_REQUESTS',
  500: 'INTERNAL_SERVER_ERROR',
  502: 'BAD_GATEWAY',
  503: 'SERVICE_UNAVAILABLE',
  504: 'GATEWAY_TIMEOUT',
};
/**
 * Bounds the loops of "status" and "hold", which register one server reply per count: a larger
 * count is refused with a 400 before anything is registered.
 */
const SCRIPTED_TIMES_MAX = 100;
/**
 * Two minutes, the longest a reply may be held back and also the longest frame interval a test may
 * set.
 */
const HOLD_MAX_MS = 120_000;

/**
 * Checks no more than that the seed is a non-null object. Its inner shape is not looked at here,
 * so a seed with missing parts passes this step and reaches the reset as it is.
 */
const ResetBody = z.object({ seed: z.custom<StandInSeed>((value) => typeof value === 'object' && value !== null).optional() });
const RunScriptBody = z.object({ botId: z.string().min(1).optional(), script: RunScriptChangeSchema });
/**
 * A name outside the catalogue is refused here, because a misspelled procedure would otherwise
 * register a reply for a path that the app does not call, and the test would wait for a failure
 * that does not come.
 */
const StatusBody = z.object({
  procedure: z.string().refine(isProcedureName, 'Not a procedure of the catalogue'),
  status: z.int().min(400).max(599),
  code: z.string().min(1).optional(),
  message: z.string().optional(),
  retryAfterSeconds: z.int().min(0).optional(),
  /** How many of the next calls fail this way. */
  times: z.int().min(1).max(SCRIPTED_TIMES_MAX).default(1),
});
const ConsentBody = z.object({ asks: z.boolean() });
const SearchPartialBody = z.object({ partial: z.boolean() });
const RegistryBody = z.object({ name: z.string().min(1) });
const TemplateBody = z.object({ templateId: z.string().min(1) });
/**
 * Null is a value of its own here and gets stored, whereas a body without the "state" key is
 * refused.
 */
const ImportSetupStateBody = z.object({ state: AgentImportSetupStateSchema.nullable() });
/**
 * Both shapes are strict, so a body with a botId and a groupId together matches neither and is
 * refused. chatThread relies on this when it decides by the presence of botId alone.
 */
const ChatBody = z.union([
  z.strictObject({ botId: z.string().min(1) }),
  z.strictObject({ groupId: z.string().min(1) }),
]);
const BotMessageBody = z.object({ chat: ChatBody, text: z.string().min(1), botId: z.string().min(1).optional() });
const StartRunBody = z.object({ chat: ChatBody, botId: z.string().min(1).optional() });
const RunBody = z.object({ runId: z.string().min(1) });
const AdvanceUpdateBody = z.object({ id: z.string().min(1).optional() });
const FrameIntervalBody = z.object({ intervalMs: z.int().min(0).max(HOLD_MAX_MS) });
const MessageBody = z.object({
  chat: ChatBody,
  role: z.enum(['bot', 'user']),
  blocks: z.array(MessageBlock).min(1),
  botId: z.string().min(1).optional(),
  runId: z.string().min(1).optional(),
  replyToMessageId: z.string().min(1).optional(),
});
const HoldBody = z.object({
  procedure: z.string().refine(isProcedureName, 'Not a procedure of the catalogue'),
  delayMs: z.int().min(1).max(HOLD_MAX_MS),
  times: z.int().min(1).max(SCRIPTED_TIMES_MAX).default(1),
  /** Answer as things stood at the call, sent after the delay. */
  stale: z.boolean().default(false),
});

const MemoryChangeBody = z.object({ documentId: z.string().min(1), content: z.string() });
const MemoryRemoveBody = z.object({ documentId: z.string().min(1) });
const MemoryDocumentsBody = z.object({ documents: z.array(MemoryDocumentSchema) });
const MessagingLinkBody = z.object({ provider: z.string().min(1), address: z.string().min(1) });
const MessagingBody = z.object({
  status: MessagingStatusSchema.optional(),
  installations: MessagingInstallationsStatusSchema.optional(),
  installUrl: z.string().optional(),
  channels: z.array(MessagingChannelMembershipSchema).optional(),
  connections: z.array(MessagingAgentConnectionSchema).optional(),
  conversations: z.array(ExternalConversationSchema).optional(),
  linkShared: z.boolean().optional(),
  linkLifetimeMs: z.int().optional(),
});

/** The answer of a procedure as the stand-in gives it, for a reply held back by the control path. */
export type ProcedureAnswer = (procedure: string, request: RecordedRequest) => Reply | Promise<Reply>;

export type LoggedRequest = { method: string; path: string; headers: Record<string, string>; body: unknown };

/**
 * Flattens a request into plain JSON data for the log. Headers without a value are left out, and a
 * header received several times becomes one string, so the values "a" and "b" are logged as "a,
 * b".
 */
function loggedRequest(request: RecordedRequest): LoggedRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return { method: request.method, path: request.path, headers, body: request.body };
}

/**
 * The body is typed never so that handlers with different body types fit into one array. The type
 * no longer says which body belongs to which handler; controlReply keeps them together by parsing
 * with the schema of the same entry.
 */
type ControlEndpoint = { method: 'GET' | 'POST'; path: string; schema?: z.ZodType; handle: (body: never) => unknown };

/** The control endpoints, by method and path below "/__control/". */
export function controlEndpoints(context: StandInContext, server: TestServer, answer: ProcedureAnswer): ControlEndpoint[] {
  // Ties the handler's body type to the output of its schema while an entry is written, then drops
  // that type for the shared list. Entries built without this helper would lose the check that the
  // two agree.
  const endpoint = <S extends z.ZodType>(
    method: 'GET' | 'POST',
    path: string,
    schema: S | undefined,
    handle: (body: z.output<S>) => unknown,
  ): ControlEndpoint => ({ method, path, schema, handle: handle as (body: never) => unknown });
  // "messaging" and "voice" each stand here twice, once for GET and once for POST, so an endpoint
  // is identified by its method and path together and not by its path alone.
  return [
    endpoint('POST', 'reset', ResetBody, (body) => {
      // A seed sent with the reset names the stand-in's origin as the one it was started with does.
      context.reset(body.seed ? withStandInOrigin(body.seed, server.url) : undefined);
      // Scripted replies and the request log are kept by the server and not in the state, so a
      // reset has to clear them separately. Without this, a failure scripted by one test could
      // answer a call of the next.
      server.forgetOnce();
      server.forgetRequests();
      return { ok: true };
    }),
    endpoint('POST', 'run-script', RunScriptBody, (body) => ({ ok: true, script: context.setRunScript(body.script, body.botId) })),
    endpoint('POST', 'status', StatusBody, (body) => {
      // Compared with undefined and not by truthiness, so a wait of 0 seconds is still sent, as
      // the header value "0".
      const headers: Record<string, string> = {};
      if (body.retryAfterSeconds !== undefined) headers['retry-after'] = String(body.retryAfterSeconds);
      const code = body.code ?? SCRIPTED_STATUS_CODES[body.status] ?? 'SCRIPTED_FAILURE';
      const message = body.message ?? `Scripted ${body.status} for ${body.procedure}`;
      // Each pass registers one single-use reply, so times 3 covers three calls. The reply is
      // built inside the callback because the browser access headers depend on the request being
      // answered.
      for (let time = 0; time < body.times; time += 1) {
        server.once('POST', `/rpc/${body.procedure}`, (request) =>
          withBrowserAccess(request, errorReply(body.status, message, code, undefined, headers)),
        );
      }
      return { ok: true };
    }),
    endpoint('POST', 'consent', ConsentBody, (body) => {
      const state = context.state();
      state.consentAsks = body.asks;
      // Forgets earlier permissions, so after asks: true a recipient counts as not allowed until
      // "aiConsent/allow" names it. The revoked keys stay, which means that a revoked recipient
      // remains refused even after asks: false.
      state.allowedRecipientKeys.clear();
      return { ok: true };
    }),
    endpoint('POST', 'search-partial', SearchPartialBody, (body) => {
      context.state().searchPartial = body.partial;
      return { ok: true };
    }),
    endpoint('POST', 'unavailable-registry', RegistryBody, (body) => {
      context.state().unavailableRegistries.push(body.name);
      return { ok: true };
    }),
    endpoint('POST', 'refuse-template', TemplateBody, (body) => {
      const state = context.state();
      // An unknown template is refused, so that a test with a wrong id fails at once and does not
      // go on with a refusal that applies to nothing.
      if (!state.botTemplates.some((template) => template.id === body.templateId)) throw rpcFailure(404, 'NOT_FOUND', 'Template not found');
      state.refuseTemplates.add(body.templateId);
      return { ok: true };
    }),
    endpoint('POST', 'confirm-wallet', undefined, () => {
      const state = context.state();
      state.wallet = confirmPendingWallet(state.wallet);
      return { ok: true, status: state.wallet.status };
    }),
    endpoint('POST', 'memory-change', MemoryChangeBody, (body) => ({
      ok: true,
      revision: changeMemoryDocument(context.state(), body.documentId, body.content).revision,
    })),
    endpoint('POST', 'memory-remove', MemoryRemoveBody, (body) => {
      removeMemoryDocument(context.state(), body.documentId);
      return { ok: true };
    }),
    endpoint('POST', 'memory-documents', MemoryDocumentsBody, (body) => {
      // Replaces the whole list and merges nothing: documents left out of the body are gone
      // afterwards, and an empty array leaves none.
      memoryMessagingOf(context.state()).documents = body.documents;
      return { ok: true };
    }),
    endpoint('POST', 'messaging-link', MessagingLinkBody, (body) => {
      linkPendingCode(context.state(), body.provider, body.address);
      return { ok: true };
    }),
    endpoint('POST', 'messaging', MessagingBody, (body) => {
      const record = memoryMessagingOf(context.state());
      // Undefined values are dropped first, because Object.assign would copy them over stored
      // ones. False, empty arrays and 0 pass the filter, so { linkShared: false } changes that one
      // field and leaves the rest as it was.
      Object.assign(record, Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined)));
      return { ok: true };
    }),
    endpoint('GET', 'messaging', undefined, () => ({ conversations: memoryMessagingOf(context.state()).conversations })),
    endpoint('POST', 'import-setup-state', ImportSetupStateBody, (body) => {
      context.state().importSetupState = body.state;
      return { ok: true };
    }),
    endpoint('POST', 'bot-message', BotMessageBody, (body) => {
      // The chat is looked up before a message id is drawn, so an unknown chat ends in a 404 with
      // nothing appended. The two message endpoints and "start-run" share this order.
      const thread = chatThread(context, body.chat);
      const botId = body.botId ?? threadBotId(context.state(), thread);
      const message = { messageId: newId(context.state(), 'message'), role: 'bot', blocks: [{ kind: 'text', text: body.text }], botId };
      const event = context.append(thread, { type: 'thread.message.created', botId, payload: message });
      return { ok: true, seq: event.seq, messageId: message.messageId };
    }),
    endpoint('POST', 'message', MessageBody, (body) => {
      const thread = chatThread(context, body.chat);
      const botId = body.botId ?? threadBotId(context.state(), thread);
      const messageId = newId(context.state(), 'message');
      // The payload names the bot for a bot's message alone, while the event below carries the
      // botId for both roles. A runId goes on the event and not into the payload.
      const payload = { messageId, role: body.role, blocks: body.blocks, ...(body.role === 'bot' ? { botId } : {}), ...(body.replyToMessageId ? { replyToMessageId: body.replyToMessageId } : {}) };
      const event = context.append(thread, { type: 'thread.message.created', botId, ...(body.runId ? { runId: body.runId } : {}), payload });
      return { ok: true, seq: event.seq, messageId };
    }),
    endpoint('POST', 'start-run', StartRunBody, (body) => {
      const state = context.state();
      const thread = chatThread(context, body.chat);
      const owner = state.spaces.find((space) => space.id === thread.spaceId)?.ownerId;
      const account = state.accounts.find((entry) => entry.id === owner);
      if (!account) throw standInFault(`The space ${thread.spaceId} has no owner in the seed`);
      const runId = context.startRun(thread, account, body.botId ?? threadBotId(state, thread), '');
      return { ok: true, runId };
    }),
    endpoint('POST', 'run', RunBody, (body) => {
      // Searches the runs of the whole state, whatever their space, since a control call belongs
      // to none.
      const run = context.state().runs.find((entry) => entry.record.id === body.runId);
      if (!run) throw rpcFailure(404, 'NOT_FOUND', 'Run not found');
      return { ok: true, status: run.record.status };
    }),
    endpoint('POST', 'hold', HoldBody, (body) => {
      for (let time = 0; time < body.times; time += 1) {
        // The answer is made once the time is up, so that it holds what changed meanwhile; a stale
        // one is made at the call and only sent late, as a reply slow on its way would arrive.
        server.once('POST', `/rpc/${body.procedure}`, async (request) => {
          // Copied at once: a reply holds the stored records themselves, which later calls change.
          const made = body.stale ? await answer(body.procedure, request) : null;
          // Only the JSON part needs the copy; a reply without one is kept as it is. For a hold
          // that is not stale, "early" is null, and that is what makes the last line ask for the
          // answer after the wait.
          const early = made && made.json !== undefined ? { ...made, json: structuredClone(made.json) } : made;
          // The timer belongs to the single request, so two held calls that arrive together wait
          // side by side and not one after the other.
          await new Promise((resolve) => setTimeout(resolve, body.delayMs));
          return early ?? answer(body.procedure, request);
        });
      }
      return { ok: true };
    }),
    endpoint('POST', 'forget-scripts', undefined, () => {
      // Removes scripted failures and holds alike, as both are registered through server.once.
      // Unlike "reset", it keeps the stored data and the request log.
      server.forgetOnce();
      return { ok: true };
    }),
    endpoint('POST', 'drop-streams', undefined, () => {
      context.dropStreams();
      return { ok: true };
    }),
    endpoint('GET', 'log', undefined, () => ({
      requests: server.requests().filter((request) => !request.path.startsWith(CONTROL_PREFIX)).map(loggedRequest),
    })),
    endpoint('POST', 'demand-identity-confirmation', undefined, () => {
      demandIdentityConfirmation(context.state());
      return { ok: true };
    }),
    endpoint('GET', 'faults', undefined, () => ({ faults: context.faults() })),
    endpoint('POST', 'voice', VoiceScriptBody, (body) => {
      scriptVoice(context.state(), body);
      return { ok: true };
    }),
    endpoint('GET', 'voice', undefined, () => ({ clipsInFlight: clipsInFlight(context.state()) })),
    endpoint('POST', 'drop-screen', undefined, () => ({ ok: true, dropped: dropScreenConnections(context.state()) })),
    endpoint('POST', 'advance-update', AdvanceUpdateBody, (body) => ({ ok: true, update: advanceComputerUpdate(context.state(), body.id) })),
    endpoint('GET', 'typed', undefined, () => ({ commands: typedComputerCommands(context.state()) })),
    endpoint('POST', 'frame-interval', FrameIntervalBody, (body) => {
      setFrameInterval(context.state(), body.intervalMs);
      return { ok: true };
    }),
    endpoint('POST', 'ring', RingBody, (body) => ringBot(context, body)),
    endpoint('POST', 'end-ring', EndRingBody, (body) => {
      endRing(context, body.callId);
      return { ok: true };
    }),
    endpoint('POST', 'end-call-streams', undefined, () => {
      endCallStreams(context);
      return { ok: true };
    }),
    endpoint('POST', 'refuse-declines', RefuseDeclineBody, (body) => {
      refuseDeclines(context, body.refuse);
      return { ok: true };
    }),
  ];
}

/** The stored chat of a bot or group in any space. */
function chatThread(context: StandInContext, chat: z.output<typeof ChatBody>): ThreadState {
  // Looks through the chats of the whole state, while the app's own procedures go through
  // threadOf, which is bound to the caller's space. A test can therefore write into a space that
  // is not the current one.
  const thread = context
    .state()
    .threads.find((entry) => ('botId' in chat ? entry.botId === chat.botId : entry.groupId === chat.groupId));
  if (!thread) throw rpcFailure(404, 'NOT_FOUND', 'Chat not found');
  return thread;
}

/** The reply of one control endpoint: its body checked, its answer as JSON. */
export function controlReply(endpoint: ControlEndpoint, request: RecordedRequest): Reply {
  // An endpoint without a schema ignores whatever body was sent.
  if (!endpoint.schema) return { json: endpoint.handle(undefined as never) };
  // A missing body counts as an empty object, so endpoints with optional fields alone, such as
  // "reset", can be called without one, while the others answer 400 with the fields they lack.
  const parsed = endpoint.schema.safeParse(request.body ?? {});
  if (!parsed.success) return errorReply(400, issueText(parsed.error), 'BAD_REQUEST');
  // Passes on the parsed data and not the raw body, because the schema fills in defaults such as
  // times 1. The result goes into the reply without being awaited, so a handler has to return a
  // plain value; what it throws passes through to the caller.
  return { json: endpoint.handle(parsed.data as never) };
}
