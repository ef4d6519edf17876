/*
 * Checks which records a query selects, in what order, and how the outcomes without records are
 * told apart. The cases share one array and one key list, so the lower-cased fields kept for that
 * array serve every non-empty query in the table.
 */
import { describe, expect, it } from 'vitest';
import { searchItems } from './search_items';

// A record in the shape the lists show: fields answered by name, unknown names refused.
class Row {
  constructor(
    readonly id: string,
    private readonly fields: Readonly<Record<string, unknown>>,
  ) {}

  get(name: string): unknown {
    if (!(name in this.fields)) throw new Error(`Property \`${name}\` does not exist on SessionList.`);
    return this.fields[name];
  }
}

/**
 * The beds are null, a number and a text: "12" must not match the number 12, while "3" matches the
 * text.
 */
const rows = [
  new Row('a', { name: 'Ahmad Khalil', birthPlace: 'Idlib', bed: null }),
  new Row('b', { name: 'Sara Haddad', birthPlace: 'Aleppo', bed: 12 }),
  new Row('c', { name: 'سارة الأحمد', birthPlace: 'حلب', bed: '3' }),
];
const keys = ['name', 'birthPlace', 'bed'];
/**
 * Gives the ids when records were found and the kind otherwise, so one column can expect either.
 */
const ids = (r: ReturnType<typeof searchItems<Row>>) => (r.kind === 'found' ? r.items.map((x) => x.id) : r.kind);

describe('searchItems', () => {
  it.each([
    ['empty query: every record, in source order', '', ['a', 'b', 'c']],
    ['case ignored in both directions', 'SARA', ['b']],
    ['any named key may match', 'aleppo', ['b']],
    ['a part of a word', 'hma', ['a']],
    ['Arabic text', 'حلب', ['c']],
    ['a text field matches, a number field never does', '12', 'empty'],
    ['a number held as text matches', '3', ['c']],
    ['spaces are not trimmed', ' khalil', ['a']],
    ['nothing matches', 'zzz', 'empty'],
  ])('%s', (_name, query, expected) => {
    expect(ids(searchItems(rows, query, keys))).toEqual(expected);
  });

  it('no source list is told apart from an empty result', () => {
    expect(searchItems<Row>(null, '', keys)).toEqual({ kind: 'noSource' });
    expect(searchItems<Row>([], '', keys)).toEqual({ kind: 'empty' });
  });

  it('a key the record does not answer is the screen\'s fault and fails', () => {
    // The query must not be empty here: an empty one selects every record without reading a field,
    // so "ward" would go unnoticed.
    expect(() => searchItems(rows, 'x', ['name', 'ward'])).toThrow('Property `ward` does not exist on SessionList.');
  });
});
