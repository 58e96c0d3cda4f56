// Product events: the names of everything that happens in a space, and the thread event
// record that a thread's event stream delivers.
import { z } from 'zod';

import { Id } from '../base/ids';
import { withRules } from '../base/schema';

export const PRODUCT_EVENT_TYPES = [
  'thread.message.created',
  'thread.cleared',
  'thread.message.updated',
  'thread.message.reaction',
  'thread.progress',
  'thread.artifact',
  'thread.ask',
  'thread.choice',
  'thread.meta',
  'thread.computer',
  'thread.subagent',
  'thread.cloud_agent',
  'thread.call.ended',
  'run.started',
  'run.steering.claimed',
  'run.checkpointed',
  'run.waiting_input',
  'run.completed',
  'run.failed',
  'run.cancelled',
  'computer.status',
  'computer.takeover.requested',
  'computer.takeover.granted',
  'computer.takeover.released',
  'computer.command',
  'memory.revised',
  'routine.created',
  'routine.updated',
  'routine.fired',
  'skill.teaching.started',
  'skill.teaching.stopped',
  'skill.draft.created',
  'skill.saved',
  'effect.recorded',
  'agent.tool.called',
  'agent.tool.completed',
  'effect.reconciled',
  'usage.recorded',
  'bot.spawned',
  'bot.updated',
  'bot.archived',
  'bot.deleted',
  'group.created',
  'group.updated',
  'group.handoff',
  'heartbeat',
] as const;

export const ProductEventType = z.enum(PRODUCT_EVENT_TYPES);
export type ProductEventType = z.output<typeof ProductEventType>;

/** The run activity marker of a "thread.meta" payload: exactly {activity: {thinking}}. */
export const ThreadActivityPayloadSchema = z.strictObject({
  activity: z.strictObject({ thinking: z.boolean() }),
});
export type ThreadActivityPayload = z.output<typeof ThreadActivityPayloadSchema>;

/**
 * True when the payload's activity is an object with a key named thinking; the key's
 * presence decides, not its value.
 */
export function hasThinkingActivityMarker(payload: unknown): boolean {
  if (typeof payload !== 'object' || payload === null) return false;
  const activity: unknown = (payload as Record<string, unknown>).activity;
  return typeof activity === 'object' && activity !== null && Object.prototype.hasOwnProperty.call(activity, 'thinking');
}

const INVALID_RUN_ACTIVITY_MESSAGE = 'Invalid run activity';

export const ProductEventSchema = withRules(
  z.object({
    id: Id,
    spaceId: Id,
    threadId: Id,
    botId: Id,
    seq: z.int().min(0),
    type: ProductEventType,
    runId: Id.optional(),
    createdAt: z.string(),
    payload: z.record(z.string(), z.unknown()),
  }),
  [
    {
      check: (event) =>
        event.type !== 'thread.meta' ||
        !hasThinkingActivityMarker(event.payload) ||
        (event.runId !== undefined && ThreadActivityPayloadSchema.safeParse(event.payload).success),
      message: INVALID_RUN_ACTIVITY_MESSAGE,
      path: ['payload'],
    },
  ],
);
export type ProductEvent = z.output<typeof ProductEventSchema>;
