// The signed-in user's session token and the session generation: a counter that moves
// with every saved, cleared, restored or rotated token, so that work started under one
// session never lands in another. The ready generation tells when a change has settled.
// When the secure store refuses a token, the token is kept in memory for this process.
import { z } from 'zod';

import { http, type ResponseHeaders } from '@platform/network/http';
import { secureStore } from '@platform/storage/secureStore';

import { findAuthCookie, SESSION_COOKIE_NAME } from './authServer';
import { stopLiveNotifications } from '../notifications/liveNotifications';
import { clearFailedSends, unsentSendsOwner, type OutboxOwner } from '../outbox/outbox';
import { forgetReferrals } from './referrals';
import {
  clearNetworkCache,
  invalidateArtifactCacheSession,
  rememberSignedIn,
  rotateArtifactCacheSession,
  rotatedArtifactCacheToken,
} from './sessionCaches';

export const SESSION_TOKEN_KEY = 'velnor.session_token';
export const INTEGRATIONS_SCOPE_KEY = 'velnor.integrations-scope';

/** The server, user and space whose data the on-device caches hold. */
export type VerifiedIntegrationsScope = {
  apiBase: string;
  userId: string;
  spaceId: string;
  /** The selected space, or null when none was selected and spaceId is the user's default space. */
  selectionId: string | null;
};

export type SessionTokenSnapshot = { ok: true; value: string } | { ok: false };

/** What a session-bound cache is told on every session change. */
export type SessionDiskCache = (rotation: boolean) => unknown;

const StoredScopeSchema = z.object({
  token: z.string(),
  apiBase: z.string().min(1),
  userId: z.string().min(1),
  spaceId: z.string().min(1),
  selectionId: z.string().nullable(),
});

let sessionGeneration = 0;
let readyGeneration = 0;
let storedTokenMasked = false;
let memoryToken: string | null = null;
// The stored token as last read, for the generation it was read in. Every change of the stored
// token begins a new generation, so a read of the same generation can answer from here rather
// than from the secure store, which on the phone is a keychain read on every call.
let storedTokenRead: { generation: number; value: string } | null = null;
let pendingRotation: { generation: number; token: string } | null = null;
let rotationRecovery: Promise<boolean> | null = null;
let sessionSavesInProgress = 0;
let sessionWriteQueue: Promise<unknown> = Promise.resolve();
const sessionDiskCaches = new Set<SessionDiskCache>();
let subscribers: ReadonlyArray<() => void> = [];
let integrationsScopeInvalidated = false;
let cachedIntegrationsScope: { generation: number; scope: VerifiedIntegrationsScope } | null = null;

function ignore(): void {
  // Failures of best-effort steps are ignored.
}

function ignoringFailure(step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch(ignore);
  } catch {
    ignore();
  }
}

export function currentSessionGeneration(): number {
  return sessionGeneration;
}

export function currentReadySessionGeneration(): number {
  return readyGeneration;
}

/** Calls the listener on every change of the session generation or the ready generation. */
export function subscribeSessionGeneration(listener: () => void): () => void {
  subscribers = [...subscribers, listener];
  return () => {
    subscribers = subscribers.filter((entry) => entry !== listener);
  };
}

export function sessionSaveInProgress(): boolean {
  return sessionSavesInProgress > 0;
}

/** Whether the token is held only in memory because the secure store refused it. */
export function sessionOnlyInMemory(): boolean {
  return memoryToken !== null;
}

/** Puts a write of the token or the scope on the one queue; the caller gets the task's own outcome. */
function enqueueScopeWrite<T>(task: () => Promise<T>): Promise<T> {
  const run = sessionWriteQueue.then(task, task);
  sessionWriteQueue = run.then(ignore, ignore);
  return run;
}

function publishSessionGeneration(ready = true): void {
  if (ready) readyGeneration = sessionGeneration;
  for (const subscriber of subscribers) {
    try {
      subscriber();
    } catch {
      ignore();
    }
  }
}

function beginOperation(): number {
  sessionGeneration += 1;
  publishSessionGeneration(false);
  return sessionGeneration;
}

/** Deletes a stored value, writing the empty text when the delete fails; true when either worked. */
async function clearStored(key: string): Promise<boolean> {
  try {
    await secureStore.deleteItem(key);
    return true;
  } catch {
    try {
      await secureStore.setItem(key, '');
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * Drops every session-bound cache; the promise settles when the stored scope is gone. Unless kept,
 * the unsent messages of the user whose session ends go (`owner`, known before the session moved
 * on; none when it is not known): another user's stay for that user.
 */
function invalidateSessionCaches(
  keepArtifacts = false,
  rotation = keepArtifacts,
  keepUnsent = false,
  owner: OutboxOwner | null = null,
): Promise<void> {
  integrationsScopeInvalidated = true;
  cachedIntegrationsScope = null;
  if (!keepArtifacts && !keepUnsent) ignoringFailure(() => clearFailedSends(owner));
  ignoringFailure(clearNetworkCache);
  ignoringFailure(forgetReferrals);
  for (const cache of sessionDiskCaches) ignoringFailure(() => cache(rotation));
  const artifacts = keepArtifacts ? Promise.resolve() : invalidateArtifactCacheSession();
  return enqueueScopeWrite(async () => {
    await artifacts;
    await clearStored(INTEGRATIONS_SCOPE_KEY);
  }).catch(ignore);
}

/** Writes a rotated token, on the queue, only while its generation is current. */
function saveRotatedToken(generation: number, token: string): Promise<void> {
  return enqueueScopeWrite(async () => {
    if (sessionGeneration === generation) await secureStore.setItem(SESSION_TOKEN_KEY, token);
  });
}

/** Saves a new session token; fails with the storage error, leaving the device signed out. */
export async function saveSessionToken(token: string): Promise<void> {
  const generation = beginOperation();
  storedTokenMasked = true;
  memoryToken = null;
  sessionSavesInProgress += 1;
  try {
    // Unsent messages stay: they belong to their user and server, and go out once that user is
    // signed in again (after an expired session, say). Only a sign-out or a server switch drops them.
    const dropped = invalidateSessionCaches(false, false, true);
    await rememberSignedIn();
    await enqueueScopeWrite(() => secureStore.setItem(SESSION_TOKEN_KEY, token));
    await dropped;
  } finally {
    sessionSavesInProgress -= 1;
  }
  if (sessionGeneration === generation) {
    storedTokenMasked = false;
    memoryToken = null;
    publishSessionGeneration(true);
  }
}

/** Removes the session token; true when the stored token is gone. */
export async function clearSessionToken(options?: { keepUnsent?: boolean }): Promise<boolean> {
  // Whose unsent messages a clear deletes, asked while the session is still that user's.
  const owner = unsentSendsOwner();
  const generation = beginOperation();
  storedTokenMasked = true;
  memoryToken = null;
  const dropped = invalidateSessionCaches(false, false, options?.keepUnsent ?? false, owner);
  const clearing = enqueueScopeWrite(async () => {
    const cleared = await clearStored(SESSION_TOKEN_KEY);
    if (sessionGeneration === generation) {
      storedTokenMasked = !cleared;
      memoryToken = null;
      // The store holds no token now: later reads of this generation need not ask it.
      if (cleared) storedTokenRead = { generation, value: '' };
    }
    return cleared;
  });
  try {
    await stopLiveNotifications(true);
  } catch {
    ignore();
  }
  const cleared = await clearing;
  await dropped;
  if (sessionGeneration === generation) publishSessionGeneration(true);
  return cleared;
}

/** Makes the token (or none) the session; false when it could only be kept in memory. */
export async function restoreSessionToken(token: string): Promise<boolean> {
  const owner = unsentSendsOwner();
  const generation = beginOperation();
  const dropped = invalidateSessionCaches(false, false, false, owner);
  if (!token) {
    await dropped;
    if (sessionGeneration === generation) {
      storedTokenMasked = false;
      memoryToken = null;
      publishSessionGeneration(true);
    }
    return true;
  }
  try {
    await saveSessionToken(token);
    return true;
  } catch {
    if (sessionGeneration === generation + 1) keepInMemory(token);
    return false;
  }
}

function keepInMemory(token: string): void {
  storedTokenMasked = false;
  memoryToken = token;
  publishSessionGeneration(true);
}

/** Saves the token unless another session change came first; a failed write keeps it in memory and fails. */
export async function replaceSessionTokenIfCurrent(expected: number, token: string): Promise<boolean> {
  if (sessionGeneration !== expected) return false;
  try {
    await saveSessionToken(token);
  } catch (error) {
    if (sessionGeneration === expected + 1) keepInMemory(token);
    throw error;
  }
  return true;
}

/** The server replaced the token of the same session: store the new one, keeping the session's caches. */
export async function rotateSessionTokenIfCurrent(expected: number, previous: string, next: string): Promise<boolean> {
  if (sessionGeneration !== expected) return false;
  const generation = beginOperation();
  storedTokenMasked = true;
  memoryToken = null;
  pendingRotation = null;
  const dropped = invalidateSessionCaches(true);
  sessionSavesInProgress += 1;
  try {
    await rotateArtifactCacheSession(previous, next);
    await saveRotatedToken(generation, next);
  } catch (error) {
    if (sessionGeneration === generation) {
      pendingRotation = { generation, token: next };
      keepInMemory(next);
    }
    throw error;
  } finally {
    sessionSavesInProgress -= 1;
  }
  await dropped;
  if (sessionGeneration === generation) {
    storedTokenMasked = false;
    publishSessionGeneration(true);
  }
  return true;
}

/** Stores a rotated token that an earlier write failed to store; false when none is pending now. */
export async function saveRotatedSessionToken(): Promise<boolean> {
  const pending = pendingRotation;
  if (!pending || pending.generation !== sessionGeneration) return false;
  await rotateArtifactCacheSession(pending.token, pending.token);
  await saveRotatedToken(pending.generation, pending.token);
  if (pendingRotation !== pending || sessionGeneration !== pending.generation) return false;
  pendingRotation = null;
  memoryToken = null;
  return true;
}

/** Finishes, at the first start-up read, a rotation that stopped between its two writes. */
async function recoverRotatedToken(): Promise<boolean> {
  if (sessionGeneration !== 0) return true;
  let rotated: string | null;
  try {
    const stored = (await secureStore.getItem(SESSION_TOKEN_KEY)) ?? '';
    rotated = stored ? await rotatedArtifactCacheToken(stored) : null;
  } catch {
    return sessionGeneration !== 0;
  }
  if (!rotated || sessionGeneration !== 0) return true;
  try {
    await saveRotatedToken(0, rotated);
  } catch {
    if (sessionGeneration === 0) {
      memoryToken = rotated;
      pendingRotation = { generation: 0, token: rotated };
    }
  }
  return true;
}

/** The token as the app sees it: the memory token, else the stored one unless it is masked. */
export async function snapshotSessionToken(): Promise<SessionTokenSnapshot> {
  if (!rotationRecovery) rotationRecovery = recoverRotatedToken().catch(() => false);
  const recovery = rotationRecovery;
  if (!(await recovery)) {
    if (rotationRecovery === recovery) rotationRecovery = null;
    return { ok: false };
  }
  if (memoryToken !== null) return { ok: true, value: memoryToken };
  if (storedTokenMasked) return { ok: true, value: '' };
  const generation = sessionGeneration;
  if (storedTokenRead?.generation === generation) return { ok: true, value: storedTokenRead.value };
  let stored: string | null;
  try {
    stored = await secureStore.getItem(SESSION_TOKEN_KEY);
  } catch {
    return { ok: false };
  }
  if (sessionGeneration !== generation || storedTokenMasked) return { ok: true, value: '' };
  storedTokenRead = { generation, value: stored ?? '' };
  return { ok: true, value: stored ?? '' };
}

/**
 * Whether the app knows, without waiting, that it holds no session token now (signed out, or the
 * stored token masked or read as empty in this generation); false while that is not known.
 */
export function sessionTokenKnownAbsent(): boolean {
  if (memoryToken !== null) return memoryToken === '';
  if (storedTokenMasked) return true;
  return storedTokenRead?.generation === sessionGeneration && storedTokenRead.value === '';
}

/**
 * Whether the app knows, without waiting, that it holds a session token now (in memory, or the
 * stored one as read in this generation); false while that is not known.
 */
export function sessionTokenKnownPresent(): boolean {
  if (memoryToken !== null) return memoryToken !== '';
  if (storedTokenMasked) return false;
  return storedTokenRead?.generation === sessionGeneration && storedTokenRead.value !== '';
}

/** The stored token text, ignoring the mask and the memory token. */
export async function snapshotStoredSessionToken(): Promise<SessionTokenSnapshot> {
  try {
    return { ok: true, value: (await secureStore.getItem(SESSION_TOKEN_KEY)) ?? '' };
  } catch {
    return { ok: false };
  }
}

/** The token to send, or the empty text when there is none or it cannot be read. */
export async function loadSessionToken(): Promise<string> {
  const snapshot = await snapshotSessionToken();
  return snapshot.ok ? snapshot.value : '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonToken(body: unknown): string {
  if (!isRecord(body)) return '';
  if (typeof body.token === 'string' && body.token !== '') return body.token;
  const session = body.session;
  if (isRecord(session) && typeof session.token === 'string') return session.token;
  return '';
}

/** The session token that a sign-in reply hands over: header, cookie, then body; empty when none. */
export function tokenFromAuthResponse(reply: { headers: ResponseHeaders }, body: unknown): string {
  let raw = reply.headers.get('set-auth-token') ?? '';
  if (raw === '') raw = findAuthCookie(http.setCookie(reply.headers), SESSION_COOKIE_NAME)?.value ?? '';
  if (raw !== '') {
    try {
      return decodeURIComponent(raw);
    } catch {
      return '';
    }
  }
  return jsonToken(body);
}

/** Registers a cache that is dropped on every session change (held once, for the process). */
export function registerSessionDiskCache(cache: SessionDiskCache): void {
  sessionDiskCaches.add(cache);
}

function scopeFields(scope: VerifiedIntegrationsScope): VerifiedIntegrationsScope {
  return { apiBase: scope.apiBase, userId: scope.userId, spaceId: scope.spaceId, selectionId: scope.selectionId };
}

/** The stored scope of this session, or null after any session change until a scope is saved again. */
export async function loadVerifiedIntegrationsScope(): Promise<VerifiedIntegrationsScope | null> {
  const generation = sessionGeneration;
  if (integrationsScopeInvalidated) return null;
  try {
    const snapshot = await snapshotSessionToken();
    const raw = await secureStore.getItem(INTEGRATIONS_SCOPE_KEY);
    if (!snapshot.ok || snapshot.value === '' || !raw) return null;
    if (sessionGeneration !== generation || integrationsScopeInvalidated) return null;
    const parsed = StoredScopeSchema.safeParse(JSON.parse(raw));
    if (!parsed.success || parsed.data.token !== snapshot.value) return null;
    const scope = scopeFields(parsed.data);
    cachedIntegrationsScope = { generation, scope };
    return scope;
  } catch {
    return null;
  }
}

/** Stores the scope for the token of this generation; extra fields are stored too. Never fails. */
export async function saveVerifiedIntegrationsScope(
  generation: number,
  scope: VerifiedIntegrationsScope & Record<string, unknown>,
): Promise<void> {
  try {
    const first = await snapshotSessionToken();
    if (!first.ok) return;
    await enqueueScopeWrite(async () => {
      if (sessionGeneration !== generation) return;
      const second = await snapshotSessionToken();
      if (!second.ok || second.value === '' || sessionGeneration !== generation) return;
      await secureStore.setItem(INTEGRATIONS_SCOPE_KEY, JSON.stringify({ ...scope, token: second.value }));
      if (sessionGeneration === generation) {
        integrationsScopeInvalidated = false;
        cachedIntegrationsScope = { generation, scope: scopeFields(scope) };
      }
    });
  } catch {
    ignore();
  }
}

/** The scope last loaded or saved, while its generation is current. */
export function cachedVerifiedIntegrationsScope(): VerifiedIntegrationsScope | null {
  const held = cachedIntegrationsScope;
  if (!held || held.generation !== sessionGeneration || integrationsScopeInvalidated) return null;
  return held.scope;
}

export function resetSessionForTests(): void {
  sessionGeneration = 0;
  readyGeneration = 0;
  storedTokenMasked = false;
  memoryToken = null;
  storedTokenRead = null;
  pendingRotation = null;
  rotationRecovery = null;
  sessionSavesInProgress = 0;
  sessionWriteQueue = Promise.resolve();
  sessionDiskCaches.clear();
  subscribers = [];
  integrationsScopeInvalidated = false;
  cachedIntegrationsScope = null;
}
