// The selected space: held in memory (every request and cache reads it), stored in the
// secure store and restored at start-up, where the API base is loaded too. A change is
// made in memory first, then stored; a failed store puts the previous choice back, and a
// deleted-space fallback that cannot be stored leaves a rollback record for the next start.
import { z } from 'zod';

import { secureStore } from '@platform/storage/secureStore';

import { resumeLiveNotifications } from '../notifications/liveNotifications';
import { flushPendingSignOut } from './pendingSignOuts';
import { afterPrivacyConsent } from '../startup/privacyConsent';
import { followSelectedSpace, selectedSpaceChanged } from './referrals';
import {
  API_BASE_STORAGE_KEY,
  currentApiBase,
  defaultApiBase,
  SERVER_HEADERS_KEY,
  setCachedApiBase,
} from './serverAddress';
import { currentSessionGeneration, loadSessionToken } from './session';
import { clearStoredValue, writeStoredValue } from './storedValues';

export { clearStoredValue, writeStoredValue } from './storedValues';

export const SPACE_KEY = 'velnor.space_id';
export const SPACE_ROLLBACK_KEY = 'velnor.space_rollback';
export const ORG_SPACES_KEY = 'velnor.org_spaces';

/** The space to select at the next start, for the API base it was written under. */
export type SpaceRollbackRecord = { apiBase: string; spaceId: string };

const SpaceRollbackRecordSchema = z.object({ apiBase: z.string(), spaceId: z.string().min(1) });

let selectedId = '';
let selectionGeneration = 0;
let requestSequence = 0;
let pendingFallbackOrigin: string | null = null;
let confirmedSwitchListeners: ReadonlyArray<() => void> = [];

/** The selected space id, or null when none is selected. */
export function selectedSpaceId(): string | null {
  return selectedId === '' ? null : selectedId;
}

/** The held id, empty for none. */
export function rawSelectedSpaceId(): string {
  return selectedId;
}

/** Changes the selection in memory only. */
export function setSelectedSpace(spaceId: string): void {
  selectedId = spaceId;
  selectionGeneration += 1;
  selectedSpaceChanged();
}

export function currentSpaceSelectionGeneration(): number {
  return selectionGeneration;
}

/** Moves the space selection generation on and tells the selected-space listeners. */
export function bumpSpaceSelectionGeneration(): void {
  selectionGeneration += 1;
  selectedSpaceChanged();
}

export function nextSpaceSelectionRequest(): number {
  requestSequence += 1;
  return requestSequence;
}

/** The selection request sequence: noted before slow work, whose result is dropped when it moved. */
export function spaceSelectionSeq(): number {
  return requestSequence;
}

followSelectedSpace(selectedSpaceId);

export function subscribeConfirmedSpaceSwitch(listener: () => void): () => void {
  confirmedSwitchListeners = [...confirmedSwitchListeners, listener];
  return () => {
    confirmedSwitchListeners = confirmedSwitchListeners.filter((entry) => entry !== listener);
  };
}

/** Tells the listeners of a confirmed switch; a listener's failure stops the rest and reaches the caller. */
function noteConfirmedSpaceSwitch(): void {
  for (const listener of confirmedSwitchListeners) listener();
}

function confirmSwitchFrom(prior: string, spaceId: string): void {
  if ((pendingFallbackOrigin ?? prior) !== spaceId) noteConfirmedSpaceSwitch();
  pendingFallbackOrigin = null;
}

/** Points live notifications at the space, unless the selection, session or server moved meanwhile. */
async function resumeSelectedSpaceNotifications(spaceId: string, generation: number): Promise<void> {
  try {
    const apiBase = currentApiBase();
    const sessionGeneration = currentSessionGeneration();
    const token = await loadSessionToken();
    if (selectionGeneration !== generation || currentSessionGeneration() !== sessionGeneration) return;
    if (currentApiBase() !== apiBase) return;
    await resumeLiveNotifications(apiBase, token, spaceId);
  } catch {
    // Live notifications follow the next change.
  }
}

async function resumeNotificationsNow(spaceId: string): Promise<void> {
  try {
    await resumeLiveNotifications(currentApiBase(), await loadSessionToken(), spaceId);
  } catch {
    // As above.
  }
}

async function saveSpaceRollback(spaceId: string): Promise<boolean> {
  let apiBase: string;
  try {
    apiBase = currentApiBase();
  } catch {
    return false;
  }
  const record: SpaceRollbackRecord = { apiBase, spaceId };
  return writeStoredValue(SPACE_ROLLBACK_KEY, JSON.stringify(record));
}

function parseRollback(raw: string): SpaceRollbackRecord | null {
  try {
    const parsed = SpaceRollbackRecordSchema.safeParse(JSON.parse(raw));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

/** Selects the space of a rollback record of this server, unless the selection changed since the read began. */
async function recoverSpaceRollback(apiBase: string): Promise<void> {
  const generation = selectionGeneration;
  const raw = await secureStore.getItem(SPACE_ROLLBACK_KEY);
  if (!raw) return;
  const record = parseRollback(raw);
  if (!record || record.apiBase !== apiBase) {
    await clearStoredValue(SPACE_ROLLBACK_KEY);
    return;
  }
  // A choice made meanwhile cleared the rollback itself and wins.
  if (selectionGeneration !== generation) return;
  setSelectedSpace(record.spaceId);
  if (await writeStoredValue(SPACE_KEY, record.spaceId)) await clearStoredValue(SPACE_ROLLBACK_KEY);
  else await clearStoredValue(SPACE_KEY);
}

/** Start-up: the build's API base in force, the stored selection restored. Answers the API base. */
export async function loadApiBase(): Promise<string> {
  const apiBase = defaultApiBase();
  await Promise.all([clearStoredValue(API_BASE_STORAGE_KEY), clearStoredValue(SERVER_HEADERS_KEY)]);
  setCachedApiBase(apiBase);
  try {
    const generation = selectionGeneration;
    const stored = await secureStore.getItem(SPACE_KEY);
    // A selection made while the stored one was read is newer than it.
    if (selectionGeneration === generation) {
      setSelectedSpace(stored ?? '');
      await recoverSpaceRollback(apiBase);
    }
  } catch {
    // An unreadable selection leaves none selected; the home screen selects the default space.
  }
  afterPrivacyConsent(() => {
    void flushPendingSignOut(true);
  });
  return currentApiBase();
}

/** Selects the space in memory and stores it; true when both happened. */
export async function selectSpace(spaceId: string): Promise<boolean> {
  const request = nextSpaceSelectionRequest();
  // A rollback left behind would override this choice at the next start.
  if (!(await clearStoredValue(SPACE_ROLLBACK_KEY))) return false;
  if (requestSequence !== request) return false;
  const previous = selectedId;
  setSelectedSpace(spaceId);
  const generation = selectionGeneration;
  let stored = true;
  try {
    await secureStore.setItem(SPACE_KEY, spaceId);
  } catch {
    stored = false;
  }
  if (selectedId !== '' && selectedId !== spaceId) await writeStoredValue(SPACE_KEY, selectedId);
  if (!stored) {
    if (selectedId === spaceId && selectionGeneration === generation) {
      setSelectedSpace(previous);
      if (previous !== '') {
        await writeStoredValue(SPACE_KEY, previous);
        await resumeSelectedSpaceNotifications(previous, selectionGeneration);
      }
    }
    return false;
  }
  confirmSwitchFrom(previous, spaceId);
  await resumeSelectedSpaceNotifications(spaceId, generation);
  return true;
}

/** Selects the space unless one is selected; true when a space is selected afterwards by this or before. */
export async function selectInitialSpace(spaceId: string): Promise<boolean> {
  if (selectedId !== '') return true;
  return selectSpace(spaceId);
}

/** Selects the server's fallback for a deleted space; true when it holds for the next start too. */
export async function adoptDeletedSpaceFallback(spaceId: string): Promise<boolean> {
  const prior = selectedId;
  if (pendingFallbackOrigin === null && prior !== spaceId) pendingFallbackOrigin = prior;
  setSelectedSpace(spaceId);
  const guarded = (await clearStoredValue(SPACE_ROLLBACK_KEY)) || (await saveSpaceRollback(spaceId));
  if (guarded && (await writeStoredValue(SPACE_KEY, spaceId))) {
    await clearStoredValue(SPACE_ROLLBACK_KEY);
    confirmSwitchFrom(prior, spaceId);
    await resumeNotificationsNow(spaceId);
    return true;
  }
  const spaceCleared = await clearStoredValue(SPACE_KEY);
  const rollbackSaved = await saveSpaceRollback(spaceId);
  await resumeNotificationsNow(spaceId);
  const durable = rollbackSaved || (spaceCleared && (await clearStoredValue(SPACE_ROLLBACK_KEY)));
  if (durable) confirmSwitchFrom(prior, spaceId);
  return durable;
}

/** Forgets the selection and the stored space values; false (selection kept) when one could not be cleared. */
export async function clearSpace(): Promise<boolean> {
  const organizations = await clearStoredValue(ORG_SPACES_KEY);
  const space = await clearStoredValue(SPACE_KEY);
  const rollback = await clearStoredValue(SPACE_ROLLBACK_KEY);
  if (!organizations || !space || !rollback) return false;
  setSelectedSpace('');
  return true;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The last space used in each organization; never fails. */
export async function loadOrganizationSpaces(): Promise<Record<string, string>> {
  try {
    const parsed: unknown = JSON.parse((await secureStore.getItem(ORG_SPACES_KEY)) ?? '{}');
    if (!isPlainObject(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    );
  } catch {
    return {};
  }
}

export async function rememberOrganizationSpace(organizationId: string, spaceId: string): Promise<void> {
  const spaces = await loadOrganizationSpaces();
  await writeStoredValue(ORG_SPACES_KEY, JSON.stringify({ ...spaces, [organizationId]: spaceId }));
}

export function resetSelectedSpaceForTests(): void {
  selectedId = '';
  selectionGeneration = 0;
  requestSequence = 0;
  pendingFallbackOrigin = null;
  confirmedSwitchListeners = [];
}
