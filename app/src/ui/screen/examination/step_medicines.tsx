/*
 * Holds three medicine steps of the examination form. The emergency step hands the whole form to
 * one widget, while the other two pair a select row with the cards of a single list. In those, a
 * pick travels to the bloc's `addPrescription` along with the lines it belongs to, and the cards
 * draw the same list.
 */
import { LineCards, MedicienDuringExamination } from '../../widget/prescription/medicien_during_examination';
import { NonAvailablePrescriptionSelectRow } from '../../widget/prescription/non_available_prescription_select_row';
import { PrescriptionSelectRow } from '../../widget/prescription/prescription_select_row';
import { SelectedPrescription } from '../../widget/prescription/selected_prescription';
import { useExaminationBloc } from './examination_bloc_context';

/**
 * The emergency step sets paddingBottom after this spread; placed before it, paddingBlock would
 * win and the lower edge would be 10 instead of 15.
 */
const column = { display: 'flex', flexDirection: 'column', paddingBlock: 10 } as const;

/** Medicines given during an emergency examination, from the centre's pharmacy. */
export function ExaminationPrescriptionStep() {
  const bloc = useExaminationBloc();
  return (
    <div style={{ ...column, paddingBottom: 15 }}>
      <MedicienDuringExamination formBloc={bloc} />
    </div>
  );
}

/** Medicines from the centre's store, each with dose, frequency, days and total. */
export function PrescriptionStep() {
  const bloc = useExaminationBloc();
  // The row and the cards must share this one list, or a picked medicine would not show up below.
  const list = bloc.fields.logisitcsPrescription;
  return (
    <div style={column}>
      <PrescriptionSelectRow prescriptionList={list} onSelected={(item, lines) => bloc.addPrescription(item, lines)} />
      <LineCards list={list} card={(line, index, remove) => <SelectedPrescription index={index} prescription={line} onRemove={remove} nonAvailable={false} />} />
    </div>
  );
}

/** Medicines the pharmacy does not hold, from the doctor's favourites. */
export function NonAvailableStep() {
  const bloc = useExaminationBloc();
  // Same flow as the store's list, on a separate field; the nonAvailable flag tells the card which
  // kind it draws.
  const list = bloc.fields.nonAvailablePrescription;
  return (
    <div style={column}>
      <NonAvailablePrescriptionSelectRow prescriptionList={list} onSelected={(item, lines) => bloc.addPrescription(item, lines)} />
      <LineCards list={list} card={(line, index, remove) => <SelectedPrescription index={index} prescription={line} onRemove={remove} nonAvailable />} />
    </div>
  );
}
