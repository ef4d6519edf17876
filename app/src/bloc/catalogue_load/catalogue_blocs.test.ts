/*
 * Runs the same two tests over three catalogue blocs, whose differences are held in one table of
 * factories, load events and state classes. The first test loads the blocs' default source and
 * checks the order of the states and that two blocs hand out the very same list. The second passes
 * in a source whose first import fails, to show that a failure is not final. Both subscribe before
 * they send the load event, so the loading state is recorded too.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyTable } from '../../core/async/lazy_table';
import { DIAGNOSES } from '../../model/diagnosis/diagnosis';
import { PROCEDURES } from '../../model/procedure/procedure';
import { MEDICINES } from '../../repository/medicins/medicins';
import * as icd10 from '../icd10_bloc/icd10_bloc';
import * as medicines from '../medicines_bloc/medicines_bloc';
import * as procedure from '../procedure_bloc/procedure_bloc';
import type { CatalogueSource } from './catalogue_load';

interface AnyCatalogueBloc {
  readonly state: unknown;
  subscribe(listener: (s: unknown) => void): () => void;
  close(): Promise<void>;
}

/** The three holders as one table: how each is made, loaded and what its table is. */
const HOLDERS = [
  {
    name: 'Icd10Bloc',
    // An item type of `never` fits whatever item type the bloc expects, so one fake source with an
    // empty list serves all three.
    make: (source?: CatalogueSource<never>) => new icd10.Icd10Bloc(source),
    load: (b: AnyCatalogueBloc) => (b as icd10.Icd10Bloc).add(new icd10.Icd10EventLoad()),
    table: DIAGNOSES,
    Initial: icd10.Icd10Initial,
    Success: icd10.Icd10StateLoadingSuccess,
    Failure: icd10.Icd10StateLoadingFailure,
    names: ['Icd10StateLoading', 'Icd10StateLoadingSuccess'],
  },
  {
    name: 'ProcedureBloc',
    make: (source?: CatalogueSource<never>) => new procedure.ProcedureBloc(source),
    // A clinic no procedure lists still gets the whole catalogue.
    load: (b: AnyCatalogueBloc) => (b as procedure.ProcedureBloc).add(new procedure.ProcedureEventLoad('NoSuchClinic')),
    table: PROCEDURES,
    Initial: procedure.ProcedureInitial,
    Success: procedure.ProcedureStateLoadingSuccess,
    Failure: procedure.ProcedureStateLoadingFailure,
    names: ['ProcedureStateLoading', 'ProcedureStateLoadingSuccess'],
  },
  {
    name: 'MedicinesBloc',
    make: (source?: CatalogueSource<never>) => new medicines.MedicinesBloc(source),
    load: (b: AnyCatalogueBloc) => (b as medicines.MedicinesBloc).add(new medicines.MedicinesEventLoad()),
    table: MEDICINES,
    Initial: medicines.MedicinesInitial,
    Success: medicines.MedicinesStateLoadingSuccess,
    Failure: medicines.MedicinesStateLoadingFailure,
    names: ['MedicinesStateLoading', 'MedicinesStateLoadingSuccess'],
  },
] as const;

function seenBy(bloc: AnyCatalogueBloc): string[] {
  const seen: string[] = [];
  // Keeps class names in order of arrival. The expected lists begin with the loading state, so
  // subscribing must not replay the initial state already held.
  bloc.subscribe((s) => seen.push((s as object).constructor.name));
  return seen;
}

describe.each(HOLDERS)('$name', (h) => {
  it('one load: exactly the loading state, then the whole table, shared (two visits get the same list object)', async () => {
    const first = h.make();
    expect(first.state).toBeInstanceOf(h.Initial);
    const seen = seenBy(first);
    h.load(first);
    await vi.waitFor(() => expect(first.state).toBeInstanceOf(h.Success));
    expect(seen).toEqual(h.names);
    const second = h.make();
    h.load(second);
    await vi.waitFor(() => expect(second.state).toBeInstanceOf(h.Success));
    const items = (first.state as unknown as { items: readonly unknown[] }).items;
    // `toBe` compares identity: a copy with equal items would fail here, and so would a table
    // built anew for the second bloc.
    expect(items).toBe(h.table());
    expect((second.state as unknown as { items: readonly unknown[] }).items).toBe(items);
    expect(items.length).toBeGreaterThan(200);
    await Promise.all([first.close(), second.close()]);
  });

  it('a chunk that fails to load gives the failure state; the next load fetches it again and succeeds', async () => {
    // The failure below is intended, so error reports are kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let imports = 0;
    const table = new LazyTable({
      reader: 'T()',
      loader: 'loadT()',
      // `++imports` gives 1 on the first call, which rejects, and 2 on the second, which resolves.
      // The resolved chunk can be empty because `build` takes nothing from it.
      importChunk: () => (++imports === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve([])),
      build: () => Object.freeze([] as never[]),
    });
    const bloc = h.make({ load: () => table.load(), read: () => table.read() });
    const seen = seenBy(bloc);
    h.load(bloc);
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(h.Failure));
    h.load(bloc);
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(h.Success));
    // The full run is loading, failure, loading, success: the second load must pass through the
    // loading state again rather than jump from failure to success.
    expect(seen).toEqual([h.names[0], h.Failure.name, ...h.names]);
    // Two loads make two imports. If the rejected promise were kept and reused, the count would
    // stay at 1 and the second load would fail as well.
    expect(imports).toBe(2);
  });
});
