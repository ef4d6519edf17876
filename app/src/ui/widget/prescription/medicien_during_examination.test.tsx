// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ExaminationPrescriptionFieldBloc } from '../../../bloc/examination_bloc/prescription_field_bloc';
import { ListFieldHolder, whenFormsIdle } from '../../../core/form';
import type { ExaminationFormBloc } from '../../../bloc/examination_bloc/examination_form_bloc';
import type { WarehouseItem } from '../../../model/warehouse/warehouse_item';
import { MedicienDuringExamination } from './medicien_during_examination';
import { doctor, medicine, renderWithApp, setTestTranslator } from './test_support';

beforeAll(() => setTestTranslator());
afterEach(cleanup);

/**
 * Fakes just what the widget needs of the form: the list field and the method that turns a picked
 * item into a line. `asked` records the id of each stock request, and the same items come back for
 * any id.
 */
function setup(items: WarehouseItem[]) {
  const list = new ListFieldHolder<ExaminationPrescriptionFieldBloc>({ name: 'examinationPrescription' });
  const form = { fields: { examinationPrescription: list }, addExaminationPrescription: (item: WarehouseItem, l: typeof list) => l.addFieldBloc(ExaminationPrescriptionFieldBloc.fromWarehouseItem(item)) } as unknown as ExaminationFormBloc;
  const asked: string[] = [];
  renderWithApp(<MedicienDuringExamination formBloc={form} />, { warehouseRepository: { getMedicationList: async (id: string) => (asked.push(id), items) }, userRepository: { userDoc: doctor() } });
  return { list, asked };
}

/**
 * Focus opens the suggestions. The stock comes from a promise, so findByText waits for the name;
 * it fails if two elements show it.
 */
const pick = async (name: string) => {
  fireEvent.focus(screen.getByTestId('medicienDuringExaminationSearch-search'));
  fireEvent.click(await screen.findByText(name));
};

describe('MedicienDuringExamination', () => {
  it('cards show the stock (9999 when unknown) and the amount rule; removing the first of three keeps the others', async () => {
    const { list, asked } = setup([medicine('a', 'Adrenaline', { quantity: 5 }), medicine('b', 'Atropine'), medicine('c', 'Amiodarone', { quantity: 2 })]);
    for (const name of ['Adrenaline', 'Atropine', 'Amiodarone']) await pick(name);
    // Three picks made one request, so the stock is loaded once and reused.
    expect(asked).toEqual(['c1']);
    expect(list.value.map((l) => l.members.productId.value)).toEqual(['a', 'b', 'c']);
    // Every card repeats the same test ids, so lookups are scoped to one card. The index is
    // resolved at each call: after a removal the same number finds another medicine.
    const card = (i: number) => within(screen.getByTestId(`examination-prescription-card-${i}`));
    expect(card(1).getByTestId('medicine-stock').textContent).toBe('9999');
    fireEvent.change(card(1).getByTestId('quantity'), { target: { value: '0' } });
    // getByText and queryByText look once without retrying, so validation and the redraw must be
    // finished before either is asked.
    await act(whenFormsIdle);
    expect(card(1).getByText('الكميه غير صحيحه')).toBeTruthy();
    fireEvent.change(card(1).getByTestId('quantity'), { target: { value: '2.5' } });
    await act(whenFormsIdle);
    expect(card(1).queryByText('الكميه غير صحيحه')).toBeNull();
    fireEvent.click(screen.getByTestId('remove-line-0'));
    await waitFor(() => expect(list.value.map((l) => l.members.productId.value)).toEqual(['b', 'c']));
    // Atropine moved from index 1 to 0, while its key from lineKey stayed with the line.
    expect(card(0).getByTestId('medicine-name').textContent).toBe('Atropine');
    // Index 1 is now Amiodarone, which began at 2.
    fireEvent.click(screen.getByTestId('remove-line-1'));
    await waitFor(() => expect(list.value.map((l) => l.members.productId.value)).toEqual(['b']));
    // A removed medicine is offered again.
    fireEvent.focus(screen.getByTestId('medicienDuringExaminationSearch-search'));
    // With its card gone, the name can only be found among the suggestions.
    await screen.findByText('Adrenaline');
  });
});
