// A page's visibility as the share screens hold it: what the server holds, the visibility being
// saved, and whether the last save failed; a failed save shows what the server holds afterwards.
// The share address is offered only when it is a web page address the app may open.
import type { PageDetail, PageVisibility } from '@contract';
import { currentApiBase, webPage } from '@core/session/serverAddress';

import { getLatestPage } from './latestPages';
import { setPageVisibility } from './pageProcedures';

export type PageShareState = {
  /** Null after a failed save whose read-back failed too. */
  readonly visibility: PageVisibility | null;
  readonly shareUrl: string | null;
  readonly pending: PageVisibility | null;
  readonly error: boolean;
};

export type PageShareAction =
  | { readonly type: 'loaded'; readonly visibility: PageVisibility; readonly shareUrl: string | null }
  | { readonly type: 'choose'; readonly visibility: PageVisibility }
  | { readonly type: 'saved'; readonly visibility: PageVisibility; readonly shareUrl: string | null }
  | { readonly type: 'failed'; readonly visibility: PageVisibility; readonly actual: PageDetail | null };

export function pageShareState(page: { readonly visibility: PageVisibility; readonly shareUrl: string | null }): PageShareState {
  return { visibility: page.visibility, shareUrl: page.shareUrl, pending: null, error: false };
}

export function reducePageShare(state: PageShareState, action: PageShareAction): PageShareState {
  switch (action.type) {
    case 'loaded':
      return pageShareState(action);
    case 'choose':
      if (action.visibility === (state.pending ?? state.visibility)) return state;
      return { ...state, pending: action.visibility, error: false };
    case 'saved':
      if (action.visibility !== state.pending) return state;
      return pageShareState(action);
    case 'failed':
      if (action.visibility !== state.pending) return state;
      return { visibility: action.actual?.visibility ?? null, shareUrl: action.actual?.shareUrl ?? null, pending: null, error: true };
  }
}

/** Saves the visibility and dispatches the outcome: "saved", or "failed" with what the server holds now. */
export async function savePageVisibility(pageId: string, visibility: PageVisibility, dispatch: (action: PageShareAction) => void): Promise<void> {
  let saved: { shareUrl: string | null };
  try {
    saved = await setPageVisibility(pageId, visibility);
  } catch {
    const actual = await getLatestPage(pageId, { refresh: true, link: true }).catch(() => null);
    dispatch({ type: 'failed', visibility, actual });
    return;
  }
  dispatch({ type: 'saved', visibility, shareUrl: saved.shareUrl });
}

/** The link to show: the share address once nothing is pending and the page is shared by link. */
export function pageShareLink(state: PageShareState): string | null {
  return state.pending === null && state.visibility === 'link' ? state.shareUrl : null;
}

/**
 * The share address as the screen may offer it to copy, share and open: a web page address that
 * is https, or plain http on the server's own origin (a server on the local network); else null,
 * so that no other scheme reaches the browser or the clipboard.
 */
export function offeredShareAddress(address: string): string | null {
  const page = webPage(address);
  if (page === undefined) return null;
  try {
    const url = new URL(page);
    return url.protocol === 'https:' || url.origin === new URL(currentApiBase()).origin ? page : null;
  } catch {
    return null;
  }
}
