// What a send does with the mentions of its prompt: a group mention moves the message to that
// group's chat, routine mentions start routines, connector mentions tell the bot which connectors
// to use, bot mentions travel with the message. The plan is stored with unsent messages, so its
// field names and forms stay as they are.
import type { ThreadMentionTarget } from '@contract';

import { removeComposerMention, type ComposerMentionKind, type ComposerMentionTarget } from './mentionTargets';

export type ComposerSendPlanInput = {
  /** The serialised prompt. */
  text: string;
  /** The mentions prepared for that prompt; groups, routines and connectors normally carry `ranges`. */
  mentions: readonly ComposerMentionTarget[];
  hasAttachments: boolean;
};

export type ComposerSendPlan = {
  trimmed: string;
  routineIds: string[];
  rerouteGroupId: string | null;
  rerouteGroupName: string | null;
  mentionPayload: ThreadMentionTarget[];
  shouldSend: boolean;
  shouldOpenGroup: boolean;
  shouldRunRoutines: boolean;
  isNoOp: boolean;
};

export type ComposerMentionPartition = {
  bots: ComposerMentionTarget[];
  groups: ComposerMentionTarget[];
  routines: ComposerMentionTarget[];
  connectors: ComposerMentionTarget[];
  everyone: boolean;
};

const CATALOG_CONNECTOR_PREFIX = 'catalog:';

/** Runs of white space but line feeds become one space, spaces before a line feed go, both ends are trimmed. */
function tidyWhitespace(text: string): string {
  return text
    .replace(/[^\S\n]+/g, ' ')
    .replace(/ +\n/g, '\n')
    .trim();
}

/** The text without the known mentions of that name (a longer name that holds it stays). */
export function stripMentionToken(
  text: string,
  name: string,
  others: readonly Pick<ComposerMentionTarget, 'name'>[] = [],
): string {
  const trimmed = name.trim();
  if (trimmed === '') return text.trim();
  return tidyWhitespace(removeComposerMention(text, { name: trimmed }, others));
}

/** The text without the mentions of the given kinds: by their ranges, or by name where they carry none. */
export function stripMentionKinds(
  text: string,
  mentions: readonly ComposerMentionTarget[],
  kinds: readonly ComposerMentionKind[],
): string {
  const stripped = mentions.filter((mention) => kinds.includes(mention.kind));
  const ranges: { start: number; end: number }[] = [];
  for (const mention of stripped) {
    for (const range of mention.ranges ?? []) {
      const { start, end } = range;
      if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || end > text.length) continue;
      if (text.slice(start, end) === `@${mention.name}`) ranges.push({ start, end });
    }
  }
  ranges.sort((a, b) => b.start - a.start);
  let result = text;
  let lastCutStart = Number.POSITIVE_INFINITY;
  for (const range of ranges) {
    if (range.end > lastCutStart) continue;
    result = result.slice(0, range.start) + result.slice(range.end);
    lastCutStart = range.start;
  }
  for (const mention of stripped) {
    if (mention.ranges === undefined) result = stripMentionToken(result, mention.name, mentions);
  }
  return ranges.length > 0 ? tidyWhitespace(result) : result.trim();
}

/** The mentions by kind, each list in input order, and whether everyone was mentioned. */
export function partitionComposerMentions(mentions: readonly ComposerMentionTarget[]): ComposerMentionPartition {
  const partition: ComposerMentionPartition = { bots: [], groups: [], routines: [], connectors: [], everyone: false };
  for (const mention of mentions) {
    if (mention.kind === 'bot') partition.bots.push(mention);
    else if (mention.kind === 'group') partition.groups.push(mention);
    else if (mention.kind === 'routine') partition.routines.push(mention);
    else if (mention.kind === 'connector') partition.connectors.push(mention);
    else partition.everyone = true;
  }
  return partition;
}

/** The mentions as "threads/send" takes them; everyone and connectors not yet connected stay out. */
export function toThreadMentionPayload(mentions: readonly ComposerMentionTarget[]): ThreadMentionTarget[] {
  const payload: ThreadMentionTarget[] = [];
  for (const mention of mentions) {
    if (mention.kind === 'everyone') continue;
    if (mention.kind !== 'connector') {
      payload.push({ kind: mention.kind, id: mention.id });
      continue;
    }
    const id = mention.connectionId ?? mention.id;
    const usable = mention.authStatus !== 'needs_auth' || mention.connectionId !== undefined;
    if (id !== '' && !id.startsWith(CATALOG_CONNECTOR_PREFIX) && usable) payload.push({ kind: 'connector', id });
  }
  return payload;
}

/** The names of the connector mentions that still need authorisation, in order. */
export function needsAuthConnectorNames(mentions: readonly ComposerMentionTarget[]): string[] {
  return mentions
    .filter((mention) => mention.kind === 'connector' && mention.authStatus === 'needs_auth')
    .map((mention) => mention.name);
}

/** "Use these connectors if relevant: …." over the distinct non-empty names, or "" for none. */
export function connectorIntentLine(names: readonly string[]): string {
  const distinct: string[] = [];
  for (const name of names) {
    const trimmed = name.trim();
    if (trimmed !== '' && !distinct.includes(trimmed)) distinct.push(trimmed);
  }
  return distinct.length === 0 ? '' : `Use these connectors if relevant: ${distinct.join(', ')}.`;
}

/** The text trimmed, with the connector intent line after an empty line (or alone for an empty text). */
export function appendConnectorIntent(text: string, names: readonly string[]): string {
  const trimmed = text.trim();
  const line = connectorIntentLine(names);
  if (line === '') return trimmed;
  return trimmed === '' ? line : `${trimmed}\n\n${line}`;
}

/** The send plan of a serialised prompt and the mentions prepared for it. */
export function resolveComposerSendPlan(input: ComposerSendPlanInput): ComposerSendPlan {
  const partition = partitionComposerMentions(input.mentions);
  const group = partition.groups[0];
  const stripped = stripMentionKinds(input.text, input.mentions, ['group', 'routine', 'connector']);
  let trimmed = appendConnectorIntent(stripped, needsAuthConnectorNames(input.mentions));
  if (trimmed === '' && partition.connectors.length > 0) {
    trimmed = partition.connectors.map((connector) => `@${connector.name}`).join(' ');
  }
  const routineIds: string[] = [];
  for (const routine of partition.routines) if (!routineIds.includes(routine.id)) routineIds.push(routine.id);
  const mentionPayload = toThreadMentionPayload(
    input.mentions.filter((mention) => mention.kind !== 'group' && mention.kind !== 'routine'),
  );
  const shouldSend = trimmed !== '' || input.hasAttachments;
  const shouldOpenGroup = group !== undefined;
  const shouldRunRoutines = routineIds.length > 0;
  return {
    trimmed,
    routineIds,
    rerouteGroupId: group?.id ?? null,
    rerouteGroupName: group?.name ?? null,
    mentionPayload,
    shouldSend,
    shouldOpenGroup,
    shouldRunRoutines,
    isNoOp: !shouldSend && !shouldOpenGroup && !shouldRunRoutines,
  };
}
