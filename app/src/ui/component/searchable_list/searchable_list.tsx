import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import type { StateHolder } from '../../../core/bloc/bloc';
import { useBlocState } from '../../../core/bloc/bloc_react';
import { searchItems, type Searchable, type SearchResult } from '../../../helpers/search_items/search_items';

export interface ListSearch {
  /** The search text as typed. */
  readonly query: string;
  setQuery(query: string): void;
}

const ListSearchContext = createContext<ListSearch | null>(null);

/** The search text of the enclosing list manager; `ListHeader`'s field sets it. */
export function useListSearch(): ListSearch {
  const search = useContext(ListSearchContext);
  if (search === null) throw new Error('A list header must stand inside a SearchableList');
  return search;
}

/** A class of success states whose `items` are the records to list. */
export type SuccessStateClass<T> = abstract new (...args: never[]) => { readonly items: readonly T[] };

export interface SearchableListProps<S, T extends Searchable> {
  /** The state holder whose success state carries the records. */
  readonly holder: StateHolder<S>;
  /** The success state's class: any other state means there is no source list. */
  readonly successState: SuccessStateClass<T>;
  /** The fields to search, answered by each record's `get`. */
  readonly searchKeys: readonly string[];
  /** Draws the header, the list and its footer from the current result. */
  readonly children: (result: SearchResult<T>) => ReactNode;
}

/**
 * The searchable list manager: filters the success state's records by the
 * search text of the `ListHeader` inside it, recomputed whenever the text or
 * the state holder's state changes.
 */
export function SearchableList<S, T extends Searchable>({ holder, successState, searchKeys, children }: SearchableListProps<S, T>) {
  const state = useBlocState(holder);
  const [query, setQuery] = useState('');
  const source = state instanceof successState ? (state as { readonly items: readonly T[] }).items : null;
  const keysText = searchKeys.join('\u0000');
  // Keys compared by content, so an inline array does not redo the search every render.
  const result = useMemo(() => searchItems(source, query, searchKeys), [source, query, keysText]);
  const search = useMemo<ListSearch>(() => ({ query, setQuery }), [query]);
  return <ListSearchContext.Provider value={search}>{children(result)}</ListSearchContext.Provider>;
}

/** The list manager over a plain list (no state holder): for lists that are always loaded. */
export function SearchableItems<T extends Searchable>({
  items,
  searchKeys,
  children,
}: {
  readonly items: readonly T[] | null;
  readonly searchKeys: readonly string[];
  readonly children: (result: SearchResult<T>) => ReactNode;
}) {
  const [query, setQuery] = useState('');
  const result = useMemo(() => searchItems(items, query, searchKeys), [items, query, searchKeys]);
  const search = useMemo<ListSearch>(() => ({ query, setQuery }), [query]);
  return <ListSearchContext.Provider value={search}>{children(result)}</ListSearchContext.Provider>;
}
