// Whether a text reads against the app's layout direction, judged by its first letter.
import { textDirection } from '@platform/language/textDirection';

const FIRST_LETTER = /\p{L}/u;
const RIGHT_TO_LEFT_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x0590, 0x08ff],
  [0xfb1d, 0xfdff],
  [0xfe70, 0xfeff],
  [0x10800, 0x10fff],
  [0x1e800, 0x1efff],
];

export type TextDirection = 'rtl' | 'ltr';

function readsRightToLeft(text: string): boolean {
  const letter = FIRST_LETTER.exec(text)?.[0];
  if (letter === undefined) return false;
  const code = letter.codePointAt(0) ?? 0;
  return RIGHT_TO_LEFT_RANGES.some(([low, high]) => code >= low && code <= high);
}

/** "rtl" or "ltr" when the text's first letter reads against the app's layout direction; else nothing. */
export function contraryDirection(text: string): TextDirection | undefined {
  const rightToLeft = readsRightToLeft(text);
  if (rightToLeft === textDirection.isRightToLeft()) return undefined;
  return rightToLeft ? 'rtl' : 'ltr';
}
