// The stand-in's procedures behind the chat's composer: stopping work, reacting to a message and
// answering a bot's question in a chat of the caller's space (the routines and connectors a
// message can mention are the routine and integration procedures').
import type { AskBlock } from '@contract';

import type { ProcedureTable } from '../core/procedureTypes';
import { storeReaction } from './reactions';
import { findThread, messagePayload } from '../core/state';
import { rpcFailure } from '../core/wire';

function notFound(what: string): Error {
  return rpcFailure(404, 'NOT_FOUND', `${what} not found`);
}

/**
 * Each flag has a single possible value, so a flag that is left out is the other state, and the
 * answered ask gains a field only for a flag that was sent.
 */
type AnswerInput = { answer: string; remember?: false; dismiss?: true };

/** The ask as the service records its answer: a secret is never written back into the chat. */
function answeredAsk(ask: AskBlock, input: AnswerInput): AskBlock {
  const secret = ask.input === 'secret';
  // The fields after the spread override the ask's own, so the status ends as answered whatever it
  // was. An empty answer adds no answer key: { answer: '', dismiss: true } adds only the status
  // and dismissed: true.
  return {
    ...ask,
    status: 'answered',
    ...(secret || input.answer === '' ? {} : { answer: input.answer }),
    ...(input.dismiss ? { dismissed: true as const } : {}),
    ...(input.remember === false ? { remembered: false as const } : {}),
  };
}

export const COMPOSER_PROCEDURES: ProcedureTable = {
  'threads/stop': (input, caller, context) => {
    const state = context.state();
    const thread = findThread(state, caller.space.id, input);
    if (!thread) throw notFound('Chat');
    for (const run of state.runs) {
      const { record } = run;
      // Only this chat's unfinished runs are cancelled. A run that has already ended keeps its
      // status and completion time, so a second stop appends no event and still answers ok.
      if (record.threadId !== thread.id || !['queued', 'leased', 'running', 'waiting_input', 'waiting_takeover'].includes(record.status)) continue;
      record.status = 'cancelled';
      record.completedAt = new Date().toISOString();
      context.append(thread, { type: 'run.cancelled', botId: record.botId, runId: record.id, payload: {} });
    }
    return { ok: true };
  },
  'threads/react': (input, caller, context) => {
    const thread = findThread(context.state(), caller.space.id, input);
    // An unknown chat makes the optional chain undefined, so it is refused just like an unknown
    // message, and the thread is known to exist below.
    if (!thread?.messages.some((message) => message.id === input.messageId)) throw notFound('Message');
    storeReaction(thread, caller, context, input);
    return { ok: true };
  },
  'threads/answer': (input, caller, context) => {
    const state = context.state();
    const thread = findThread(state, caller.space.id, input);
    // The run must belong to the chat that was found, so a run id from another chat is refused as
    // not found.
    const run = state.runs.find((entry) => entry.record.id === input.runId && entry.record.threadId === thread?.id);
    if (!thread || !run) throw notFound('Run');
    const message = thread.messages.find((entry) => entry.id === input.messageId && entry.runId === input.runId);
    if (!message) throw notFound('Message');
    // Answering completes the run, so a repeated answer finds it no longer waiting, changes
    // nothing and still gets ok.
    if (run.record.status === 'waiting_input') {
      // Every ask block of the message takes the same answer. The blocks are replaced before the
      // message event is appended, so its payload already holds the answer, and the run's
      // completion follows it on the chat.
      message.blocks = message.blocks.map((block) => (block.kind === 'ask' ? answeredAsk(block, input) : block));
      context.append(thread, { type: 'thread.message.updated', botId: run.record.botId, runId: run.record.id, payload: messagePayload(message) });
      run.record.status = 'completed';
      run.record.completedAt = new Date().toISOString();
      context.append(thread, { type: 'run.completed', botId: run.record.botId, runId: run.record.id, payload: {} });
    }
    return { ok: true };
  },
};
