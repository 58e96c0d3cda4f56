// The pure layout of wide windows: whether the window splits, how wide the inbox pane is,
// how a foldable's hinge or fold places the panes, and the readable columns. Lengths are
// the window's density-independent points; coordinates start at the window's top-left corner.

/** Window width from which the inbox pane sits beside the open screen (this width itself splits). */
export const SPLIT_MIN_WINDOW_WIDTH = 600;
/** Narrowest inbox pane; also the least room to the left of a vertical hinge. */
export const INBOX_MIN_WIDTH = 240;
/** Room the pane leaves for the screen beside it; also the least room to the right of a vertical hinge. */
export const CHAT_MIN_WIDTH = 360;
/** Least height above and below a horizontal fold for the tabletop posture. */
export const TABLETOP_MIN_HEIGHT = 160;
/** Width of the centred reading column. */
export const READABLE_COLUMN_WIDTH = 720;
/** Width of the centred form column. */
export const FORM_COLUMN_WIDTH = 480;

const DEFAULT_INBOX_MIN_WIDTH = 300;
const DEFAULT_INBOX_MAX_WIDTH = 380;
const INBOX_CARD_LIST_TOP = 73;

/** A hinge or fold of the display, in window coordinates. */
export type FoldRegion = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
};

/** Where the inbox pane ends and how wide the hinge beside it is. */
export type SplitPaneLayout = {
  /** The pane's width. */
  readonly inboxWidth: number;
  /** The hinge between the pane and the content; 0 without a hinge. */
  readonly gap: number;
  /** A vertical hinge places the pane. */
  readonly folded: boolean;
};

/** The tabletop posture: the upper edge and height of a horizontal fold. */
export type TabletopLayout = { readonly top: number; readonly gap: number };

export type VerticalBarEdge = 'leading' | 'trailing';

export type InboxListLayout = { readonly cards: boolean; readonly top: number };

export type SideInsets = { readonly left: number; readonly right: number };

export function splitsWindow(windowWidth: number): boolean {
  return windowWidth >= SPLIT_MIN_WINDOW_WIDTH;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * The inbox pane's width: the chosen width, else a third of the window within 300 and 380;
 * never below 240 and never leaving less than 360 beside it; rounded, halves upwards.
 */
export function inboxPaneWidth(windowWidth: number, chosenWidth?: number | null): number {
  const preferred =
    chosenWidth === undefined || chosenWidth === null
      ? clamp(windowWidth / 3, DEFAULT_INBOX_MIN_WIDTH, DEFAULT_INBOX_MAX_WIDTH)
      : chosenWidth;
  const upper = Math.max(INBOX_MIN_WIDTH, windowWidth - CHAT_MIN_WIDTH);
  return Math.floor(clamp(preferred, INBOX_MIN_WIDTH, upper) + 0.5);
}

/** Whether a region has finite fields and a size that is not negative, and overlaps the window. */
export function crossesWindow(region: FoldRegion, windowWidth: number, windowHeight: number): boolean {
  const { x, y, width, height } = region;
  if (![x, y, width, height].every(Number.isFinite)) return false;
  if (width < 0 || height < 0) return false;
  return x < windowWidth && x + width > 0 && y < windowHeight && y + height > 0;
}

/** The pane layout: a vertical hinge with room on both sides places the pane; otherwise the ordinary pane width. */
export function splitPaneLayout(
  windowWidth: number,
  windowHeight: number,
  chosenWidth: number | null | undefined,
  regions: readonly FoldRegion[],
): SplitPaneLayout {
  const hinge = regions.find(
    (region) =>
      crossesWindow(region, windowWidth, windowHeight) &&
      region.height > region.width &&
      region.x >= INBOX_MIN_WIDTH &&
      windowWidth - region.x - region.width >= CHAT_MIN_WIDTH,
  );
  if (splitsWindow(windowWidth) && hinge) return { inboxWidth: hinge.x, gap: hinge.width, folded: true };
  return { inboxWidth: inboxPaneWidth(windowWidth, chosenWidth), gap: 0, folded: false };
}

/** The tabletop posture of a horizontal fold with room above and below it, or null. */
export function tabletopLayout(windowWidth: number, windowHeight: number, regions: readonly FoldRegion[]): TabletopLayout | null {
  const fold = regions.find(
    (region) =>
      crossesWindow(region, windowWidth, windowHeight) &&
      region.width > region.height &&
      region.y >= TABLETOP_MIN_HEIGHT &&
      windowHeight - region.y - region.height >= TABLETOP_MIN_HEIGHT,
  );
  return fold ? { top: fold.y, gap: fold.height } : null;
}

/**
 * Whether switching space in the pane must close the screen open beside it: anywhere but the
 * home path, when the space of the open screen and the space just chosen differ.
 */
export function closesSplitPane(pathname: string, spaceAtOpen: string | null | undefined, spaceNow: string | null | undefined): boolean {
  return pathname !== '/' && (spaceAtOpen ?? null) !== (spaceNow ?? null);
}

export function parseVerticalBarEdge(value: unknown): VerticalBarEdge | null {
  return value === 'leading' || value === 'trailing' ? value : null;
}

/** Card rows start at 73 when a top inset is given; otherwise plain rows keep the given top. */
export function inboxListLayout(cards: boolean, top: number): InboxListLayout {
  return cards && !(top <= 0) ? { cards: true, top: INBOX_CARD_LIST_TOP } : { cards: false, top };
}

/** The side gutter that centres the readable column in the width, never below the minimum. */
export function readableGutter(width: number, minimum = 0): number {
  return Math.max(0, minimum, (width - READABLE_COLUMN_WIDTH) / 2);
}

/** The left and right gutters that centre the readable column inside the safe-area insets. */
export function readableGutters(width: number, insets: SideInsets): SideInsets {
  const available = width - insets.left - insets.right;
  const extra = Math.max(0, (available - READABLE_COLUMN_WIDTH) / 2);
  return { left: insets.left + extra, right: insets.right + extra };
}
