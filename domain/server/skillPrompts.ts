// How skills reach a bot: the catalog in its instructions, the block that forces one skill
// into a prompt ("/Name" at the start of a message), and skill mentions ("@Name") in a
// routine's text, found, expanded into their skills and renamed.

/** The most skills the catalog lists. */
export const SKILL_CATALOG_MAX_ENTRIES = 50;
/** The longest name a forced skill may have, in UTF-16 units. */
export const FORCED_SKILL_NAME_MAX_LENGTH = 80;

const MENTION_MAX_WORDS = 6;

export type NamedSkill = { readonly name: string };
export type CatalogSkill = { readonly name: string; readonly description: string };
export type ContentSkill = { readonly name: string; readonly content: string };
export type ForcedSkill = { readonly name: string; readonly rest: string };

const CATALOG_INTRO =
  'Available Claude Agent Skills (SKILL.md recipes shared across assistants; generic how-tos, not account-specific routines). The Pi runtime already understands this format; we persist and inject them:';
const CATALOG_READ =
  'When a skill matches the user\'s request, call skill_read for that name and follow it immediately. Prefer matching skills over improvising multi-step recipes.';
const CATALOG_FORCE =
  'Users can force a skill with /Name in the composer. Routines may mention a skill as @Name \u2014 that loads the skill at fire time.';
const CATALOG_CREATE =
  'Create a skill with skill_create when a multi-step task is worth repeating (or when asked). After creating one, mention /Name so the user can open it.';
const CATALOG_OWNERSHIP = 'Only skill_update / skill_delete user-created skills (not builtin or plugin).';

const START_BOUNDARIES = new Set(['(', ',', '，', '。', '、', '；', '：', '！', '？', '（', '【', '「', '『', '《']);
const END_BOUNDARIES = new Set([',', '.', ')', '，', '。', '、', '；', '：', '！', '？', '）', '】', '」', '』', '》']);
const STOP_WORDS = new Set(['then', 'and', 'or', 'to', 'for', 'with', 'from', 'via', 'before', 'after', 'please', 'the', 'a', 'an']);
const WHITE_SPACE = /^\s$/;
const MENTION_WORD = /[A-Za-z][A-Za-z0-9_-]*/y;
const USE_SKILL_PREFIX = /^use\s+skill:\s*/i;
const RESERVED_FORCED_NAME = /^(?:chat\s+settings|settings:)/i;

function isStartBoundary(text: string, index: number): boolean {
  if (index === 0) return true;
  const character = text[index - 1] ?? '';
  return WHITE_SPACE.test(character) || START_BOUNDARIES.has(character);
}

function isEndBoundary(text: string, index: number): boolean {
  if (index >= text.length) return true;
  const character = text[index] ?? '';
  return WHITE_SPACE.test(character) || END_BOUNDARIES.has(character);
}

/** The end of the mention of `name` (any letter case) whose "@" is at `at`, or -1. */
function mentionEnd(text: string, at: number, name: string): number {
  const end = at + 1 + name.length;
  if (end > text.length) return -1;
  if (text.slice(at + 1, end).toLowerCase() !== name.toLowerCase()) return -1;
  return isEndBoundary(text, end) ? end : -1;
}

/** Every "@" that may begin a mention, left to right. */
function* mentionStarts(text: string): Generator<number> {
  for (let at = text.indexOf('@'); at >= 0; at = text.indexOf('@', at + 1)) {
    if (isStartBoundary(text, at)) yield at;
  }
}

/** The longest of the names (sorted longest first) mentioned at `at`, with its end. */
function longestMention(text: string, at: number, names: readonly string[]): { name: string; end: number } | undefined {
  for (const name of names) {
    const end = mentionEnd(text, at, name);
    if (end >= 0) return { name, end };
  }
  return undefined;
}

function longestFirst(names: readonly string[]): string[] {
  return names
    .map((name, index) => ({ name, index }))
    .sort((left, right) => right.name.length - left.name.length || left.index - right.index)
    .map(({ name }) => name);
}

/** Rewrites every mention of the names; `replace` gives the new name, or undefined to keep it. */
function rewriteMentions(text: string, names: readonly string[], replace: (name: string) => string | undefined): string {
  let output = '';
  let copied = 0;
  let resumeAt = 0;
  for (const at of mentionStarts(text)) {
    if (at < resumeAt) continue;
    const found = longestMention(text, at, names);
    if (!found) continue;
    resumeAt = found.end;
    const replacement = replace(found.name);
    if (replacement === undefined) continue;
    output += text.slice(copied, at) + replacement;
    copied = found.end;
  }
  return output + text.slice(copied);
}

/** Whether a skill of that source (the contract's skill source, or any text) cannot be changed by its user. */
export function isSkillReadOnly(source: string): boolean {
  return source === 'builtin' || source === 'plugin';
}

export function skillCatalogLine(skill: CatalogSkill): string {
  return `- ${skill.name}: ${skill.description}`;
}

/** The catalog instruction of the skills, or undefined for none. */
export function formatSkillsCatalogInstruction(skills: readonly CatalogSkill[]): string | undefined {
  if (skills.length === 0) return undefined;
  return [
    CATALOG_INTRO,
    skills.slice(0, SKILL_CATALOG_MAX_ENTRIES).map(skillCatalogLine).join('\n'),
    CATALOG_READ,
    CATALOG_FORCE,
    CATALOG_CREATE,
    CATALOG_OWNERSHIP,
  ].join('\n');
}

export function formatForcedSkillPrompt(name: string, content: string, rest?: string): string {
  const lines = [`Use skill: ${name}`, '', content.trim()];
  if (rest !== undefined && rest.trim() !== '') lines.push('', rest.trim());
  return lines.join('\n');
}

/** The skill that a prompt forces ("/Name" or "use skill: Name" on its first line), with the rest. */
export function extractForcedSkillName(prompt: string): ForcedSkill | undefined {
  const text = prompt.trimStart();
  let after: string;
  if (text.startsWith('/')) {
    after = text.slice(1);
  } else {
    const prefix = USE_SKILL_PREFIX.exec(text);
    if (!prefix) return undefined;
    after = text.slice(prefix[0].length);
  }
  const lineEnd = after.indexOf('\n');
  const firstLine = lineEnd >= 0 ? after.slice(0, lineEnd) : after;
  const name = firstLine.trim().replace(/^\/+/, '').trim();
  if (name === '' || name.length > FORCED_SKILL_NAME_MAX_LENGTH || RESERVED_FORCED_NAME.test(name)) return undefined;
  return { name, rest: lineEnd >= 0 ? after.slice(lineEnd + 1).trimStart() : '' };
}

function mentionsWithoutList(text: string): string[] {
  const found = new Map<string, string>();
  let resumeAt = 0;
  for (const at of mentionStarts(text)) {
    if (at < resumeAt) continue;
    const words: { word: string; end: number }[] = [];
    let index = at + 1;
    while (words.length < MENTION_MAX_WORDS) {
      MENTION_WORD.lastIndex = index;
      const word = MENTION_WORD.exec(text)?.[0];
      if (word === undefined) break;
      words.push({ word, end: index + word.length });
      index += word.length;
      let gap = index;
      while (text.charCodeAt(gap) === 32) gap += 1;
      if (gap === index) break;
      index = gap;
    }
    let count = words.length;
    while (count > 0 && !isEndBoundary(text, words[count - 1]?.end ?? 0)) count -= 1;
    if (count === 0) continue;
    resumeAt = words[count - 1]?.end ?? at;
    const kept = words.slice(0, count).map(({ word }) => word);
    while (kept.length > 1 && STOP_WORDS.has(kept[kept.length - 1] ?? '')) kept.pop();
    const mention = kept.join(' ');
    const key = mention.toLowerCase();
    if (key === 'everyone' || found.has(key)) continue;
    found.set(key, mention);
  }
  return [...found.values()];
}

/** The skill names a routine's text mentions as "@Name"; with a list, only names of the list. */
export function extractRoutineSkillMentions(text: string, names?: readonly string[]): string[] {
  if (names === undefined || names.length === 0) return mentionsWithoutList(text);
  const sorted = longestFirst(names.map((name) => name.trim()).filter((name) => name !== ''));
  if (sorted.length === 0) return [];
  const mentioned = new Set<string>();
  rewriteMentions(text, sorted, (name) => {
    mentioned.add(name.toLowerCase());
    return undefined;
  });
  const result: string[] = [];
  const seen = new Set<string>();
  for (const name of sorted) {
    const key = name.toLowerCase();
    if (!mentioned.has(key) || seen.has(key)) continue;
    seen.add(key);
    result.push(name);
  }
  return result;
}

export function findSkillByName<T extends NamedSkill>(skills: readonly T[], name: string): T | undefined {
  const key = name.trim().toLowerCase();
  if (key === '') return undefined;
  return skills.find((skill) => skill.name.trim().toLowerCase() === key);
}

/** The first list's skills that the second does not name again, then the whole second list. */
export function mergeBuiltinSkills<T extends NamedSkill>(skills: readonly T[], overrides: readonly T[]): T[] {
  const taken = new Set(overrides.map((skill) => skill.name.trim().toLowerCase()));
  const kept = skills.filter((skill) => {
    const key = skill.name.trim().toLowerCase();
    return key === '' || !taken.has(key);
  });
  return [...kept, ...overrides];
}

function restAlreadyIncludesSkillContent(rest: string, content: string): boolean {
  const skill = content.trim();
  if (skill === '') return false;
  const text = rest.trim();
  return text === skill || text.startsWith(`${skill}\n`) || text.startsWith(`${skill}\r\n`);
}

/** The prompt with its forced skill or its "@Name" mentions expanded into the skills' blocks. */
export function expandSkillReferencesInPrompt(prompt: string, skills: readonly ContentSkill[]): string {
  const forced = extractForcedSkillName(prompt);
  const forcedSkill = forced ? findSkillByName(skills, forced.name) : undefined;
  if (forced && forcedSkill) {
    if (restAlreadyIncludesSkillContent(forced.rest, forcedSkill.content)) return prompt.trimStart();
    return formatForcedSkillPrompt(forcedSkill.name, forcedSkill.content, forced.rest);
  }

  const mentioned = extractRoutineSkillMentions(
    prompt,
    skills.map((skill) => skill.name),
  );
  if (mentioned.length === 0) return prompt;
  const blocks: string[] = [];
  let text = prompt;
  for (const name of mentioned) {
    const skill = findSkillByName(skills, name);
    if (!skill) continue;
    blocks.push(formatForcedSkillPrompt(skill.name, skill.content));
    text = rewriteMentions(text, [name], () => '');
  }
  if (blocks.length === 0) return prompt;
  const rest = text.replace(/[ \t]{2,}/g, ' ').trim();
  return [...blocks, ...(rest === '' ? [] : [rest])].join('\n\n');
}

/** The text with every "@Old" mention renamed; an empty new name leaves the mention as it was. */
export function renameRoutineSkillMentions(text: string, renames: ReadonlyMap<string, string>): string {
  if (renames.size === 0) return text;
  const targets = new Map<string, string>();
  const oldNames: string[] = [];
  for (const [oldName, newName] of renames) {
    const key = oldName.toLowerCase();
    if (oldName === '') continue;
    if (!targets.has(key)) oldNames.push(oldName);
    targets.set(key, newName);
  }
  return rewriteMentions(text, longestFirst(oldNames), (name) => {
    const target = targets.get(name.toLowerCase()) ?? '';
    return target === '' ? undefined : `@${target}`;
  });
}
