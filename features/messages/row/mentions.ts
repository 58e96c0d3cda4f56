// Mentions in messages. In a bot's markdown a mention is a link to "velnor-mention:" and the bot
// id; before a bot message is drawn the names of the bots it mentions become such links. In a
// user's plain text a mention is "@" and a member's name, found against the chat's targets.
import type { BotAvatarPreset, BotAvatarSet, MessageBlock } from '@contract';
import { displayName, splitMentionText } from '@domain';

import { plainTextLinkParts } from '../links/plainTextLinks';

export const MENTION_SCHEME = 'velnor-mention:';
const EVERYONE = 'everyone';
const BOT_NAME_FALLBACK = 'Bot';

/** The bot id of a mention link's target; nothing for another target, an empty id or a bad escape. */
export function markdownMentionId(target: string | null | undefined): string | undefined {
  if (typeof target !== 'string' || !target.startsWith(MENTION_SCHEME)) return undefined;
  const rest = target.slice(MENTION_SCHEME.length);
  if (rest === '') return undefined;
  try {
    return decodeURIComponent(rest);
  } catch {
    return undefined;
  }
}

export type Mention = { id: string; name: string };

type Range = readonly [number, number];

const FENCE_OPEN = /^ {0,3}(```|~~~)/;
const INDENTED = /^(?: {4}|\t)/;
const INLINE_CODE = /`[^`\n]+`/g;
const WRITTEN_LINK = /!?\[[^\]\n]*\]\([^)\n]*\)/g;
const MENTION_LINK = /\[([^\]\n]*)\]\([ \t]*<?velnor-mention:[^)\n]*\)/gi;
const WORD_CHARACTER = /[\p{L}\p{N}_]/u;
const BLOCK_START = /^\s*(?:#|>|\||```|~~~|[-*+]\s|\d+[.)]\s)/;
const LABEL_SPECIALS = /[\\[\]*_`<>]/g;
/** What a page reference's written label escapes. */
const PAGE_LABEL_SPECIALS = /[[\]\\]/g;

/** Code: fenced stretches (to the closing fence or the end), indented lines and inline code spans. */
function codeRanges(text: string): Range[] {
  const ranges: Range[] = [];
  let offset = 0;
  let fence: { mark: string; start: number } | null = null;
  const outside: Range[] = [];
  for (const line of text.split('\n')) {
    const end = offset + line.length;
    const opening = FENCE_OPEN.exec(line)?.[1];
    if (fence) {
      if (opening === fence.mark) {
        ranges.push([fence.start, end]);
        fence = null;
      }
    } else if (opening) {
      fence = { mark: opening, start: offset };
    } else if (INDENTED.test(line)) {
      ranges.push([offset, end]);
    } else {
      outside.push([offset, end]);
    }
    offset = end + 1;
  }
  if (fence) ranges.push([fence.start, text.length]);
  for (const [start, end] of outside) {
    for (const match of text.slice(start, end).matchAll(INLINE_CODE)) ranges.push([start + match.index, start + match.index + match[0].length]);
  }
  return ranges;
}

function linkRanges(text: string): Range[] {
  return [...text.matchAll(WRITTEN_LINK)].map((match) => [match.index, match.index + match[0].length] as const);
}

function inside(ranges: readonly Range[], at: number): boolean {
  return ranges.some(([start, end]) => at >= start && at < end);
}

function overlaps(ranges: readonly Range[], start: number, end: number): boolean {
  return ranges.some(([from, to]) => start < to && end > from);
}

/** The text with every mention link outside code turned back into its label. */
function withoutMentionLinks(text: string): string {
  const code = codeRanges(text);
  return text.replace(MENTION_LINK, (whole: string, label: string, at: number) => (inside(code, at) ? whole : label));
}

/** Where the name stands as a whole word outside code and links, or -1. */
function wholeWordAt(text: string, name: string): number {
  const guarded = [...codeRanges(text), ...linkRanges(text)];
  for (let at = text.indexOf(name); at >= 0; at = text.indexOf(name, at + 1)) {
    const end = at + name.length;
    if (overlaps(guarded, at, end)) continue;
    const before = at === 0 || inside(guarded, at - 1) ? '' : (text[at - 1] ?? '');
    const after = text[end] ?? '';
    if (WORD_CHARACTER.test(before) || WORD_CHARACTER.test(after)) continue;
    return at;
  }
  return -1;
}

function mentionLink(name: string, id: string): string {
  return `[${name.replace(LABEL_SPECIALS, (character) => `\\${character}`)}](${MENTION_SCHEME}${encodeURIComponent(id)})`;
}

/** The texts with the first whole-word occurrence of each mention's name made a mention link. */
export function withMentions(texts: readonly string[], mentions: readonly Mention[]): readonly string[] {
  if (texts.length === 0) return texts;
  const out = texts.map(withoutMentionLinks);
  for (const mention of mentions) {
    const name = mention.name.trim();
    if (name === '') continue;
    const link = mentionLink(name, mention.id);
    const found = out.findIndex((text) => wholeWordAt(text, name) >= 0);
    if (found >= 0) {
      const text = out[found] ?? '';
      const at = wholeWordAt(text, name);
      out[found] = `${text.slice(0, at)}${link}${text.slice(at + name.length)}`;
      continue;
    }
    const first = out[0] ?? '';
    out[0] = `${link}${BLOCK_START.test(first) ? '\n\n' : ' '}${first}`;
  }
  return out.every((text, index) => text === texts[index]) ? texts : out;
}

function mentionable(block: MessageBlock): block is Extract<MessageBlock, { kind: 'text' | 'progress' }> {
  return block.kind === 'text' || (block.kind === 'progress' && block.activity !== true);
}

/** The blocks with mention links put into their text and live-reply blocks; the same list when nothing changes. */
export function withBlockMentions(blocks: readonly MessageBlock[], mentions: readonly Mention[]): readonly MessageBlock[] {
  const texts = blocks.filter(mentionable).map((block) => block.text);
  const linked = withMentions(texts, mentions);
  if (linked === texts) return blocks;
  let next = 0;
  return blocks.map((block) => {
    if (!mentionable(block)) return block;
    const text = linked[next] ?? block.text;
    next += 1;
    return text === block.text ? block : { ...block, text };
  });
}

export type ChatMember = { botId: string; name: string; color?: string; avatarSet?: BotAvatarSet; avatarPreset?: BotAvatarPreset | null };

export type MentionTarget =
  | { kind: 'bot'; id: string; name: string; color?: string; avatarSet?: BotAvatarSet; avatarPreset?: BotAvatarPreset | null }
  | { kind: 'everyone'; id: 'everyone'; name: 'everyone' };

/** The members a user can mention by name (not those sharing a name), with "everyone" first in a chat of two or more. */
export function userMentionTargets(members: readonly ChatMember[]): MentionTarget[] {
  const named = members.map((member) => ({ member, name: displayName(member.name, BOT_NAME_FALLBACK) }));
  const counts = new Map<string, number>();
  const group = members.length >= 2;
  if (group) counts.set(EVERYONE, 1);
  for (const { name } of named) counts.set(name.toLowerCase(), (counts.get(name.toLowerCase()) ?? 0) + 1);
  const targets: MentionTarget[] = named
    .filter(({ name }) => counts.get(name.toLowerCase()) === 1)
    .map(({ member, name }) => ({ kind: 'bot', id: member.botId, name, color: member.color, avatarSet: member.avatarSet, avatarPreset: member.avatarPreset }));
  return group ? [{ kind: 'everyone', id: EVERYONE, name: EVERYONE }, ...targets] : targets;
}

export type MentionSegment = { text: string; target?: MentionTarget };

/** A user's text cut into plain stretches and mentions; a name inside a written link is never a mention. */
export function textWithMentions(text: string, targets: readonly MentionTarget[]): MentionSegment[] {
  const segments: MentionSegment[] = [];
  for (const part of plainTextLinkParts(text)) {
    if (part.type === 'link') {
      segments.push({ text: part.value });
      continue;
    }
    if (part.type === 'page') {
      segments.push({ text: `[${part.value.replace(PAGE_LABEL_SPECIALS, '\\$&')}](page:${part.pageId})` });
      continue;
    }
    for (const piece of splitMentionText(part.value, targets)) segments.push(piece.target ? { text: piece.text, target: piece.target } : { text: piece.text });
  }
  return segments;
}

/** The bots mentioned in the segments, each once, in order of first appearance. */
export function mentionedBots(segments: readonly MentionSegment[]): Extract<MentionTarget, { kind: 'bot' }>[] {
  const seen = new Set<string>();
  const bots: Extract<MentionTarget, { kind: 'bot' }>[] = [];
  for (const segment of segments) {
    const target = segment.target;
    if (target?.kind !== 'bot' || seen.has(target.id)) continue;
    seen.add(target.id);
    bots.push(target);
  }
  return bots;
}
