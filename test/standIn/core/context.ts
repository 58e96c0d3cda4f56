// The stand-in's running core: the state rebuilt from the seed on reset, the chats' events with
// their listeners (the open streams), the scripted runs and their timers, and the faults found.
// Every event is checked against the thread event record before it is stored or sent.
import { ProductEventSchema, ThreadMessageSchema, type ProductEvent, type ThreadMessage } from '@contract';

import type { SseConnection } from '../../server';
import { DEFAULT_RUN_SCRIPT, scriptedRunEvents, type RunScript, type RunScriptChange } from './runs';
import type { StandInSeed } from '../seeds/seed';
import {
  chatEntry,
  createState,
  newId,
  nextEvent,
  type AccountState,
  type NewEvent,
  type RunState,
  type StandInState,
  type ThreadState,
} from './state';
import { checkedOutput, isStandInFault, issueText, standInFault } from './wire';

export type StandInContext = {
  state(): StandInState;
  /** How often an open stream sends a heartbeat. */
  heartbeatIntervalMs: number;
  /** How many messages "threads/get" and a page of "threads/messages" hold at most. */
  messagePageSize: number;
  /** Stores the chat's next event (and the message it posts) and hands it to every open stream of the chat. */
  append(thread: ThreadState, event: NewEvent): ProductEvent;
  /** Hears the chat's new events; returns the remover. */
  listen(threadId: string, listener: (event: ProductEvent) => void): () => void;
  /** Runs the task after the delay unless a reset or close comes first. */
  later(delayMs: number, task: () => void): void;
  /** Keeps an open stream so that a reset or a drop can cut it. */
  trackStream(connection: SseConnection): void;
  dropStreams(): void;
  /** Plays the bot's scripted run in the chat; the run is stored as queued at once. */
  /** With a call id, the run's reply belongs to that voice call. */
  startRun(thread: ThreadState, account: AccountState, botId: string, promptSnippet: string, callId?: string): string;
  setRunScript(change: RunScriptChange, botId?: string): RunScript;
  /** Records a fault of the stand-in or its seed. */
  noteFault(fault: Error): void;
  faults(): readonly string[];
  takeFaults(): string[];
  /** Back to the seed (or a new one): state, scripts, streams and timers. */
  reset(seed?: StandInSeed): void;
  close(): void;
};

export type StandInOptions = {
  /** The script of every run until a test sets another (absent: the default one, without delays). */
  runScript?: RunScriptChange;
  /** How often an open stream sends a heartbeat (absent: every 15 s). */
  heartbeatIntervalMs?: number;
  /** How many messages a snapshot or a page holds at most (absent: 50). */
  messagePageSize?: number;
  /** Hears every fault as it is found (the command line prints it). */
  onFault?: (message: string) => void;
};

/** The message that a "thread.message.created" event posts, as "threads/get" lists it. */
export const HEARTBEAT_INTERVAL_MS = 15_000;
export const MESSAGE_PAGE_SIZE = 50;

function messageFromEvent(event: ProductEvent): ThreadMessage {
  const { messageId, ...fields } = event.payload;
  const message = { ...fields, id: messageId, threadId: event.threadId, seq: event.seq, createdAt: event.createdAt };
  const withRun = event.runId === undefined ? message : { ...message, runId: event.runId };
  const parsed = ThreadMessageSchema.safeParse(withRun);
  if (!parsed.success) throw standInFault(`The stand-in's message of event ${event.seq} fails its schema: ${issueText(parsed.error)}`);
  return parsed.data;
}

function previewOf(message: ThreadMessage): string {
  const text = message.blocks.find((block) => block.kind === 'text');
  return text?.kind === 'text' ? text.text : '';
}

export function createStandInContext(initialSeed: StandInSeed, options: StandInOptions = {}): StandInContext {
  let seed = initialSeed;
  let state = createState(seed);
  const baseScript: RunScript = { ...DEFAULT_RUN_SCRIPT, ...options.runScript };
  let defaultScript = baseScript;
  let botScripts = new Map<string, RunScript>();
  const listeners = new Map<string, Set<(event: ProductEvent) => void>>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const streams = new Set<SseConnection>();
  const faults: string[] = [];

  const context: StandInContext = {
    state: () => state,
    heartbeatIntervalMs: options.heartbeatIntervalMs ?? HEARTBEAT_INTERVAL_MS,
    messagePageSize: options.messagePageSize ?? MESSAGE_PAGE_SIZE,
    append(thread, event) {
      const record = nextEvent(state, thread, event);
      if (record.type === 'thread.message.created' && record.payload.seq === undefined) {
        record.payload = { ...record.payload, seq: record.seq };
      }
      checkedOutput(ProductEventSchema, record, `thread event "${record.type}"`);
      thread.events.push(record);
      if (record.type === 'thread.message.created') {
        const message = messageFromEvent(record);
        thread.messages.push(message);
        const entry = chatEntry(state, thread);
        if (entry) {
          entry.preview = previewOf(message) || entry.preview;
          entry.updatedAt = record.createdAt;
        }
      }
      for (const listener of [...(listeners.get(thread.id) ?? [])]) listener(record);
      return record;
    },
    listen(threadId, listener) {
      const set = listeners.get(threadId) ?? new Set();
      set.add(listener);
      listeners.set(threadId, set);
      return () => {
        set.delete(listener);
      };
    },
    later(delayMs, task) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        try {
          task();
        } catch (failure) {
          context.noteFault(failure instanceof Error ? failure : new Error(String(failure)));
        }
      }, delayMs);
      timers.add(timer);
    },
    trackStream(connection) {
      streams.add(connection);
      void connection.closed.then(() => streams.delete(connection));
    },
    dropStreams() {
      for (const connection of [...streams]) connection.destroy();
      streams.clear();
    },
    startRun(thread, account, botId, promptSnippet, callId) {
      const runId = newId(state, 'run');
      const now = new Date().toISOString();
      const runs = state.runs;
      runs.push({
        spaceId: thread.spaceId,
        groupId: thread.groupId ?? null,
        promptSnippet,
        updatedAt: now,
        record: {
          id: runId,
          userId: account.id,
          botId,
          threadId: thread.id,
          taskId: newId(state, 'task'),
          status: 'queued',
          trigger: 'user',
          routineId: null,
          modelProvider: null,
          modelId: null,
          error: null,
          startedAt: null,
          completedAt: null,
          createdAt: now,
        },
      });
      const script = botScripts.get(botId) ?? defaultScript;
      const events = scriptedRunEvents(script, {
        runId,
        botId,
        replyMessageId: newId(state, 'message'),
        userId: account.id,
        ...(callId ? { callId } : {}),
      });
      const owner = state;
      const apply = (next: NewEvent): void => {
        context.append(thread, next);
        const run = runs.find((entry) => entry.record.id === runId);
        if (run) applyRunEvent(run, next.type, next.payload);
      };
      const play = (index: number): void => {
        const next = events[index];
        // A reset drops the run with the state it belonged to.
        if (!next || state !== owner) return;
        context.later(script.delayMs, () => {
          if (state !== owner) return;
          // A stopped run plays nothing more.
          if (runs.find((entry) => entry.record.id === runId)?.record.status === 'cancelled') return;
          apply(next);
          let following = index + 1;
          // A counted run of deltas streams without delay.
          if (script.progressDeltas !== null && next.type === 'thread.progress') {
            for (let delta = events[following]; delta?.type === 'thread.progress'; delta = events[following]) {
              apply(delta);
              following += 1;
            }
          }
          play(following);
        });
      };
      play(0);
      return runId;
    },
    setRunScript(change, botId) {
      const script = { ...(botId === undefined ? baseScript : defaultScript), ...change };
      if (botId === undefined) defaultScript = script;
      else botScripts.set(botId, script);
      return script;
    },
    noteFault(fault) {
      const message = isStandInFault(fault) ? fault.message : `The stand-in failed: ${fault.message}`;
      faults.push(message);
      options.onFault?.(message);
    },
    faults: () => [...faults],
    takeFaults: () => faults.splice(0),
    reset(next) {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      context.dropStreams();
      listeners.clear();
      if (next) seed = next;
      state = createState(seed);
      defaultScript = baseScript;
      botScripts = new Map();
    },
    close() {
      context.reset();
    },
  };
  return context;
}

type RunEntry = RunState;

function applyRunEvent(run: RunEntry, type: string, payload: Record<string, unknown>): void {
  const now = new Date().toISOString();
  run.updatedAt = now;
  const record = run.record;
  if (type === 'run.started') {
    record.status = 'running';
    record.startedAt = now;
  } else if (type === 'run.completed') {
    record.status = 'completed';
    record.completedAt = now;
  } else if (type === 'run.failed') {
    record.status = 'failed';
    record.error = typeof payload.error === 'string' ? payload.error : null;
    record.completedAt = now;
  } else if (type === 'run.waiting_input') {
    record.status = 'waiting_input';
  }
}
