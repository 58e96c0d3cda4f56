// The composer's mention chips: stretches of the draft ("@" and a target's name) bound to the
// picked target, kept true while the user types, deletes and restores a draft. Positions count
// UTF-16 code units; ranges are half-open.
import {
  COMPOSER_MENTION_KINDS,
  completeComposerMention,
  mentionChipKey,
  type ComposerMentionKind,
  type ComposerMentionRange,
  type ComposerMentionTarget,
} from './mentionTargets';
import { mentionNameCharacterAt, mentionNameCharacterBefore } from './mentionBoundary';

export type ComposerMentionBinding = { start: number; end: number; mention: ComposerMentionTarget };

export type ComposerSelection = { start: number; end: number };

/** The selections before a change (the most recent first) and the one reported after it. */
export type ComposerEditHints = {
  before?: readonly ComposerSelection[];
  after?: ComposerSelection;
};

export type ComposerMentionEditResult = {
  text: string;
  bindings: ComposerMentionBinding[];
  /** Where the composer puts the caret, or null to leave it where the field put it. */
  caret: number | null;
};

export type ComposerMentionBackspaceResult = ComposerMentionEditResult & {
  /** The start of the chip to show highlighted, or null. */
  selected: number | null;
};

export type ComposerMentionSegment = { text: string; binding?: ComposerMentionBinding };

/** The range from `start` to `end` of the old text was replaced by `length` characters. */
type TextEdit = { start: number; end: number; length: number };


/** True when the binding covers exactly "@" and its target's name, standing apart from the words around it. */
function validBinding(text: string, binding: ComposerMentionBinding): boolean {
  const { start, end } = binding;
  if (!Number.isInteger(start) || !Number.isInteger(end)) return false;
  if (start < 0 || start >= end || end > text.length) return false;
  if (text.slice(start, end) !== `@${binding.mention.name}`) return false;
  return !mentionNameCharacterBefore(text, start) && !mentionNameCharacterAt(text, end);
}

function isCaret(selection: ComposerSelection | undefined): boolean {
  return selection !== undefined && Number.isInteger(selection.start) && selection.start === selection.end;
}

/** The edit (start, end) of the old text when it turns it into the new one, else null. */
function candidate(oldText: string, newText: string, start: number, end: number): TextEdit | null {
  if (!Number.isInteger(start) || !Number.isInteger(end)) return null;
  if (start < 0 || start > end || end > oldText.length) return null;
  const length = newText.length - oldText.length + (end - start);
  if (length < 0) return null;
  const rebuilt = oldText.slice(0, start) + newText.slice(start, start + length) + oldText.slice(end);
  return rebuilt === newText ? { start, end, length } : null;
}

function commonPrefix(a: string, b: string, max: number): number {
  let length = 0;
  while (length < max && a.charCodeAt(length) === b.charCodeAt(length)) length += 1;
  return length;
}

function commonSuffix(a: string, b: string, max: number): number {
  let length = 0;
  while (length < max && a.charCodeAt(a.length - 1 - length) === b.charCodeAt(b.length - 1 - length)) length += 1;
  return length;
}

/** The edit that turns the old text into the new one, explained by the selections where they can. */
function editBetween(oldText: string, newText: string, hints: ComposerEditHints): TextEdit {
  const delta = newText.length - oldText.length;
  const after = hints.after && isCaret(hints.after) ? hints.after.start : null;
  for (const selection of hints.before ?? []) {
    if (isCaret(selection)) {
      const caret = selection.start;
      const ranges: [number, number][] = delta < 0 ? [[caret + delta, caret], [caret, caret - delta]] : [[caret, caret]];
      const valid = ranges
        .map(([start, end]) => candidate(oldText, newText, start, end))
        .filter((edit): edit is TextEdit => edit !== null);
      const chosen = valid.find((edit) => after !== null && edit.start + edit.length === after) ?? valid[0];
      if (chosen) return chosen;
    } else {
      const chosen = candidate(oldText, newText, selection.start, selection.end);
      if (chosen) return chosen;
    }
  }
  const prefix = commonPrefix(oldText, newText, Math.min(oldText.length, newText.length));
  const suffix = commonSuffix(oldText, newText, Math.min(oldText.length - prefix, newText.length - prefix));
  const plain: TextEdit = { start: prefix, end: oldText.length - suffix, length: newText.length - suffix - prefix };
  if (after !== null && after >= 0 && after <= newText.length) {
    const caretSuffix = commonSuffix(oldText, newText, Math.min(newText.length - after, oldText.length));
    const caretPrefix = commonPrefix(oldText, newText, Math.min(after, oldText.length - caretSuffix));
    const atCaret = candidate(oldText, newText, caretPrefix, oldText.length - caretSuffix);
    const size = (edit: TextEdit): number => edit.end - edit.start + edit.length;
    if (atCaret && size(atCaret) === size(plain)) return atCaret;
  }
  return plain;
}

/** The bindings carried over an edit: before it they stay, after it they move, across it they go. */
function rebase(
  bindings: readonly ComposerMentionBinding[],
  edit: TextEdit,
  newText: string,
): ComposerMentionBinding[] {
  const shift = edit.length - (edit.end - edit.start);
  const result: ComposerMentionBinding[] = [];
  for (const binding of bindings) {
    let moved: ComposerMentionBinding;
    if (binding.end <= edit.start) moved = binding;
    else if (binding.start >= edit.end) moved = { ...binding, start: binding.start + shift, end: binding.end + shift };
    else continue;
    if (validBinding(newText, moved)) result.push(moved);
  }
  return result;
}

/** The bindings that survive a change of the draft text. */
export function updateComposerMentionBindings(
  oldText: string,
  newText: string,
  bindings: readonly ComposerMentionBinding[],
  hints: ComposerEditHints = {},
): ComposerMentionBinding[] {
  if (oldText === newText) return bindings.filter((binding) => validBinding(newText, binding));
  return rebase(bindings, editBetween(oldText, newText, hints), newText);
}

function withoutRanges(target: ComposerMentionTarget): ComposerMentionTarget {
  const copy = { ...target };
  delete copy.ranges;
  return copy;
}

/** The text completed with a picked target at the query range, its caret and the bindings with the new chip. */
export function bindComposerMention(
  text: string,
  range: ComposerMentionRange,
  target: ComposerMentionTarget,
  bindings: readonly ComposerMentionBinding[],
): { text: string; caret: number; bindings: ComposerMentionBinding[] } {
  const completed = completeComposerMention(text, range, target);
  const inserted = completed.text.length - (text.length - (range.end - range.start));
  const kept = rebase(bindings, { start: range.start, end: range.end, length: inserted }, completed.text);
  const added: ComposerMentionBinding = {
    start: range.start,
    end: range.start + target.name.length + 1,
    mention: withoutRanges(target),
  };
  return { text: completed.text, caret: completed.caret, bindings: [...kept, added].sort((a, b) => a.start - b.start) };
}

/** The distinct bound targets, one per chip key, in binding order. */
export function composerSelectedMentions(bindings: readonly ComposerMentionBinding[]): ComposerMentionTarget[] {
  const seen = new Set<string>();
  const targets: ComposerMentionTarget[] = [];
  for (const binding of bindings) {
    const key = mentionChipKey(binding.mention);
    if (seen.has(key)) continue;
    seen.add(key);
    targets.push(binding.mention);
  }
  return targets;
}

/**
 * The bound targets to send with the prompt made of this draft and skill; groups, routines and
 * connectors carry the positions of their chips in that prompt.
 */
export function composerMentionsForPrompt(
  draft: string,
  skill: { readonly name: string } | null,
  bindings: readonly ComposerMentionBinding[],
): ComposerMentionTarget[] {
  const leading = draft.length - draft.trimStart().length;
  const offset = (skill ? skill.name.length + 2 : 0) - leading;
  return composerSelectedMentions(bindings).map((target) => {
    if (target.kind === 'bot' || target.kind === 'everyone') return withoutRanges(target);
    const key = mentionChipKey(target);
    const ranges = bindings
      .filter((binding) => mentionChipKey(binding.mention) === key)
      .map((binding) => ({ start: binding.start + offset, end: binding.end + offset }));
    return { ...target, ranges };
  });
}

/** The text as plain stretches and chips, for drawing the draft. */
export function composerMentionSegments(
  text: string,
  bindings: readonly ComposerMentionBinding[],
): ComposerMentionSegment[] {
  const segments: ComposerMentionSegment[] = [];
  let lastEnd = 0;
  for (const binding of bindings) {
    if (binding.start < lastEnd) continue;
    if (binding.start > lastEnd) segments.push({ text: text.slice(lastEnd, binding.start) });
    segments.push({ text: text.slice(binding.start, binding.end), binding });
    lastEnd = binding.end;
  }
  if (lastEnd < text.length) segments.push({ text: text.slice(lastEnd) });
  return segments;
}

/** A deleted range widened to cover every chip it cuts into, or null when it cuts into none. */
export function composerMentionDeletionRange(
  bindings: readonly ComposerMentionBinding[],
  range: ComposerSelection,
): ComposerSelection | null {
  let start = range.start;
  let end = range.end;
  for (const binding of bindings) {
    if (binding.end <= range.start || binding.start >= range.end) continue;
    start = Math.min(start, binding.start);
    end = Math.max(end, binding.end);
  }
  return start === range.start && end === range.end ? null : { start, end };
}

/** A change of the draft text: a deletion that cuts into chips removes them whole. */
export function resolveComposerMentionEdit(
  oldText: string,
  newText: string,
  bindings: readonly ComposerMentionBinding[],
  hints: ComposerEditHints = {},
): ComposerMentionEditResult {
  if (newText.length < oldText.length) {
    const edit = editBetween(oldText, newText, hints);
    const widened = edit.length === 0 ? composerMentionDeletionRange(bindings, edit) : null;
    if (widened) {
      const text = oldText.slice(0, widened.start) + oldText.slice(widened.end);
      return {
        text,
        bindings: rebase(bindings, { start: widened.start, end: widened.end, length: 0 }, text),
        caret: widened.start,
      };
    }
  }
  return { text: newText, bindings: updateComposerMentionBindings(oldText, newText, bindings, hints), caret: null };
}

/**
 * A one-character backspace at a chip's end (or at the space after it): the first press undoes
 * it and highlights the chip, the second removes the chip and that space. Null for any other change.
 */
export function resolveComposerMentionBackspace(
  oldText: string,
  newText: string,
  bindings: readonly ComposerMentionBinding[],
  hints: ComposerEditHints,
  selectedStart: number | null,
): ComposerMentionBackspaceResult | null {
  if (newText.length !== oldText.length - 1) return null;
  const edit = editBetween(oldText, newText, hints);
  if (edit.length !== 0 || edit.end - edit.start !== 1) return null;
  if (!(hints.before ?? []).some((selection) => isCaret(selection) && selection.start === edit.end)) return null;
  const chip = bindings.find(
    (binding) => binding.end === edit.end || (binding.end + 1 === edit.end && oldText[binding.end] === ' '),
  );
  if (!chip) return null;
  if (chip.start !== selectedStart) {
    return { text: oldText, bindings: [...bindings], caret: edit.end, selected: chip.start };
  }
  const removeEnd = chip.end + (oldText[chip.end] === ' ' ? 1 : 0);
  const text = oldText.slice(0, chip.start) + oldText.slice(removeEnd);
  return {
    text,
    bindings: rebase(bindings, { start: chip.start, end: removeEnd, length: 0 }, text),
    caret: chip.start,
    selected: null,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isMentionKind(value: unknown): value is ComposerMentionKind {
  return typeof value === 'string' && (COMPOSER_MENTION_KINDS as readonly string[]).includes(value);
}

function storedTarget(value: unknown): ComposerMentionTarget | null {
  if (!isRecord(value)) return null;
  const { kind, id, name, subtitle, color, botId, connectionId, authStatus } = value;
  if (!isMentionKind(kind) || typeof id !== 'string' || id === '' || typeof name !== 'string' || name === '') {
    return null;
  }
  const target: ComposerMentionTarget = { kind, id, name };
  if (typeof subtitle === 'string') target.subtitle = subtitle;
  if (typeof color === 'string') target.color = color;
  if (typeof botId === 'string') target.botId = botId;
  if (typeof connectionId === 'string') target.connectionId = connectionId;
  if (authStatus === 'connected' || authStatus === 'needs_auth') target.authStatus = authStatus;
  return target;
}

/** The bindings of a stored draft that still hold in its text; anything else is dropped. */
export function validateComposerMentionBindings(text: string, stored: unknown): ComposerMentionBinding[] {
  if (!Array.isArray(stored)) return [];
  const survivors: ComposerMentionBinding[] = [];
  for (const entry of stored as unknown[]) {
    if (!isRecord(entry)) continue;
    const mention = storedTarget(entry.mention);
    if (!mention || typeof entry.start !== 'number' || typeof entry.end !== 'number') continue;
    const binding: ComposerMentionBinding = { start: entry.start, end: entry.end, mention };
    if (validBinding(text, binding)) survivors.push(binding);
  }
  survivors.sort((a, b) => a.start - b.start);
  const result: ComposerMentionBinding[] = [];
  for (const binding of survivors) {
    const last = result[result.length - 1];
    if (last && binding.start < last.end) continue;
    result.push(binding);
  }
  return result;
}
