// Addressing in message text: which member bots a group message names with "@", which bots it
// goes to, and which member a hand-off request names. Names are matched literally.

import { isMentionNameCharacter } from './mentionBoundary';

export type ThreadMemberName = { readonly botId: string; readonly name: string };

export type GroupMentionMember = { readonly id: string; readonly name: string };

export type GroupMentionInput = {
  readonly text: string;
  readonly members: readonly GroupMentionMember[];
  /** Bot ids that the message names outright. */
  readonly explicitMentions?: readonly string[];
};

const WORD_CHARACTER = /^[\p{L}\p{N}_]$/u;
const PATTERN_CHARACTERS = /[.*+?^${}()|[\]\\]/g;
const MENTION_NAME = /@([A-Za-z0-9][A-Za-z0-9_-]{0,39})/g;
const HAND_TO = /hand(?:\s+(?:this|off|it))?\s+to\s+@?([A-Za-z0-9][A-Za-z0-9_-]{0,39})/i;
const TAKE = /@([A-Za-z0-9][A-Za-z0-9_-]{0,39})\s+take/i;
const EVERYONE = 'everyone';

function escapePattern(text: string): string {
  return text.replace(PATTERN_CHARACTERS, '\\$&');
}

function characterBefore(text: string, index: number): string | null {
  if (index <= 0) return null;
  const low = text.charCodeAt(index - 1);
  const start = low >= 0xdc00 && low <= 0xdfff && index >= 2 ? index - 2 : index - 1;
  const codePoint = text.codePointAt(start);
  return codePoint === undefined ? null : String.fromCodePoint(codePoint);
}

function characterAt(text: string, index: number): string | null {
  const codePoint = text.codePointAt(index);
  return codePoint === undefined ? null : String.fromCodePoint(codePoint);
}

function isNameCharacter(character: string | null): boolean {
  return character !== null && isMentionNameCharacter(character);
}

/** Every whole mention of one of the names, left to right, the longest name first at each "@". */
function wholeMentions(text: string, names: readonly string[]): string[] {
  const patterns = names
    .map((name, order) => ({ name, order }))
    .sort((a, b) => b.name.length - a.name.length || a.order - b.order)
    .map(({ name }) => new RegExp(escapePattern(name), 'iuy'));
  const found: string[] = [];
  let index = text.indexOf('@');
  while (index >= 0) {
    let next = index + 1;
    if (!isNameCharacter(characterBefore(text, index))) {
      for (const pattern of patterns) {
        pattern.lastIndex = index + 1;
        const match = pattern.exec(text);
        if (!match || isNameCharacter(characterAt(text, index + 1 + match[0].length))) continue;
        found.push(match[0]);
        next = index + 1 + match[0].length;
        break;
      }
    }
    index = text.indexOf('@', next);
  }
  return found;
}

/** The name of the first thread member with that bot id; nothing without members, id or match. */
export function memberName(
  members: readonly ThreadMemberName[] | null | undefined,
  botId: string | null | undefined,
): string | undefined {
  if (!members || botId == null) return undefined;
  return members.find((member) => member.botId === botId)?.name;
}

/** True when the text holds "@" and the name as a whole mention, in any letter case. */
export function hasMentionToken(text: string, name: string): boolean {
  const trimmed = name.trim();
  return trimmed !== '' && wholeMentions(text, [trimmed]).length > 0;
}

/** The distinct "@" names of the text (an ASCII letter or digit, then up to 39 more), in lower case. */
export function parseMentionNames(text: string): string[] {
  const names: string[] = [];
  for (const match of text.matchAll(MENTION_NAME)) {
    const name = (match[1] ?? '').toLowerCase();
    if (name !== '' && !names.includes(name)) names.push(name);
  }
  return names;
}

/** The ids of the member bots that a group message addresses, explicit mentions first. */
export function mentionedGroupBotIds(input: GroupMentionInput): string[] {
  const memberIds = new Set(input.members.map((member) => member.id));
  const ids: string[] = [];
  const add = (id: string): void => {
    if (!ids.includes(id)) ids.push(id);
  };
  for (const id of input.explicitMentions ?? []) if (memberIds.has(id)) add(id);
  const names = [EVERYONE, ...input.members.map((member) => member.name.trim())].filter((name) => name !== '');
  const mentioned = new Set(wholeMentions(input.text, names).map((name) => name.toLowerCase()));
  if (mentioned.has(EVERYONE)) {
    for (const member of input.members) add(member.id);
  } else {
    for (const member of input.members) {
      const name = member.name.trim().toLowerCase();
      if (name !== '' && mentioned.has(name)) add(member.id);
    }
  }
  return ids;
}

/** The ids of the bots a group message goes to: those it addresses, or every member when it names nobody. */
export function resolveGroupTargetBotIds(input: GroupMentionInput): string[] {
  const mentioned = mentionedGroupBotIds(input);
  return mentioned.length > 0 ? mentioned : input.members.map((member) => member.id);
}

/** The name that a hand-off request names ("hand this to @bob", "@bob take it"), as written. */
export function inferHandoffTargetName(text: string): string | undefined {
  return HAND_TO.exec(text)?.[1] ?? TAKE.exec(text)?.[1] ?? undefined;
}

/** Where the name starts in each place that the text holds "to", whitespace, an optional "@" and the name, "to" starting a word. */
function placesAfterTo(text: string, name: string): number[] {
  const pattern = new RegExp(`to\\s+@?(${escapePattern(name)})`, 'giu');
  const places: number[] = [];
  let match = pattern.exec(text);
  while (match) {
    const before = characterBefore(text, match.index);
    const startsWord = before === null || !WORD_CHARACTER.test(before);
    const end = match.index + match[0].length;
    if (startsWord && !isNameCharacter(characterAt(text, end))) places.push(end - (match[1] ?? '').length);
    pattern.lastIndex = match.index + 1;
    match = pattern.exec(text);
  }
  return places;
}

/** Where each whole mention of the name starts: the place of its "@". */
function mentionPlaces(text: string, name: string): number[] {
  const pattern = new RegExp(escapePattern(name), 'iuy');
  const places: number[] = [];
  for (let index = text.indexOf('@'); index >= 0; index = text.indexOf('@', index + 1)) {
    if (isNameCharacter(characterBefore(text, index))) continue;
    pattern.lastIndex = index + 1;
    const match = pattern.exec(text);
    if (match && !isNameCharacter(characterAt(text, index + 1 + match[0].length))) places.push(index);
  }
  return places;
}

/**
 * The first member, in member order, that the text names at some place where no longer name of
 * another member is named too: "Ann Lee" wins over "Ann" only where both start at the same place.
 */
function firstNamedMember(members: readonly GroupMentionMember[], placesOf: (name: string) => number[]): GroupMentionMember | undefined {
  const named = members
    .map((member) => ({ member, name: member.name.trim() }))
    .filter(({ name }) => name !== '')
    .map((entry) => ({ ...entry, places: placesOf(entry.name) }));
  return named.find(
    ({ name, places }) =>
      places.some((place) => !named.some((other) => other.name.length > name.length && other.places.includes(place))),
  )?.member;
}

/** The id of the member that a hand-off request names, or nothing. */
export function inferHandoffTargetBotId(text: string, members: readonly GroupMentionMember[]): string | undefined {
  const byTo = firstNamedMember(members, (name) => placesAfterTo(text, name));
  if (byTo) return byTo.id;
  const byMention = firstNamedMember(members, (name) => mentionPlaces(text, name));
  if (byMention) return byMention.id;
  const handoff = inferHandoffTargetName(text)?.toLowerCase();
  if (handoff === undefined) return undefined;
  return members.find((member) => member.name.trim().toLowerCase() === handoff)?.id;
}
