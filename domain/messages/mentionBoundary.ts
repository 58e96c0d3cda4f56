// Whether a mention stands apart from the words around it: the characters next to it
// may not be letters, numbers, "_" or "-".

const NAME_CHARACTER = /^[\p{L}\p{N}_-]$/u;

/** True when the character (a whole code point) is a letter, number, "_" or "-". */
export function isMentionNameCharacter(character: string): boolean {
  return NAME_CHARACTER.test(character);
}

/** True when the character that ends at `index` is a letter, number, "_" or "-". */
export function mentionNameCharacterBefore(text: string, index: number): boolean {
  if (index <= 0) return false;
  const low = text.charCodeAt(index - 1);
  const start = low >= 0xdc00 && low <= 0xdfff && index >= 2 ? index - 2 : index - 1;
  const codePoint = text.codePointAt(start);
  return codePoint !== undefined && isMentionNameCharacter(String.fromCodePoint(codePoint));
}

/** True when the character that begins at `index` is a letter, number, "_" or "-". */
export function mentionNameCharacterAt(text: string, index: number): boolean {
  const codePoint = text.codePointAt(index);
  return codePoint !== undefined && isMentionNameCharacter(String.fromCodePoint(codePoint));
}
