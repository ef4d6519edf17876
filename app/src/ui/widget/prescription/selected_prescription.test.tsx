// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PrescriptionFieldBloc, QUANTITY_NOT_IN_STOCK } from '../../../bloc/examination_bloc/prescription_field_bloc';
import { whenFormsIdle } from '../../../core/form';
import { fromPrescriptionFieldBloc } from '../../../bloc/examination_bloc/prescription_conversions';
import { PrescriptionItem } from '../../../model/other/prescription_item';
import { SelectedPrescription } from './selected_prescription';
import { medicine, renderWithApp, setTestTranslator } from './test_support';

// Dosing intervals are picked by their translated labels, such as "every 8 h" for "1/8", so the
// translator must be set before a card renders.
beforeAll(() => setTestTranslator());
// Each card uses index 0, so one left mounted would make the next lookup of prescription-card-0
// find two elements and throw.
afterEach(cleanup);

function card(line: PrescriptionFieldBloc, nonAvailable = false) {
  renderWithApp(<SelectedPrescription index={0} prescription={line} onRemove={() => {}} nonAvailable={nonAvailable} />, {});
  return within(screen.getByTestId('prescription-card-0'));
}

/**
 * Waits inside act until the forms are idle, so that totals and errors derived from the input are
 * rendered before the test reads them.
 */
async function type(c: ReturnType<typeof card>, key: string, text: string) {
  fireEvent.change(c.getByTestId(key), { target: { value: text } });
  await act(whenFormsIdle);
}

/**
 * The MUI select opens on mouse down, not on click, and renders its options in a portal outside
 * the card, hence the lookup through screen.
 */
async function choosePer(c: ReturnType<typeof card>, shown: string) {
  fireEvent.mouseDown(c.getByRole('combobox'));
  fireEvent.click(await screen.findByRole('option', { name: shown }));
  await act(whenFormsIdle);
}

const perDose = (stock?: number) => PrescriptionFieldBloc.fromWarehouseItem(medicine('p1', 'Amoxicillin', { perPrescription: true, quantity: stock ?? null }));

describe('SelectedPrescription', () => {
  // The total is dose x doses per day x days: every 8 h gives 3 a day, so 2 x 3 x 5 = 30; every 6
  // h gives 4, so 0.5 x 4 x 3 = 6.
  it.each<[string, string, string, string, string]>([
    ['2 x every 8 h x 5 days', '2', 'every 8 h', '5', '30'],
    ['0.5 x every 6 h x 3 days', '0.5', 'every 6 h', '3', '6'],
  ])('%s', async (_name, dose, per, days, total) => {
    const c = card(perDose());
    await type(c, 'quantity', dose);
    await choosePer(c, per);
    await type(c, 'duration', days);
    expect(c.getByTestId<HTMLInputElement>('overallQuantity').value).toBe(total);
  });

  it.each<[string, string | null]>([
    ['20', null],
    ['21', QUANTITY_NOT_IN_STOCK],
  ])('a stock of 20 and a total of %s shows %s', async (total, message) => {
    const c = card(perDose(20));
    expect(c.getByTestId('medicine-stock').textContent).toBe('20');
    await type(c, 'overallQuantity', total);
    const field = c.getByTestId('overallQuantity').closest('.MuiFormControl-root') as HTMLElement;
    // A helper line holding just a space or zero-width space counts as no message: stripping
    // leaves an empty string, which || turns into null.
    expect(field.querySelector('.MuiFormHelperText-root')?.textContent?.replace(/[\s\u200b]/g, '') || null).toBe(message?.replace(/\s/g, '') ?? null);
  });

  it('a restored line without a stock figure shows 0 and is not held to it', async () => {
    const c = card(PrescriptionFieldBloc.fromPrescriptionItem(new PrescriptionItem({ productId: 'p', per: '1/8', quantity: 1, duration: 1, overallQuantity: 3 })));
    expect(c.getByTestId('medicine-stock').textContent).toBe('0');
    await type(c, 'overallQuantity', '500');
    // The 0 on display is a fallback and not a limit, so a total of 500 raises no message.
    expect(c.queryByText(QUANTITY_NOT_IN_STOCK)).toBeNull();
  });

  it('without the stock box for a medicine the pharmacy does not hold; the note hides but is kept', async () => {
    const line = PrescriptionFieldBloc.fromWarehouseItem(medicine('p1', 'Zinc', { note: 'after food', quantity: 9999 }));
    const c = card(line, true);
    expect(c.queryByTestId('medicine-stock')).toBeNull();
    expect(c.getByTestId<HTMLInputElement>('note').value).toBe('after food');
    fireEvent.click(c.getByTestId('note-toggle-0'));
    expect(c.queryByTestId('note')).toBeNull();
    // Hiding unmounts the input but leaves the field's text, so the converted item still carries
    // it; the clear button below empties the field itself.
    expect(fromPrescriptionFieldBloc(line).note).toBe('after food');
    fireEvent.click(c.getByTestId('note-toggle-0'));
    fireEvent.click(c.getByTestId('note-clear'));
    expect(line.members.note.value).toBe('');
  });
});
