// The stand-in's procedures behind a message's cards: stopping a helper, answering or dismissing
// a bot's choice, undoing a bot's change of its instructions, and the setup state of an imported
// bot, which a test scripts through the control path (every item not set up until then).
import type { AgentImportSetupState, Bot, MessageBlock, ProcedureParsedInput, ThreadMessage } from '@contract';

import type { ProcedureTable } from '../core/procedureTypes';
import type { SeedSpace } from '../seeds/seed';
import type { StandInContext } from '../core/context';
import { findThread, messagePayload, threadBotId, type StandInState, type ThreadState } from '../core/state';
import { rpcFailure } from '../core/wire';

/** The helper result of a stopped helper. */
const STOPPED_RESULT = 'stopped';
const DISMISSED_ANSWER = '_dismissed';

function notFound(what: string): Error {
  return rpcFailure(404, 'NOT_FOUND', `${what} not found`);
}

function liveBot(space: SeedSpace, botId: string): Bot {
  const bot = space.bots.find((entry) => entry.id === botId && entry.archivedAt === null);
  if (!bot) throw notFound('Bot');
  return bot;
}

function botThread(state: StandInState, space: SeedSpace, botId: string): ThreadState {
  liveBot(space, botId);
  const thread = findThread(state, space.id, { botId });
  if (!thread) throw notFound('Chat');
  return thread;
}

/** The newest open choice of the chat, with the message that holds it. */
function openChoice(thread: ThreadState): Extract<MessageBlock, { kind: 'choice' }> | undefined {
  for (const message of [...thread.messages].reverse()) {
    const block = message.blocks.find((entry): entry is Extract<MessageBlock, { kind: 'choice' }> => entry.kind === 'choice' && !entry.answerId);
    if (block) return block;
  }
  return undefined;
}

function answerChoice(state: StandInState, space: SeedSpace, botId: string, answerId: string): void {
  const choice = openChoice(botThread(state, space, botId));
  if (!choice) throw rpcFailure(409, 'CONFLICT', 'No open question');
  if (answerId !== DISMISSED_ANSWER && !choice.options.some((option) => option.id === answerId)) throw notFound('Option');
  choice.answerId = answerId;
}

/** Marks the message's running helpers stopped and tells the chat's stream. */
function stopHelper(input: ProcedureParsedInput<'threads/stopHelper'>, space: SeedSpace, context: StandInContext): void {
  const state = context.state();
  const thread = findThread(state, space.id, input);
  const message: ThreadMessage | undefined = thread?.messages.find((entry) => entry.id === input.messageId);
  if (!thread || !message) throw notFound('Message');
  for (const block of message.blocks) {
    if (block.kind === 'subagent' && block.status === 'running') {
      block.status = 'failed';
      block.result = STOPPED_RESULT;
    }
  }
  context.append(thread, { type: 'thread.message.updated', botId: message.botId ?? threadBotId(state, thread), payload: messagePayload(message) });
}

/** Puts back the instructions before the recorded change, while the bot still holds the changed ones. */
function restoreInstructions(input: ProcedureParsedInput<'bots/restoreInstructions'>, space: SeedSpace, state: StandInState): Bot {
  const bot = liveBot(space, input.botId);
  const update = state.threads
    .flatMap((thread) => thread.messages)
    .flatMap((message) => message.blocks)
    .map((block) => (block.kind === 'ask' ? block.instructionUpdate : undefined))
    .find((entry) => entry?.botId === input.botId && entry.undoVersionId === input.versionId);
  // Beside a chat's undoable change, a version of the bot's own history can be restored.
  const version = update ? undefined : bot.instructionHistory?.find((entry) => entry.id === input.versionId);
  if (!update && !version) throw notFound('Instructions version');
  if (bot.instructions !== input.expectedInstructions) throw rpcFailure(409, 'CONFLICT', 'The instructions changed since');
  bot.instructions = update ? update.before : (version?.instructions ?? bot.instructions);
  bot.updatedAt = new Date().toISOString();
  return bot;
}

/** The scripted reply for the items asked; what it leaves out counts as not set up. */
function importSetupState(input: ProcedureParsedInput<'bots/importSetupState'>, space: SeedSpace, scripted: AgentImportSetupState | null): AgentImportSetupState {
  liveBot(space, input.botId);
  const entries = <V>(keys: readonly string[], from: Record<string, V> | undefined, fallback: V) =>
    Object.fromEntries(keys.map((key) => [key, from?.[key] ?? fallback]));
  return {
    providers: entries(input.providers, scripted?.providers, false),
    serverIds: entries<boolean | 'unverifiable'>(input.serverIds, scripted?.serverIds, false),
    routineIds: entries(input.routineIds, scripted?.routineIds, false),
  };
}

export const CARD_PROCEDURES: ProcedureTable = {
  'threads/stopHelper': (input, caller, context) => {
    stopHelper(input, caller.space, context);
    return { ok: true };
  },
  'onboarding/choose': (input, caller, context) => {
    answerChoice(context.state(), caller.space, input.botId, input.optionId);
    return { ok: true };
  },
  'onboarding/dismissFocus': (input, caller, context) => {
    const thread = botThread(context.state(), caller.space, input.botId);
    const choice = openChoice(thread);
    if (choice) choice.answerId = DISMISSED_ANSWER;
    return { ok: true };
  },
  'bots/restoreInstructions': (input, caller, context) => restoreInstructions(input, caller.space, context.state()),
  'bots/importSetupState': (input, caller, context) => importSetupState(input, caller.space, context.state().importSetupState),
};
