// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityBloc } from '../../../bloc/connectivity_bloc/connectivity_bloc';
import { StateHolder } from '../../../core/bloc/bloc';
import { UserDoc } from '../../../model/user_doc/user_doc';
import { FakeConnectivity } from '../../../platform/connectivity/fake_connectivity';
import { EmptyList } from '../../widget/empty_list';
import { ListHeader } from '../../widget/list_header';
import { NoInternet } from '../../widget/no_internet';
import { SignedInUserContext } from '../../widget/signed_in_user';
import { ConnectivityContext } from '../../widget/use_connectivity';
import { SearchableList } from './searchable_list';

/**
 * A minimal searchable record. It throws for any field but name, so a wrong search key fails the
 * test instead of quietly matching nothing.
 */
class Item {
  constructor(readonly name: string) {}
  get(key: string): unknown {
    if (key !== 'name') throw new Error(`Property \`${key}\` does not exist on SessionList.`);
    return this.name;
  }
}
/**
 * Stands for every state that is not the success state; while the holder has it, the list manager
 * reports noSource.
 */
class Loading {}
class Loaded {
  constructor(readonly items: readonly Item[]) {}
}
/**
 * Opens the protected emit to the tests, so they can move the list from loading to loaded by hand.
 */
class ListHolder extends StateHolder<Loading | Loaded> {
  set(s: Loading | Loaded) {
    this.emit(s);
  }
}

const user = UserDoc.fromJson({
  full_name: 'Dr. Rana',
  curr_role: { centerId: 'c1', clinic: 'gyno', roles: ['doctor'] },
  roles: [{ centerId: 'c1', clinic: 'gyno', roles: ['doctor'] }],
  is_active: true,
});

afterEach(cleanup);
// The animation files are not served here; their boxes stay empty.
vi.spyOn(console, 'debug').mockImplementation(() => {});

/**
 * Builds the tree as a screen does: the header and the offline notice are children of
 * SearchableList and get no query or callback through props, so the test covers the link between
 * them. The network, the probe and the list state are all supplied here, and the parts a test
 * needs to drive are returned.
 */
function setup() {
  const network = new FakeConnectivity(['ethernet']);
  // Answers with status 200 without any network, and counts how often reachability was checked.
  const probe = vi.fn(async () => new Response('ok', { status: 200 }));
  const connectivity = ConnectivityBloc.withDependencies({ network, probeUrl: () => 'http://probe.test/health', fetch: probe });
  const holder = new ListHolder(new Loading());
  render(
    <ConnectivityContext.Provider value={connectivity}>
      <SignedInUserContext.Provider value={user}>
        <SearchableList holder={holder} successState={Loaded} searchKeys={['name']}>
          {(result) => (
            <>
              <ListHeader label="searchForSession" />
              {result.kind === 'found' ? result.items.map((i) => <div key={i.name}>{`row ${i.name}`}</div>) : <EmptyList text={`nothing (${result.kind})`} />}
              <NoInternet text="offline" height={200} />
            </>
          )}
        </SearchableList>
      </SignedInUserContext.Provider>
    </ConnectivityContext.Provider>,
  );
  return { holder, connectivity, probe };
}

/**
 * Reads the rows in document order, so the comparisons below check order as well as content.
 */
const rows = () => screen.queryAllByText(/^row /).map((e) => e.textContent);

describe('a list with ListHeader inside the list manager', () => {
  it('filters on every keystroke, shows the whole list when cleared, and tells no source from no match', () => {
    const { holder } = setup();
    // Nothing is loaded yet, which has to read differently from a loaded list without a match,
    // checked further down as "empty".
    expect(screen.getByText('nothing (noSource)')).toBeTruthy();
    expect(screen.getByText('Dr. Rana')).toBeTruthy();
    // The holder emits outside a React event, so act is needed to apply the new render before the
    // rows are read.
    act(() => holder.set(new Loaded([new Item('Huda'), new Item('Hadi'), new Item('Omar')])));
    expect(rows()).toEqual(['row Huda', 'row Hadi', 'row Omar']);
    const field = screen.getByTestId('list-search') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'H' } });
    // The capital H is lower-cased before comparing and matches Huda and Hadi; Omar contains no h.
    expect(rows()).toEqual(['row Huda', 'row Hadi']);
    fireEvent.change(field, { target: { value: 'Hu' } });
    expect(rows()).toEqual(['row Huda']);
    fireEvent.change(field, { target: { value: 'Hux' } });
    expect(screen.getByText('nothing (empty)')).toBeTruthy();
    fireEvent.change(field, { target: { value: '' } });
    expect(rows()).toEqual(['row Huda', 'row Hadi', 'row Omar']);
    // A new list from the holder is searched with the text as typed.
    fireEvent.change(field, { target: { value: 'om' } });
    // The query "om" is still in the field, so the new list is filtered at once: Omar and Tom
    // contain it, Salma does not. The field must also keep its text when the list is replaced.
    act(() => holder.set(new Loaded([new Item('Omar'), new Item('Salma'), new Item('Tom')])));
    expect(rows()).toEqual(['row Omar', 'row Tom']);
    expect(field.value).toBe('om');
  });

  it.each([['list-header-user'], ['no-internet']])('a tap on %s starts a new reachability check', async (testId) => {
    const { connectivity, probe } = setup();
    fireEvent.click(screen.getByTestId(testId));
    // The check is asynchronous, so the test waits for the result to reach the bloc before
    // counting the calls.
    await vi.waitFor(() => expect(connectivity.isOnline).toBe(true));
    // Exactly one call also shows that building the tree did not start a check of its own.
    expect(probe).toHaveBeenCalledTimes(1);
    await connectivity.close();
  });
});
