// The latest read of each page, shared by every card of a chat: one "pages/get" per page until a
// newer read replaces it, the read fails, a change to the page drops it or the session changes. A
// page the server no longer has stays so: that answer is kept until a read with `refresh`.
import type { PageDetail } from '@contract';
import { rpc } from '@core/api/rpc';
import { registerSessionDiskCache } from '@core/session/session';

import { isPageGone } from './pageCardState';

export type LatestPageOptions = {
  /** Reads afresh whatever the cache holds. */
  readonly refresh?: boolean;
  /** A cached read started before this time (ms) is not used. */
  readonly since?: number;
  /** A cached read whose `currentVersion` is lower is read again. */
  readonly atLeastVersion?: number;
  /** Asks the server for the share link too. */
  readonly link?: boolean;
};

type Entry = { readonly request: Promise<PageDetail>; readonly startedAt: number; gone: boolean };

const entries = new Map<string, Entry>();

function clearLatestPages(): void {
  entries.clear();
}

/** The page's latest detail, from the shared read when it is recent and new enough. */
export async function getLatestPage(pageId: string, options: LatestPageOptions = {}): Promise<PageDetail> {
  // Held once in the session store's set, however often it is registered.
  registerSessionDiskCache(clearLatestPages);
  const entry = options.refresh ? undefined : entries.get(pageId);
  if (entry?.gone) return entry.request;
  if (entry && entry.startedAt >= (options.since ?? 0)) {
    const detail = await entry.request;
    if (detail.currentVersion >= (options.atLeastVersion ?? 0)) return detail;
    return getLatestPage(pageId, { refresh: true });
  }
  const request = rpc('pages/get', options.link ? { pageId, link: true } : { pageId });
  const started: Entry = { request, startedAt: Date.now(), gone: false };
  entries.set(pageId, started);
  request.catch((failure: unknown) => {
    if (entries.get(pageId) !== started) return;
    if (isPageGone(failure)) started.gone = true;
    else entries.delete(pageId);
  });
  return request;
}

/** Drops the page's cached read, so that the next card reads it again. */
export function forgetLatestPage(pageId: string): void {
  entries.delete(pageId);
}

export function resetLatestPagesForTests(): void {
  entries.clear();
}
