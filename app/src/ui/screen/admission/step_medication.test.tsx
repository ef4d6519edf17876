// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AdmissionFormBloc } from '../../../bloc/examination_bloc/admission_form_bloc';
import { MedicationFieldBloc } from '../../../bloc/examination_bloc/medication_field_bloc';
import type { WarehouseItem } from '../../../model/warehouse/warehouse_item';
import { doctor, medicine, renderWithApp, setTestTranslator } from '../../widget/prescription/test_support';
import { AdmissionFormContext } from './admission_form_context';
import { MedicationSelectRow } from './step_medication';

// The labels come from the translator, so it has to be in place before the first row is rendered.
beforeAll(() => setTestTranslator());
afterEach(cleanup);

/**
 * Texts of the offered medicines in the order shown. `getByTestId` throws while the list is not
 * rendered, so an empty array means the list is there and offers nothing.
 */
const names = (box: string) => within(screen.getByTestId(`${box}-suggestions`)).queryAllByTestId('medicine-name').map((n) => n.textContent);
/**
 * One tuple per line, cancelled lines included, so a cancelled line still counts here.
 */
const products = (order: MedicationFieldBloc) => order.medicationItems.value.map((l) => [l.members.productId.value, l.available, l.cachedPrescriberName]);

/**
 * Renders the row alone around a new order and returns what the tests check afterwards. The bloc
 * may be an empty object because the row reads just `readOnly` from the context.
 */
function row(readOnly = false) {
  const order = MedicationFieldBloc.emptyMedication('a1', 'ph1');
  const user = { userDoc: doctor([medicine('f1', 'Folic acid')]), stored: [] as WarehouseItem[] };
  const userRepository = {
    get userDoc() {
      return user.userDoc;
    },
    // Keeps the item for the test to look at; `userDoc` stays as it was, with Folic acid as its
    // one favourite.
    async addFavoriteMedicen(item: WarehouseItem) {
      user.stored.push(item);
    },
    async deleteFavoriteMedicen() {},
  };
  renderWithApp(
    <AdmissionFormContext.Provider value={{ bloc: {} as AdmissionFormBloc, readOnly }}>
      <MedicationSelectRow order={order} />
    </AdmissionFormContext.Provider>,
    { warehouseRepository: { getMedicationList: async () => [medicine('a', 'Amoxicillin'), medicine('b', 'Ibuprofen')] }, userRepository },
  );
  return { order, user };
}

describe('MedicationSelectRow', () => {
  it('offers pharmacy medicines not active in the order; a cancelled line\'s medicine is offered again', async () => {
    const { order } = row();
    fireEvent.focus(screen.getByTestId('Available-search'));
    await waitFor(() => expect(names('Available')).toEqual(['Amoxicillin', 'Ibuprofen']));
    fireEvent.click(screen.getAllByTestId('Available-option')[0] as HTMLElement);
    expect(products(order)).toEqual([['a', true, 'Dr']]);
    // Amoxicillin contains an "i" as well, so its absence comes from the active line and not from
    // the text.
    fireEvent.change(screen.getByTestId('Available-search'), { target: { value: 'i' } });
    await waitFor(() => expect(names('Available')).toEqual(['Ibuprofen']));
    order.medicationItems.value[0]?.members.canceled.updateValue(true);
    // Both names contain an "o". The text has to differ from the last one, as React raises no
    // change event for an unchanged value.
    fireEvent.change(screen.getByTestId('Available-search'), { target: { value: 'o' } });
    await waitFor(() => expect(names('Available')).toEqual(['Amoxicillin', 'Ibuprofen']));
  });

  it('a favourite already a line, cancelled or not, is not offered', async () => {
    const { order } = row();
    const field = screen.getByTestId('nonAvailable-search');
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: 'fol' } });
    await waitFor(() => expect(names('nonAvailable')).toEqual(['Folic acid']));
    fireEvent.click(screen.getByTestId('NonAvailableMedicinSearch-option'));
    expect(products(order)).toEqual([['f1', false, 'Dr']]);
    // Cancelling leaves the line in the order, and this search goes by the lines present, unlike
    // the pharmacy one.
    order.medicationItems.value[0]?.members.canceled.updateValue(true);
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: 'foli' } });
    // Lets pending promises settle first: an empty list could otherwise just mean that the search
    // has not answered yet.
    await act(async () => {});
    expect(names('nonAvailable')).toEqual([]);
  });

  it('a medicine made in the dialog becomes a favourite and a line, and the dialog stays for the next one', async () => {
    const { order, user } = row();
    fireEvent.click(screen.getByTestId('add-non-available'));
    fireEvent.change(screen.getByTestId('new-non-available-name'), { target: { value: 'Vitamin D' } });
    fireEvent.click(screen.getByTestId('new-non-available-add'));
    await waitFor(() => expect(order.medicationItems.value).toHaveLength(1));
    expect(user.stored.map((m) => m.name)).toEqual(['Vitamin D']);
    // A medicine made in the dialog is not pharmacy stock, so its line carries `available` false
    // like a picked favourite.
    expect(order.medicationItems.value[0]?.available).toBe(false);
    expect(screen.getByTestId('new-non-available-dialog')).toBeTruthy();
    // An emptied name field shows that the dialog is ready for another medicine, not merely left
    // open.
    expect(screen.getByTestId('new-non-available-name')).toHaveProperty('value', '');
  });

  it('read-only, the searches and the plus button are disabled', () => {
    row(true);
    expect(['Available-search', 'nonAvailable-search', 'add-non-available'].map((id) => screen.getByTestId(id)).map((el) => (el as HTMLInputElement).disabled)).toEqual([true, true, true]);
  });
});
