// The chat switch by words: "switch me to Writer", "could you put me through to the editor",
// and the like name a bot of the roster whose chat opens instead of sending the sentence.

const SWITCH_SENTENCE =
  /^(?:(?:please|hey|ok|okay|so|can you|could you|would you)[\s,]+)*(?:switch|swap|transfer|put me through|connect me|take me)(?: me| us| over| back| the chat| this chat)*\s*(?:to|with)\s+(.+?)[\s.!?]*$/iu;

/** Lower case, letters, numbers and blanks only, blanks collapsed. */
function normalized(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
}

function withoutThe(text: string): string {
  return text.startsWith('the ') ? text.slice(4) : text;
}

/** The bot that a sentence asks to switch to, or none. */
export function findSwitchTarget<B extends { readonly name?: string | null }>(text: string, bots: readonly B[]): B | undefined {
  const match = SWITCH_SENTENCE.exec(text.trim());
  if (!match) return undefined;
  const a = normalized(match[1] ?? '');
  const b = a.replace(/ please$/, '');
  const names = bots.map((bot) => normalized(bot.name ?? ''));
  for (const candidate of [a, withoutThe(a), b, withoutThe(b)]) {
    if (candidate === '') continue;
    const found = bots.filter((_, index) => names[index] === candidate);
    if (found.length === 1) return found[0];
    if (found.length > 1) return undefined;
  }
  const first = withoutThe(b);
  const byFirstWord = bots.filter((_, index) => first !== '' && names[index]?.split(' ')[0] === first);
  return byFirstWord.length === 1 ? byFirstWord[0] : undefined;
}
