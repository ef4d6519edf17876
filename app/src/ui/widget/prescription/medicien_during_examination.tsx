import type { ExaminationFormBloc } from '../../../bloc/examination_bloc/examination_form_bloc';
import type { FormMember, ListFieldHolder } from '../../../core/form';
import { useFieldState } from '../../../core/form/react';
import { PharmacySelectRow } from './prescription_select_row';
import { SelectedExaminationPrescription } from './selected_prescription';
import type { ReactNode } from 'react';

/** The cards of a list of lines, redrawn as lines come and go; nothing while it is empty. */
export function LineCards<L extends FormMember>({ list, card }: { list: ListFieldHolder<L>; card: (line: L, index: number, remove: () => void) => ReactNode }) {
  const lines = useFieldState(list).value;
  if (lines.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 8 }}>
      {lines.map((line, index) => (
        <div key={lineKey(line)}>{card(line, index, () => void removeAt(list, index))}</div>
      ))}
    </div>
  );
}

const keys = new WeakMap<object, number>();
let nextKey = 0;
/** A key that follows a line when the lines before it are removed. */
export function lineKey(line: object): number {
  let key = keys.get(line);
  if (key === undefined) {
    key = nextKey++;
    keys.set(line, key);
  }
  return key;
}

async function removeAt<L extends FormMember>(list: ListFieldHolder<L>, index: number): Promise<void> {
  const removed = list.removeFieldBlocAt(index);
  await removed?.close();
}

/** The medicines given during an emergency examination: the pharmacy's search, then one card per line. */
export function MedicienDuringExamination({ formBloc }: { formBloc: ExaminationFormBloc }) {
  const list = formBloc.fields.examinationPrescription;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <PharmacySelectRow lines={list} onPick={(item) => formBloc.addExaminationPrescription(item, list)} />
      <LineCards list={list} card={(line, index, remove) => <SelectedExaminationPrescription index={index} prescription={line} onRemove={remove} nonAvailable={false} />} />
    </div>
  );
}
