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
  let items: readonly T[] = source;
  if (needle !== '') {
    const fields = foldedFields(source, keys);
    const found: T[] = [];
    for (let i = 0; i < source.length; i++) {
      if ((fields[i] as readonly (string | null)[]).some((value) => value !== null && value.includes(needle))) found.push(source[i] as T);
    }
    items = found;
  }
  return items.length === 0 ? { kind: 'empty' } : { kind: 'found', items };
}

// A list's records are immutable and a shown list is replaced, never changed,
// so the searched fields of each list are lower-cased once, on its first
// search, and kept while the list lives: the search then keeps up with typing
// over the 5,723 medicines.
const folded = new WeakMap<readonly Searchable[], { readonly signature: string; readonly fields: readonly (readonly (string | null)[])[] }>();

function foldedFields(source: readonly Searchable[], keys: readonly string[]): readonly (readonly (string | null)[])[] {
  const signature = keys.join('\u0000');
  const kept = folded.get(source);
  if (kept !== undefined && kept.signature === signature) return kept.fields;
  const fields = source.map((item) =>
    keys.map((key) => {
      const value = item.get(key);
      return typeof value === 'string' ? value.toLowerCase() : null;
    }),
  );
  folded.set(source, { signature, fields });
  return fields;
}
