// The outbox of unsent messages: every message the user sends from a chat lives here from the
// moment the composer hands it over until the server accepted it and the chat shows it back.
// Waiting messages are stored through the disk store so that they survive a restart, and are
// delivered one at a time, oldest first, attachments before their message. The outbox knows
// nothing of the API client, the session or the files: the start-up module hands it those
// services once, and decides when stored messages are restored and when delivery starts.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { z } from 'zod';

import { attachmentClientNonce, ThreadSendResultSchema, type ThreadMentionTarget } from '@contract';
import {
  isImageInputConfirmation,
  isModelRequiredSendError,
  isServerUnreachable,
  type ComposerSendPlan,
} from '@domain';
import { t } from '@i18n';

/** The most waiting messages the outbox holds, and the disk store writes and reads. */
export const OUTBOX_MAX_ENTRIES = 20;
/** How long one attachment upload may take. */
export const ATTACHMENT_UPLOAD_TIMEOUT_MS = 60000;

const SESSION_CHANGED = 'SESSION_CHANGED';
const STALE_REQUEST = 'Session changed';
const RETRY_STATUSES_NOT_REFUSED: readonly number[] = [408, 409, 425, 426, 429];

/** A composer attachment as the outbox keeps it; the composer's other fields are carried along. */
export type OutboxAttachment = {
  id: string;
  name: string;
  mimeType: string;
  /** The content in Base64; the empty text whenever it lives on disk. */
  contentBase64: string;
  /** Where a preview of an image is shown. */
  previewUri?: string;
  threadKey?: string;
};

/** The composer's send request. */
export type SendPayload = {
  /** The chat in which the message shows: the group id in a group chat, else the bot id. */
  originThreadKey: string;
  displayText: string;
  replyPreview: string | null;
  initialBotTarget?: string;
  botTarget?: string;
  /** Wins over `botTarget` when present. */
  groupTarget?: string;
  /** Written in a bot chat but sent to a group that the text mentions. */
  reroutedToGroup: boolean;
  plan: ComposerSendPlan;
  attachments: OutboxAttachment[];
  replyTargetId?: string;
  replyQuote: string | null;
  fromPage?: true;
};

export type UnsentSendState = 'queued' | 'pending' | 'failed' | 'refused';

/** The scope that every new entry copies and every entry is compared with. */
export type OutboxScope = {
  apiBase: string;
  spaceId: string;
  userId: string;
  cacheSession: string;
  generation: number;
};

/** A user of the device: the server and the user's id there, whose entries are that user's alone. */
export type OutboxOwner = { readonly apiBase: string; readonly userId: string };

/** One message of the outbox. */
export type UnsentSend = {
  payload: SendPayload;
  clientNonce: string;
  /** Attachment id to artifact id, filled as uploads succeed. */
  artifactIds: Map<string, string>;
  state: UnsentSendState;
  session: number;
  apiBase: string;
  /** The space the entry is delivered into. */
  spaceId: string | null;
  userId: string;
  cacheSession: string;
  generation: number;
  acceptedSeq?: number;
  acceptedRun?: { runId: string; taskId: string };
  error?: string;
  imageConfirmation?: boolean;
  imageHandling?: 'confirm' | 'file';
};

/** The disk store of the outbox; every operation but `hydrate` is synchronous. */
export type OutboxDisk = {
  /** Writes the entry's attachment files; false when its folder exists or its user's entries would pass the byte limit. */
  admit(entry: UnsentSend): boolean;
  save(entries: readonly UnsentSend[]): void;
  /** The stored entries of every user of the server, each with the given session, once the recorded deletions are done. */
  load(session: number, apiBase: string): UnsentSend[];
  /** Reads back the content of the attachments that still need uploading. */
  hydrate(entry: UnsentSend): Promise<void>;
  /** Deletes the folder of the entry's nonce; never throws. */
  forget(entry: Pick<UnsentSend, 'clientNonce'>): void;
  /** Deletes the stored entries of one user, with their folders, and the record of their deletion; every other user's stay. */
  clearOwner(owner: OutboxOwner): void;
  /** Records on disk that the user's stored entries are to be deleted: the next load deletes them first. */
  recordDeletion(owner: OutboxOwner): void;
};

export type OutboxProcedure = 'threads/send' | 'threads/sendWithRoutines' | 'artifacts/create';

export type OutboxRequestOptions = { timeoutMs?: number };

/** One call of a delivery, already bound to its entry's space. */
export type OutboxGuardedRequest = (
  procedure: OutboxProcedure,
  input: Record<string, unknown>,
  options: OutboxRequestOptions,
) => Promise<unknown>;

export type OutboxDependencies = {
  /** One remote call in the given space (no space header when it is null). */
  request(
    procedure: OutboxProcedure,
    input: Record<string, unknown>,
    options: OutboxRequestOptions,
    spaceId: string | null,
  ): Promise<unknown>;
  serverReachable(): boolean;
  passwordChanging(): boolean;
  scope(): OutboxScope | undefined;
  /** The user signed in now, when the app knows who that is; else null. */
  owner(): OutboxOwner | null;
  disk: OutboxDisk;
  errorText(error: unknown): string;
  /** Tells the user that an entry failed for good. */
  notDelivered(entry: UnsentSend): void;
  /** Tells the user that a new entry could not be stored, so that closing the app loses it. */
  keptInMemory(entry: UnsentSend): void;
};

let list: readonly UnsentSend[] = [];
let outboxSession = 0;
let restored = false;
let readable = true;
// Users whose stored entries are to be deleted from the disk, which failed to do it so far (the
// deletion is recorded on disk for the next load when the disk took that): until it has, nothing
// is saved or admitted, so that no index can bring their entries back and no new entry of theirs
// is written while a record would delete it.
let ownersToClear: readonly OutboxOwner[] = [];
let memoryOnly = new WeakSet<UnsentSend>();
let admitted = new WeakSet<UnsentSend>();
let needsAdmit = new WeakSet<UnsentSend>();
// Entries that left the list: they hold no content any more and are never sent again.
let released = new WeakSet<UnsentSend>();
// The nonces of folders to delete at the next successful save: only the nonce, so that an
// entry that left the list is not kept alive while the disk cannot take a save.
const toForget = new Set<string>();
const echoedSeqs = new Map<string, Set<number>>();
const openThreads = new Map<string, number>();
// The entry of the delivery attempt in progress; it keeps its content until the attempt ends.
let attempting: UnsentSend | null = null;
let rerunRequest: boolean | null = null;
let runningPass: Promise<void> | null = null;
let listeners: ReadonlyArray<() => void> = [];
let deliveredListeners: ReadonlyArray<(entry: UnsentSend) => void> = [];
let dependencies: OutboxDependencies | null = null;

function warnStorageUnavailable(error: unknown): void {
  if (typeof __DEV__ !== 'undefined' && !__DEV__) return;
  // eslint-disable-next-line no-console -- the outbox's one development warning: its storage failed.
  console.warn('Outbox storage unavailable', error);
}

/** Runs a disk step; a throw is warned about and gives the fallback. */
function tryDisk<T, F>(step: () => T, fallback: F): T | F {
  try {
    return step();
  } catch (error) {
    warnStorageUnavailable(error);
    return fallback;
  }
}

function tooManyUnsent(): Error {
  return new Error(t('Too many unsent messages'));
}

function inScope(entry: UnsentSend): boolean {
  const scope = dependencies?.scope();
  return (
    scope !== undefined &&
    entry.session === outboxSession &&
    entry.apiBase === scope.apiBase &&
    entry.userId === scope.userId
  );
}

function ownedBy(entry: Pick<UnsentSend, 'apiBase' | 'userId'>, owner: OutboxOwner): boolean {
  return entry.apiBase === owner.apiBase && entry.userId === owner.userId;
}

function isListed(entry: UnsentSend): boolean {
  return !memoryOnly.has(entry) || admitted.has(entry);
}

function waiting(): UnsentSend[] {
  return list.filter((entry) => entry.acceptedSeq === undefined);
}

/** The waiting entries of the signed-in user: another user's on this device count for that user alone. */
function waitingInScope(): UnsentSend[] {
  return list.filter((entry) => entry.acceptedSeq === undefined && inScope(entry));
}

function emptyContent(entry: UnsentSend): void {
  for (const attachment of entry.payload.attachments) attachment.contentBase64 = '';
}

/** Drops what an entry that left the list holds in memory: attachment content and previews. */
function release(entry: UnsentSend): void {
  released.add(entry);
  memoryOnly.delete(entry);
  admitted.delete(entry);
  needsAdmit.delete(entry);
  for (const attachment of entry.payload.attachments) {
    attachment.contentBase64 = '';
    delete attachment.previewUri;
  }
}

/** Takes entries out of the list, their folders to be deleted at the next save. */
function dropFromList(entries: readonly UnsentSend[]): void {
  list = list.filter((entry) => !entries.includes(entry));
  for (const entry of entries) {
    toForget.add(entry.clientNonce);
    if (entry !== attempting) release(entry);
  }
}

function copyPayload(payload: SendPayload): SendPayload {
  return { ...payload, attachments: payload.attachments.map((attachment) => ({ ...attachment })) };
}

function setPreview(attachment: OutboxAttachment, previewUri: string | undefined): void {
  if (previewUri === undefined) delete attachment.previewUri;
  else attachment.previewUri = previewUri;
}

function notify(): void {
  for (const listener of listeners) listener();
}

/** Replaces the list by a copy, saves the waiting entries and tells the subscribers. */
function changed(): void {
  list = [...list];
  if (restored && dependencies) save(waiting());
  notify();
}

function removeEntries(entries: readonly UnsentSend[]): void {
  if (entries.length === 0) return;
  dropFromList(entries);
  changed();
}

type StoredDeletion = 'done' | 'recorded' | 'failed';

/** Deletes the user's stored entries, or else records on disk that the next load is to delete them. */
function deleteStored(deps: OutboxDependencies, owner: OutboxOwner): StoredDeletion {
  const done = tryDisk(() => {
    deps.disk.clearOwner(owner);
    return true;
  }, false);
  if (done) return 'done';
  const recorded = tryDisk(() => {
    deps.disk.recordDeletion(owner);
    return true;
  }, false);
  return recorded ? 'recorded' : 'failed';
}

/** Tries the user's pending deletion again; false when the disk neither did nor recorded it. */
function settleDeletion(deps: OutboxDependencies, owner: OutboxOwner): boolean {
  const outcome = deleteStored(deps, owner);
  if (outcome === 'done') ownersToClear = ownersToClear.filter((held) => !ownedBy(held, owner));
  return outcome !== 'failed';
}

/** Tries the pending deletions again; true when none is left. */
function retryPendingOwners(deps: OutboxDependencies): boolean {
  for (const owner of ownersToClear) settleDeletion(deps, owner);
  return ownersToClear.length === 0;
}

/** Admits a copy of a memory-only entry, so that the entry keeps its content; previews come back. */
function admitCopy(deps: OutboxDependencies, entry: UnsentSend): boolean {
  const copy: UnsentSend = { ...entry, payload: copyPayload(entry.payload) };
  const answer = deps.disk.admit(copy);
  if (answer) {
    entry.payload.attachments.forEach((attachment, index) => {
      setPreview(attachment, copy.payload.attachments[index]?.previewUri);
    });
  }
  return answer;
}

function hasListedTwin(entry: UnsentSend, entries: readonly UnsentSend[]): boolean {
  return [...entries, ...list].some((other) => other !== entry && other.clientNonce === entry.clientNonce && isListed(other));
}

/** Writes the index of the given entries; false when the disk could not take it. */
function save(entries: readonly UnsentSend[]): boolean {
  const deps = dependencies;
  if (!deps) return false;
  return tryDisk(() => {
    if (!retryPendingOwners(deps) || !readable) return false;
    for (const entry of entries) {
      if (!memoryOnly.has(entry) || admitted.has(entry)) continue;
      try {
        let answer = admitCopy(deps, entry);
        if (!answer && needsAdmit.has(entry) && !hasListedTwin(entry, entries)) {
          deps.disk.forget(entry);
          answer = admitCopy(deps, entry);
        }
        if (answer) {
          admitted.add(entry);
          needsAdmit.delete(entry);
        }
      } catch (error) {
        warnStorageUnavailable(error);
        needsAdmit.add(entry);
      }
    }
    const index = entries.filter(isListed);
    deps.disk.save(index);
    for (const entry of index) {
      if (!memoryOnly.has(entry)) continue;
      memoryOnly.delete(entry);
      admitted.delete(entry);
      toForget.delete(entry.clientNonce);
      if (entry.state !== 'pending') emptyContent(entry);
    }
    const saved = new Set(index.map((entry) => entry.clientNonce));
    for (const nonce of [...toForget]) {
      toForget.delete(nonce);
      if (saved.has(nonce)) continue;
      deps.disk.forget({ clientNonce: nonce });
      for (const entry of [...entries, ...list]) {
        if (entry.clientNonce !== nonce) continue;
        admitted.delete(entry);
        needsAdmit.add(entry);
      }
    }
    return true;
  }, false);
}

/** Makes an entry of the payload, on disk when the disk takes it; it joins the list with `send`. */
export function createUnsentSend(payload: SendPayload, nextNonce: () => string): UnsentSend {
  const deps = dependencies;
  const scope = deps?.scope();
  if (!deps || scope === undefined || !restored) throw new Error(SESSION_CHANGED);
  if (waitingInScope().length >= OUTBOX_MAX_ENTRIES) throw tooManyUnsent();
  if (toForget.size > 0) save(waiting());
  const entry: UnsentSend = {
    payload: copyPayload(payload),
    clientNonce: nextNonce(),
    artifactIds: new Map(),
    state: 'queued',
    session: outboxSession,
    apiBase: scope.apiBase,
    spaceId: scope.spaceId,
    userId: scope.userId,
    cacheSession: scope.cacheSession,
    generation: scope.generation,
  };
  const cleared = ownersToClear.length === 0 || retryPendingOwners(deps);
  let admission: boolean | undefined;
  if (cleared && readable) admission = tryDisk(() => deps.disk.admit(entry), undefined);
  if (admission === false) throw tooManyUnsent();
  if (admission === true && save([...waiting(), entry])) return entry;
  toForget.add(entry.clientNonce);
  memoryOnly.add(entry);
  if (admission === true) admitted.add(entry);
  else needsAdmit.add(entry);
  const fromDisk = entry.payload.attachments;
  entry.payload.attachments = payload.attachments.map((attachment, index) => {
    const copy = { ...attachment };
    if (admission === true) setPreview(copy, fromDisk[index]?.previewUri);
    return copy;
  });
  try {
    deps.keptInMemory(entry);
  } catch {
    // The notice is best effort; the entry is sent all the same.
  }
  return entry;
}

type RetryClass = 'queued' | 'failed' | 'refused';

function statusOf(value: unknown): number | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const status = (value as { status?: unknown }).status;
  return typeof status === 'number' ? status : undefined;
}

function classifyFailure(error: unknown, passwordChanging: boolean): RetryClass {
  const ownStatus = statusOf(error);
  const cause = typeof error === 'object' && error !== null ? (error as { cause?: unknown }).cause : undefined;
  const status = ownStatus ?? statusOf(cause);
  if (isServerUnreachable(error) || status === 429 || (status === 401 && passwordChanging)) return 'queued';
  if (isModelRequiredSendError(error)) return 'failed';
  if (ownStatus !== undefined && ownStatus >= 400 && ownStatus <= 499 && !RETRY_STATUSES_NOT_REFUSED.includes(ownStatus)) {
    return 'refused';
  }
  return 'failed';
}

const ArtifactReplySchema = z.object({ id: z.string().min(1) });
const SendWithRoutinesReplySchema = z.object({ send: ThreadSendResultSchema.optional() });

/** Delivers one entry: its attachments, then the message; resolves to the accepted sequence number. */
export async function deliverSend(
  payload: SendPayload,
  entry: UnsentSend,
  request: OutboxGuardedRequest,
): Promise<number | undefined> {
  const target: Record<string, unknown> = payload.groupTarget ? { groupId: payload.groupTarget } : {};
  if (!payload.groupTarget && payload.botTarget !== undefined) target.botId = payload.botTarget;
  const { plan } = payload;
  if (!plan.shouldSend) {
    if (plan.shouldRunRoutines) {
      await request('threads/sendWithRoutines', { ...target, clientNonce: entry.clientNonce, routineIds: plan.routineIds }, {});
    }
    return undefined;
  }
  for (const [index, attachment] of payload.attachments.entries()) {
    if (entry.artifactIds.has(attachment.id)) continue;
    const reply = await request(
      'artifacts/create',
      {
        ...target,
        name: attachment.name,
        mimeType: attachment.mimeType,
        contentBase64: attachment.contentBase64,
        clientNonce: attachmentClientNonce(entry.clientNonce, index),
      },
      { timeoutMs: ATTACHMENT_UPLOAD_TIMEOUT_MS },
    );
    entry.artifactIds.set(attachment.id, ArtifactReplySchema.parse(reply).id);
  }
  const input: Record<string, unknown> = {
    ...target,
    clientNonce: entry.clientNonce,
    imageHandling: entry.imageHandling ?? 'confirm',
  };
  if (plan.trimmed !== '') input.text = plan.trimmed;
  const mentions: readonly ThreadMentionTarget[] = plan.mentionPayload;
  if (mentions.length > 0) input.mentions = mentions;
  const artifactIds = payload.attachments
    .map((attachment) => entry.artifactIds.get(attachment.id))
    .filter((id): id is string => id !== undefined);
  if (artifactIds.length > 0) input.artifactIds = artifactIds;
  if (!payload.reroutedToGroup) {
    if (payload.replyTargetId !== undefined) input.replyToMessageId = payload.replyTargetId;
    if (payload.replyQuote !== null && payload.replyQuote !== undefined) input.replyQuote = payload.replyQuote;
    if (payload.fromPage) input.fromPage = true;
  }
  let result: z.output<typeof ThreadSendResultSchema> | undefined;
  if (plan.shouldRunRoutines) {
    const reply = await request('threads/sendWithRoutines', { ...input, routineIds: plan.routineIds }, {});
    result = SendWithRoutinesReplySchema.parse(reply).send;
  }
  result ??= ThreadSendResultSchema.parse(await request('threads/send', input, {}));
  entry.acceptedRun = { runId: result.runId, taskId: result.taskId };
  return result.seq;
}

function requeue(entry: UnsentSend): void {
  if (list.includes(entry)) entry.state = 'queued';
  changed();
}

type AttemptOutcome = 'none' | 'next' | 'stop';

/** Tries the first queued entry in scope. */
async function attempt(deps: OutboxDependencies): Promise<AttemptOutcome> {
  const entry = list.find((candidate) => candidate.state === 'queued' && inScope(candidate));
  if (!entry) return 'none';
  entry.state = 'pending';
  attempting = entry;
  changed();
  const noted = deps.scope();
  const stale = (): boolean => !inScope(entry) || deps.scope() !== noted;
  const guard: OutboxGuardedRequest = (procedure, input, options) =>
    inScope(entry) ? deps.request(procedure, input, options, entry.spaceId) : Promise.reject(new Error(STALE_REQUEST));
  try {
    let seq: number | undefined;
    try {
      if (!memoryOnly.has(entry)) await deps.disk.hydrate(entry);
      seq = await deliverSend(entry.payload, entry, guard);
    } catch (error) {
      if (stale()) {
        requeue(entry);
        return 'next';
      }
      const outcome = classifyFailure(error, deps.passwordChanging());
      entry.state = outcome;
      entry.imageConfirmation = isImageInputConfirmation(error);
      entry.error = deps.errorText(error);
      changed();
      if (outcome === 'queued') return 'stop';
      try {
        deps.notDelivered(entry);
      } catch {
        // The notice is best effort; the entry shows as failed all the same.
      }
      return 'next';
    }
    if (stale()) {
      requeue(entry);
      return 'next';
    }
    if (seq !== undefined) entry.acceptedSeq = seq;
    for (const listener of deliveredListeners) {
      try {
        listener(entry);
      } catch {
        // A listener's failure does not concern the delivery.
      }
    }
    const threadKey = entry.payload.originThreadKey;
    const awaitsEcho =
      openThreads.has(threadKey) &&
      seq !== undefined &&
      !entry.payload.reroutedToGroup &&
      !(echoedSeqs.get(threadKey)?.has(seq) ?? false);
    if (awaitsEcho) changed();
    else removeEntries([entry]);
    return 'next';
  } finally {
    attempting = null;
    if (!list.includes(entry)) release(entry);
    else if (!memoryOnly.has(entry)) emptyContent(entry);
  }
}

async function runPass(force: boolean): Promise<void> {
  let first = true;
  for (;;) {
    const deps = dependencies;
    if (!deps) return;
    if (!(first && force) && !deps.serverReachable()) return;
    first = false;
    const outcome = await attempt(deps);
    if (outcome !== 'next') return;
  }
}

async function runPasses(force: boolean): Promise<void> {
  let flag = force;
  for (;;) {
    await runPass(flag);
    if (rerunRequest === null) return;
    flag = rerunRequest;
    rerunRequest = null;
  }
}

/** Runs a delivery pass; resolves when it and the reruns asked for during it have ended. */
export function sendWaitingMessages(force = false): Promise<void> {
  if (runningPass) {
    rerunRequest = rerunRequest === true || force;
    return runningPass;
  }
  const pass: Promise<void> = runPasses(force)
    .catch(() => {
      // An attempt settles every failure of its own; nothing else is left to report.
    })
    .finally(() => {
      if (runningPass !== pass) return;
      runningPass = null;
      if (rerunRequest !== null) {
        const flag = rerunRequest;
        rerunRequest = null;
        void sendWaitingMessages(flag);
      }
    });
  runningPass = pass;
  return pass;
}

/** Installs the services of the outbox. */
export function configureUnsentSends(next: OutboxDependencies): void {
  dependencies = next;
}

/** Loads the stored entries of every user of the server once someone is signed in; again only after a clear that followed a failed read. */
export function restoreUnsentSends(): void {
  const deps = dependencies;
  if (restored || !deps) return;
  const scope = deps.scope();
  if (scope === undefined) return;
  retryPendingOwners(deps);
  readable = false;
  const loaded = tryDisk(() => {
    const entries = deps.disk.load(outboxSession, scope.apiBase);
    readable = true;
    return entries;
  }, [] as UnsentSend[]);
  for (const entry of loaded) {
    if (entry.state === 'refused' && isModelRequiredSendError(entry.error ?? '')) entry.state = 'failed';
  }
  // Entries made while the store could not be read stay, after the stored ones; a user whose
  // entries the disk failed to delete never gets them back.
  const held = new Set(list.map((entry) => entry.clientNonce));
  const stored = loaded.filter((entry) => !held.has(entry.clientNonce) && !ownersToClear.some((owner) => ownedBy(entry, owner)));
  list = [...stored, ...list];
  restored = true;
  changed();
}

/** The user signed in now, as the start-up knows it; null when no one is or that is not known. */
export function unsentSendsOwner(): OutboxOwner | null {
  return dependencies?.owner() ?? null;
}

/**
 * Drops the entries of one user, in memory and on disk (a sign-out, a server switch, an account
 * deletion); another user's stay, for that user to send. With no user known, nothing is dropped.
 * True when the deletion is done on disk or recorded there for the next load, so that no restart
 * brings the entries back; false when it is held in memory only.
 */
export function clearUnsentSends(owner: OutboxOwner | null = unsentSendsOwner()): boolean {
  if (owner === null) return true;
  outboxSession += 1;
  dropFromList(list.filter((entry) => ownedBy(entry, owner)));
  // The entries left stay in scope for their users; those dropped, and their deliveries, do not.
  for (const entry of list) entry.session = outboxSession;
  echoedSeqs.clear();
  rerunRequest = null;
  const deps = dependencies;
  let kept = true;
  if (deps) {
    // The disk may hold entries of the user that the list does not (not restored, or unreadable).
    if (!ownersToClear.some((held) => ownedBy(held, owner))) ownersToClear = [...ownersToClear, owner];
    for (const held of ownersToClear) if (!ownedBy(held, owner)) settleDeletion(deps, held);
    kept = settleDeletion(deps, owner);
    // A store that could not be read is read again by the next restore, once the user's entries are gone from it.
    if (ownersToClear.length === 0 && !readable) restored = false;
  }
  changed();
  return kept;
}

/**
 * Drops the user's entries ahead of a sign-out, which goes on only once the user's choice outlives
 * a restart: their deletion done on disk or recorded there. False, with nothing dropped, when the
 * disk took neither.
 */
export function clearUnsentSendsBeforeSignOut(owner: OutboxOwner | null): boolean {
  const deps = dependencies;
  if (owner === null || !deps) return true;
  // A store read since its last clear holds nothing of the user's that the list does not: with no
  // message of theirs waiting and no deletion of theirs held, the disk has nothing of theirs to delete.
  const nothingStored =
    restored && readable && !ownersToClear.some((held) => ownedBy(held, owner)) && !list.some((entry) => ownedBy(entry, owner) && entry.acceptedSeq === undefined);
  if (!nothingStored && deleteStored(deps, owner) === 'failed') return false;
  clearUnsentSends(owner);
  return true;
}

/** The same clear, under the name the session store calls it by. */
export const clearFailedSends = clearUnsentSends;

/** Whether some entry is not yet accepted. */
export function hasUnsentSends(): boolean {
  return list.some((entry) => entry.acceptedSeq === undefined);
}

/** Whether the signed-in user has a message not yet accepted. */
export function hasUnsentSendsInScope(): boolean {
  return waitingInScope().length > 0;
}

export function unsentSendsReadable(): boolean {
  return readable;
}

/** Records the sequence numbers that the chat holds and removes the entries they confirm. */
export function confirmEchoes(threadKey: string, seqs: Iterable<number>): void {
  const held = new Set(seqs);
  echoedSeqs.set(threadKey, held);
  removeEntries(
    list.filter(
      (entry) =>
        entry.payload.originThreadKey === threadKey && entry.acceptedSeq !== undefined && held.has(entry.acceptedSeq),
    ),
  );
}

/** Calls the listener with each entry that the server accepted; returns the remover. */
export function subscribeDelivered(listener: (entry: UnsentSend) => void): () => void {
  deliveredListeners = [...deliveredListeners, listener];
  return () => {
    deliveredListeners = deliveredListeners.filter((entry) => entry !== listener);
  };
}

export function subscribe(listener: () => void): () => void {
  listeners = [...listeners, listener];
  return () => {
    listeners = listeners.filter((entry) => entry !== listener);
  };
}

export function getUnsentSends(): readonly UnsentSend[] {
  return list;
}

/** Whether the composer may be cleared: what was sent is still what it holds. */
export function settleComposer(sent: unknown, current: unknown): { clearComposer: boolean } {
  return { clearComposer: JSON.stringify(sent) === JSON.stringify(current) };
}

function openThread(threadKey: string): void {
  openThreads.set(threadKey, (openThreads.get(threadKey) ?? 0) + 1);
}

function closeThread(threadKey: string): void {
  const count = (openThreads.get(threadKey) ?? 0) - 1;
  if (count > 0) {
    openThreads.set(threadKey, count);
    return;
  }
  openThreads.delete(threadKey);
  echoedSeqs.delete(threadKey);
  removeEntries(list.filter((entry) => entry.payload.originThreadKey === threadKey && entry.acceptedSeq !== undefined));
}

/** Queues the entry (joining the list when it is not there) and runs a pass; true once accepted. */
export async function sendUnsentSend(entry: UnsentSend, force = false): Promise<boolean> {
  if (!inScope(entry) || released.has(entry) || entry.state === 'pending' || entry.state === 'refused') return false;
  if (!list.includes(entry)) {
    // A new entry whose folder a save deleted before it joined must be admitted again.
    if (admitted.has(entry) && !toForget.has(entry.clientNonce)) {
      admitted.delete(entry);
      needsAdmit.add(entry);
    }
    list = [...list, entry];
  }
  entry.state = 'queued';
  changed();
  await sendWaitingMessages(force);
  return inScope(entry) && entry.acceptedSeq !== undefined;
}

/** Takes an entry that is not being delivered out of the list. */
export function discardUnsentSend(entry: UnsentSend): void {
  if (entry.state === 'pending') return;
  dropFromList([entry]);
  changed();
}

export type ThreadFeedback = {
  error: string | null;
  setError: (text: string | null) => void;
  refreshed: (threadKey?: string | null) => void;
  unsentSends: UnsentSend[];
  sendAttempt: (payload: SendPayload) => UnsentSend;
  send: (entry: UnsentSend, force?: boolean) => Promise<boolean>;
  discard: (entry: UnsentSend) => void;
};

/** The chat screen's view of the outbox: its unsent messages and the operations on them. */
export function useThreadFeedback(
  threadKey: string | null | undefined,
  nextNonce: () => string,
  echoSet: ReadonlySet<number> | null | undefined,
): ThreadFeedback {
  const [held, setHeld] = useState<{ key: string | null | undefined; text: string | null }>({ key: threadKey, text: null });
  // Another chat drops the held text, so that coming back to the first one shows no stale error.
  if (held.key !== threadKey) setHeld({ key: threadKey, text: null });
  const latestKey = useRef(threadKey);
  useLayoutEffect(() => {
    latestKey.current = threadKey;
  }, [threadKey]);
  const entries = useSyncExternalStore(subscribe, getUnsentSends, getUnsentSends);

  useEffect(() => {
    if (!threadKey) return undefined;
    openThread(threadKey);
    return () => closeThread(threadKey);
  }, [threadKey]);

  useEffect(() => {
    if (threadKey && echoSet) confirmEchoes(threadKey, echoSet);
  }, [threadKey, echoSet]);

  const setError = useCallback(
    (text: string | null) => {
      if (latestKey.current === threadKey) setHeld({ key: threadKey, text });
    },
    [threadKey],
  );
  const refreshed = useCallback(
    (key: string | null | undefined = threadKey) => {
      if (key === latestKey.current) setHeld({ key, text: null });
    },
    [threadKey],
  );
  const unsentSends = useMemo(
    () =>
      entries.filter(
        (entry) =>
          entry.payload.originThreadKey === threadKey &&
          inScope(entry) &&
          !(entry.acceptedSeq !== undefined && (echoSet?.has(entry.acceptedSeq) ?? false)),
      ),
    [entries, threadKey, echoSet],
  );
  const sendAttempt = useCallback((payload: SendPayload) => createUnsentSend(payload, nextNonce), [nextNonce]);

  return {
    error: held.key === threadKey ? held.text : null,
    setError,
    refreshed,
    unsentSends,
    sendAttempt,
    send: sendUnsentSend,
    discard: discardUnsentSend,
  };
}

/** Forgets every entry and flag; the installed services stay. */
export function resetOutboxForTests(): void {
  list = [];
  outboxSession = 0;
  restored = false;
  readable = true;
  ownersToClear = [];
  memoryOnly = new WeakSet();
  admitted = new WeakSet();
  needsAdmit = new WeakSet();
  released = new WeakSet();
  toForget.clear();
  echoedSeqs.clear();
  openThreads.clear();
  attempting = null;
  rerunRequest = null;
  runningPass = null;
  listeners = [];
  deliveredListeners = [];
}
