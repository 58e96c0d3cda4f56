// The page procedures that change a page, each dropping the page's cached read once it settled,
// and the list of a bot's or a group's pages.
import type { PageVisibility, ProcedureOutput } from '@contract';
import { isApiError, rpc } from '@core/api/rpc';

import { forgetLatestPage } from './latestPages';

/** Whose pages a list shows: a bot's or else a group's. */
export type PageOwner = { readonly botId: string } | { readonly groupId: string };

async function changing<T>(pageId: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } finally {
    forgetLatestPage(pageId);
  }
}

export function setPageVisibility(pageId: string, visibility: PageVisibility): Promise<ProcedureOutput<'pages/setVisibility'>> {
  return changing(pageId, () => rpc('pages/setVisibility', { pageId, visibility }));
}

export function renamePage(pageId: string, title: string): Promise<ProcedureOutput<'pages/rename'>> {
  return changing(pageId, () => rpc('pages/rename', { pageId, title }));
}

/** Removes the page; a page the server no longer has counts as removed. */
export function removePage(pageId: string): Promise<ProcedureOutput<'pages/remove'>> {
  return changing(pageId, async () => {
    try {
      return await rpc('pages/remove', { pageId });
    } catch (failure) {
      if (isApiError(failure) && failure.code === 'NOT_FOUND') return { ok: true as const };
      throw failure;
    }
  });
}

/** One page of the owner's pages, from the cursor when given. */
export function listPages(owner: PageOwner, limit: number, cursor?: string): Promise<ProcedureOutput<'pages/list'>> {
  const who = 'botId' in owner ? { botId: owner.botId } : { groupId: owner.groupId };
  return rpc('pages/list', cursor === undefined ? { ...who, limit } : { ...who, limit, cursor });
}
