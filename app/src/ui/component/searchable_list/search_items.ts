/** A record a searchable list shows: it answers a field by its name (and throws for a name it does not know). */
export interface Searchable {
  get(name: string): unknown;
}

/** What the list manager reports: no source list (not loaded), nothing found, or the records found. */
export type SearchResult<T> =
  | { readonly kind: 'noSource' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'found'; readonly items: readonly T[] };

/**
 * The records of `source` for which at least one named field is a text whose
 * lower-cased form contains the lower-cased query, in source order; an empty
 * query selects every record. A field that is not a text never matches.
 * A name a record does not answer fails (its own argument error), since that
 * is a fault of the screen, not of the data.
 */
export function searchItems<T extends Searchable>(source: readonly T[] | null, query: string, keys: readonly string[]): SearchResult<T> {
  if (source === null) return { kind: 'noSource' };
  const needle = query.toLowerCase();
  const items =
    needle === ''
      ? source
      : source.filter((item) =>
          keys.some((key) => {
            const value = item.get(key);
            return typeof value === 'string' && value.toLowerCase().includes(needle);
          }),
        );
  return items.length === 0 ? { kind: 'empty' } : { kind: 'found', items };
}
