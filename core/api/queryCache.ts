// The app-wide query cache of procedure results: its defaults, keys that begin with the server,
// the session and the space, fetch functions that refuse a result of another scope, a forced
// refresh whose latest call wins, and local writes that a reply in flight cannot overwrite.
import { CancelledError, hashKey, QueryClient, type QueryFunctionContext, type QueryKey } from '@tanstack/react-query';

import type { ProcedureInput, ProcedureName, ProcedureOutput } from '@contract';
import { t } from '@i18n';

import { selectedSpaceId } from '../session/selectedSpace';
import { currentApiBase } from '../session/serverAddress';
import { currentSessionGeneration } from '../session/session';
import { captureApiRequestContext, rpc, type RpcOptions } from './rpc';

export const QUERY_FRESH_MS = 30_000;
export const QUERY_GC_MS = 1_800_000;

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      staleTime: QUERY_FRESH_MS,
      gcTime: QUERY_GC_MS,
      refetchOnWindowFocus: false,
      retry: false,
    },
  },
});

export type RpcQueryKey = readonly unknown[];

export type RpcQueryOptions<N extends ProcedureName> = {
  queryKey: RpcQueryKey;
  queryFn: (context: QueryFunctionContext) => Promise<ProcedureOutput<N>>;
};

function serverElement(): string {
  return `server:${currentApiBase()}`;
}

function sessionElement(): string {
  return `session:${currentSessionGeneration()}`;
}

function spaceElement(spaceId: string | null | undefined): string {
  return `space:${spaceId || selectedSpaceId() || ''}`;
}

function sameScope(key: RpcQueryKey, scope: readonly string[]): boolean {
  return scope.every((element, index) => key[index] === element);
}

function staleScope(): Error {
  return new Error(t('Something went wrong. Try again.'));
}

function scopedQuery<N extends ProcedureName>(
  procedure: N,
  input: ProcedureInput<N> | undefined,
  scope: () => string[],
  spaceId: string | null | undefined,
): RpcQueryOptions<N> {
  const queryKey: RpcQueryKey = [...scope(), procedure, input ?? {}];
  return {
    queryKey,
    queryFn: async ({ signal }) => {
      if (!sameScope(queryKey, scope())) throw staleScope();
      const context = await captureApiRequestContext(spaceId || selectedSpaceId());
      // `rpc` takes the input of exactly this procedure; N is not narrowed inside a generic body.
      const call = rpc as (name: N, input: ProcedureInput<N> | undefined, options: RpcOptions) => Promise<ProcedureOutput<N>>;
      const output = await call(procedure, input, { signal, context });
      if (!sameScope(queryKey, scope())) throw staleScope();
      return output;
    },
  };
}

/** Query options of a procedure in a space (the given one, else the selected one). */
export function rpcQuery<N extends ProcedureName>(
  procedure: N,
  input?: ProcedureInput<N>,
  spaceId?: string | null,
): RpcQueryOptions<N> {
  return scopedQuery(procedure, input, () => [serverElement(), sessionElement(), spaceElement(spaceId)], spaceId);
}

/** Query options of a procedure of the account: the key holds no space. */
export function accountRpcQuery<N extends ProcedureName>(procedure: N, input?: ProcedureInput<N>): RpcQueryOptions<N> {
  return scopedQuery(procedure, input, () => [serverElement(), sessionElement()], undefined);
}

/** Removes every query; registered as a session disk cache, so a session change empties the cache. */
export function clearQueries(): void {
  queryClient.removeQueries();
}

/** Removes the queries of the given spaces; account queries and other spaces stay. */
export function removeSpaceQueries(spaceIds: readonly string[]): void {
  const elements = new Set(spaceIds.map((id) => `space:${id}`));
  queryClient.removeQueries({ predicate: (query) => elements.has(String(query.queryKey[2])) });
}

type Placeholder = { promise: Promise<unknown>; settle: (outcome: Promise<unknown>) => void; superseded: boolean };

const placeholders = new Map<string, Placeholder>();

function newPlaceholder(): Placeholder {
  let settle!: (outcome: Promise<unknown>) => void;
  const promise = new Promise<unknown>((resolve) => {
    settle = resolve;
  });
  // Nobody may wait for it: its failure must not go unhandled.
  promise.catch(() => undefined);
  return { promise, settle, superseded: false };
}

/**
 * Fetches a query afresh. With `reuse`, a fetch already running is shared; otherwise the running
 * fetch of the key is cancelled, and its caller gets the result of this, the latest, refresh.
 */
export async function fetchFresh<T>(
  client: QueryClient,
  options: { queryKey: QueryKey | RpcQueryKey; queryFn: (context: QueryFunctionContext) => Promise<T> },
  { reuse = false }: { reuse?: boolean } = {},
): Promise<T> {
  const fetchOptions = { queryKey: options.queryKey as QueryKey, queryFn: options.queryFn, staleTime: 0 };
  if (reuse) return client.fetchQuery(fetchOptions);
  const hash = hashKey(fetchOptions.queryKey);
  const earlier = placeholders.get(hash);
  if (earlier) earlier.superseded = true;
  const own = newPlaceholder();
  placeholders.set(hash, own);
  await client.cancelQueries({ queryKey: fetchOptions.queryKey, exact: true });
  // A newer refresh cancelled this one: its caller gets the newer refresh's outcome.
  const newer = (): Promise<T> | undefined => {
    const current = placeholders.get(hash);
    return current && current !== own ? (current.promise as Promise<T>) : undefined;
  };
  try {
    const data = await client.fetchQuery(fetchOptions);
    // A cancelled fetch of a query that had data resolves with the old data: not this call's result.
    const replacement = own.superseded ? newer() : undefined;
    if (replacement) {
      own.settle(replacement);
      return replacement;
    }
    own.settle(Promise.resolve(data));
    return data;
  } catch (failure) {
    const replacement = failure instanceof CancelledError ? newer() : undefined;
    if (replacement) {
      own.settle(replacement);
      return replacement;
    }
    own.settle(Promise.reject(failure));
    throw failure;
  } finally {
    if (placeholders.get(hash) === own) placeholders.delete(hash);
  }
}

/** Writes data into the cache, cancelling the running fetch of the key first. */
export function writeSaved<T>(client: QueryClient, queryKey: QueryKey | RpcQueryKey, data: T | ((old: T | undefined) => T)): void {
  const key = queryKey as QueryKey;
  void client.cancelQueries({ queryKey: key, exact: true });
  client.setQueryData<T>(key, data as T | ((old: T | undefined) => T | undefined));
}
