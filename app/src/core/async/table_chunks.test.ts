/*
 * Imports the real table modules while replacing their generated chunk with a mock that a flag
 * makes fail, then calls load with the flag on and again with it off. Loaders and readers are
 * looked up by name from the case table.
 */
import { describe, expect, it, vi } from 'vitest';

// Each built-in table's own loader, with its chunk import failing once (as on
// a first visit offline): the next load must fetch it again and succeed.
const TABLES = [
  { name: 'diagnoses', chunk: '../../model/diagnosis/diagnoses.generated', module: '../../model/diagnosis/diagnosis', load: 'loadDiagnoses', read: 'DIAGNOSES' },
  { name: 'procedures', chunk: '../../model/procedure/procedures.generated', module: '../../model/procedure/procedure', load: 'loadProcedures', read: 'PROCEDURES' },
  { name: 'medicines', chunk: '../../repository/medicins/medicins.generated', module: '../../repository/medicins/medicins', load: 'loadMedicines', read: 'MEDICINES' },
  { name: 'operations', chunk: '../../repository/operations/operations.generated', module: '../../repository/operations/operations', load: 'loadOperations', read: 'OPERATIONS' },
] as const;

describe.each(TABLES)('the $name table', (t) => {
  it('loads again after its chunk failed to load once', async () => {
    // Clears the module cache so the table module is evaluated anew, with no chunk kept from an
    // earlier import.
    vi.resetModules();
    let failing = true;
    // doMock isn't hoisted, so it can use t.chunk and failing, but it affects just later imports:
    // the table module has to be imported after it.
    vi.doMock(t.chunk, async (importOriginal) => {
      if (failing) throw new TypeError('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    try {
      const table = (await import(t.module)) as Record<string, () => unknown>;
      const load = table[t.load] as () => Promise<void>;
      await expect(load()).rejects.toThrow();
      failing = false;
      await load();
      expect((table[t.read] as () => readonly unknown[])().length).toBeGreaterThan(200);
    } finally {
      vi.doUnmock(t.chunk);
    }
  });
});
