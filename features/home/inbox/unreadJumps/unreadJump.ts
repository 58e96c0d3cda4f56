// The arithmetic of the unread jump pills: which rows of the inbox list are on screen, what
// unread or waiting chats lie above and below them, where a jump scrolls to, and where a row
// that was never laid out probably sits. Plain functions over measured row layouts.
import type { InboxSignal } from '../inboxSignals';

export type RowLayout = { readonly y: number; readonly height: number };

export type VisibleRange = { readonly first: number; readonly last: number };

export type JumpDirection = 'above' | 'below';

export type JumpPill = { readonly kind: 'unread' | 'attention'; readonly count: number; readonly index: number };

export type JumpPills = { readonly above?: JumpPill; readonly below?: JumpPill };

/** The space between a pill and the inset edge of the list. */
export const PILL_GAP = 8;
export const UNREAD_JUMP_PILL_HEIGHT = 38;
/** The room a jump leaves for the pill at the edge the row lands on. */
export const PILL_SPACE = PILL_GAP + UNREAD_JUMP_PILL_HEIGHT + PILL_GAP;
/** The height assumed for a row while no row has been measured. */
export const ESTIMATED_ROW_HEIGHT = 72;

/**
 * The rows at least half inside [top, bottom], from layouts by index (missing for rows not yet
 * measured). With none visible but some layout known, an empty range at the first row at or
 * below `top`; with no layout at all, nothing.
 */
export function visibleRange(
  layouts: ReadonlyArray<RowLayout | undefined>,
  { top, bottom }: { top: number; bottom: number },
): VisibleRange | null {
  let first = -1;
  let last = -1;
  let below = -1;
  let known = false;
  for (let index = 0; index < layouts.length; index += 1) {
    const layout = layouts[index];
    if (!layout) continue;
    known = true;
    if (below < 0 && layout.y >= top) below = index;
    if (layout.y >= bottom) break;
    const inside = Math.min(layout.y + layout.height, bottom) - Math.max(layout.y, top);
    if (inside >= layout.height / 2) {
      if (first < 0) first = index;
      last = index;
    }
  }
  if (first >= 0) return { first, last };
  if (!known) return null;
  const at = below >= 0 ? below : layouts.length;
  return { first: at, last: at - 1 };
}

type Side = { unread: number; attention: number; nearest: number; nearestAttention: number };

function pillOf(side: Side | null): JumpPill | undefined {
  if (!side) return undefined;
  if (side.attention > 0) return { kind: 'attention', count: side.attention, index: side.nearestAttention };
  return { kind: 'unread', count: side.unread, index: side.nearest };
}

/**
 * The pills for the rows outside the range: each side sums unread and attention and points at
 * its nearest such row; any attention on a side wins over its unread count and points at the
 * nearest row that needs attention.
 */
export function offscreenUnreads(signals: readonly InboxSignal[], range: VisibleRange): JumpPills {
  let above: Side | null = null;
  let below: Side | null = null;
  signals.forEach((signal, index) => {
    if (index >= range.first && index <= range.last) return;
    if (signal.unread <= 0 && signal.attention <= 0) return;
    if (index < range.first) {
      // Walking down, the last row above the range is the nearest one.
      above ??= { unread: 0, attention: 0, nearest: index, nearestAttention: -1 };
      above.unread += signal.unread;
      above.attention += signal.attention;
      above.nearest = index;
      if (signal.attention > 0) above.nearestAttention = index;
    } else {
      below ??= { unread: 0, attention: 0, nearest: index, nearestAttention: -1 };
      below.unread += signal.unread;
      below.attention += signal.attention;
      if (signal.attention > 0 && below.nearestAttention < 0) below.nearestAttention = index;
    }
  });
  const pills: { above?: JumpPill; below?: JumpPill } = {};
  const abovePill = pillOf(above);
  const belowPill = pillOf(below);
  if (abovePill) pills.above = abovePill;
  if (belowPill) pills.below = belowPill;
  return pills;
}

export type JumpMetrics = {
  viewportHeight: number;
  contentHeight: number;
  topInset: number;
  bottomInset: number;
  pillSpace: number;
  isLast: boolean;
};

/**
 * The offset that brings the row into view: a row below lands at the top under the top pill's
 * place, a row above (and the last row) at the bottom over the bottom pill's place, the last
 * row at the very end; always within the scrollable range.
 */
export function jumpOffset(direction: JumpDirection, layout: RowLayout, metrics: JumpMetrics): number {
  const { viewportHeight, contentHeight, topInset, bottomInset, pillSpace, isLast } = metrics;
  const target =
    direction === 'below' && !isLast
      ? layout.y - topInset - pillSpace
      : layout.y + layout.height - viewportHeight + bottomInset + (direction === 'above' ? pillSpace : 0);
  const lowest = -topInset;
  const highest = Math.max(lowest, contentHeight - viewportHeight + bottomInset);
  // Adding 0 turns the -0 of a zero inset into 0.
  return Math.min(highest, Math.max(lowest, target)) + 0;
}

/** The mean height of the measured rows (72 without any). */
export function meanRowHeight(layouts: Iterable<RowLayout>): number {
  let total = 0;
  let count = 0;
  for (const layout of layouts) {
    total += layout.height;
    count += 1;
  }
  return count > 0 ? total / count : ESTIMATED_ROW_HEIGHT;
}

/** Where a row never laid out probably sits: the mean height times its index. */
export function estimateRowLayout(layouts: Iterable<RowLayout>, index: number): RowLayout {
  const height = meanRowHeight(layouts);
  return { y: height * index, height };
}
