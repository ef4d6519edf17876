// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PrescriptionFieldBloc } from '../../../bloc/examination_bloc/prescription_field_bloc';
import { ListFieldHolder } from '../../../core/form';
import { deferred } from '../../../testing/async';
import type { WarehouseItem } from '../../../model/warehouse/warehouse_item';
import type { UserDoc } from '../../../model/user_doc/user_doc';
import { LineCards } from './medicien_during_examination';
import { NonAvailablePrescriptionSelectRow } from './non_available_prescription_select_row';
import { PrescriptionSelectRow } from './prescription_select_row';
import { SelectedPrescription } from './selected_prescription';
import { doctor, medicine, renderWithApp, setTestTranslator } from './test_support';

beforeAll(() => setTestTranslator());
// Queries through `screen` look at the whole document, so a tree left mounted would give
// `getByTestId` two matches and make it throw.
afterEach(cleanup);
// `SingleSave` logs a store that fails, which one test below brings about on purpose.
vi.spyOn(console, 'debug').mockImplementation(() => {});

/**
 * Throws when the suggestions box is not open, so an empty array means an open box without tiles.
 * Staying inside the box keeps out names drawn elsewhere on the screen.
 */
const names = (box: string) => within(screen.getByTestId(`${box}-suggestions`)).queryAllByTestId('medicine-name').map((n) => n.textContent);
const add = (item: WarehouseItem, list: ListFieldHolder<PrescriptionFieldBloc>) => list.addFieldBloc(PrescriptionFieldBloc.fromWarehouseItem(item));

/**
 * The row and the cards share one list, as on a real page: a pick adds a card, and removing the
 * card frees its product for the row again.
 */
function Step({ list, row }: { list: ListFieldHolder<PrescriptionFieldBloc>; row: React.ReactNode }) {
  return (
    <>
      {row}
      <LineCards list={list} card={(line, index, remove) => <SelectedPrescription index={index} prescription={line} onRemove={remove} nonAvailable />} />
    </>
  );
}

describe('PrescriptionSelectRow', () => {
  it('fills the open box when the store arrives; a listed product is offered again once its card goes', async () => {
    const stock = deferred<WarehouseItem[]>();
    const asked: string[] = [];
    const list = new ListFieldHolder<PrescriptionFieldBloc>({ name: 'logisitcsPrescription' });
    renderWithApp(<Step list={list} row={<PrescriptionSelectRow prescriptionList={list} onSelected={add} />} />, {
      warehouseRepository: { getWarehouseItemList: (id: string) => (asked.push(id), stock.promise) },
      userRepository: { userDoc: doctor() },
    });
    // Focusing before the store answers covers the state where `items` is still null: the box
    // opens but offers nothing.
    fireEvent.focus(screen.getByTestId('medicinSearch-search'));
    expect(names('medicinSearch')).toEqual([]);
    await act(async () => stock.resolve([medicine('a', 'Amoxicillin'), medicine('b', 'Ibuprofen', { description: 'amine free' }), medicine('c', 'Zinc')]));
    await waitFor(() => expect(names('medicinSearch')).toEqual(['Amoxicillin', 'Ibuprofen', 'Zinc']));
    expect(asked).toEqual(['c1']);
    // The text is lowercased to "ami". "Amoxicillin" does not hold it, while Ibuprofen is found
    // through its description, "amine free".
    fireEvent.change(screen.getByTestId('medicinSearch-search'), { target: { value: 'AMI' } });
    await waitFor(() => expect(names('medicinSearch')).toEqual(['Ibuprofen']));
    fireEvent.click(screen.getByTestId('medicinSearch-option'));
    expect(list.value.map((l) => l.members.productId.value)).toEqual(['b']);
    // Neither remaining name holds "ami", so this result also shows that the text of the finished
    // search no longer filters.
    fireEvent.focus(screen.getByTestId('medicinSearch-search'));
    await waitFor(() => expect(names('medicinSearch')).toEqual(['Amoxicillin', 'Zinc']));
    fireEvent.click(screen.getByTestId('remove-line-0'));
    // The row's `refreshKey` is the stock list, which a removal leaves unchanged. Typing starts
    // the search that reads the shortened list, and "i" occurs in all three names.
    fireEvent.change(screen.getByTestId('medicinSearch-search'), { target: { value: 'i' } });
    await waitFor(() => expect(names('medicinSearch')).toEqual(['Amoxicillin', 'Ibuprofen', 'Zinc']));
  });
});

/**
 * An in-memory user repository. The row reads `userDoc` at each search, so replacing the document
 * is enough to change what is offered.
 */
class Favourites {
  userDoc: UserDoc;
  deleted: string[] = [];
  failAdd = false;
  adds = 0;
  /**
   * An add waits here until a test resolves it, which holds a save in its running state for as
   * long as needed. Tests that don't study that state resolve it up front.
   */
  pendingAdd = deferred<void>();
  constructor(items: WarehouseItem[]) {
    this.userDoc = doctor(items);
  }
  /**
   * Only notes the id and leaves the favourite in `userDoc`, so a tile that stays gone after a
   * swipe was hidden by the row's own record of swiped ids.
   */
  async deleteFavoriteMedicen(item: WarehouseItem) {
    this.deleted.push(item.id ?? '');
  }
  async addFavoriteMedicen(item: WarehouseItem) {
    // Counted before the wait, so a second call made while the first is pending would show up.
    this.adds++;
    await this.pendingAdd.promise;
    if (this.failAdd) throw new Error('offline');
    this.userDoc = this.userDoc.copyWith({ favoriteMedicens: [...(this.userDoc.favoriteMedicens ?? []), item] });
  }
}

function nonAvailable(favourites: Favourites, direction: 'ltr' | 'rtl' = 'ltr') {
  const list = new ListFieldHolder<PrescriptionFieldBloc>({ name: 'nonAvailablePrescription' });
  renderWithApp(<Step list={list} row={<NonAvailablePrescriptionSelectRow prescriptionList={list} onSelected={add} />} />, { userRepository: favourites }, direction);
  return list;
}

async function search(text: string) {
  const field = screen.getByTestId('NonAvailableMedicinSearch-search');
  fireEvent.focus(field);
  fireEvent.change(field, { target: { value: text } });
  // Lets pending promises and the updates they cause settle before the suggestions are read.
  await act(async () => {});
}

describe('NonAvailablePrescriptionSelectRow', () => {
  it('searches the favourites by name as they are now, from one letter on', async () => {
    const favourites = new Favourites([medicine('f1', 'Folic acid', { description: 'zinc free' }), medicine('f2', 'Zinc')]);
    nonAvailable(favourites);
    // A lone space opens no box, although its length reaches the row's `minLength` of 1.
    await search(' ');
    expect(screen.queryByTestId('NonAvailableMedicinSearch-suggestions')).toBeNull();
    // Folic acid has "zinc" in its description only, and favourites are matched by name.
    await search('zinc');
    expect(names('NonAvailableMedicinSearch')).toEqual(['Zinc']);
    favourites.userDoc = doctor([medicine('f3', 'Zinc sulphate')]);
    await search('zin');
    expect(names('NonAvailableMedicinSearch')).toEqual(['Zinc sulphate']);
  });

  // jsdom does no layout, so the tile's width is 0 and so is the distance to reach. The cases
  // therefore test the direction: in Arabic, -250 counts as 250 towards the end edge.
  it.each<[string, 'ltr' | 'rtl', number, boolean]>([
    ['left to right, towards the right', 'ltr', 250, true],
    ['left to right, towards the left', 'ltr', -250, false],
    ['Arabic, towards the left', 'rtl', -250, true],
    ['Arabic, towards the right', 'rtl', 250, false],
  ])('a swipe %s (%s) deletes: %s', async (_name, direction, dx, deletes) => {
    // The delete runs from a 300 ms timer, which the test moves forward by hand.
    // `shouldAdvanceTime` lets the clock run on by itself as well.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const favourites = new Favourites([medicine('f1', 'Folic acid'), medicine('f2', 'Fluconazole')]);
      const list = nonAvailable(favourites, direction);
      // A listed favourite is not offered, which leaves exactly one option for `getByTestId`
      // below.
      add(medicine('f1', 'Folic acid'), list);
      await search('f');
      expect(names('NonAvailableMedicinSearch')).toEqual(['Fluconazole']);
      const tile = screen.getByTestId('NonAvailableMedicinSearch-option').parentElement as HTMLElement;
      fireEvent.pointerDown(tile, { clientX: 300, pointerId: 1 });
      // The move is required: it marks the gesture as a drag once it passes 6 pixels, and a
      // release without that mark deletes nothing.
      fireEvent.pointerMove(tile, { clientX: 300 + dx, pointerId: 1 });
      fireEvent.pointerUp(tile, { clientX: 300 + dx, pointerId: 1 });
      await act(async () => vi.advanceTimersByTime(400));
      expect(favourites.deleted).toEqual(deletes ? ['f2'] : []);
      expect(names('NonAvailableMedicinSearch')).toEqual(deletes ? [] : ['Fluconazole']);
      // The card made from a favourite stays.
      expect(list.value.length).toBe(1);
    } finally {
      // Restored even when an expectation fails, so later tests get real timers.
      vi.useRealTimers();
    }
  });

  it('the dialog adds once for a double press and the medicine becomes a favourite and a card without stock', async () => {
    const favourites = new Favourites([]);
    const list = nonAvailable(favourites);
    fireEvent.click(screen.getByTestId('add-non-available'));
    const addButton = screen.getByTestId('new-non-available-add');
    expect(addButton).toHaveProperty('disabled', true);
    fireEvent.change(screen.getByTestId('new-non-available-name'), { target: { value: 'Vitamin D' } });
    expect(addButton).toHaveProperty('disabled', false);
    fireEvent.click(addButton);
    // The first store is still pending, so `save` returns false while `isRunning` is true: no
    // second add and no failure message.
    fireEvent.click(addButton);
    await act(async () => favourites.pendingAdd.resolve());
    await waitFor(() => expect(screen.queryByTestId('new-non-available-dialog')).toBeNull());
    expect(favourites.adds).toBe(1);
    // The form and quantity were not typed; they come from the defaults of
    // `newNonAvailableMedicine`.
    expect(list.value.map((l) => [l.members.cachedProductName.value, l.members.cachedProductUnitName.value, l.members.existQuantity.value])).toEqual([['Vitamin D', 'Tablet', '9999']]);
    expect(within(screen.getByTestId('prescription-card-0')).queryByTestId('medicine-stock')).toBeNull();
    // The card must go first, because a favourite whose product is listed is left out of the
    // search.
    fireEvent.click(screen.getByTestId('remove-line-0'));
    await search('vit');
    expect(names('NonAvailableMedicinSearch')).toEqual(['Vitamin D']);
  });

  it('a failed add keeps the dialog with what was typed, says so and adds nothing', async () => {
    const favourites = new Favourites([]);
    favourites.failAdd = true;
    favourites.pendingAdd.resolve();
    const list = nonAvailable(favourites);
    fireEvent.click(screen.getByTestId('add-non-available'));
    fireEvent.change(screen.getByTestId('new-non-available-name'), { target: { value: 'Vitamin D' } });
    fireEvent.click(screen.getByTestId('new-non-available-add'));
    await screen.findByTestId('new-non-available-failure');
    expect(screen.getByTestId<HTMLInputElement>('new-non-available-name').value).toBe('Vitamin D');
    // `SingleSave` adds the line only after the store succeeds, so a rejected one leaves the list
    // untouched.
    expect(list.value).toEqual([]);
  });

  it('the form picker filters a second after typing stops, letter case counting, and sets the form', async () => {
    const favourites = new Favourites([]);
    favourites.pendingAdd.resolve();
    const list = nonAvailable(favourites);
    fireEvent.click(screen.getByTestId('add-non-available'));
    fireEvent.change(screen.getByTestId('new-non-available-name'), { target: { value: 'Clotrimazole' } });
    // The Material UI select opens its menu on mouse down, not on click.
    fireEvent.mouseDown(within(screen.getByTestId('new-non-available')).getByRole('combobox'));
    const options = () => screen.queryAllByTestId('new-non-available-form-option').map((o) => o.textContent);
    expect(options()).toHaveLength(46);
    fireEvent.change(screen.getByTestId('new-non-available-form-filter'), { target: { value: 'tablet' } });
    // Capitalised "Tablet" entries drop out. The current value, "Tablet", stays as a hidden item
    // without this test id, so it isn't counted. The filter waits 1000 ms, as long as `waitFor`
    // does by default, hence the longer timeout.
    await waitFor(() => expect(options()).toEqual(['Vaginal tablet', 'Efervesan tablet']), { timeout: 3000 });
    fireEvent.click(screen.getByRole('option', { name: 'Vaginal tablet' }));
    fireEvent.click(screen.getByTestId('new-non-available-add'));
    await waitFor(() => expect(list.value.map((l) => l.members.cachedProductUnitName.value)).toEqual(['Vaginal tablet']));
  });
});
