// Ids for the clip shapes and masks of one vector drawing. React's own ids hold characters (":",
// "«", "_") that break a `url(#…)` reference, so each such character is written as its code
// between underscores, which keeps different ids different.
import { useId } from 'react';

/** The drawing id form of a text: letters and digits kept, every other character as "_hex_". */
export function drawingIdOf(prefix: string, raw: string): string {
  const escaped = Array.from(raw, (char) => (/[A-Za-z0-9]/.test(char) ? char : `_${(char.codePointAt(0) ?? 0).toString(16)}_`)).join('');
  return `${prefix}-${escaped}`;
}

/** An id of this component instance, valid inside drawing references. */
export function useDrawingId(prefix: string): string {
  return drawingIdOf(prefix, useId());
}
