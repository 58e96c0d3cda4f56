// What a page card and the page screens make of a read: the card's detail and state, the kind of
// a failed load, and the size of a card's scaled preview.
import type { PageDetail } from '@contract';
import { isApiError } from '@core/api/rpc';
import { isServerUnreachable, type PageBlock } from '@domain';

/** No read finished yet (null), a failed read, a page the server no longer has, or the page. */
export type PageCardDetail = null | 'failed' | 'deleted' | PageDetail;

export type PageCardState =
  | { readonly status: 'loading' | 'failed' | 'deleted'; readonly title: string }
  | { readonly status: 'ready'; readonly title: string; readonly detail: PageDetail };

export type PageLoadProblem = 'gone' | 'offline' | 'failed';

export type PagePreviewLayout = { readonly height: number; readonly frameWidth: number; readonly frameHeight: number; readonly scale: number };

/** The scale a card preview draws its page at: laid out 1/0.6 times the card's width. */
export const PAGE_PREVIEW_SCALE = 0.6;
/** A card preview's height as a fraction of the card's width. */
const PAGE_PREVIEW_HEIGHT_RATIO = 0.525;

/** Whether a read failed because the server no longer has the page. */
export function isPageGone(error: unknown): boolean {
  return isApiError(error) && error.code === 'NOT_FOUND';
}

export function pageReadFailure(error: unknown): 'deleted' | 'failed' {
  return isPageGone(error) ? 'deleted' : 'failed';
}

export function pageLoadProblem(error: unknown): PageLoadProblem {
  if (isPageGone(error)) return 'gone';
  return isServerUnreachable(error) ? 'offline' : 'failed';
}

/** The card's state: the read page with its own title, else the block's title with how far it got. */
export function pageCardState(block: Pick<PageBlock, 'title'>, detail: PageCardDetail): PageCardState {
  if (detail === null) return { status: 'loading', title: block.title };
  if (detail === 'failed' || detail === 'deleted') return { status: detail, title: block.title };
  return { status: 'ready', title: detail.title, detail };
}

export function pagePreviewLayout(width: number): PagePreviewLayout {
  const height = width * PAGE_PREVIEW_HEIGHT_RATIO;
  return { height, frameWidth: width / PAGE_PREVIEW_SCALE, frameHeight: height / PAGE_PREVIEW_SCALE, scale: PAGE_PREVIEW_SCALE };
}
