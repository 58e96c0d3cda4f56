// What lets a page in a web view act for the user: a tap that ended at most a second before (a
// touch that moved more than 10 points is no tap), and messages parsed from the page's text.
import { TAP_SLOP_POINTS } from '@domain';

const TAP_FRESH_MS = 1000;

export type TapPoint = { readonly pageX: number; readonly pageY: number };

/** The tap's start point while the touch stays within 10 points of it, else null. */
export function pageTapStart(start: TapPoint | null, point: TapPoint): TapPoint | null {
  if (start === null) return null;
  return Math.hypot(point.pageX - start.pageX, point.pageY - start.pageY) <= TAP_SLOP_POINTS ? start : null;
}

/** Whether a tap ended at most 1000 ms before now (and not after it). */
export function pageActionAllowed(lastTapAt: number | null, now: number): boolean {
  return lastTapAt !== null && now >= lastTapAt && now - lastTapAt <= TAP_FRESH_MS;
}

/** A message the page sent, as a record; null for text that is not JSON of one. */
export function pageMessage(text: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
