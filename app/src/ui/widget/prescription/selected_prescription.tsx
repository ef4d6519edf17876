/*
 * Draws the editable cards for medicine lines, one kind for a prescription to hand out and one for
 * medicine given during an examination. Both show the medicine in a shared header and bind their
 * inputs straight to the field holders in the line's members, so edits land in the line object the
 * caller passed in and no copy is kept here. Removal is the exception: the button just calls
 * onRemove, and the owner of the list has to drop the line. Totals and stock checks are not
 * computed here; the inputs show what the holders contain.
 */
import IconButton from '@mui/material/IconButton';
import type { ExaminationPrescriptionFieldBloc, PrescriptionFieldBloc } from '../../../bloc/examination_bloc/prescription_field_bloc';
import { useFieldState } from '../../../core/form/react';
import { useTranslator } from '../../../i18n/use_translator';
import { AppIcon } from '../app_icon';
import { DropdownField, TextInputField } from '../form/form_fields';
import { MedicineTile } from './medicine_tile';

const card = { background: 'rgba(255,255,255,0.5)', borderRadius: 12, padding: 6, display: 'flex', flexDirection: 'column', gap: 4 } as const;
/**
 * The cells in a row share its width by their flex numbers once buttons and gaps are taken off:
 * 10, 18, 10 and 12 make 50, so the frequency gets 18/50, or 36%. Their minWidth of 0 lets them
 * shrink below their content instead of overflowing a narrow card.
 */
const row = { display: 'flex', alignItems: 'flex-start', justifyContent: 'center', gap: 6 } as const;

/**
 * The index serves only to build the test id; which line goes is decided by the onRemove closure,
 * so the caller must bind it to the right line.
 */
function RemoveButton({ onRemove, index, disabled = false }: { onRemove: () => void; index: number; disabled?: boolean }) {
  const tr = useTranslator();
  return (
    <IconButton aria-label={tr.t('delete')} data-testid={`remove-line-${index}`} data-writes="" disabled={disabled} onClick={onRemove}>
      <AppIcon icon="bin" size={20} color={disabled ? '#9e9e9e' : '#B00020'} />
    </IconButton>
  );
}

/**
 * Takes either kind of line because it reads just the four cached product fields that both have.
 * useFieldState subscribes to each, so the header redraws when one changes.
 */
function LineHeader({ line, nonAvailable }: { line: PrescriptionFieldBloc | ExaminationPrescriptionFieldBloc; nonAvailable: boolean }) {
  const m = line.members;
  const form = useFieldState(m.cachedProductUnitName).value;
  const name = useFieldState(m.cachedProductName).value;
  const description = useFieldState(m.cachedProductDescription).value;
  const stock = useFieldState(m.existQuantity).value;
  // A medicine that is not held passes null for the stock and also gives up the space for it, so a
  // known figure, such as 9999, stays hidden.
  return <MedicineTile form={form} name={name} description={description} stock={nonAvailable ? null : stock} noStockSpace={nonAvailable} centred titleVariant="titleMedium" />;
}

export interface SelectedPrescriptionProps {
  readonly index: number;
  readonly prescription: PrescriptionFieldBloc;
  readonly onRemove: () => void;
  /** A medicine the pharmacy does not hold: no stock box. */
  readonly nonAvailable: boolean;
  /** Nothing on the line can be changed or removed. */
  readonly disabled?: boolean;
}

/** One prescribed medicine: dose, frequency, days and the total to hand out, with an optional note. */
export function SelectedPrescription({ index, prescription, onRemove, nonAvailable, disabled = false }: SelectedPrescriptionProps) {
  const tr = useTranslator();
  const m = prescription.members;
  // Decides whether the note input is mounted. The toggle flips this flag alone and leaves the
  // note's text in its own field, so showing the note again brings the text back.
  const hasNote = useFieldState(m.hasNote).value;
  return (
    <div style={card} data-testid={`prescription-card-${index}`}>
      <LineHeader line={prescription} nonAvailable={nonAvailable} />
      <div style={row}>
        <IconButton aria-label={tr.t('notes')} data-testid={`note-toggle-${index}`} data-on={hasNote} data-writes="" disabled={disabled} onClick={() => m.hasNote.updateValue(!hasNote)} color="primary">
          <AppIcon icon={hasNote ? 'note' : 0xf481} size={20} />
        </IconButton>
        <div style={{ flex: 10, minWidth: 0 }}>
          <TextInputField holder={m.quantity} label={tr.t('quantity')} numeric="decimal" dir="ltr" disabled={disabled} />
        </div>
        <div style={{ flex: 18, minWidth: 0 }}>
          <DropdownField holder={m.per} label={tr.t('per')} itemLabel={(per) => tr.t(per)} disabled={disabled} />
        </div>
        <div style={{ flex: 10, minWidth: 0 }}>
          <TextInputField holder={m.duration} label={tr.t('duration')} numeric dir="ltr" disabled={disabled} />
        </div>
        <div style={{ flex: 12, minWidth: 0 }}>
          <TextInputField holder={m.overallQuantity} label={tr.t('overallQuantity')} numeric dir="ltr" disabled={disabled} />
        </div>
        <RemoveButton onRemove={onRemove} index={index} disabled={disabled} />
      </div>
      {hasNote && <NoteField holder={m.note} disabled={disabled} />}
    </div>
  );
}

/** A note written left to right, or in the layout's direction in Arabic; a close button empties it. */
function NoteField({ holder, disabled = false }: { holder: PrescriptionFieldBloc['members']['note']; disabled?: boolean }) {
  const tr = useTranslator();
  return <TextInputField holder={holder} label={tr.t('notes')} dir={tr.language === 'ar' ? undefined : 'ltr'} clearable disabled={disabled} />;
}

/**
 * Has no disabled flag, unlike the props above: the inputs and the remove button of an examination
 * line are always active, and its note is always shown.
 */
export interface SelectedExaminationPrescriptionProps {
  readonly index: number;
  readonly prescription: ExaminationPrescriptionFieldBloc;
  readonly onRemove: () => void;
  /** Always false for these lines; it changes nothing. */
  readonly nonAvailable: boolean;
}

/** One medicine given during the examination: the amount given and a note. */
export function SelectedExaminationPrescription({ index, prescription, onRemove }: SelectedExaminationPrescriptionProps) {
  const tr = useTranslator();
  const m = prescription.members;
  return (
    <div style={card} data-testid={`examination-prescription-card-${index}`}>
      <LineHeader line={prescription} nonAvailable={false} />
      <div style={row}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <TextInputField holder={m.quantity} label={tr.t('theQuantity')} numeric="decimal" dir="ltr" />
        </div>
        <div style={{ flex: 7, minWidth: 0 }}>
          <NoteField holder={m.note} />
        </div>
        <RemoveButton onRemove={onRemove} index={index} />
      </div>
    </div>
  );
}
