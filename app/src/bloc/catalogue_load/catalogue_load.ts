// How a catalogue holder hands over a built-in table: the table's chunk is
// awaited, then the whole list is delivered as it is (shared, never copied).

/** A built-in table as its loader offers it. */
export interface CatalogueSource<T> {
  load(): Promise<void>;
  read(): readonly T[];
}

export interface CatalogueStates<S, T> {
  readonly loading: () => S;
  readonly success: (items: readonly T[]) => S;
  readonly failure: () => S;
}

/**
 * Loading, then the table, or the failure state when its chunk could not be
 * fetched or its entries not built. Nothing is kept of a failure: the next
 * load event fetches the chunk again.
 */
export async function deliverCatalogue<S, T>(source: CatalogueSource<T>, emit: (state: S) => void, states: CatalogueStates<S, T>): Promise<void> {
  emit(states.loading());
  let items: readonly T[];
  try {
    await source.load();
    items = source.read();
  } catch (error) {
    console.error('the catalogue could not be loaded', error);
    emit(states.failure());
    return;
  }
  emit(states.success(items));
}
