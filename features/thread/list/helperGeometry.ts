// Geometry of helper cards in the list: how far a header sits below the list's top, and where the
// list would stand to show an opened card whole. Helper cards toggle without moving the list, so
// the list itself calls neither.

/** The first plus the second minus the third, at least 0. */
export function helperHeaderOffset(first: number, second: number, third: number): number {
  return Math.max(0, first + second - third);
}

export type HelperOpenTargetInput = { headerY: number; cardBottom: number; topLimit: number; visibleBottom: number };

/** The header's place raised by as much as the card reaches below the visible part, but not above the limit. */
export function helperOpenTarget({ headerY, cardBottom, topLimit, visibleBottom }: HelperOpenTargetInput): number {
  return Math.max(topLimit, headerY - Math.max(0, cardBottom - visibleBottom));
}
