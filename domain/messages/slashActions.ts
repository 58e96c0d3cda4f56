// The slash picker's app actions, the prompt form of a draft with its chosen skill, and the
// shortening of skill descriptions for the picker.

export type SlashActionId = 'chat-settings' | 'settings-general' | 'settings-usage';

export type SlashAction = { readonly id: SlashActionId; readonly label: string };

/** The app actions of the slash picker, in order; each label is an English source text to translate. */
export const SLASH_ACTIONS: readonly SlashAction[] = [
  { id: 'chat-settings', label: 'Chat Settings' },
  { id: 'settings-general', label: 'Settings: General' },
  { id: 'settings-usage', label: 'Settings: Usage' },
];

const SLASH_DESCRIPTION_MAX_CODE_POINTS = 72;

/**
 * The prompt that is sent for a draft: the draft trimmed; with a skill, "/" and its name on the
 * first line and the draft without its leading whitespace after a line feed (the skill line alone
 * when the draft is blank).
 */
export function serializeComposerPrompt(draft: string, skill: { readonly name: string } | null): string {
  if (!skill) return draft.trim();
  const body = draft.trimStart();
  return body === '' ? `/${skill.name}` : `/${skill.name}\n${body}`;
}

/** A description on one line, at most `max` code points, cut with "…" when longer. */
export function truncateSlashDescription(text: string, max: number = SLASH_DESCRIPTION_MAX_CODE_POINTS): string {
  const oneLine = text.replace(/\s+/g, ' ').trim();
  const codePoints = Array.from(oneLine);
  if (codePoints.length <= max) return oneLine;
  return `${codePoints.slice(0, Math.max(0, max - 1)).join('').trimEnd()}…`;
}
