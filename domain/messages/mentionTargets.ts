// Mention targets of the composer: the five kinds, the target list of a chat, the mention being
// typed at the caret, filtering for the picker, completing a pick, known mentions in a text and
// the keys of the picker. Positions count UTF-16 code units; ranges are half-open.
import type { BotAvatarPreset, BotAvatarSet, Connection, ConnectionCatalogItem } from '@contract';

import { displayName } from '../identity/displayNames';
import { ENGLISH_CRON_LABELS, formatCron, type CronLabels } from '../routines/routineSchedule';
import { mentionNameCharacterAt, mentionNameCharacterBefore } from './mentionBoundary';

export const COMPOSER_MENTION_KINDS = ['bot', 'group', 'routine', 'connector', 'everyone'] as const;
export type ComposerMentionKind = (typeof COMPOSER_MENTION_KINDS)[number];

export type ComposerMentionRange = { start: number; end: number };

export type ConnectorAuthStatus = 'connected' | 'needs_auth';

/** Something a message can mention: the option of the picker and the target of a chip. */
export type ComposerMentionTarget = {
  kind: ComposerMentionKind;
  id: string;
  name: string;
  subtitle?: string;
  color?: string;
  avatarSet?: BotAvatarSet;
  avatarPreset?: BotAvatarPreset | null;
  botId?: string;
  connectionId?: string;
  authStatus?: ConnectorAuthStatus;
  /** Only on targets prepared for a prompt: where the target's chips stand in it. */
  ranges?: ComposerMentionRange[];
};

/** The mention being typed: the stretch a pick replaces and the text typed after the "@". */
export type ComposerMentionQuery = {
  start: number;
  end: number;
  query: string;
  /** The known name, in lower case, when the query was found by one. */
  name?: string;
};

/** A mention found in a text by one of the targets' names. */
type MentionSpan = { start: number; end: number; name: string };

/** The chip key of a target: its kind, ":" and its id. */
export function mentionChipKey(target: Pick<ComposerMentionTarget, 'kind' | 'id'>): string {
  return `${target.kind}:${target.id}`;
}

const PATTERN_CHARACTERS = /[.*+?^${}()|[\]\\]/g;

function escapePattern(text: string): string {
  return text.replace(PATTERN_CHARACTERS, '\\$&');
}

/** Every known mention of the targets' names in the text, left to right, longest name first. */
function composerMentionSpans(text: string, targets: readonly Pick<ComposerMentionTarget, 'name'>[]): MentionSpan[] {
  const names: string[] = [];
  for (const target of targets) {
    const name = target.name.trim();
    if (name !== '' && !names.includes(name)) names.push(name);
  }
  if (names.length === 0) return [];
  const patterns = names
    .map((name, order) => ({ name, order }))
    .sort((a, b) => b.name.length - a.name.length || a.order - b.order)
    .map(({ name }) => new RegExp(escapePattern(name), 'iuy'));
  const spans: MentionSpan[] = [];
  let index = text.indexOf('@');
  while (index >= 0) {
    let next = index + 1;
    if (!mentionNameCharacterBefore(text, index)) {
      for (const pattern of patterns) {
        pattern.lastIndex = index + 1;
        const match = pattern.exec(text);
        if (!match) continue;
        const end = index + 1 + match[0].length;
        if (mentionNameCharacterAt(text, end)) continue;
        spans.push({ start: index, end, name: match[0].toLowerCase() });
        next = end;
        break;
      }
    }
    index = text.indexOf('@', next);
  }
  return spans;
}

const TYPED_QUERY = /(?:^|\s)@([A-Za-z0-9_-]*)$/;
const QUERY_CONTINUATION = /^[A-Za-z0-9_-]*/;

/**
 * The mention being typed at the caret: a bound chip, a known name or a fresh "@" query; null
 * for a selected range or when the caret is in no mention.
 */
export function composerMentionQuery(
  text: string,
  selectionStart: number = text.length,
  selectionEnd: number = selectionStart,
  targets: readonly ComposerMentionTarget[] = [],
  bindings: readonly { start: number; end: number }[] = [],
): ComposerMentionQuery | null {
  const caret = selectionStart;
  if (selectionEnd !== caret || caret < 0 || caret > text.length) return null;
  const binding = bindings.find((entry) => entry.start < caret && caret <= entry.end);
  if (binding) return { start: binding.start, end: binding.end, query: text.slice(binding.start + 1, caret) };
  const span = composerMentionSpans(text, targets).find((entry) => entry.start < caret && caret <= entry.end);
  if (span) return { start: span.start, end: span.end, query: text.slice(span.start + 1, caret), name: span.name };
  const typed = TYPED_QUERY.exec(text.slice(0, caret));
  if (!typed) return null;
  const query = typed[1] ?? '';
  const following = QUERY_CONTINUATION.exec(text.slice(caret))?.[0] ?? '';
  return { start: caret - query.length - 1, end: caret + following.length, query };
}

function normalizeWords(text: string): string[] {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** The targets that match the typed query, best first; every target for an empty query. */
export function filterComposerMentionTargets<T extends ComposerMentionTarget>(targets: readonly T[], query: string): T[] {
  const queryWords = normalizeWords(query);
  if (queryWords.length === 0) return [...targets];
  const scored: { target: T; score: number; order: number }[] = [];
  targets.forEach((target, order) => {
    const nameWords = normalizeWords(target.name);
    const joined = nameWords.join(' ');
    let score = 0;
    for (const word of queryWords) {
      const everyoneWord = target.kind === 'everyone' && ('everyone'.startsWith(word) || 'all'.startsWith(word));
      if (everyoneWord || nameWords.some((nameWord) => nameWord.startsWith(word))) score += 2;
      else if (joined.includes(word)) score += 1;
      else return;
    }
    scored.push({ target, score, order });
  });
  return scored.sort((a, b) => b.score - a.score || a.order - b.order).map((entry) => entry.target);
}

export type MentionOptionBot = {
  id: string;
  name: string | null | undefined;
  color?: string;
  avatarSet?: BotAvatarSet;
  avatarPreset?: BotAvatarPreset | null;
};

export type MentionOptionGroup = { id: string; name: string | null | undefined };

export type MentionOptionRoutine = {
  id: string;
  name: string | null | undefined;
  crons: readonly string[];
  botId: string;
  botName?: string | null;
};

export type ComposerMentionOptionsInput = {
  query: string;
  includeEveryone: boolean;
  currentGroupId?: string | null;
  bots: readonly MentionOptionBot[];
  groups: readonly MentionOptionGroup[];
  routines: readonly MentionOptionRoutine[];
  connectors: readonly ComposerMentionTarget[];
  cronLabels?: CronLabels;
  limit?: number;
};

const EVERYONE_MENTION_COLOR = '#85858A';

/** The targets of a chat whose names begin with the query, in the picker's order. */
export function buildComposerMentionOptions(input: ComposerMentionOptionsInput): ComposerMentionTarget[] {
  const q = input.query.trim().toLowerCase();
  const matches = (name: string): boolean => q === '' || name.toLowerCase().startsWith(q);
  const options: ComposerMentionTarget[] = [];
  if (input.includeEveryone && matches('everyone')) {
    options.push({
      kind: 'everyone',
      id: 'everyone',
      name: 'everyone',
      subtitle: 'Everyone in this group',
      color: EVERYONE_MENTION_COLOR,
    });
  }
  for (const bot of input.bots) {
    const name = displayName(bot.name, 'Bot');
    if (!matches(name)) continue;
    const option: ComposerMentionTarget = { kind: 'bot', id: bot.id, name, subtitle: 'Bot' };
    if (bot.color !== undefined) option.color = bot.color;
    if (bot.avatarSet !== undefined) option.avatarSet = bot.avatarSet;
    if (bot.avatarPreset !== undefined) option.avatarPreset = bot.avatarPreset;
    options.push(option);
  }
  for (const group of input.groups) {
    if (input.currentGroupId != null && group.id === input.currentGroupId) continue;
    const name = displayName(group.name, 'Group');
    if (matches(name)) options.push({ kind: 'group', id: group.id, name, subtitle: 'Group' });
  }
  const routineNames = input.routines.map((routine) => displayName(routine.name, 'Routine'));
  const nameCounts = new Map<string, number>();
  for (const name of routineNames) nameCounts.set(name.toLowerCase(), (nameCounts.get(name.toLowerCase()) ?? 0) + 1);
  input.routines.forEach((routine, index) => {
    const name = routineNames[index] ?? 'Routine';
    if (!matches(name)) return;
    const shared = (nameCounts.get(name.toLowerCase()) ?? 0) >= 2;
    options.push({
      kind: 'routine',
      id: routine.id,
      name,
      botId: routine.botId,
      subtitle: routineScheduleSubtitle(routine.crons, shared ? routine.botName : null, input.cronLabels),
    });
  });
  for (const connector of input.connectors) {
    if (!matches(connector.name)) continue;
    const option: ComposerMentionTarget = {
      kind: 'connector',
      id: connector.id,
      name: connector.name,
      subtitle: connector.authStatus === 'connected' ? 'Connected' : 'Needs auth',
    };
    if (connector.connectionId !== undefined) option.connectionId = connector.connectionId;
    if (connector.authStatus !== undefined) option.authStatus = connector.authStatus;
    options.push(option);
  }
  return input.limit === undefined ? options : options.slice(0, Math.max(0, input.limit));
}

/** A routine's schedules in words, side by side, with its owner bot's name in parentheses when given. */
export function routineScheduleSubtitle(
  crons: readonly string[],
  botName?: string | null,
  labels: CronLabels = ENGLISH_CRON_LABELS,
): string {
  const schedule = labels.schedules(crons.map((cron) => formatCron(cron, labels)));
  const owner = displayName(botName, '');
  return owner === '' ? schedule : `${schedule} (${owner})`;
}

/** The connectors a message can mention: connected connections, then catalogue items still to connect. */
export function mentionConnectorsFrom(
  connections: readonly Pick<Connection, 'id' | 'provider' | 'displayName' | 'status'>[],
  catalog: readonly Pick<ConnectionCatalogItem, 'connectorId' | 'slug' | 'name' | 'connected' | 'noAuth'>[],
): ComposerMentionTarget[] {
  const connected = connections.filter((connection) => connection.status === 'connected');
  const targets: ComposerMentionTarget[] = connected.map((connection) => ({
    kind: 'connector',
    id: connection.id,
    connectionId: connection.id,
    name: connection.displayName,
    authStatus: 'connected',
  }));
  for (const item of catalog) {
    if (item.connected || item.noAuth) continue;
    const slug = item.slug.toLowerCase();
    const name = item.name.toLowerCase();
    const covered = connected.some(
      (connection) => connection.provider.toLowerCase() === slug || connection.displayName.toLowerCase() === name,
    );
    if (covered) continue;
    targets.push({
      kind: 'connector',
      id: `catalog:${item.connectorId}:${item.slug}`,
      name: item.name,
      authStatus: 'needs_auth',
    });
  }
  return targets;
}

/** The text with the query range replaced by "@" and the target's name, and the caret after it. */
export function completeComposerMention(
  text: string,
  range: ComposerMentionRange,
  target: Pick<ComposerMentionTarget, 'name'>,
): { text: string; caret: number } {
  const token = `@${target.name}`;
  const after = text.slice(range.end);
  const addSpace = after === '';
  const caret = range.start + token.length + (addSpace || after.startsWith(' ') ? 1 : 0);
  return { text: `${text.slice(0, range.start)}${token}${addSpace ? ' ' : ''}${after}`, caret };
}

/** The text with every known mention of the target's name cut out ("@" and name only). */
export function removeComposerMention(
  text: string,
  target: Pick<ComposerMentionTarget, 'name'>,
  others: readonly Pick<ComposerMentionTarget, 'name'>[] = [],
): string {
  const name = target.name.trim().toLowerCase();
  const spans = composerMentionSpans(text, [...others, target]);
  let result = text;
  for (let index = spans.length - 1; index >= 0; index -= 1) {
    const span = spans[index];
    if (span && span.name === name) result = result.slice(0, span.start) + result.slice(span.end);
  }
  return result;
}

export type MentionTextSegment<T extends ComposerMentionTarget = ComposerMentionTarget> = {
  text: string;
  target?: T;
};

/** A sent message's text as plain stretches and mentions of the given targets. */
export function splitMentionText<T extends ComposerMentionTarget>(
  text: string,
  targets: readonly T[],
): MentionTextSegment<T>[] {
  const spans = composerMentionSpans(text, targets);
  if (spans.length === 0) return [{ text }];
  const segments: MentionTextSegment<T>[] = [];
  let plainStart = 0;
  for (const span of spans) {
    const target = targets.find((entry) => entry.name.trim().toLowerCase() === span.name);
    if (!target) continue;
    if (span.start > plainStart) segments.push({ text: text.slice(plainStart, span.start) });
    segments.push({ text: text.slice(span.start, span.end), target });
    plainStart = span.end;
  }
  if (plainStart < text.length) segments.push({ text: text.slice(plainStart) });
  return segments;
}

/** The index moved around the options: modulo the count, never negative; 0 without options. */
export function wrapMentionHighlightIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return ((index % count) + count) % count;
}

/** The index held inside the options: 0 without options or below 0, the last one past the end. */
export function clampMentionHighlightIndex(index: number, count: number): number {
  if (count <= 0 || !(index >= 0)) return 0;
  return index >= count ? count - 1 : index;
}

export type MentionPickerKeyInput = {
  key: string;
  shiftKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  optionCount: number;
  enterToSend?: boolean;
  highlightedIndex: number;
  isComposing?: boolean;
};

export type MentionPickerKeyResult =
  | { type: 'none' }
  | { type: 'send' }
  | { type: 'dismiss' }
  | { type: 'move'; index: number }
  | { type: 'complete'; index: number };

/** What a key does while the composer may show the mention picker. */
export function resolveMentionPickerKey(input: MentionPickerKeyInput): MentionPickerKeyResult {
  if (input.isComposing) return { type: 'none' };
  const count = input.optionCount;
  const index = clampMentionHighlightIndex(input.highlightedIndex, count);
  const shift = input.shiftKey === true;
  if (input.key === 'Enter' && (input.ctrlKey === true || input.metaKey === true) && !shift) return { type: 'send' };
  if (count <= 0) {
    if (input.key === 'Enter' && !shift && input.enterToSend !== false) return { type: 'send' };
    return { type: 'none' };
  }
  switch (input.key) {
    case 'ArrowDown':
      return { type: 'move', index: wrapMentionHighlightIndex(index + 1, count) };
    case 'ArrowUp':
      return { type: 'move', index: wrapMentionHighlightIndex(index - 1, count) };
    case 'Tab':
      return { type: 'complete', index };
    case 'Enter':
      return shift ? { type: 'none' } : { type: 'complete', index };
    case 'Escape':
      return { type: 'dismiss' };
    default:
      return { type: 'none' };
  }
}
