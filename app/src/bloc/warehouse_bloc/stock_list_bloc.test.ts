/*
 * Runs two stock-list blocs through the same cases, since both are expected to behave alike with
 * their own event and state classes. The first group replaces the fetch with promises the test
 * settles by hand, which lets answers arrive late, out of order or after close. The second uses
 * the real repository on a local backend, where batches are folded per product and the client can
 * be switched offline. The last group checks how a store id is chosen from the user's current
 * role, with no bloc involved.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '../../testing/async';
import { DateTime } from '../../core/date_time/date_time';
import { UserDoc } from '../../model/user_doc/user_doc';
import { WarehouseItem } from '../../model/warehouse/warehouse_item';
import { MEDICINE_CATEGORY, SUPPLY_CATEGORY, SupabaseWarehouseRepository } from '../../repository/supabase_repositories/supabase_warehouse_repository';
import { CENTER, centerRow, DOCTOR, signIn, startFixture, watchedClient, type Fixture, type WatchedClient } from '../../testing/backend_fixture';
import * as medication from '../medication_bloc/medication_bloc';
import * as warehouse from './warehouse_bloc';

type Item = WarehouseItem;
type AnyBloc = warehouse.WarehouseBloc | medication.MedicationBloc;

/** The two holders behind one table of cases: same algorithm, own names. */
const FAMILIES = [
  {
    name: 'WarehouseBloc',
    make: (fetch: (id: string) => Promise<Item[]>) => new warehouse.WarehouseBloc({ getWarehouseItemList: fetch }),
    real: (repo: SupabaseWarehouseRepository) => new warehouse.WarehouseBloc(repo),
    request: (id: string) => new warehouse.WarehouseEventGetWarehouseItemsList(id),
    Initial: warehouse.WarehouseInitial,
    Loading: warehouse.WarehouseStateLoading,
    Empty: warehouse.WarehouseStateEmptyList,
    Success: warehouse.WarehouseStateLoadingSuccess,
    Failure: warehouse.WarehouseStateLoadingFailure,
  },
  {
    name: 'MedicationBloc',
    make: (fetch: (id: string) => Promise<Item[]>) => new medication.MedicationBloc({ getMedicationList: fetch }),
    real: (repo: SupabaseWarehouseRepository) => new medication.MedicationBloc(repo),
    request: (id: string) => new medication.MedicationEventGetMedicationList(id),
    Initial: medication.WarehouseInitial,
    Loading: medication.MedicationStateLoading,
    Empty: medication.MedicationStateEmptyList,
    Success: medication.MedicationStateLoadingSuccess,
    Failure: medication.MedicationStateLoadingFailure,
  },
] as const;

const item = (id: string, quantity = 1) => new WarehouseItem({ id, name: `${id} name`, form: 'Tablet', quantity });

/** Every state the holder emits from now on, by class name (and the items' ids of a success). */
function record(bloc: AnyBloc): string[] {
  const seen: string[] = [];
  bloc.subscribe((s) => {
    const items = (s as { items?: readonly Item[] }).items;
    seen.push(items === undefined ? s.constructor.name : `${s.constructor.name}[${items.map((i) => i.id).join(',')}]`);
  });
  // Returned at once and filled as the bloc emits, so tests keep reading the same array.
  return seen;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a dropped answer has had its
 * chance to show. Needed where the expectation is that nothing happens, as waitFor would pass
 * straight away.
 */
function settles(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

describe.each(FAMILIES)('$name over requests that answer when told', (f) => {
  let answers: Map<string, Deferred<Item[]>>;
  let asked: string[];
  let bloc: AnyBloc;
  beforeEach(() => {
    answers = new Map();
    asked = [];
    // Keeps one open promise per id. Tests call answers.get(id)?.resolve right after add, so the
    // bloc must have called fetch by the time add returns; if not, the optional call would skip
    // the answer silently and the wait would time out.
    bloc = f.make((id) => {
      asked.push(id);
      const d = deferred<Item[]>();
      answers.set(id, d);
      return d.promise;
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('starts in its own initial state, a type distinct from the other family\'s of the same name', () => {
    expect(bloc.state).toBeInstanceOf(f.Initial);
    expect(new warehouse.WarehouseInitial().equals(new medication.WarehouseInitial())).toBe(false);
  });

  it.each([
    ['items', [item('A', 3), item('B')], (s: string) => `${s}[A,B]`],
    ['no item', [], () => ''],
  ])('an answer with %s: loading, then success (or the empty state, never an empty success)', async (_what, items, success) => {
    const seen = record(bloc);
    bloc.add(f.request('w1'));
    answers.get('w1')?.resolve(items);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen).toEqual([f.Loading.name, items.length > 0 ? success(f.Success.name) : f.Empty.name]);
    expect(asked).toEqual(['w1']);
  });

  it('a superseded request\'s late answer (or failure) is ignored: only the newest request counts', async () => {
    const seen = record(bloc);
    bloc.add(f.request('old'));
    bloc.add(f.request('new'));
    answers.get('new')?.resolve([item('N')]);
    // Length 2 although three events run: both requests and the update event emit loading, but an
    // emission equal to the current state isn't recorded, which leaves one loading and one
    // success.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // 'old' holds generation 1 while the newest request holds 2, so its answer is dropped before
    // an update event is added.
    answers.get('old')?.resolve([item('O')]);
    await settles();
    bloc.add(f.request('newest'));
    answers.get('new')?.reject(new Error('late'));
    answers.get('newest')?.resolve([item('Z')]);
    await vi.waitFor(() => expect(seen).toHaveLength(4));
    await settles();
    expect(seen).toEqual([f.Loading.name, `${f.Success.name}[N]`, f.Loading.name, `${f.Success.name}[Z]`]);
  });

  it('a late failure of a superseded request does not override the newest answer', async () => {
    const seen = record(bloc);
    bloc.add(f.request('old'));
    bloc.add(f.request('new'));
    answers.get('new')?.resolve([item('N')]);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // The failure path makes the same generation check (1 against 2) and returns before it logs or
    // emits, so the shown items stay.
    answers.get('old')?.reject(new TypeError('fetch failed'));
    await settles();
    expect(bloc.state).toBeInstanceOf(f.Success);
  });

  it('a failure gives the failure state; the next request works; an equal success after a loading is shown again', async () => {
    const seen = record(bloc);
    bloc.add(f.request('a'));
    answers.get('a')?.reject(new TypeError('fetch failed'));
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // Both rounds answer with an equal list. The loading state between them is what makes the
    // second success differ from the state before it, and so be emitted again.
    for (const round of ['b', 'c']) {
      bloc.add(f.request(round));
      answers.get(round)?.resolve([item('A')]);
      await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(f.Success));
      await settles();
    }
    expect(seen).toEqual([f.Loading.name, f.Failure.name, f.Loading.name, `${f.Success.name}[A]`, f.Loading.name, `${f.Success.name}[A]`]);
  });

  it('a request whose start throws gives the failure state', async () => {
    // Throws before there is a promise, so a rejection handler could not catch it; this case needs
    // the try around the fetch call in the bloc.
    const throwing = f.make(() => {
      throw new Error('no client');
    });
    throwing.add(f.request('x'));
    await vi.waitFor(() => expect(throwing.state).toBeInstanceOf(f.Failure));
  });

  it('close while an answer is pending: it returns at once and the answer never arrives', async () => {
    const seen = record(bloc);
    bloc.add(f.request('w1'));
    // Close resolves with the fetch still open because the event handler doesn't await it. Closing
    // also raises the generation, so the answer resolved next is stale and the state stays at
    // loading.
    await bloc.close();
    answers.get('w1')?.resolve([item('A')]);
    await settles();
    expect(seen).toEqual([f.Loading.name]);
    expect(bloc.state).toBeInstanceOf(f.Loading);
  });
});

describe('stock-list holders over the real backend', () => {
  let fx: Fixture;
  let w: WatchedClient;
  let repo: SupabaseWarehouseRepository;
  beforeAll(async () => {
    fx = await startFixture();
    w = watchedClient(fx.backend);
    await signIn(w, DOCTOR.email);
    repo = new SupabaseWarehouseRepository(w.client, () => {});
    const expiry = DateTime.now().addDays(90).toIso8601String();
    const row = (id: string, product: string, category: string, quantity: number) => ({
      id,
      warehouseId: CENTER,
      productId: product,
      cachedProductName: `${product} name`,
      cachedProductUnitName: 'Tablet',
      cachedProductCategory: category,
      quantity,
      expiryDate: expiry,
    });
    // The two batches of P1 (4 and 6) must fold into one entry, P1:10; S1 has a single batch of 2.
    await fx.insert('warehouseItems', [row('b1', 'P1', MEDICINE_CATEGORY, 4), row('b2', 'P1', MEDICINE_CATEGORY, 6), row('b3', 'S1', SUPPLY_CATEGORY, 2)]);
  });
  afterAll(() => fx?.stop());

  // Index 0 is WarehouseBloc, which lists medicines and leaves out the supply S1; MedicationBloc
  // lists both.
  it.each(FAMILIES.map((f, i) => [f.name, f, i === 0 ? ['P1:10'] : ['P1:10', 'S1:2']] as const))(
    '%s lists the store (folded per product), an unknown store is the empty state, offline the failure state',
    async (_name, f, expected) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const bloc = f.real(repo);
      // add must have emitted loading by the time it returns. Otherwise the wait would pass at
      // once on the previous state and give back the result of the run before.
      const run = async (id: string) => {
        bloc.add(f.request(id));
        await vi.waitFor(() => expect(bloc.state).not.toBeInstanceOf(f.Loading));
        return bloc.state;
      };
      const listed = await run(CENTER);
      expect((listed as unknown as { items: readonly Item[] }).items.map((i) => `${i.id}:${i.quantity}`).sort()).toEqual(expected);
      expect(await run('no-such-store')).toBeInstanceOf(f.Empty);
      // Both families share this client, so the flag is reset in finally; a failed expectation
      // would otherwise leave the next family offline.
      w.offline = true;
      try {
        expect(await run(CENTER)).toBeInstanceOf(f.Failure);
      } finally {
        w.offline = false;
      }
      expect(await run(CENTER)).toBeInstanceOf(f.Success);
      await bloc.close();
    },
  );
});

describe('which store is asked', () => {
  // With null the center key is left out altogether rather than set to null, which is the case
  // where the role's centerId has to serve.
  const user = (center: Record<string, unknown> | null) =>
    UserDoc.fromJson({
      full_name: 'D',
      is_active: true,
      curr_role: { centerId: 'c-role', clinic: 'ENT', roles: ['doctor'], ...(center === null ? {} : { center }) },
      roles: [],
    });

  it.each([
    ['the internal pharmacy when set', { internal_pharmacy: 'ph-1' }, 'c1', 'ph-1'],
    ['the centre when it has none', { internal_pharmacy: null }, 'c1', 'c1'],
    ['the centre when the pharmacy id is empty (it names no store)', { internal_pharmacy: '' }, 'c1', 'c1'],
  ])('medicines given come from %s', (_what, extra, centre, expected) => {
    const doc = user({ ...centerRow(centre), ...extra });
    expect(medication.medicationWarehouseId(doc)).toBe(expected);
    // The centre's own store ignores the pharmacy: with 'ph-1' set, medicines given come from ph-1
    // while this stays c1.
    expect(warehouse.centreWarehouseId(doc)).toBe(centre);
  });

  it('the role\'s centre id serves when the role carries no centre record', () => {
    expect(warehouse.centreWarehouseId(user(null))).toBe('c-role');
    expect(medication.medicationWarehouseId(user(null))).toBe('c-role');
  });
});
