// The wait sound's units: two tones of ten patterns each, never the same pattern twice in a row.
export const WAIT_PATTERNS = 10;

export type WaitTone = 'wood' | 'hollow';
export type WaitUnit = { readonly tone: WaitTone; readonly pattern: number };

/** The next unit after the pattern played last (0: none); the tone and pattern from two draws of `random`. */
export function nextWaitUnit(lastPattern: number, random: () => number = Math.random): WaitUnit {
  const tone: WaitTone = random() < 0.5 ? 'wood' : 'hollow';
  if (Number.isInteger(lastPattern) && lastPattern >= 1 && lastPattern <= WAIT_PATTERNS) {
    const drawn = 1 + Math.floor(random() * (WAIT_PATTERNS - 1));
    return { tone, pattern: drawn >= lastPattern ? drawn + 1 : drawn };
  }
  return { tone, pattern: 1 + Math.floor(random() * WAIT_PATTERNS) };
}
