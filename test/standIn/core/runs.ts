// The bot's scripted run after a send: the events it plays, in order, each the chat's next event.
// A test chooses the script (reply text, tool, delay between events, and how the run ends)
// through the control path; nothing here runs a model.
import { z } from 'zod';

import { humanizeToolName } from '@domain';

import type { NewEvent } from './state';

export const RUN_END_KINDS = ['completed', 'failed', 'ask'] as const;
/** What a waiting run asks: words, a one-time code, the approval of a tool on a site, or a login. */
export const RUN_ASK_KINDS = ['text', 'oneTimeCode', 'approval', 'login'] as const;
export type RunAskKind = (typeof RUN_ASK_KINDS)[number];

/** The site of the scripted one-time code, approval and login asks. */
export const SCRIPTED_ASK_SITE = 'shop.example.com';
/** The labels of the scripted login ask's fields. */
export const SCRIPTED_LOGIN_LABELS = ['Email', 'PIN'] as const;

export const RunScriptSchema = z.strictObject({
  /** The bot's reply, streamed as three deltas before it is posted. */
  reply: z.string(),
  /**
   * Null: the reply streams as three deltas, each after the delay. A number: the reply is cut into
   * that many deltas, streamed one after another without delay.
   */
  progressDeltas: z.int().min(1).max(1_000_000).nullable(),
  /** The tool the run calls once after the deltas, telling its activity line while it works; null for none. */
  toolName: z.string().min(1).nullable(),
  /** Whether the deltas are marked as streamed reply text (`streaming` true). */
  streaming: z.boolean(),
  /**
   * Null: the one `toolName` call, left open. A list: each tool in turn is called, tells its
   * activity line and completes, in place of `toolName`.
   */
  tools: z.array(z.string().min(1)).max(20).nullable(),
  /** The wait before each event of the run. */
  delayMs: z.int().min(0).max(60_000),
  /** How the run ends: posted and completed, failed with `error`, or waiting on the user's answer to `question`. */
  end: z.enum(RUN_END_KINDS),
  error: z.string(),
  question: z.string(),
  /** What a run that ends waiting asks, with `question` as its title. */
  ask: z.enum(RUN_ASK_KINDS),
  /** In a voice call: remarks the bot posts for the call to say while it works, before its reply. */
  callInterims: z.array(z.string().min(1)).max(20),
  /** In a voice call: the bot ends the call with this farewell in place of posting its reply; null for none. */
  callFarewell: z.string().nullable(),
});
export type RunScript = z.output<typeof RunScriptSchema>;

/** What a test may set; the rest keeps the default script's value. */
export const RunScriptChangeSchema = RunScriptSchema.partial();
export type RunScriptChange = z.output<typeof RunScriptChangeSchema>;

export const DEFAULT_RUN_SCRIPT: RunScript = Object.freeze({
  reply: 'I looked into it and here is a short answer.',
  progressDeltas: null,
  toolName: 'web_search',
  streaming: false,
  tools: null,
  delayMs: 0,
  end: 'completed',
  error: 'The model provider returned an error.',
  question: 'Which of the two should I use?',
  ask: 'text',
  callInterims: [],
  callFarewell: null,
});

/** The ask block of a waiting run. */
export function scriptedAsk(kind: RunAskKind, question: string, runId: string): Record<string, unknown> {
  const origin = `https://${SCRIPTED_ASK_SITE}`;
  switch (kind) {
    case 'text':
      return { kind: 'ask', text: question, input: 'text', status: 'pending' };
    case 'oneTimeCode':
      return { kind: 'ask', text: question, input: 'secret', purpose: 'otp', oneTimeCode: { origin }, status: 'pending' };
    case 'approval':
      return {
        kind: 'ask',
        text: question,
        approvalEffectId: `effect-${runId}`,
        site: SCRIPTED_ASK_SITE,
        actions: [
          { id: 'allow', label: 'Allow once' },
          { id: 'always', label: 'Always allow' },
          { id: 'deny', label: 'Deny' },
        ],
        status: 'pending',
      };
    case 'login':
      return {
        kind: 'ask',
        text: question,
        input: 'secret',
        credential: { name: 'shop-login', origin, auth: { type: 'login' } },
        loginFields: [...SCRIPTED_LOGIN_LABELS],
        status: 'pending',
      };
  }
}

/** The text in three consecutive parts, cut after a space where one is near. */
export function threeDeltas(text: string): [string, string, string] {
  const cut = (near: number): number => {
    const space = text.indexOf(' ', near);
    return space === -1 ? text.length : space + 1;
  };
  const first = cut(Math.floor(text.length / 3));
  const second = Math.max(first, cut(Math.floor((2 * text.length) / 3)));
  return [text.slice(0, first), text.slice(first, second), text.slice(second)];
}

/** The text in `count` consecutive parts of nearly equal length (the last ones may be empty). */
export function evenDeltas(text: string, count: number): string[] {
  const size = Math.ceil(text.length / count);
  return Array.from({ length: count }, (_, index) => text.slice(index * size, (index + 1) * size));
}

export type RunParties = {
  runId: string;
  botId: string;
  /** The id of the message the run posts. */
  replyMessageId: string;
  /** The user a waiting run asks. */
  userId: string;
  /** The voice call the reply belongs to. */
  callId?: string;
};

/** The events of one scripted run, in the order they are played (the seq comes with each). */
export function scriptedRunEvents(script: RunScript, parties: RunParties): NewEvent[] {
  const { runId, botId } = parties;
  const event = (type: NewEvent['type'], payload: Record<string, unknown>): NewEvent => ({ type, botId, runId, payload });
  const events: NewEvent[] = [event('run.started', { trigger: 'user', routineId: null, routineName: null })];
  const deltas = script.progressDeltas === null ? threeDeltas(script.reply) : evenDeltas(script.reply, script.progressDeltas);
  for (const delta of deltas) events.push(event('thread.progress', script.streaming ? { delta, streaming: true } : { delta }));
  if (script.tools !== null) {
    script.tools.forEach((name, index) => {
      const executionId = `${runId}:tool:${index + 1}`;
      events.push(event('agent.tool.called', { name, executionId }));
      events.push(event('thread.progress', { delta: humanizeToolName(name), activity: true }));
      events.push(event('agent.tool.completed', { name, executionId }));
    });
  } else if (script.toolName !== null) {
    // The execution id ties the call to its run, as a real tool call carries one.
    events.push(event('agent.tool.called', { name: script.toolName, executionId: `${runId}:tool:1` }));
    // While the tool works, the live row tells what it does.
    events.push(event('thread.progress', { delta: humanizeToolName(script.toolName), activity: true }));
  }
  if (script.end === 'failed') {
    events.push(event('run.failed', { error: script.error }));
    return events;
  }
  const { callId } = parties;
  if (callId) {
    script.callInterims.forEach((text, index) =>
      events.push(
        event('thread.message.created', {
          messageId: `${parties.replyMessageId}-interim-${index + 1}`,
          role: 'bot',
          blocks: [{ kind: 'text', text }],
          botId,
          callInterim: { callId },
        }),
      ),
    );
    if (script.callFarewell !== null) {
      events.push(event('thread.call.ended', { callId, farewell: script.callFarewell }));
      events.push(event('run.completed', {}));
      return events;
    }
  }
  const blocks: Array<Record<string, unknown>> = [{ kind: 'text', text: script.reply }];
  if (script.end === 'ask') blocks.push(scriptedAsk(script.ask, script.question, runId));
  events.push(
    event('thread.message.created', {
      messageId: parties.replyMessageId,
      role: 'bot',
      blocks,
      botId,
      ...(callId ? { callId } : {}),
    }),
  );
  events.push(
    script.end === 'ask' ? event('run.waiting_input', { userId: parties.userId }) : event('run.completed', {}),
  );
  return events;
}
