// The store of each bot's routines, kept in the query cache under the "routines/list" query of
// the bot: loads while a screen shows it (now and every 15 s), retries a failed read once, writes
// created, updated and removed routines into the cached list, and switches a routine on or off
// at once on the screen while the change is saved behind it, in order, with a rollback.
import { hashKey, useQuery, type QueryFunctionContext, type QueryKey } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';

import type { ProcedureInput, Routine } from '@contract';
import { fetchFresh, queryClient, rpcQuery, writeSaved } from '@core/api/queryCache';
import { captureApiRequestContext, rpc, type ApiRequestContext } from '@core/api/rpc';
import { currentApiBase, subscribeApiBase } from '@core/session/serverAddress';
import { currentSessionGeneration, subscribeSessionGeneration } from '@core/session/session';
import { createQueuedSave, type QueuedSave } from '@features/settings';
import { t } from '@i18n';

export const ROUTINES_POLL_MS = 15_000;
export const ROUTINES_RETRY_MS = 1000;

export type RoutineSaveRequest =
  | { create: ProcedureInput<'routines/create'> }
  | { update: ProcedureInput<'routines/update'> };

export type BotRoutinesView = {
  /** Oldest first; absent before the first successful read. */
  routines: Routine[] | undefined;
  error: Error | null;
  readSinceShown: boolean;
  failedSinceShown: boolean;
};

type Toggle = { queue: QueuedSave<boolean>; saving: boolean; onError: (error: unknown) => void };

const writesInFlight = new Map<string, number>();
const deferredReloads = new Map<string, string>();
const toggles = new Map<string, Toggle>();

function isCancelled(signal: AbortSignal): boolean {
  return signal.aborted;
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(signal.reason);
      return;
    }
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', abort);
      resolve();
    }, ms);
    function abort() {
      clearTimeout(timer);
      reject(signal.reason);
    }
    signal.addEventListener('abort', abort, { once: true });
  });
}

/** The bot's list query: one read, and one more after a pause when the first fails and was not cancelled. */
function routinesQuery(botId: string) {
  const base = rpcQuery('routines/list', { botId });
  return {
    queryKey: base.queryKey,
    queryFn: async (context: QueryFunctionContext): Promise<Routine[]> => {
      try {
        return await base.queryFn(context);
      } catch (failure) {
        if (isCancelled(context.signal)) throw failure;
        await pause(ROUTINES_RETRY_MS, context.signal);
        return base.queryFn(context);
      }
    },
  };
}

/** The list key of a bot: the cache's hash of its query key, which moves with the server, session and space. */
export function routinesListKey(botId: string): string {
  return hashKey(rpcQuery('routines/list', { botId }).queryKey as QueryKey);
}

function ignore(): void {
  // A failed read stays on the query as its error.
}

/** Reads the bot's list now (joining a read in flight); while writes of it run, one reload waits for the last. */
export async function loadBotRoutines(botId: string): Promise<void> {
  const key = routinesListKey(botId);
  if ((writesInFlight.get(key) ?? 0) > 0) {
    deferredReloads.set(key, botId);
    return;
  }
  await fetchFresh(queryClient, routinesQuery(botId), { reuse: true }).catch(ignore);
}

function beginWrite(key: string): void {
  writesInFlight.set(key, (writesInFlight.get(key) ?? 0) + 1);
}

function endWrite(key: string): void {
  const count = (writesInFlight.get(key) ?? 1) - 1;
  if (count > 0) {
    writesInFlight.set(key, count);
    return;
  }
  writesInFlight.delete(key);
  const botId = deferredReloads.get(key);
  deferredReloads.delete(key);
  if (botId !== undefined && routinesListKey(botId) === key) void loadBotRoutines(botId);
}

function cancelRead(queryKey: readonly unknown[]): void {
  void queryClient.cancelQueries({ queryKey: queryKey as QueryKey, exact: true });
}

function spaceChanged(): Error {
  return new Error(t('Space changed'));
}

function byAge(a: Routine, b: Routine): number {
  const difference = Date.parse(a.createdAt) - Date.parse(b.createdAt);
  if (difference !== 0 && !Number.isNaN(difference)) return difference;
  return a.id.localeCompare(b.id);
}

/** A screen's view of the bot's routines; loads while the screen is focused and never on its own otherwise. */
export function useBotRoutines(botId: string): BotRoutinesView {
  // Redrawn when the server or the session moves on, so the hook observes the key of the moment.
  useSyncExternalStore(subscribeApiBase, currentApiBase, currentApiBase);
  useSyncExternalStore(subscribeSessionGeneration, currentSessionGeneration, currentSessionGeneration);
  const [shownAt] = useState(() => Date.now());
  const query = useQuery({ ...routinesQuery(botId), enabled: false }, queryClient);

  useFocusEffect(
    useCallback(() => {
      if (botId === '') return undefined;
      void loadBotRoutines(botId);
      const timer = setInterval(() => void loadBotRoutines(botId), ROUTINES_POLL_MS);
      return () => clearInterval(timer);
    }, [botId]),
  );

  const { data, dataUpdatedAt, errorUpdatedAt, error } = query;
  const readSinceShown = data !== undefined && dataUpdatedAt >= shownAt;
  const failedSinceShown = error !== null && errorUpdatedAt >= shownAt && errorUpdatedAt > dataUpdatedAt;
  const routines = useMemo(() => {
    if (botId === '' || data === undefined) return undefined;
    const sorted = [...data].sort(byAge);
    return failedSinceShown ? sorted.map((routine) => ({ ...routine, scheduleDelayed: false })) : sorted;
  }, [botId, data, failedSinceShown]);
  return { routines, error: botId === '' ? null : error, readSinceShown, failedSinceShown };
}

type WriteScope = { queryKey: readonly unknown[]; key: string; context: Promise<ApiRequestContext> };

function beginScopedWrite(botId: string): WriteScope {
  const { queryKey } = rpcQuery('routines/list', { botId });
  const key = hashKey(queryKey as QueryKey);
  const context = captureApiRequestContext();
  // Awaited later; a failure to capture must not go unhandled before that.
  context.catch(ignore);
  beginWrite(key);
  cancelRead(queryKey);
  return { queryKey, key, context };
}

/** Creates or updates a routine and writes the server's record into the cached list; fails with "Space changed" after a switch. */
export async function saveBotRoutine(botId: string, request: RoutineSaveRequest): Promise<Routine> {
  const scope = beginScopedWrite(botId);
  try {
    const context = await scope.context;
    if (routinesListKey(botId) !== scope.key) throw spaceChanged();
    const saved =
      'create' in request
        ? await rpc('routines/create', request.create, { context })
        : await rpc('routines/update', request.update, { context });
    if (routinesListKey(botId) === scope.key) {
      writeSaved<Routine[] | undefined>(queryClient, scope.queryKey, (list) => {
        if (list === undefined) return list;
        if ('create' in request) return [...list, saved];
        return list.map((entry) => {
          if (entry.id !== saved.id) return entry;
          return saved.creditsUsed === undefined && entry.creditsUsed !== undefined ? { ...saved, creditsUsed: entry.creditsUsed } : saved;
        });
      });
    }
    return saved;
  } finally {
    endWrite(scope.key);
  }
}

/** Removes a routine and drops it from the cached list; fails with "Space changed" after a switch, sending nothing. */
export async function removeBotRoutine(botId: string, routineId: string): Promise<void> {
  const scope = beginScopedWrite(botId);
  try {
    const context = await scope.context;
    // Resolving here would report a deletion that never happened.
    if (routinesListKey(botId) !== scope.key) throw spaceChanged();
    await rpc('routines/remove', { routineId }, { context });
    writeSaved<Routine[] | undefined>(queryClient, scope.queryKey, (list) => list?.filter((entry) => entry.id !== routineId));
  } finally {
    endWrite(scope.key);
  }
}

function patchCached(queryKey: readonly unknown[], routineId: string, patch: (routine: Routine) => Routine): void {
  writeSaved<Routine[] | undefined>(queryClient, queryKey, (list) =>
    list?.map((entry) => (entry.id === routineId ? patch(entry) : entry)),
  );
}

/** Switches a routine on or off at once in the cached list and saves it behind, one save at a time per routine. */
export function setRoutineActive(botId: string, routine: Routine, active: boolean, onError: (error: unknown) => void): void {
  const { queryKey } = rpcQuery('routines/list', { botId });
  const key = hashKey(queryKey as QueryKey);
  const toggleKey = `${key}\n${routine.id}`;
  const held = toggles.get(toggleKey);
  if (held?.saving) {
    held.onError = onError;
    held.queue.update(active);
    return;
  }
  const context = captureApiRequestContext();
  context.catch(ignore);
  const toggle: Toggle = {
    saving: false,
    onError,
    queue: createQueuedSave(routine.active, {
      onChange: (value) => {
        if (routinesListKey(botId) !== key) return;
        patchCached(queryKey, routine.id, (entry) => ({ ...entry, active: value, scheduleDelayed: false }));
      },
      save: async (value) => {
        const captured = await context;
        // After a switch of server, session or space there is nothing of this list to save.
        if (routinesListKey(botId) !== key) return;
        const saved = await rpc('routines/update', { routineId: routine.id, active: value }, { context: captured });
        if (routinesListKey(botId) !== key) return;
        patchCached(queryKey, routine.id, (entry) => ({ ...entry, ...saved, active: entry.active }));
      },
      onSavingChange: (saving) => {
        if (saving) {
          beginWrite(key);
          toggle.saving = true;
          return;
        }
        toggle.saving = false;
        if (toggles.get(toggleKey) === toggle) toggles.delete(toggleKey);
        endWrite(key);
      },
      onError: (error) => {
        if (routinesListKey(botId) === key) toggle.onError(error);
      },
    }),
  };
  toggles.set(toggleKey, toggle);
  toggle.queue.update(active);
}

/** Forgets the write counts, held reloads and toggle queues of earlier tests. */
export function resetBotRoutinesForTests(): void {
  writesInFlight.clear();
  deferredReloads.clear();
  toggles.clear();
}
