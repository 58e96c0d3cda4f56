// The run history of one routine: one paged query in the shared cache, refreshed at focus and
// on a timer while the screen is focused, a refresh reloading every page already loaded.
import { useInfiniteQuery, type InfiniteData, type QueryFunctionContext } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo } from 'react';

import type { RoutineHistory, RoutineRun, RoutineRunCursor } from '@contract';
import { queryClient, rpcQuery } from '@core/api/queryCache';
import { mergeRoutineRunPages, routineHistoryPage } from '@domain';

/** How often the history is refreshed while its screen is focused. */
export const ROUTINE_RUNS_POLL_MS = 15_000;

export type RoutineRunsState = {
  runs: RoutineRun[] | null;
  failed: boolean;
  hasOlder: boolean;
  loadingOlder: boolean;
  loadOlder: () => void;
  retry: () => void;
};

type Cursor = RoutineRunCursor | null;

function historyPage(routineId: string, cursor: Cursor, context: QueryFunctionContext): Promise<RoutineHistory> {
  return rpcQuery('routines/history', routineHistoryPage(routineId, cursor)).queryFn(context);
}

export function useRoutineRuns(routineId: string): RoutineRunsState {
  const { queryKey } = rpcQuery('routines/history', { routineId });
  const query = useInfiniteQuery<RoutineHistory, Error, InfiniteData<RoutineHistory, Cursor>, readonly unknown[], Cursor>(
    {
      queryKey,
      queryFn: (context) => historyPage(routineId, context.pageParam, context),
      initialPageParam: null,
      getNextPageParam: (last) => last.nextCursor ?? null,
      // Only the focus effect below fetches.
      enabled: false,
    },
    queryClient,
  );
  const { refetch, fetchNextPage } = query;
  const refresh = useCallback(() => {
    void refetch();
  }, [refetch]);

  useFocusEffect(
    useCallback(() => {
      if (routineId === '') return undefined;
      refresh();
      const timer = setInterval(refresh, ROUTINE_RUNS_POLL_MS);
      return () => clearInterval(timer);
    }, [routineId, refresh]),
  );

  const pages = query.data?.pages;
  const runs = useMemo(() => (pages ? mergeRoutineRunPages(pages) : null), [pages]);
  return {
    runs,
    failed: query.isError,
    hasOlder: query.hasNextPage,
    loadingOlder: query.isFetchingNextPage,
    loadOlder: () => {
      void fetchNextPage();
    },
    retry: refresh,
  };
}
