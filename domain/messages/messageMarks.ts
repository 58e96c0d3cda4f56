// Where the rows that the thread fold looks for stand in a chat's message list: live rows,
// helper rows, messages whose helpers still run, and, for every other message, its id and the
// helpers that its blocks name. The fold needs them on every streamed event, and a long chat
// holds thousands of messages, so the marks of the newest list of each chat are kept (a few
// chats at a time, looked up by the list's identity): the fold hands every list that it makes
// the marks derived from those of the list that it came from, and any other list is scanned
// once when it is asked about. Finding a stored message by its id, or the holders of a helper,
// then costs a look-up and, for each message that ever had that id or named that helper, one
// search of the list by identity, which compares no fields.
import type { MessageBlock } from '@contract';

type MarkedMessage = { readonly id: string; readonly blocks: readonly MessageBlock[] };

/**
 * The stored messages that the lists of one line of descent have held, by id and by the
 * helpers that their blocks name: every stored message of every list of the line is found
 * here (and possibly messages that the newest list no longer holds).
 */
export type MessageLineage = {
  readonly byId: Map<string, MarkedMessage[]>;
  readonly byHelper: Map<string, MarkedMessage[]>;
};

/** Positions in one message list, each list rising, and the line of descent of the list. */
export type MessageMarks = {
  /** The list that these marks describe (moved on to a list that replaces one message by one marked alike). */
  list: readonly MarkedMessage[];
  readonly length: number;
  /** Live messages: ids that begin with "progress:". */
  readonly live: readonly number[];
  /** Helper rows: ids that begin with "subagent:". */
  readonly helperRows: readonly number[];
  /** Messages holding a helper block whose status is "running". */
  readonly runningHelpers: readonly number[];
  readonly lineage: MessageLineage;
};

type Positions = 'live' | 'helperRows' | 'runningHelpers';

const LIVE_PREFIX = 'progress:';
const HELPER_PREFIX = 'subagent:';
const CHAR_P = 0x70;
const CHAR_S = 0x73;
const NO_POSITIONS: readonly number[] = Object.freeze([]);
// Up to this many removals are closed up in the copy one by one; more are copied around.
const SPLICED_REMOVALS_MAX = 8;

// How many chats' newest lists keep their marks; a list of any other chat is scanned again.
const KEPT_LISTS_MAX = 8;
// The marks of the newest lists, the most recently made or asked about first.
const kept: MessageMarks[] = [];

function keep(marks: MessageMarks, replacing: MessageMarks | undefined): void {
  // The usual case: a fold made the list from the newest one that it was given.
  if (replacing !== undefined && kept[0] === replacing) {
    kept[0] = marks;
    return;
  }
  const stale = kept.findIndex((entry) => entry === replacing || entry.list === marks.list);
  if (stale >= 0) kept.splice(stale, 1);
  kept.unshift(marks);
  if (kept.length > KEPT_LISTS_MAX) kept.length = KEPT_LISTS_MAX;
}

function keptMarks(messages: readonly MarkedMessage[]): MessageMarks | undefined {
  for (const marks of kept) if (marks.list === messages) return marks;
  return undefined;
}

function isLiveId(id: string): boolean {
  // The first character rules out nearly every stored id before the prefix is compared.
  return id.charCodeAt(0) === CHAR_P && id.startsWith(LIVE_PREFIX);
}

function isHelperRowId(id: string): boolean {
  return id.charCodeAt(0) === CHAR_S && id.startsWith(HELPER_PREFIX);
}

/** A message that is neither a live row nor a helper row. */
function isStored(message: MarkedMessage): boolean {
  return !isLiveId(message.id) && !isHelperRowId(message.id);
}

function holdsRunningHelper(message: MarkedMessage): boolean {
  for (const block of message.blocks) if (block.kind === 'subagent' && block.status === 'running') return true;
  return false;
}

function isMarked(name: Positions, message: MarkedMessage): boolean {
  if (name === 'live') return isLiveId(message.id);
  if (name === 'helperRows') return isHelperRowId(message.id);
  return holdsRunningHelper(message);
}

function addTo(map: Map<string, MarkedMessage[]>, key: string, message: MarkedMessage): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [message]);
  else if (!list.includes(message)) list.push(message);
}

function enter(lineage: MessageLineage, message: MarkedMessage): void {
  if (!isStored(message)) return;
  addTo(lineage.byId, message.id, message);
  for (const block of message.blocks) if (block.kind === 'subagent') addTo(lineage.byHelper, block.agentId, message);
}

function lineageOf(messages: readonly MarkedMessage[]): MessageLineage {
  const lineage: MessageLineage = { byId: new Map(), byHelper: new Map() };
  for (const message of messages) enter(lineage, message);
  return lineage;
}

function scan(messages: readonly MarkedMessage[]): MessageMarks {
  const live: number[] = [];
  const helperRows: number[] = [];
  const runningHelpers: number[] = [];
  for (let position = 0; position < messages.length; position += 1) {
    const message = messages[position] as MarkedMessage;
    if (isLiveId(message.id)) live.push(position);
    else if (isHelperRowId(message.id)) helperRows.push(position);
    if (holdsRunningHelper(message)) runningHelpers.push(position);
  }
  return { list: messages, length: messages.length, live, helperRows, runningHelpers, lineage: lineageOf(messages) };
}

/** Whether the remembered marks still fit the list (a list changed in place is scanned again). */
function stillFits(messages: readonly MarkedMessage[], marks: MessageMarks): boolean {
  if (marks.length !== messages.length) return false;
  for (const position of marks.live) if (!isLiveId((messages[position] as MarkedMessage).id)) return false;
  for (const position of marks.helperRows) if (!isHelperRowId((messages[position] as MarkedMessage).id)) return false;
  return true;
}

/**
 * The marks of a message list: kept when it is the newest list of a chat that the fold made,
 * else scanned (with a line of descent of its own, so that a line holds only what its lists held).
 */
export function messageMarks(messages: readonly MarkedMessage[]): MessageMarks {
  const marks = keptMarks(messages);
  if (marks !== undefined && stillFits(messages, marks)) return marks;
  const scanned = scan(messages);
  keep(scanned, marks);
  return scanned;
}

/** Whether a rising list holds the position. */
function holds(positions: readonly number[], position: number): boolean {
  let low = 0;
  let high = positions.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const value = positions[middle] as number;
    if (value === position) return true;
    if (value < position) low = middle + 1;
    else high = middle - 1;
  }
  return false;
}

/** The positions left after the removals (both rising), moved up over the removed ones. */
function shiftedOver(positions: readonly number[], removed: readonly number[]): readonly number[] {
  const first = removed[0];
  if (first === undefined || positions.length === 0 || (positions[positions.length - 1] as number) < first) return positions;
  const kept: number[] = [];
  let passed = 0;
  for (const position of positions) {
    while (passed < removed.length && (removed[passed] as number) < position) passed += 1;
    if (passed < removed.length && removed[passed] === position) continue;
    kept.push(position - passed);
  }
  return kept;
}

/**
 * Remembers the marks of a list made from a marked one by removing the positions `removed`
 * (of the old list, rising) and then putting new messages at the positions `placed` (of the
 * new list: replacing the message there, or appending); every other message keeps its order.
 * Gives the new list back.
 */
export function withMarksAfterChange<L extends readonly MarkedMessage[]>(
  previous: MessageMarks,
  next: L,
  removed: readonly number[],
  placed: readonly number[],
): L {
  if (removed.length === 0 && placed.length === 1 && samePlacedMarks(previous, next, placed[0] as number)) {
    // A message replaced by one marked alike (a live row by its successor): the positions stay.
    movePreviousMarks(previous, next);
    return next;
  }
  const live = placedMarks('live', shiftedOver(previous.live, removed), next, placed);
  const helperRows = placedMarks('helperRows', shiftedOver(previous.helperRows, removed), next, placed);
  const runningHelpers = placedMarks('runningHelpers', shiftedOver(previous.runningHelpers, removed), next, placed);
  const { lineage } = previous;
  for (const position of placed) enter(lineage, next[position] as MarkedMessage);
  keep({ list: next, length: next.length, live, helperRows, runningHelpers, lineage }, previous);
  return next;
}

/**
 * Remembers the marks of a list that differs from the marked one only by the live row at
 * `position`, replaced by another live row: the positions stay unless the new row's running
 * helpers differ from the old row's. Gives the new list back.
 */
export function withLiveRowReplaced<L extends readonly MarkedMessage[]>(previous: MessageMarks, next: L, position: number): L {
  const row = next[position];
  if (
    row === undefined ||
    !isLiveId(row.id) ||
    !holds(previous.live, position) ||
    holdsRunningHelper(row) !== holds(previous.runningHelpers, position)
  ) {
    return withMarksAfterChange(previous, next, NO_POSITIONS, [position]);
  }
  movePreviousMarks(previous, next);
  return next;
}

/** The marks of a list moved on to a list whose rows are all marked alike. */
function movePreviousMarks(previous: MessageMarks, next: readonly MarkedMessage[]): void {
  // The usual case: the marks are the newest, and the new list takes the old one's place.
  if (kept[0] === previous) {
    previous.list = next;
    return;
  }
  const { length, live, helperRows, runningHelpers, lineage } = previous;
  keep({ list: next, length, live, helperRows, runningHelpers, lineage }, previous);
}

/** Whether the message now at a position of the old list's length is marked as the old one was. */
function samePlacedMarks(previous: MessageMarks, next: readonly MarkedMessage[], position: number): boolean {
  if (position >= previous.length) return false;
  const message = next[position] as MarkedMessage;
  return (
    isLiveId(message.id) === holds(previous.live, position) &&
    isHelperRowId(message.id) === holds(previous.helperRows, position) &&
    holdsRunningHelper(message) === holds(previous.runningHelpers, position) &&
    !isStored(message)
  );
}

/** The positions with each placed position added or taken out as its new message is marked or not. */
function placedMarks(
  name: Positions,
  positions: readonly number[],
  next: readonly MarkedMessage[],
  placed: readonly number[],
): readonly number[] {
  let result = positions;
  for (const position of placed) {
    const marked = isMarked(name, next[position] as MarkedMessage);
    if (marked === holds(result, position)) continue;
    const list = result.slice();
    if (marked) {
      list.push(position);
      list.sort((a, b) => a - b);
    } else {
      list.splice(list.indexOf(position), 1);
    }
    result = list.length === 0 ? NO_POSITIONS : list;
  }
  return result;
}

/** The first position of a message with the id, passing over the positions `skipped` (rising); -1 for none. */
export function firstPositionOfId(
  messages: readonly MarkedMessage[],
  marks: MessageMarks,
  id: string,
  skipped: readonly number[] = NO_POSITIONS,
): number {
  const marked = isLiveId(id) ? marks.live : isHelperRowId(id) ? marks.helperRows : undefined;
  if (marked !== undefined) {
    for (const position of marked) if ((messages[position] as MarkedMessage).id === id && !holds(skipped, position)) return position;
    return -1;
  }
  let first = -1;
  for (const candidate of marks.lineage.byId.get(id) ?? NO_MESSAGES) {
    const position = messages.indexOf(candidate);
    if (position >= 0 && (first < 0 || position < first)) first = position;
  }
  return first;
}

const NO_MESSAGES: readonly MarkedMessage[] = Object.freeze([]);

function namesHelper(message: MarkedMessage, agentIds: ReadonlySet<string>): boolean {
  for (const block of message.blocks) if (block.kind === 'subagent' && agentIds.has(block.agentId)) return true;
  return false;
}

/**
 * The positions (rising) of the messages that hold a block of one of the helpers, except
 * those with the id `exceptId` and the positions `skipped` (rising).
 */
export function helperHolderPositions(
  messages: readonly MarkedMessage[],
  marks: MessageMarks,
  agentIds: ReadonlySet<string>,
  exceptId: string,
  skipped: readonly number[],
): number[] {
  if (agentIds.size === 0) return [];
  const found: number[] = [];
  for (const position of marks.live) if (holdsHelperOf(messages, position, agentIds, exceptId, skipped)) found.push(position);
  for (const position of marks.helperRows) if (holdsHelperOf(messages, position, agentIds, exceptId, skipped)) found.push(position);
  for (const agentId of agentIds) {
    for (const candidate of marks.lineage.byHelper.get(agentId) ?? NO_MESSAGES) {
      // A message may stand in a list more than once.
      for (let position = messages.indexOf(candidate); position >= 0; position = messages.indexOf(candidate, position + 1)) {
        if (holdsHelperOf(messages, position, agentIds, exceptId, skipped)) found.push(position);
      }
    }
  }
  if (found.length < 2) return found;
  found.sort(rising);
  return found.filter((position, index) => index === 0 || found[index - 1] !== position);
}

function rising(a: number, b: number): number {
  return a - b;
}

/** Whether the message at the position, not one of `skipped` nor of the id `exceptId`, names one of the helpers. */
function holdsHelperOf(
  messages: readonly MarkedMessage[],
  position: number,
  agentIds: ReadonlySet<string>,
  exceptId: string,
  skipped: readonly number[],
): boolean {
  const message = messages[position] as MarkedMessage;
  return message.id !== exceptId && !holds(skipped, position) && namesHelper(message, agentIds);
}

/**
 * The list without the positions (rising), with `appended` after it, made with one copy of
 * the list. The list itself when nothing is removed or appended.
 */
export function withoutPositions<T>(list: readonly T[], removed: readonly number[], appended: readonly T[] = []): T[] {
  if (removed.length === 0) return appended.length === 0 ? (list as T[]) : list.concat(appended);
  if (removed.length <= SPLICED_REMOVALS_MAX) {
    // One copy with room for the appended rows, so that it never grows (growing copies it
    // again); the removed rows, usually near the end, are closed up in place.
    const grows = appended.length > removed.length;
    const copy = grows ? list.concat(appended) : list.slice();
    for (let index = removed.length - 1; index >= 0; index -= 1) copy.splice(removed[index] as number, 1);
    if (!grows) for (const row of appended) copy.push(row);
    return copy;
  }
  const copy: T[] = [];
  let from = 0;
  for (const position of removed) {
    for (let kept = from; kept < position; kept += 1) copy.push(list[kept] as T);
    from = position + 1;
  }
  for (let kept = from; kept < list.length; kept += 1) copy.push(list[kept] as T);
  for (const row of appended) copy.push(row);
  return copy;
}
