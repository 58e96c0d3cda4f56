// Rules about a run's status and trigger shared by every client and the server: the status
// groups screens ask about, the allowed transitions, background and non-conversational
// triggers, the helper-run constants and the state of a helper card.
import type { RunStatus, RunTrigger } from '@contract';

export const WORKING_RUN_STATUSES = ['queued', 'leased', 'running'] as const satisfies readonly RunStatus[];

export const WAITING_ON_USER_RUN_STATUSES = [
  'waiting_input',
  'waiting_takeover',
] as const satisfies readonly RunStatus[];

export const ACTIVE_RUN_STATUSES = [
  ...WORKING_RUN_STATUSES,
  ...WAITING_ON_USER_RUN_STATUSES,
] as const satisfies readonly RunStatus[];

/** Active statuses in which a newly sent message does not start a run of its own. */
export const QUEUE_HOLDING_RUN_STATUSES = [
  'queued',
  'leased',
  'running',
  'waiting_takeover',
] as const satisfies readonly RunStatus[];

const TERMINAL_RUN_STATUSES: readonly RunStatus[] = ['completed', 'failed', 'cancelled'];

export const BACKGROUND_RUN_TRIGGERS = ['tickets'] as const satisfies readonly RunTrigger[];

const NON_CONVERSATIONAL_RUN_TRIGGERS: readonly string[] = [
  'routine',
  'webhook',
  'created',
  'tickets',
  'bot_message',
] satisfies readonly RunTrigger[];

const HISTORYLESS_RUN_TRIGGERS: readonly string[] = ['created', 'routine'] satisfies readonly RunTrigger[];

export const BACKGROUND_HELPER_TRIGGER = 'helper' satisfies RunTrigger;
export const HELPER_RESULT_TRIGGER = 'helper_result' satisfies RunTrigger;
/** The result text that marks a helper block as stopped rather than failed. */
export const STOPPED_HELPER_RESULT = 'stopped';
/** Query filter over stored runs: the runs that may use the bot's computer (all but helper runs). */
export const COMPUTER_USING_RUNS = { trigger: { not: BACKGROUND_HELPER_TRIGGER } } as const;
export const STEERING_CONTINUATION_PROMPT = "Respond to the user's steering context.";

const RUN_TRANSITIONS: Readonly<Record<RunStatus, readonly RunStatus[]>> = {
  queued: ['leased', 'cancelled'],
  leased: ['running', 'queued', 'cancelled'],
  running: ['waiting_input', 'waiting_takeover', 'completed', 'failed', 'cancelled', 'leased'],
  waiting_input: ['queued', 'leased', 'cancelled'],
  waiting_takeover: ['queued', 'leased', 'cancelled'],
  completed: [],
  failed: ['queued'],
  cancelled: [],
};

function isIn(list: readonly string[], value: string | null | undefined): boolean {
  return typeof value === 'string' && list.includes(value);
}

export function canTransition(current: string, next: string): boolean {
  if (!Object.prototype.hasOwnProperty.call(RUN_TRANSITIONS, current)) return false;
  return isIn(RUN_TRANSITIONS[current as RunStatus], next);
}

export function assertTransition(current: string, next: string): void {
  if (!canTransition(current, next)) {
    throw new Error(`Illegal run transition ${current} -> ${next}`);
  }
}

export function isActive(status: string): boolean {
  return isIn(ACTIVE_RUN_STATUSES, status);
}

export function isRunWorking(status: string): boolean {
  return isIn(WORKING_RUN_STATUSES, status);
}

export function isRunWaitingOnUser(status: string): boolean {
  return isIn(WAITING_ON_USER_RUN_STATUSES, status);
}

export function isTerminal(status: string): boolean {
  return isIn(TERMINAL_RUN_STATUSES, status);
}

/** Working runs and runs waiting for a screen takeover can be stopped; a run waiting for an answer cannot. */
export function isRunStoppable(status: string): boolean {
  return isRunWorking(status) || status === 'waiting_takeover';
}

export function hasStoppableRun(runs: readonly { status: string }[]): boolean {
  return runs.some((run) => isRunStoppable(run.status));
}

export function isBackgroundRunTrigger(trigger?: string | null): boolean {
  return isIn(BACKGROUND_RUN_TRIGGERS, trigger);
}

export function isConversationalRun(trigger?: string | null): boolean {
  return !isIn(NON_CONVERSATIONAL_RUN_TRIGGERS, trigger);
}

export function runReadsThreadHistory(trigger?: string | null): boolean {
  return !isIn(HISTORYLESS_RUN_TRIGGERS, trigger);
}

/**
 * Whether a message arriving while a run is active is taken into that run as steering
 * rather than starting a run of its own. Chat-app messages steer only a chat-app run of the
 * same conversation, which the callers express as two equal keys.
 */
export function messageSteersRun(
  messageTrigger: string,
  runTrigger: string | null | undefined,
  messageKey: unknown,
  runKey: unknown,
): boolean {
  if (messageTrigger === 'webhook' || !isConversationalRun(runTrigger)) return false;
  if (messageTrigger === 'messaging') return runTrigger === 'messaging' && messageKey === runKey;
  return true;
}

export function messageBypassesTakeoverWait(
  run: { status: string; trigger?: string | null },
  waitForTakeover = true,
): boolean {
  return run.status === 'waiting_takeover' && (!waitForTakeover || !isConversationalRun(run.trigger));
}

export interface RoutineRunLike {
  status: string;
  trigger?: string | null;
  botId: string;
  routineName?: string | null;
}

/**
 * The routine that is working, when exactly one run is running, it is a routine run, and no
 * run of another bot is busy; otherwise undefined.
 */
export function workingRoutineName(runs: readonly RoutineRunLike[]): string | undefined {
  const running = runs.filter((run) => run.status === 'running');
  const only = running[0];
  if (running.length !== 1 || only === undefined || only.trigger !== 'routine') return undefined;
  if (runs.some((run) => run.botId !== only.botId && isRunWorking(run.status))) return undefined;
  const name = (only.routineName ?? '').trim();
  return name === '' ? undefined : name;
}

export interface HelperCardState {
  stopped: boolean;
  failed: boolean;
  body: string;
}

export function helperCardState(block: {
  status: string;
  result?: string | null;
  progress?: string | null;
}): HelperCardState {
  const stopped = block.status === 'failed' && block.result === STOPPED_HELPER_RESULT;
  const failed = block.status === 'failed' && !stopped;
  const body = stopped ? '' : block.result || block.progress || '';
  return { stopped, failed, body };
}

export function nextFence(fence: number): number {
  return fence + 1;
}
