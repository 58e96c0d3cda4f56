// The stand-in's procedures behind the chat's composer: the routines and connectors a message
// can mention (the seed holds none, so the lists are empty), and stopping work, reacting to a
// message and answering a bot's question in a chat of the caller's space.
import type { ProcedureTable } from './procedureTypes';
import { findThread } from './state';
import { rpcFailure } from './wire';

function notFound(what: string): Error {
  return rpcFailure(404, 'NOT_FOUND', `${what} not found`);
}

export const COMPOSER_PROCEDURES: ProcedureTable = {
  'routines/list': (input, caller) => {
    if (!caller.space.bots.some((bot) => bot.id === input.botId)) throw notFound('Bot');
    return [];
  },
  'routines/listForMentions': (input) => input.botIds.map((botId) => ({ botId, routines: [] })),
  'connections/list': () => [],
  'connections/catalog': () => [],
  'threads/stop': (input, caller, context) => {
    const state = context.state();
    const thread = findThread(state, caller.space.id, input);
    if (!thread) throw notFound('Chat');
    for (const run of state.runs) {
      const { record } = run;
      if (record.threadId !== thread.id || !['queued', 'leased', 'running', 'waiting_input', 'waiting_takeover'].includes(record.status)) continue;
      record.status = 'cancelled';
      record.completedAt = new Date().toISOString();
      context.append(thread, { type: 'run.cancelled', botId: record.botId, runId: record.id, payload: {} });
    }
    return { ok: true };
  },
  'threads/react': (input, caller, context) => {
    const thread = findThread(context.state(), caller.space.id, input);
    if (!thread?.messages.some((message) => message.id === input.messageId)) throw notFound('Message');
    return { ok: true };
  },
  'threads/answer': (input, caller, context) => {
    const state = context.state();
    const thread = findThread(state, caller.space.id, input);
    const run = state.runs.find((entry) => entry.record.id === input.runId && entry.record.threadId === thread?.id);
    if (!thread || !run) throw notFound('Run');
    if (run.record.status === 'waiting_input') {
      run.record.status = 'completed';
      run.record.completedAt = new Date().toISOString();
      context.append(thread, { type: 'run.completed', botId: run.record.botId, runId: run.record.id, payload: {} });
    }
    return { ok: true };
  },
};
