// The latest read of each page, shared by every card of a chat: one "pages/get" per page until a
// newer read replaces it, the read fails, a change to the page drops it or the session changes.
// An answer that the server has no such page is shared like a detail, so the cards of one chat
// ask once: it holds for the versions asked for so far and until the chat comes back on screen.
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

type Entry = {
  readonly request: Promise<PageDetail>;
  readonly startedAt: number;
  /** The highest version its callers asked for: a "not found" answer holds for no newer one. */
  askedVersion: number;
  gone: boolean;
};

const entries = new Map<string, Entry>();

function clearLatestPages(): void {
  entries.clear();
}

function read(pageId: string, link: boolean, version: number): Promise<PageDetail> {
  const request = rpc('pages/get', link ? { pageId, link: true } : { pageId });
  const started: Entry = { request, startedAt: Date.now(), askedVersion: version, gone: false };
  entries.set(pageId, started);
  request.catch((failure: unknown) => {
    if (entries.get(pageId) !== started) return;
    if (isPageGone(failure)) started.gone = true;
    else entries.delete(pageId);
  });
  return request;
}

/** The page's latest detail, from the shared read when it is recent and new enough. */
export async function getLatestPage(pageId: string, options: LatestPageOptions = {}): Promise<PageDetail> {
  // Held once in the session store's set, however often it is registered.
  registerSessionDiskCache(clearLatestPages);
  const version = options.atLeastVersion ?? 0;
  const entry = options.refresh ? undefined : entries.get(pageId);
  if (entry && entry.startedAt >= (options.since ?? 0) && !(entry.gone && version > entry.askedVersion)) {
    entry.askedVersion = Math.max(entry.askedVersion, version);
    const detail = await entry.request;
    if (detail.currentVersion >= version) return detail;
    // A read that replaced this one meanwhile began after this call looked: its answer is as fresh.
    const fresher = entries.get(pageId);
    if (fresher !== undefined && fresher !== entry) return fresher.request;
    return read(pageId, false, version);
  }
  return read(pageId, options.link === true, version);
}

/** Drops the page's cached read, so that the next card reads it again. */
export function forgetLatestPage(pageId: string): void {
  entries.delete(pageId);
}

export function resetLatestPagesForTests(): void {
  entries.clear();
}
