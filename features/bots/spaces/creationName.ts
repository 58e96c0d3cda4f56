// The name of a new organization or space: trimmed, 1 to 60 characters, as the server takes it.
export const CREATION_NAME_MAX_LENGTH = 60;

/** The name as sent: trimmed; empty when nothing but spaces was typed. */
export function creationName(typed: string): string {
  return typed.trim();
}
