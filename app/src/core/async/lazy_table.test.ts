/*
 * Drives LazyTable with a fake chunk import that counts its calls and can fail a set number of
 * times. The counters show when each step runs: the import on load, the build on the first read.
 */
import { describe, expect, it } from 'vitest';
import { LazyTable } from './lazy_table';

/** A chunk import that fails `failures` times (as offline), then answers. */
function flakyImport(failures: number) {
  const calls = { imports: 0, builds: 0 };
  const importChunk = () => {
    calls.imports++;
    // The count is raised first, so with failures at 2, imports 1 and 2 reject and the third
    // resolves.
    return calls.imports <= failures ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ rows: [1, 2, 3] });
  };
  const table = new LazyTable({
    reader: 'ROWS()',
    loader: 'loadRows()',
    importChunk,
    build: (m: { rows: number[] }) => {
      calls.builds++;
      return Object.freeze([...m.rows]);
    },
  });
  return { table, calls };
}

describe('LazyTable', () => {
  it('a failed chunk import is fetched again by the next load, and the table then reads', async () => {
    const { table, calls } = flakyImport(2);
    await expect(table.load()).rejects.toThrow(TypeError);
    expect(() => table.read()).toThrow('ROWS() read before loadRows() finished');
    await expect(table.load()).rejects.toThrow(TypeError);
    await table.load();
    expect(table.read()).toEqual([1, 2, 3]);
    expect(calls.imports).toBe(3);
  });

  it('loads at once share one import; entries are built on the first read only, once', async () => {
    const { table, calls } = flakyImport(0);
    await Promise.all([table.load(), table.load()]);
    await table.load();
    // Three loads, one import: two share the pending promise and the third finds the chunk in
    // place. Builds is still 0 as nothing has read the table.
    expect([calls.imports, calls.builds, table.isLoaded, table.isBuilt]).toEqual([1, 0, true, false]);
    expect(table.read()).toBe(table.read());
    expect(calls.builds).toBe(1);
  });

  it('callers waiting on a failing import all see the failure; none is left waiting', async () => {
    const { table } = flakyImport(1);
    // Both calls get the same promise, so one rejection reaches both; allSettled collects the two
    // outcomes where Promise.all would reject at the first.
    const results = await Promise.allSettled([table.load(), table.load()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    await table.load();
    expect(table.isLoaded).toBe(true);
  });
});
