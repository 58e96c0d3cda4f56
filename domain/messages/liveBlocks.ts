// The live message of a working run: its blocks folded from the run's progress and tool
// events, the tool steps and their notes, which events end a run or stop its helpers, the
// short failure text of a failed run, and the response-streaming preference that decides
// whether streamed text shows.
import {
  TOOL_ACTIVITY_TEMPLATE_MAX_LENGTH,
  TOOL_ACTIVITY_VALUE_MAX_LENGTH,
  cutText,
  type MessageBlock,
  type MessageBlockOf,
} from '@contract';

import { toolActivityText, type ToolActivityTranslate } from './blockVisibility';
import { preserveIdentitySource } from '../identity/identitySource';
import { modelFallbackFailure, parseModelFallbackFailure } from '../runs/runErrors';
import { STOPPED_HELPER_RESULT } from '../runs/runStatus';

type ProgressBlock = MessageBlockOf<'progress'>;
type SubagentBlock = MessageBlockOf<'subagent'>;
export type ToolStep = MessageBlockOf<'steps'>['steps'][number];

/** One event folded into a live message: a progress payload, or the raw name of a called tool. */
export type LiveFoldInput =
  | { readonly kind: 'progress'; readonly payload: Readonly<Record<string, unknown>> }
  | { readonly kind: 'tool'; readonly name: string };

/** What these rules read of a thread event. */
export type LiveEvent = {
  readonly type: string;
  readonly id?: string;
  readonly runId?: string;
  readonly payload?: Readonly<Record<string, unknown>>;
};

export type ResponseStreamingPreference = 'on' | 'off';

export type ToolNameStreak = { readonly name: string; readonly count: number };
export type ToolCallStreak = {
  readonly key: string;
  readonly count: number;
  readonly shape: string;
  readonly shapeCount: number;
};

export const RESPONSE_STREAMING_STORAGE_KEY = 'velnor.responseStreaming';
const LIVE_MESSAGE_ID_PREFIX = 'progress:';
/** The longest failure text a failed run shows, in UTF-16 units, before "…". */
const RUN_FAILURE_TEXT_MAX_LENGTH = 300;

const SENTENCE_CLOSERS = /["'\u201D\u2019)\]]+$/;
const TERMINAL_EVENT_TYPES: ReadonlySet<string> = new Set(['run.completed', 'run.failed', 'run.cancelled']);
const HELPER_STOPPING_EVENT_TYPES: ReadonlySet<string> = new Set([
  ...TERMINAL_EVENT_TYPES,
  'run.waiting_input',
  'computer.takeover.requested',
]);

type Payload = Readonly<Record<string, unknown>>;
type MessageLike = { readonly id: string; readonly runId?: string; readonly blocks: readonly MessageBlock[] };

function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A payload value as a text: texts as they are, numbers and yes/no values written out, else empty. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

function lastOf<T>(list: readonly T[]): T | undefined {
  return list[list.length - 1];
}

// The last live message id made: a run streams many events in a row, and an id made once
// compares with the live row's own id at a glance.
let lastIdKey = '';
let lastId = LIVE_MESSAGE_ID_PREFIX;

/** The live message's id: "progress:" and the run id, else the event's id, else "live". */
export function progressMessageId(event: { readonly runId?: string; readonly id?: string }): string {
  const key = event.runId || event.id || 'live';
  if (key !== lastIdKey) {
    lastIdKey = key;
    lastId = LIVE_MESSAGE_ID_PREFIX + key;
  }
  return lastId;
}

/** The text a progress payload brings: the prefix extended by its delta, else its whole text. */
export function progressMessageText(payload: Payload, prefix = ''): string {
  if (typeof payload.delta === 'string') return prefix + payload.delta;
  return asText(payload.text);
}

/** Blank text, or text whose last mark, before closing quotes and brackets, is ".", "!" or "?". */
export function endsSentence(text: string): boolean {
  if (text.trim() === '') return true;
  const last = text.trimEnd().replace(SENTENCE_CLOSERS, '').slice(-1);
  return last === '.' || last === '!' || last === '?';
}

/** "web_search" reads as "Web search"; a name of underscores only stays as it is. */
export function humanizeToolName(name: string): string {
  const spaced = name.replace(/_/g, ' ').trim();
  if (spaced === '') return name;
  const lower = spaced.toLowerCase();
  const first = String.fromCodePoint(lower.codePointAt(0) ?? 0);
  return first.toUpperCase() + lower.slice(first.length);
}

/** A step label back in a tool name's shape: trimmed, white space runs as "_". */
export function toolNameFromLabel(label: string): string {
  return label.trim().replace(/\s+/g, '_');
}

export function appendTextSegment(blocks: readonly MessageBlock[], text: string): MessageBlock[] {
  if (text === '') return blocks.slice();
  const last = lastOf(blocks);
  if (last?.kind === 'text') return [...blocks.slice(0, -1), { kind: 'text', text: last.text + text }];
  return [...blocks, { kind: 'text', text }];
}

/** One call of the tool added to a list of steps: the last step counts up, or a new step is appended. */
export function appendToolStep(steps: readonly ToolStep[], name: string): ToolStep[] {
  const label = humanizeToolName(name);
  const last = lastOf(steps);
  if (last?.label === label) return [...steps.slice(0, -1), { ...last, count: last.count + 1 }];
  return [...steps, { label, count: 1 }];
}

/** One call of the tool added to the trailing steps block, or a new steps block for it. */
export function appendToolCallSegment(blocks: readonly MessageBlock[], name: string): MessageBlock[] {
  const last = lastOf(blocks);
  if (last?.kind === 'steps') {
    return [...blocks.slice(0, -1), { kind: 'steps', steps: appendToolStep(last.steps, name) }];
  }
  return [...blocks, { kind: 'steps', steps: appendToolStep([], name) }];
}

function lastStepsIndex(blocks: readonly MessageBlock[]): number {
  for (let index = blocks.length - 1; index >= 0; index -= 1) if (blocks[index]?.kind === 'steps') return index;
  return -1;
}

/** The note attached to the last step; a step of several calls gives its last call a step of its own. */
export function noteLastToolStep(blocks: readonly MessageBlock[], note: string): MessageBlock[] {
  const index = lastStepsIndex(blocks);
  const block = blocks[index];
  if (block?.kind !== 'steps') return blocks.slice();
  const step = lastOf(block.steps);
  if (step === undefined) return blocks.slice();
  const head = block.steps.slice(0, -1);
  const steps: ToolStep[] =
    step.count > 1
      ? [...head, { ...step, count: step.count - 1 }, { label: step.label, count: 1, note }]
      : [...head, { ...step, note: step.note === undefined ? note : `${step.note}\n\n${note}` }];
  const copy = blocks.slice();
  copy[index] = { ...block, steps };
  return copy;
}

/** The notes of the last `count` steps that carry one removed, from the end backwards. */
export function withoutLastToolStepNotes(blocks: readonly MessageBlock[], count: number): MessageBlock[] {
  const copy = blocks.slice();
  let left = count;
  for (let index = copy.length - 1; index >= 0 && left > 0; index -= 1) {
    const block = copy[index];
    if (block?.kind !== 'steps') continue;
    const steps = block.steps.slice();
    let changed = false;
    for (let position = steps.length - 1; position >= 0 && left > 0; position -= 1) {
      const step = steps[position];
      if (step?.note === undefined) continue;
      const { note: _dropped, ...rest } = step;
      steps[position] = rest;
      changed = true;
      left -= 1;
    }
    if (changed) copy[index] = { ...block, steps };
  }
  return copy;
}

export function trackToolNameStreak(previous: ToolNameStreak | null | undefined, name: string): ToolNameStreak {
  return { name, count: previous?.name === name ? previous.count + 1 : 1 };
}

function compactJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** The arguments with every run of digits inside a text value written as "#". */
function argumentShape(value: unknown): unknown {
  if (typeof value === 'string') return value.replace(/[0-9]+/g, '#');
  if (Array.isArray(value)) return value.map(argumentShape);
  if (isPlainObject(value)) {
    const shaped: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value)) {
      Object.defineProperty(shaped, key, { value: argumentShape(entry), enumerable: true, writable: true, configurable: true });
    }
    return shaped;
  }
  return value;
}

export function trackToolCallStreak(
  previous: ToolCallStreak | null | undefined,
  name: string,
  args: Readonly<Record<string, unknown>>,
): ToolCallStreak {
  const key = `${name}:${compactJson(args)}`;
  const shape = `${name}:${compactJson(argumentShape(args))}`;
  return {
    key,
    count: previous?.key === key ? previous.count + 1 : 1,
    shape,
    shapeCount: previous?.shape === shape ? (previous.shapeCount ?? 0) + 1 : 1,
  };
}

type ActivityTemplate = { template?: string; values?: Readonly<Record<string, string>> };

/** The payload's activity template when it is short enough and its values are short texts. */
function activityTemplate(payload: Payload): ActivityTemplate {
  const { template, values } = payload;
  if (typeof template !== 'string' || template.length > TOOL_ACTIVITY_TEMPLATE_MAX_LENGTH) return {};
  if (values === undefined) return { template };
  if (!isPlainObject(values)) return {};
  for (const value of Object.values(values)) {
    if (typeof value !== 'string' || value.length > TOOL_ACTIVITY_VALUE_MAX_LENGTH) return {};
  }
  return { template, values: values as Readonly<Record<string, string>> };
}

function progressBlock(
  text: string,
  activity: boolean,
  template: ActivityTemplate,
  pendingToolNames: readonly string[],
): ProgressBlock {
  const block: ProgressBlock = { kind: 'progress', text };
  if (activity) {
    block.activity = true;
    if (template.template !== undefined) block.template = template.template;
    if (template.template !== undefined && template.values !== undefined) block.values = { ...template.values };
  }
  if (pendingToolNames.length > 0) block.pendingToolNames = [...pendingToolNames];
  return block;
}

/** The length of the text written before the block at `end`: every text and progress block before it. */
function writtenLength(blocks: readonly MessageBlock[], end: number): number {
  let length = 0;
  for (let index = 0; index < end; index += 1) {
    const block = blocks[index] as MessageBlock;
    if (block.kind === 'text' || block.kind === 'progress') length += asText(block.text).length;
  }
  return length;
}

const NO_TOOL_NAMES: readonly string[] = Object.freeze([]);

/**
 * The usual streamed event, folded without the general steps: a delta of plain text (no
 * reset, no activity line) while no tool waits on the trailing text. Its text extends the
 * trailing progress block (or starts one); nothing when the event is of another kind.
 */
function streamedDelta(blocks: readonly MessageBlock[], payload: Payload): MessageBlock[] | undefined {
  const { delta } = payload;
  if (typeof delta !== 'string' || payload.reset === true || payload.activity === true) return undefined;
  const last = blocks[blocks.length - 1];
  const trailing = last?.kind === 'progress' ? last : undefined;
  if (trailing !== undefined && (trailing.pendingToolNames?.length ?? 0) > 0) return undefined;
  const text = trailing === undefined ? delta : asText(trailing.text) + delta;
  if (text === '') return trailing === undefined ? blocks.slice() : blocks.slice(0, blocks.length - 1);
  const block: MessageBlock = { kind: 'progress', text };
  if (trailing === undefined) return blocks.concat([block]);
  // The copy takes the new block in the old one's place, so it never grows.
  const next = blocks.slice();
  next[next.length - 1] = block;
  return next;
}

/**
 * Folds one progress or tool event into a live message's blocks. Text streams into a
 * trailing progress block; a tool called in the middle of a sentence waits on that block
 * until the sentence ends, so steps never split a sentence.
 */
export function reduceLiveMessageBlocks(current: readonly MessageBlock[], input: LiveFoldInput): MessageBlock[] {
  if (input.kind === 'progress') {
    const streamed = streamedDelta(current, input.payload);
    if (streamed !== undefined) return streamed;
  }
  let blocks: readonly MessageBlock[] = current;
  if (input.kind === 'progress' && input.payload.reset === true) {
    const last = lastOf(blocks);
    let kept: MessageBlock[] = blocks.filter((block) => block.kind !== 'text' && block.kind !== 'progress');
    if (last?.kind === 'progress') for (const name of last.pendingToolNames ?? []) kept = appendToolCallSegment(kept, name);
    blocks = kept;
  }
  const lastBlock = lastOf(blocks);
  const trailing = lastBlock?.kind === 'progress' ? lastBlock : undefined;
  // The blocks before the trailing progress block; its text follows all that they wrote.
  const baseLength = trailing ? blocks.length - 1 : blocks.length;
  const trailingText = asText(trailing?.text);
  let text: string;
  if (input.kind === 'tool') text = trailingText;
  else if (typeof input.payload.delta === 'string') text = trailingText + input.payload.delta;
  else text = asText(input.payload.text).slice(writtenLength(blocks, baseLength));
  const waiting = trailing?.pendingToolNames ?? NO_TOOL_NAMES;
  const pending = input.kind === 'tool' ? [...waiting, input.name] : waiting;
  const activity = input.kind === 'progress' ? input.payload.activity === true : trailing?.activity === true;
  const template: ActivityTemplate =
    input.kind === 'progress'
      ? activityTemplate(input.payload)
      : { template: trailing?.template, values: trailing?.template === undefined ? undefined : trailing.values };

  if (pending.length === 0 || !endsSentence(text)) {
    const next = blocks.slice(0, baseLength);
    if (text !== '') next.push(progressBlock(text, activity, template, pending));
    return next;
  }
  const base = blocks.slice(0, baseLength);
  let result = activity ? base : appendTextSegment(base, text);
  for (const name of pending) result = appendToolCallSegment(result, name);
  return result;
}

export function isRunTerminalEvent(event: { readonly type: string }): boolean {
  return TERMINAL_EVENT_TYPES.has(event.type);
}

/** Events after which a run's helpers no longer work: its end, and its waits for the user. */
export function stopsRunHelpers(event: { readonly type: string }): boolean {
  return HELPER_STOPPING_EVENT_TYPES.has(event.type);
}

/** The run's helpers still shown as running marked as stopped; the same list when none is. */
export function settleRunSubagents<M extends MessageLike>(messages: M[], runId: string | null | undefined): M[] {
  if (!runId) return messages;
  let settled: M[] | undefined;
  for (let index = 0; index < messages.length; index += 1) {
    const message = messages[index] as M;
    if (message.runId !== runId) continue;
    const stopped = settleMessageSubagents(message);
    if (stopped === message) continue;
    settled ??= messages.slice();
    settled[index] = stopped;
  }
  return settled ?? messages;
}

/** One message with its helpers still shown as running marked as stopped; the same message when none is. */
export function settleMessageSubagents<M extends MessageLike>(message: M): M {
  if (!hasRunningHelper(message.blocks)) return message;
  const blocks = message.blocks.map((block): MessageBlock =>
    block.kind === 'subagent' && block.status === 'running'
      ? { ...block, status: 'failed', result: STOPPED_HELPER_RESULT }
      : block,
  );
  return { ...message, blocks };
}

function hasRunningHelper(blocks: readonly MessageBlock[]): boolean {
  for (const block of blocks) if (block.kind === 'subagent' && block.status === 'running') return true;
  return false;
}

/** A helper's block from a "thread.subagent" payload, keeping the server's value behind a shown name. */
export function subagentBlockFromPayload(payload: Payload): SubagentBlock {
  const status = payload.status === 'completed' || payload.status === 'failed' ? payload.status : 'running';
  const block: SubagentBlock = {
    kind: 'subagent',
    agentId: asText(payload.agentId),
    name: asText(payload.name),
    task: asText(payload.task),
    status,
  };
  const progress = asText(payload.progress);
  if (progress !== '') block.progress = progress;
  const result = asText(payload.result);
  if (result !== '') block.result = result;
  return preserveIdentitySource(payload, block, ['name']);
}

function shortenFailure(text: string): string {
  if (text.length <= RUN_FAILURE_TEXT_MAX_LENGTH) return text;
  return `${cutText(text, RUN_FAILURE_TEXT_MAX_LENGTH)}\u2026`;
}

/** The error of a "run.failed" event, trimmed and shortened; nothing for other events or a blank error. */
export function runFailureError(event: LiveEvent): string | undefined {
  if (event.type !== 'run.failed') return undefined;
  const error = event.payload?.error;
  if (typeof error !== 'string' || error.trim() === '') return undefined;
  const trimmed = error.trim();
  const report = parseModelFallbackFailure(trimmed);
  if (!report) return shortenFailure(trimmed);
  return modelFallbackFailure(
    shortenFailure(report.primaryError),
    report.backups.map((backup) => ({ ...backup, reason: shortenFailure(backup.reason) })),
  );
}

export function normalizeResponseStreamingPreference(stored?: string | null): ResponseStreamingPreference {
  return typeof stored === 'string' && stored.trim().toLowerCase() === 'on' ? 'on' : 'off';
}

export function responseStreamingEnabled(preference: ResponseStreamingPreference = 'off'): boolean {
  return preference === 'on';
}

function isStreamedText(block: MessageBlock): boolean {
  return block.kind === 'text' || (block.kind === 'progress' && block.activity !== true);
}

/** Live messages without their streamed text; a live message left with nothing goes. */
export function stripLiveStreamingProgress<M extends MessageLike>(messages: M[]): M[] {
  let changed = false;
  const result: M[] = [];
  for (const message of messages) {
    if (!message.id.startsWith(LIVE_MESSAGE_ID_PREFIX) || !message.blocks.some(isStreamedText)) {
      result.push(message);
      continue;
    }
    changed = true;
    const blocks = message.blocks.filter((block) => !isStreamedText(block));
    if (blocks.length > 0) result.push({ ...message, blocks });
  }
  return changed ? result : messages;
}

/** The snapshot as the preference shows it: streamed text hidden unless streaming is on. */
export function withLiveStreamingProgress<S extends { readonly messages: MessageLike[] }>(
  snapshot: S | null | undefined,
  streamingEnabled: boolean,
): S | null | undefined {
  if (!snapshot || streamingEnabled) return snapshot;
  const messages = stripLiveStreamingProgress(snapshot.messages);
  return messages === snapshot.messages ? snapshot : { ...snapshot, messages };
}

/** Whether the bot is writing: the live message ends in streamed text that waits on no tool. */
export function liveMessageComposing(blocks: readonly MessageBlock[]): boolean {
  const last = lastOf(blocks);
  return (
    last?.kind === 'progress' &&
    last.activity !== true &&
    (last.pendingToolNames ?? []).length === 0 &&
    asText(last.text).trim() !== ''
  );
}

/** The current activity line of the last live message, translated when a translation is given. */
export function liveActivityLine(
  messages: readonly MessageLike[],
  translateTemplate?: ToolActivityTranslate,
): string | undefined {
  let live: MessageLike | undefined;
  for (let index = messages.length - 1; index >= 0 && live === undefined; index -= 1) {
    const message = messages[index];
    if (message?.id.startsWith(LIVE_MESSAGE_ID_PREFIX)) live = message;
  }
  const last = live ? lastOf(live.blocks) : undefined;
  if (last?.kind !== 'progress' || last.activity !== true) return undefined;
  const text = asText(last.text).trim();
  if (text === '') return undefined;
  if (!translateTemplate) return text;
  return toolActivityText({ text, template: last.template, values: last.values }, translateTemplate);
}
