// A list's search query for the life of the component, with what the list shows for it.
import { useMemo, useState } from 'react';

import { listSearch, type ListSearchOptions, type ListSearchResult } from '@domain';

export type ListSearch<T> = ListSearchResult<T> & { query: string; setQuery: (query: string) => void };

export function useListSearch<T>(items: readonly T[], options: ListSearchOptions<T>): ListSearch<T> {
  const [query, setQuery] = useState('');
  const { text, id, selectedIds, threshold } = options;
  const result = useMemo(
    () => listSearch(items, query, { text, id, selectedIds, threshold }),
    [items, query, text, id, selectedIds, threshold],
  );
  return { ...result, query, setQuery };
}
