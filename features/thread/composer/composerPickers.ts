// What the composer's two pickers list: the mention targets that answer the typed "@" query,
// and the skills and slash actions that answer a leading "/".
import {
  filterComposerMentionTargets,
  SLASH_ACTIONS,
  type ComposerMentionTarget,
  type SlashAction,
} from '@domain';

/** The most mention targets the picker lists. */
export const MENTION_PICKER_MAX = 5;
/** The most skills the slash picker lists before its actions. */
export const SLASH_SKILLS_MAX = 8;

export type ComposerSkill = { id: string; name: string; description?: string | null };

export type SlashOption = { kind: 'skill'; skill: ComposerSkill } | { kind: 'action'; action: SlashAction };

/** The slash query of a draft: the text after a leading "/" on a single line, or null. */
export function slashQuery(text: string, skillChosen: boolean): string | null {
  if (skillChosen) return null;
  const match = /^\/([^\n]*)$/.exec(text);
  return match ? (match[1] ?? '') : null;
}

/** The skills whose name or description holds the query (first eight), then the actions whose label holds it. */
export function slashPickerOptions(
  skills: readonly ComposerSkill[],
  query: string,
  translate: (text: string) => string,
): SlashOption[] {
  const needle = query.toLowerCase();
  const holds = (text: string | null | undefined): boolean => (text ?? '').toLowerCase().includes(needle);
  const skillOptions: SlashOption[] = skills
    .filter((skill) => needle === '' || holds(skill.name) || holds(skill.description))
    .slice(0, SLASH_SKILLS_MAX)
    .map((skill) => ({ kind: 'skill', skill }));
  const actions: SlashOption[] = SLASH_ACTIONS.filter((action) => holds(action.label) || holds(translate(action.label))).map(
    (action) => ({ kind: 'action', action }),
  );
  return [...skillOptions, ...actions];
}

/** The mention picker's rows for a query: the best five targets. */
export function mentionPickerOptions(targets: readonly ComposerMentionTarget[], query: string): ComposerMentionTarget[] {
  return filterComposerMentionTargets(targets, query).slice(0, MENTION_PICKER_MAX);
}
