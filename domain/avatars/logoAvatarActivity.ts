// What a bot's avatar shows: the live events of one run fold into a small record of signals,
// the signals give an activity, and the activity is adjusted for one bot and moment (a short
// "done" after a completed run, "speaking" while the bot talks, nothing for archived bots and
// photo avatars). Pure rules without state; the activity store keeps the records.
import { hasThinkingActivityMarker, parseBotAvatarValue, type RunStatus } from '@contract';

import { isBackgroundRunTrigger, isRunWaitingOnUser, isRunWorking } from '../runs/runStatus';

export type LogoAvatarActivity =
  | 'idle'
  | 'reading'
  | 'thinking'
  | 'writing'
  | 'working'
  | 'speaking'
  | 'waiting'
  | 'computer'
  | 'done'
  | 'error';

/** One tool call that started and has not completed. */
export type LogoAvatarToolCall = { readonly name: string; readonly executionId: string };

/** What the avatar knows of one run; every change gives a new record. */
export type LogoAvatarSignals = {
  readonly botId: string;
  readonly runId?: string;
  /** The run's status as the events report it; "idle" before the run is known. */
  readonly status: RunStatus | 'idle';
  /** The bot is streaming reply text. */
  readonly composing: boolean;
  readonly thinking: boolean;
  /** The open tool calls, oldest first. */
  readonly tools: readonly LogoAvatarToolCall[];
  /** The sequence number of the last event applied; -1 at first. */
  readonly cursor: number;
  /** The run was started by a background trigger. */
  readonly background: boolean;
};

/** The parts of a thread event that the rules read; `payload` is an empty record when the event has none. */
export type LogoAvatarEvent = {
  /** A thread event type; types that no rule names only move the cursor. */
  readonly type: string;
  readonly seq: number;
  readonly botId?: string | null;
  readonly runId?: string | null;
  readonly payload: Readonly<Record<string, unknown>>;
};

export const LOGO_COMPUTER_TOOLS: ReadonlySet<string> = new Set([
  'computer_observe',
  'computer_act',
  'browser_navigate',
  'browser_snapshot',
  'browser_act',
  'user_computer_shell',
  'user_computer_observe',
  'user_computer_act',
  'shell',
  'open_path',
  'launch_app',
]);

export const LOGO_READING_TOOLS: ReadonlySet<string> = new Set(['read_file', 'web_fetch', 'read_history', 'skill_read']);

export const LOGO_WRITING_TOOLS: ReadonlySet<string> = new Set(['write_file']);

/** How long "done" shows after a run completes. */
export const LOGO_AVATAR_DONE_MS = 2400;

const NO_TOOLS: readonly LogoAvatarToolCall[] = [];

export function initialLogoAvatarSignals(botId: string): LogoAvatarSignals {
  return { botId, status: 'idle', composing: false, thinking: false, tools: NO_TOOLS, cursor: -1, background: false };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The run stops streaming, thinking and every tool call, in the given status. */
function settled(n: LogoAvatarSignals, status: RunStatus): LogoAvatarSignals {
  return { ...n, status, tools: NO_TOOLS, composing: false, thinking: false };
}

function progressComposes(payload: Readonly<Record<string, unknown>>): boolean {
  if (payload.streaming !== true || payload.activity === true) return false;
  const progress = payload.delta === undefined ? payload.text : payload.delta;
  return typeof progress === 'string' && progress.trim() !== '';
}

function withThinkingMarker(s: LogoAvatarSignals, n: LogoAvatarSignals, payload: Readonly<Record<string, unknown>>): LogoAvatarSignals {
  if (!hasThinkingActivityMarker(payload)) return n;
  const marker: unknown = isRecord(payload.activity) ? payload.activity.thinking : undefined;
  if (typeof marker !== 'boolean') return n;
  const thinking = marker && isRunWorking(s.status) && s.tools.length === 0;
  return thinking ? { ...n, thinking, composing: false } : { ...n, thinking };
}

/** The signals after one event; the very same record when the event does not apply to them. */
export function reduceLogoAvatarSignals(s: LogoAvatarSignals, event: LogoAvatarEvent): LogoAvatarSignals {
  if (event.botId !== s.botId || !(event.seq > s.cursor)) return s;
  const n: LogoAvatarSignals = { ...s, cursor: event.seq };
  const payload = isRecord(event.payload) ? event.payload : {};

  if (event.type === 'run.started') {
    const trigger = typeof payload.trigger === 'string' ? payload.trigger : '';
    return {
      ...n,
      runId: typeof event.runId === 'string' ? event.runId : undefined,
      status: 'running',
      tools: NO_TOOLS,
      composing: false,
      thinking: false,
      background: isBackgroundRunTrigger(trigger),
    };
  }
  if (s.runId === undefined || event.runId !== s.runId) return n;

  switch (event.type) {
    case 'run.completed':
      return settled(n, 'completed');
    case 'run.cancelled':
      return settled(n, 'cancelled');
    case 'run.failed':
      return settled(n, 'failed');
    case 'run.waiting_input':
      return settled(n, 'waiting_input');
    case 'computer.takeover.requested':
    case 'computer.takeover.granted':
      return settled(n, 'waiting_takeover');
    case 'computer.takeover.released':
      return settled(n, 'queued');
    case 'agent.tool.called': {
      const { name, executionId } = payload;
      if (typeof name !== 'string' || typeof executionId !== 'string') return n;
      const tools = [...s.tools.filter((tool) => tool.executionId !== executionId), { name, executionId }];
      return { ...n, composing: false, thinking: false, tools };
    }
    case 'agent.tool.completed':
      return { ...n, thinking: false, tools: s.tools.filter((tool) => tool.executionId !== payload.executionId) };
    case 'thread.message.created':
      return payload.role === 'bot' ? { ...n, composing: false, thinking: false } : n;
    case 'thread.progress':
      return { ...n, thinking: false, composing: progressComposes(payload) };
    case 'thread.meta':
      return withThinkingMarker(s, n, payload);
    default:
      return n;
  }
}

function toolActivity(name: string): LogoAvatarActivity {
  if (LOGO_COMPUTER_TOOLS.has(name)) return 'computer';
  if (LOGO_READING_TOOLS.has(name)) return 'reading';
  if (LOGO_WRITING_TOOLS.has(name)) return 'writing';
  return 'working';
}

/** The activity of one run. */
export function logoAvatarActivity(s: LogoAvatarSignals): LogoAvatarActivity {
  if (s.background) return 'idle';
  if (s.status === 'failed') return 'error';
  if (isRunWaitingOnUser(s.status)) return 'waiting';
  if (!isRunWorking(s.status)) return 'idle';
  const newest = s.tools[s.tools.length - 1];
  if (newest !== undefined && newest.name !== '') return toolActivity(newest.name);
  if (s.composing) return 'writing';
  if (s.thinking) return 'thinking';
  return 'working';
}

/**
 * Whether the bot waits on the user. It also runs inside the avatar motion's per-frame
 * computation on the animation thread, so it reads nothing but its argument.
 */
export function logoAvatarNeedsAttention(activity: LogoAvatarActivity): boolean {
  'worklet';
  return activity === 'waiting';
}

/** "done" for an idle bot within the moment after its run completed; otherwise the activity. */
export function withDone(activity: LogoAvatarActivity, doneAt: number | undefined, now: number): LogoAvatarActivity {
  if (activity !== 'idle' || doneAt === undefined) return activity;
  const elapsed = now - doneAt;
  return elapsed >= 0 && elapsed < LOGO_AVATAR_DONE_MS ? 'done' : activity;
}

/** "speaking" while the bot is among the speaking bots; otherwise the activity. */
export function withSpeaking(activity: LogoAvatarActivity, speakingIds: ReadonlySet<string>, botId: string): LogoAvatarActivity {
  return speakingIds.has(botId) ? 'speaking' : activity;
}

/** The fields of a bot that decide whether its avatar shows an activity. */
export type LogoAvatarBot = { readonly color?: string | null; readonly archivedAt?: string | null };

function showsPhoto(bot: LogoAvatarBot): boolean {
  return typeof bot.color === 'string' && parseBotAvatarValue(bot.color).kind === 'image';
}

/** Whether the bot is drawn by a preset avatar rather than its photo. */
export function usesLogoAvatar(bot: LogoAvatarBot): boolean {
  return !showsPhoto(bot);
}

/** "idle" for an archived bot and for a bot shown by its photo; otherwise the activity. */
export function botAvatarActivity(bot: LogoAvatarBot, activity: LogoAvatarActivity): LogoAvatarActivity {
  return bot.archivedAt != null || showsPhoto(bot) ? 'idle' : activity;
}
