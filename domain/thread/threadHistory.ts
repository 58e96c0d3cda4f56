// The message lists of a chat's history: merging fetched snapshots and pages, the window
// opened around an old message with the cursor that tells how far it reaches, and the
// rule that stops forward paging when it no longer makes progress.
//
// A run's live rows ("progress:" and "subagent:" ids, no sequence number) are made by the
// client; they never count for cursors, coverage or history merges.
import type { ThreadMessage, ThreadMessagePage, ThreadSnapshot } from '@contract';

/** A message as a chat holds it: stored ones carry a sequence number, live rows do not. */
export type ChatMessage = Omit<ThreadMessage, 'seq'> & { seq?: number };

/** A thread snapshot whose messages may include the client's live rows. */
export type ChatSnapshot = Omit<ThreadSnapshot, 'messages'> & { messages: ChatMessage[] };

/** One page of history, as "threads/messages" answers. */
export type ChatPage = Omit<ThreadMessagePage, 'messages'> & { messages: ChatMessage[] };

type Keyed = { readonly id: string; readonly seq?: number };

export type ThreadWindow = { snapshot: ChatSnapshot; newerCursor: number | null };

export type ForwardProbeInput = {
  probe: number;
  newerCursor: number | null;
  nextCursor: number | null;
  reportedCoverage?: number | null;
  carriedCoverage?: number | null;
};

export type ForwardProbe = { probe?: number; coverage?: number; stalled: boolean };

/** A message kept by the server, not one of the client's live rows. */
function isDurableMessage(message: { readonly id: string }): boolean {
  return !message.id.startsWith('progress:') && !message.id.startsWith('subagent:');
}

function sequenced(message: Keyed): message is Keyed & { seq: number } {
  return typeof message.seq === 'number';
}

function durableSeqs(messages: readonly Keyed[]): number[] {
  const seqs: number[] = [];
  for (const message of messages) if (sequenced(message) && isDurableMessage(message)) seqs.push(message.seq);
  return seqs;
}

function lowest(values: readonly number[]): number | undefined {
  let result: number | undefined;
  for (const value of values) if (result === undefined || value < result) result = value;
  return result;
}

function highest(values: readonly number[]): number | undefined {
  let result: number | undefined;
  for (const value of values) if (result === undefined || value > result) result = value;
  return result;
}

function dedupeById<M extends Keyed>(messages: readonly M[]): M[] {
  const seen = new Set<string>();
  const kept: M[] = [];
  for (const message of messages) {
    if (seen.has(message.id)) continue;
    seen.add(message.id);
    kept.push(message);
  }
  return kept;
}

/** The snapshot's messages and the page's (the page's copy wins), numbered ones in order first. */
function windowMerge<M extends Keyed>(current: readonly M[], page: readonly M[]): M[] {
  const pageIds = new Set(page.map((message) => message.id));
  const merged = current.filter((message) => !pageIds.has(message.id)).concat(page);
  const numbered = merged.filter((message): message is M & { seq: number } => sequenced(message));
  numbered.sort((a, b) => a.seq - b.seq);
  return [...numbered, ...merged.filter((message) => !sequenced(message))];
}

/** The fetched snapshot, with the current one's older history kept ahead of it when asked. */
export function mergeThreadHistory(
  current: ChatSnapshot | null | undefined,
  fetched: ChatSnapshot,
  keepHistory = false,
): ChatSnapshot {
  if (!current || current.threadId !== fetched.threadId || !keepHistory) return fetched;
  const floor = lowest(durableSeqs(fetched.messages));
  const kept =
    floor === undefined
      ? []
      : current.messages.filter((message) => isDurableMessage(message) && sequenced(message) && message.seq < floor);
  return { ...fetched, messages: dedupeById([...kept, ...fetched.messages]), olderCursor: current.olderCursor };
}

/** An older page put ahead of the snapshot's messages. */
export function prependThreadHistoryPage(
  snapshot: ChatSnapshot | null | undefined,
  page: ChatPage,
): ChatSnapshot | null | undefined {
  if (!snapshot || page.threadId !== snapshot.threadId || snapshot.olderCursor === null || snapshot.olderCursor === undefined) {
    return snapshot;
  }
  return { ...snapshot, messages: dedupeById([...page.messages, ...snapshot.messages]), olderCursor: page.olderCursor };
}

/** The snapshot joined with a page around an old message, and where the gap above it begins. */
export function openThreadWindow(snapshot: ChatSnapshot, page: ChatPage): ThreadWindow {
  if (page.threadId !== snapshot.threadId) return { snapshot, newerCursor: null };
  const messages = windowMerge(snapshot.messages, page.messages);
  const windowSnapshot: ChatSnapshot = { ...snapshot, messages, olderCursor: page.olderCursor };
  const pageTop = highest(durableSeqs(page.messages));
  if (pageTop === undefined) return { snapshot: windowSnapshot, newerCursor: null };
  const next = lowest(durableSeqs(messages).filter((seq) => seq > pageTop));
  if (next === undefined) return { snapshot: windowSnapshot, newerCursor: null };
  return { snapshot: windowSnapshot, newerCursor: next > pageTop + 1 ? pageTop : null };
}

/**
 * How far the messages run from the cursor without an uncovered gap: null when they reach
 * the newest known number. Numbers within the coverage that no message holds are passed over.
 */
function forwardCursor(messages: readonly Keyed[], cursor: number, coverage: number | null): number | null {
  const seqs = [...new Set(durableSeqs(messages))].filter((seq) => seq > cursor).sort((a, b) => a - b);
  let reached = cursor;
  for (const seq of seqs) {
    if (seq !== reached + 1 && (coverage === null || seq - 1 > coverage)) return reached;
    reached = seq;
  }
  return null;
}

function pageCoverage(page: ChatPage, cursor: number): number | null {
  const seqs = durableSeqs(page.messages);
  const low = lowest(seqs);
  const high = highest(seqs);
  if (low === undefined || high === undefined) return null;
  return low <= cursor + 1 && high > cursor ? high : null;
}

/** A newer page merged into an open window, with the window's new cursor. */
export function appendNewerThreadPage(
  snapshot: ChatSnapshot,
  newerCursor: number,
  page: ChatPage,
  coverage?: number | null,
): ThreadWindow {
  if (page.threadId !== snapshot.threadId) return { snapshot, newerCursor };
  const pageTop = highest(durableSeqs(page.messages));
  const messages =
    pageTop === undefined || pageTop <= newerCursor ? snapshot.messages : windowMerge(snapshot.messages, page.messages);
  const next = forwardCursor(messages, newerCursor, coverage ?? pageCoverage(page, newerCursor));
  if (messages === snapshot.messages && next === newerCursor) return { snapshot, newerCursor };
  return { snapshot: messages === snapshot.messages ? snapshot : { ...snapshot, messages }, newerCursor: next };
}

/** Where to probe after a forward page, the coverage to carry, and whether paging stalled. */
export function forwardProbeAfterPage(input: ForwardProbeInput): ForwardProbe {
  const { probe, newerCursor, nextCursor, reportedCoverage, carriedCoverage } = input;
  const reported = typeof reportedCoverage === 'number' ? reportedCoverage : undefined;
  const coverage = reported === undefined ? undefined : Math.max(carriedCoverage ?? reported, reported);
  const withCoverage = coverage === undefined ? {} : { coverage };
  if (nextCursor === null) return { ...withCoverage, stalled: false };
  const moved = nextCursor !== newerCursor;
  const nextProbe = coverage !== undefined ? coverage + 1 : moved ? nextCursor + 1 : probe;
  if (moved || nextProbe > probe) return { probe: nextProbe, ...withCoverage, stalled: false };
  return { ...withCoverage, stalled: true };
}

/** While a window is open, only its stored messages up to the cursor show. */
export function threadWindowMessages<M extends Keyed>(messages: M[], newerCursor: number | null): M[] {
  if (newerCursor === null) return messages;
  return messages.filter((message) => isDurableMessage(message) && sequenced(message) && message.seq <= newerCursor);
}

/** The snapshot without the window's part; older paging resumes from the oldest message left. */
export function leaveThreadWindow(snapshot: ChatSnapshot, newerCursor: number | null): ChatSnapshot {
  if (newerCursor === null) return snapshot;
  const messages = snapshot.messages.filter(
    (message) => !(isDurableMessage(message) && sequenced(message) && message.seq <= newerCursor),
  );
  return { ...snapshot, messages, olderCursor: lowest(durableSeqs(messages)) ?? newerCursor + 1 };
}

/** The current list's messages older than the fetched list, followed by the fetched list. */
export function mergeMessagePages<M extends Keyed>(current: readonly M[], fetched: readonly M[]): M[] {
  const floor = lowest(durableSeqs(fetched));
  const kept =
    floor === undefined
      ? []
      : current.filter((message) => isDurableMessage(message) && sequenced(message) && message.seq < floor);
  return dedupeById([...kept, ...fetched]);
}

/** Both lists joined, each id once (the first list's copy wins). */
export function mergeMessagesById<M extends Keyed>(first: readonly M[], second: readonly M[]): M[] {
  return dedupeById([...first, ...second]);
}

/** The message put in place of the one with its id, else appended. */
export function upsertMessageById<M extends Keyed>(messages: readonly M[], message: M): M[] {
  const index = messages.findIndex((candidate) => candidate.id === message.id);
  if (index < 0) return [...messages, message];
  const copy = messages.slice();
  copy[index] = message;
  return copy;
}
