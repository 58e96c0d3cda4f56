// Where a routine's run leads: the message it produced, in its group's or its bot's chat.
import type { RoutineRun } from '@contract';

export type RoutineRunRoute =
  | { pathname: '/group-thread'; params: { groupId: string; messageId: string } }
  | { pathname: '/thread'; params: { botId: string; messageId: string; name?: string } };

/** The chat route at the run's message; null for a run without one. */
export function routineRunDestination(run: RoutineRun, botName?: string | null): RoutineRunRoute | null {
  if (!run.messageId) return null;
  if (run.groupId) return { pathname: '/group-thread', params: { groupId: run.groupId, messageId: run.messageId } };
  return {
    pathname: '/thread',
    params: { botId: run.botId, messageId: run.messageId, ...(botName ? { name: botName } : {}) },
  };
}
