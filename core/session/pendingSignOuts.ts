// Sign-outs that the server has not confirmed yet. Each is recorded first in a small
// durable list and delivered in the background until the server confirms it, so that a
// sign-out made offline or cut short still ends that session on the server later.
import { APP_SCHEME_ORIGIN, parseServerHeaders } from '@contract';
import { cancelResponseBody, withAbort } from '@domain';
import { http } from '@platform/network/http';
import { secureStore } from '@platform/storage/secureStore';

import { clientBuildHeaders } from '../api/clientBuild';
import { writeStoredValue } from './storedValues';
import { currentApiBase, normalizeApiBase } from './serverAddress';
import {
  currentSessionGeneration,
  sessionOnlyInMemory,
  sessionSaveInProgress,
  snapshotSessionToken,
} from './session';

export const PENDING_SIGN_OUT_KEY = 'velnor.pending_sign_out';
export const PENDING_SIGN_OUT_MAX_RECORDS = 100;
export const PENDING_SIGN_OUT_TTL_MS = 2_592_000_000;
export const PENDING_SIGN_OUT_FLUSH_INTERVAL_MS = 60_000;
export const SIGN_OUT_TIMEOUT_MS = 8000;

const SIGN_OUT_PATH = '/api/auth/sign-out';

/** A session that the server is still to end. */
export type PendingSignOut = {
  /** The normalised API base the session belongs to. */
  apiBase: string;
  token: string;
  /** Extra request headers; records of this version carry none. */
  headers: Record<string, string>;
  /** Milliseconds since the epoch. */
  recordedAt: number;
  /** Only on records of an earlier version that saved them before the sign-out was settled. */
  provisional?: true;
};

type ReadResult = { ok: true; records: PendingSignOut[]; skipped: boolean } | { ok: false };

let writeQueue: Promise<unknown> = Promise.resolve();
let lastPassAt = 0;
let knownEmpty = false;
let runningPass: Promise<void> | null = null;
const deliveries = new Map<string, Promise<void>>();

function ignore(): void {
  // Deliveries and passes end silently; the next pass tries again.
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record may only be sent to an address the app would accept as its server. */
function usableApiBase(apiBase: string): string | null {
  const result = normalizeApiBase(apiBase);
  return result.ok ? result.url : null;
}

function parseRecord(value: unknown): PendingSignOut | null {
  if (!isRecord(value)) return null;
  const { apiBase, token, recordedAt } = value;
  if (typeof apiBase !== 'string' || apiBase === '' || usableApiBase(apiBase) === null) return null;
  if (typeof token !== 'string' || token === '') return null;
  if (typeof recordedAt !== 'number' || !Number.isFinite(recordedAt)) return null;
  const record: PendingSignOut = { apiBase, token, headers: parseServerHeaders(value.headers) ?? {}, recordedAt };
  if (value.provisional === true) record.provisional = true;
  return record;
}

async function readPendingSignOuts(): Promise<ReadResult> {
  let raw: string | null;
  try {
    raw = await secureStore.getItem(PENDING_SIGN_OUT_KEY);
  } catch {
    return { ok: false };
  }
  if (!raw) return { ok: true, records: [], skipped: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { ok: true, records: [], skipped: true };
  }
  if (!Array.isArray(parsed)) return { ok: true, records: [], skipped: true };
  const records = parsed.map(parseRecord).filter((record): record is PendingSignOut => record !== null);
  return { ok: true, records, skipped: records.length !== parsed.length };
}

function livePendingSignOuts(records: readonly PendingSignOut[], now = Date.now()): PendingSignOut[] {
  return records.filter((record) => now - record.recordedAt < PENDING_SIGN_OUT_TTL_MS);
}

function writePendingSignOuts(records: readonly PendingSignOut[]): Promise<boolean> {
  return writeStoredValue(PENDING_SIGN_OUT_KEY, JSON.stringify(records));
}

/** Runs a read-modify-write step after the previous one settled, whatever its outcome. */
function queuePendingSignOutWrite<T>(task: () => Promise<T>): Promise<T> {
  const run = writeQueue.then(task, task);
  writeQueue = run.then(ignore, ignore);
  return run;
}

function sameSession(a: PendingSignOut, b: PendingSignOut): boolean {
  return a.apiBase === b.apiBase && a.token === b.token;
}

function sameRecord(a: PendingSignOut, b: PendingSignOut): boolean {
  return sameSession(a, b) && a.recordedAt === b.recordedAt && (a.provisional === true) === (b.provisional === true);
}

/** Records a sign-out to deliver, newest first; true when it is stored. */
export function savePendingSignOut(record: PendingSignOut): Promise<boolean> {
  return queuePendingSignOutWrite(async () => {
    const saved = parseRecord({ ...record, provisional: undefined });
    if (!saved) return false;
    const read = await readPendingSignOuts();
    if (!read.ok) return false;
    const others = livePendingSignOuts(read.records).filter((entry) => !sameSession(entry, saved));
    if (!(await writePendingSignOuts([saved, ...others].slice(0, PENDING_SIGN_OUT_MAX_RECORDS)))) return false;
    knownEmpty = false;
    lastPassAt = 0;
    return true;
  });
}

type DeliveryResult = 'delivered' | 'retry';

/** Asks the record's server to end its session; a reply from anywhere but the sign-out endpoint counts as not delivered. */
async function deliverPendingSignOut(record: PendingSignOut, apiBase: string): Promise<DeliveryResult> {
  const url = `${apiBase}${SIGN_OUT_PATH}`;
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    origin: APP_SCHEME_ORIGIN,
    authorization: `Bearer ${record.token}`,
  };
  for (const [name, value] of [...Object.entries(clientBuildHeaders()), ...Object.entries(record.headers)]) {
    headers[name.toLowerCase()] = value;
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error('Request timed out')), SIGN_OUT_TIMEOUT_MS);
  try {
    const response = await withAbort(
      http.fetch(url, {
        method: 'POST',
        headers,
        body: '{}',
        redirect: 'manual',
        credentials: 'omit',
        signal: controller.signal,
      }),
      controller.signal,
      'Request timed out',
    );
    cancelResponseBody(response);
    if (response.url) {
      const final = new URL(response.url);
      if (final.origin !== new URL(url).origin || final.pathname.replace(/\/$/, '') !== SIGN_OUT_PATH) return 'retry';
    } else if (response.redirected) {
      return 'retry';
    }
    return (response.status >= 200 && response.status < 300) || response.status === 401 ? 'delivered' : 'retry';
  } catch {
    return 'retry';
  } finally {
    clearTimeout(timer);
  }
}

/** Changes the list inside the write queue, writing only when something changed. */
function updatePendingSignOuts(change: (records: PendingSignOut[]) => PendingSignOut[]): Promise<void> {
  return queuePendingSignOutWrite(async () => {
    const read = await readPendingSignOuts();
    if (!read.ok) return;
    const next = change(read.records);
    const changed = next.length !== read.records.length || next.some((record, index) => record !== read.records[index]);
    if (!changed) return;
    if ((await writePendingSignOuts(next)) && next.length !== read.records.length) knownEmpty = next.length === 0;
  });
}

/** Removes exactly this record; a newer record of the same session stays. */
function removePendingSignOut(record: PendingSignOut): Promise<void> {
  return updatePendingSignOuts((records) => records.filter((entry) => !sameRecord(entry, record)));
}

/** Delivers the record (the stored one when fromStore), once per server and token at a time. Never fails. */
export function deliverSignOutRecord(record: PendingSignOut, fromStore = true): Promise<void> {
  const key = `${record.apiBase}\n${record.token}`;
  const inFlight = deliveries.get(key);
  if (inFlight) return inFlight;
  const delivery = (async () => {
    let target: PendingSignOut | null = record;
    if (fromStore) {
      const read = await readPendingSignOuts();
      if (read.ok) {
        target =
          livePendingSignOuts(read.records).find((entry) => !entry.provisional && sameSession(entry, record)) ?? null;
      }
    }
    if (!target) return;
    const apiBase = usableApiBase(target.apiBase);
    if (apiBase === null) return;
    if ((await deliverPendingSignOut(target, apiBase)) === 'delivered') await removePendingSignOut(target);
  })()
    .catch(ignore)
    .finally(() => {
      if (deliveries.get(key) === delivery) deliveries.delete(key);
    });
  deliveries.set(key, delivery);
  return delivery;
}

/** Settles records that an earlier version saved before it knew whether the sign-out went ahead. */
function reconcileProvisionalSignOuts(): Promise<void> {
  return queuePendingSignOutWrite(async () => {
    const read = await readPendingSignOuts();
    if (!read.ok || !read.records.some((record) => record.provisional)) return;
    const generation = currentSessionGeneration();
    const saving = sessionSaveInProgress();
    const snapshot = await snapshotSessionToken();
    if (!snapshot.ok) return;
    const busy = saving || currentSessionGeneration() !== generation;
    let apiBase: string | null;
    try {
      apiBase = currentApiBase();
    } catch {
      apiBase = null;
    }
    const live = livePendingSignOuts(read.records);
    let changed = live.length !== read.records.length;
    const next: PendingSignOut[] = [];
    for (const record of live) {
      const current = record.apiBase === apiBase;
      if (!record.provisional || (current && busy)) {
        next.push(record);
      } else if (current && record.token === snapshot.value) {
        // The session it names is still the live one here, unless it lives only in memory.
        if (sessionOnlyInMemory()) next.push(record);
        else changed = true;
      } else {
        const { provisional: _provisional, ...settled } = record;
        next.push(settled);
        changed = true;
      }
    }
    if (changed) await writePendingSignOuts(next);
  });
}

async function pendingSignOutPass(): Promise<void> {
  lastPassAt = Date.now();
  try {
    await reconcileProvisionalSignOuts();
    const records = await queuePendingSignOutWrite(async () => {
      const read = await readPendingSignOuts();
      if (!read.ok) {
        knownEmpty = false;
        return null;
      }
      const live = livePendingSignOuts(read.records);
      if (live.length !== read.records.length || read.skipped) await writePendingSignOuts(live);
      knownEmpty = live.length === 0;
      return live;
    });
    for (const record of records ?? []) {
      if (!record.provisional) await deliverSignOutRecord(record, true);
    }
  } catch {
    ignore();
  }
}

/** Runs a delivery pass when one is due (always when forced); answers the pass, or nothing. */
export function flushPendingSignOut(force = false): Promise<void> | undefined {
  if (!force && knownEmpty) return undefined;
  if (!force && Date.now() - lastPassAt < PENDING_SIGN_OUT_FLUSH_INTERVAL_MS) return undefined;
  if (runningPass) return runningPass;
  const pass = pendingSignOutPass().finally(() => {
    if (runningPass === pass) runningPass = null;
  });
  runningPass = pass;
  return pass;
}

export function resetPendingSignOutsForTests(): void {
  writeQueue = Promise.resolve();
  lastPassAt = 0;
  knownEmpty = false;
  runningPass = null;
  deliveries.clear();
}
